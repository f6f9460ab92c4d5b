import { compareCodeUnits } from "../issue/complex-comparator.ts";
import type { SubComplex } from "../jsonbeans/sub-complex.ts";

/** Sections by name alone, by UTF-16 code units; the code plays no part. */
export class SectionComparator {
  compare(a: SubComplex, b: SubComplex): number {
    return compareCodeUnits(a.name ?? "", b.name ?? "");
  }
}
