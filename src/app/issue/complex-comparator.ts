import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";

/** Compares texts by their UTF-16 code units, without locale. */
export function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Nearest first by whole kilometres; at the same kilometre by name. */
export class ComplexComparator {
  compare(a: ComplexSimple, b: ComplexSimple): number {
    const d = a.distanceKm - b.distanceKm;
    return d !== 0 ? d : compareCodeUnits(a.name ?? "", b.name ?? "");
  }
}
