import { ListReader, ObjectReader } from "../../platform/json/index.ts";
import type { Complex } from "./complex.ts";
import { ComplexPropertyTable } from "./complex-property-table.ts";

/** Reads the associations text of the server bridge. */
export class ComplexReader extends ObjectReader<Complex> {
  protected listReader(): ListReader<Complex> {
    return new ListReader(new ComplexPropertyTable());
  }
}
