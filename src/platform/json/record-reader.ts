import { DetectedFailure } from "./json-read-error.ts";
import type { JsonReader } from "./json-reader.ts";
import type { PropertyRow } from "./property-row.ts";

/** Reads one JSON object into a record by property name (exact, case included). */
export abstract class RecordReader<R> {
  /**
   * Rows by the length of their name, as [name, row, name, row, ...]: a name just read is a
   * fresh string, and comparing it to the one or two names of its length beats hashing it.
   */
  private readonly byLength: (string | PropertyRow<R>)[][] = [];

  constructor(
    /** The record class. */
    readonly recordType: abstract new (...args: never[]) => R,
    rows: Readonly<Record<string, PropertyRow<R>>>,
    /** Makes a record with every field at its initial value. */
    readonly builder: () => R,
  ) {
    for (const [name, row] of Object.entries(rows)) {
      const bucket = this.byLength[name.length];
      if (bucket) bucket.push(name, row);
      else this.byLength[name.length] = [name, row];
    }
  }

  /** The row of exactly this name, if the record has one. */
  private row(name: string): PropertyRow<R> | undefined {
    const bucket = this.byLength[name.length];
    if (bucket !== undefined) {
      for (let i = 0; i < bucket.length; i += 2) {
        if (bucket[i] === name) return bucket[i + 1] as PropertyRow<R>;
      }
    }
    return undefined;
  }

  /** Reads the next object; a name without a row fails, a missing property leaves its field as built. */
  read(reader: JsonReader): R {
    reader.beginObject();
    const record = this.builder();
    while (reader.peek() === "NAME") {
      const name = reader.nextName();
      const row = this.row(name);
      if (row === undefined) throw new DetectedFailure(`Unknown property '${name}'`, false);
      row.read(reader, record);
    }
    reader.endObject();
    return record;
  }
}
