import type { JsonReader } from "./json-reader.ts";
import type { ValueKind } from "./value-kinds.ts";

/** What a record reader does with the value of one JSON property. */
export abstract class PropertyRow<R> {
  /** Reads the property's value from the reader and applies it to the record. */
  abstract read(reader: JsonReader, record: R): void;
}

/** A property whose value goes to the record's setter. */
export class KeptProperty<R, T> extends PropertyRow<R> {
  constructor(
    private readonly kind: ValueKind<T>,
    private readonly set: (record: R, value: T) => void,
  ) {
    super();
  }

  read(reader: JsonReader, record: R): void {
    this.set(record, this.kind.read(reader));
  }
}

/** A property whose value is checked for its kind (or null) and then discarded. */
export class DroppedProperty<R> extends PropertyRow<R> {
  constructor(private readonly kind: ValueKind<unknown>) {
    super();
  }

  read(reader: JsonReader): void {
    if (reader.peek() === "NULL") reader.nextNull();
    else this.kind.read(reader);
  }
}

export function kept<R, T>(kind: ValueKind<T>, set: (record: R, value: T) => void): PropertyRow<R> {
  return new KeptProperty(kind, set);
}

export function dropped<R>(kind: ValueKind<unknown>): PropertyRow<R> {
  return new DroppedProperty<R>(kind);
}
