import { ListReader, ObjectReader } from "../../platform/json/index.ts";
import type { SubComplex } from "./sub-complex.ts";
import { SubComplexPropertyTable } from "./sub-complex-property-table.ts";

/** Reads the sections text of the server bridge. */
export class SubComplexReader extends ObjectReader<SubComplex> {
  protected listReader(): ListReader<SubComplex> {
    return new ListReader(new SubComplexPropertyTable());
  }
}
