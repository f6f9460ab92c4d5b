import { describe, expect, it } from "vitest";
import { SubComplex } from "../jsonbeans/sub-complex.ts";
import { SectionComparator } from "./section-comparator.ts";

function section(name: string, code: string): SubComplex {
  const s = new SubComplex();
  s.setName(name);
  s.setCode(code);
  return s;
}

const sorted = (sections: SubComplex[]) => {
  const comparator = new SectionComparator();
  return [...sections].sort((a, b) => comparator.compare(a, b)).map((s) => `${s.name}/${s.code}`);
};

describe("SectionComparator", () => {
  it.each([
    ["capitals before small letters", ["blok", "Blok", "BLOK"], ["BLOK", "Blok", "blok"]],
    ["accents after the small z", ["Été", "zolder", "Zolder", "ete"], ["Zolder", "ete", "zolder", "Été"]],
    ["digits by code unit, not by value", ["Blok 10", "Blok 9", "Blok 1"], ["Blok 1", "Blok 10", "Blok 9"]],
  ])("orders by name: %s", (_, names, expected) => {
    expect(sorted(names.map((name) => section(name, "c")))).toEqual(expected.map((name) => `${name}/c`));
  });

  it("ignores the code and keeps the server's order for equal names", () => {
    expect(sorted([section("Tuin", "Z"), section("Garage", "Y"), section("Tuin", "A")])).toEqual([
      "Garage/Y",
      "Tuin/Z",
      "Tuin/A",
    ]);
  });
});
