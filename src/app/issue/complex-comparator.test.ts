import { describe, expect, it } from "vitest";
import { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { ComplexComparator } from "./complex-comparator.ts";

const row = (name: string, km: number, code = name) => new ComplexSimple(code, 0, km, name);

function sorted(rows: ComplexSimple[]): string[] {
  const comparator = new ComplexComparator();
  return [...rows].sort((a, b) => comparator.compare(a, b)).map((r) => `${r.name}/${r.code}`);
}

describe("ComplexComparator", () => {
  it("puts the nearest first, then names by code unit, capitals before small letters and accents last", () => {
    expect(
      sorted([row("é", 3), row("beta", 3), row("Zeta", 3), row("alpha", 3), row("far", 9), row("near", 1)]),
    ).toEqual(["near/near", "Zeta/Zeta", "alpha/alpha", "beta/beta", "é/é", "far/far"]);
  });

  it("keeps the server's order for equal names at the same kilometre", () => {
    expect(sorted([row("Same", 0, "first"), row("Same", 0, "second"), row("Same", 0, "third")])).toEqual([
      "Same/first",
      "Same/second",
      "Same/third",
    ]);
  });
});
