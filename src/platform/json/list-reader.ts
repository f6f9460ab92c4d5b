import { kindName, ownMessage } from "../failures/index.ts";
import { getLogger, Level } from "../logging/index.ts";
import { DetectedFailure, JsonReadError } from "./json-read-error.ts";
import { JsonReader } from "./json-reader.ts";
import type { RecordReader } from "./record-reader.ts";

const log = getLogger("JsonDeserialization");

/** Reads the JSON text of an array of objects into a list of records, all or nothing. */
export class ListReader<R> {
  constructor(private readonly records: RecordReader<R>) {}

  /** The records in array order; anything that does not fit fails the whole list with a `JsonReadError`. */
  readList(text: string): R[] {
    const reader = new JsonReader(text);
    try {
      const first = reader.peek();
      if (first !== "BEGIN_ARRAY") throw new DetectedFailure(`Cannot read a list out of ${first}`, true);
      reader.beginArray();
      const list: R[] = [];
      while (reader.hasNext()) list.push(this.records.read(reader));
      reader.endArray();
      // Whatever follows the closing bracket is not read.
      return list;
    } catch (failure) {
      throw report(failure, reader, text);
    }
  }
}

function report(failure: unknown, reader: JsonReader, text: string): JsonReadError {
  let error: JsonReadError;
  let positioned = true;
  if (failure instanceof DetectedFailure) {
    error = new JsonReadError(failure.message);
    positioned = failure.positioned;
    log.log(Level.SEVERE, failure.message);
  } else {
    const message = ownMessage(failure);
    const kind = kindName(failure);
    error = new JsonReadError(message ? `${kind}: ${message}` : kind, failure);
    log.log(Level.SEVERE, "Error during deserialization", failure);
  }
  if (positioned) {
    log.log(Level.INFO, `Error at line ${reader.line} and column ${reader.column} of input <${text}>`);
  }
  return error;
}

/** A reader of one record type's lists; its list reader is made on the first read and kept. */
export abstract class ObjectReader<R> {
  private list: ListReader<R> | undefined;

  /** Supplies the list reader over the record's property table. */
  protected abstract listReader(): ListReader<R>;

  readList(text: string): R[] {
    this.list ??= this.listReader();
    return this.list.readList(text);
  }
}
