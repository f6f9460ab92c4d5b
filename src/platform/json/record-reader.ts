import { DetectedFailure } from "./json-read-error.ts";
import type { JsonReader } from "./json-reader.ts";
import type { PropertyRow } from "./property-row.ts";

/** Reads one JSON object into a record by property name (exact, case included). */
export abstract class RecordReader<R> {
  private readonly rows: ReadonlyMap<string, PropertyRow<R>>;

  constructor(
    /** The record class. */
    readonly recordType: abstract new (...args: never[]) => R,
    rows: Readonly<Record<string, PropertyRow<R>>>,
    /** Makes a record with every field at its initial value. */
    readonly builder: () => R,
  ) {
    this.rows = new Map(Object.entries(rows));
  }

  /** The names of the properties the record accepts. */
  propertyNames(): string[] {
    return [...this.rows.keys()];
  }

  /** Reads the next object; a name without a row fails, a missing property leaves its field as built. */
  read(reader: JsonReader): R {
    reader.beginObject();
    const record = this.builder();
    while (reader.peek() === "NAME") {
      const name = reader.nextName();
      const row = this.rows.get(name);
      if (row === undefined) throw new DetectedFailure(`Unknown property '${name}'`, false);
      row.read(reader, record);
    }
    reader.endObject();
    return record;
  }
}
