import { DetectedFailure } from "./json-read-error.ts";
import type { JsonReader } from "./json-reader.ts";

/** Reads one value of a kind from the reader. */
export interface ValueKind<T> {
  read(reader: JsonReader): T;
}

/** A string, or a number's text as written; null is absent. */
export const textKind: ValueKind<string | undefined> = {
  read(reader) {
    if (reader.peek() !== "NULL") return reader.nextString();
    reader.nextNull();
    return undefined;
  },
};

/** A whole number within 32 bits, or a string of digits. */
export const integerKind: ValueKind<number> = {
  read: (reader) => reader.nextInt(),
};

/** A number, or a string holding a decimal number. */
export const doubleKind: ValueKind<number> = {
  read: (reader) => reader.nextDouble(),
};

/**
 * true/false, a string or a whole number. An array or an object is left where it stands,
 * so the record's end is expected there and the record fails.
 */
export const booleanKind: ValueKind<boolean | undefined> = {
  read(reader) {
    const token = reader.peek();
    return token === "BEGIN_ARRAY" || token === "BEGIN_OBJECT" ? undefined : reader.nextBoolean();
  },
};

/** An array whose elements are read as text (a null element is absent); null is absent. */
export const textListKind: ValueKind<(string | undefined)[] | undefined> = {
  read(reader) {
    const token = reader.peek();
    if (token === "NULL") {
      reader.nextNull();
      return undefined;
    }
    if (token !== "BEGIN_ARRAY") throw new DetectedFailure(`Cannot read a list out of ${token}`, true);
    reader.beginArray();
    const list: (string | undefined)[] = [];
    while (reader.hasNext()) list.push(textKind.read(reader));
    reader.endArray();
    return list;
  },
};
