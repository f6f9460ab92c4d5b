import { fromA } from "./a.ts";

/** Imported by b.ts only as a type: that import runs nothing and closes no circle. */
export interface Shape {
  next: () => number;
}

export const fromC = (): number => fromA();
