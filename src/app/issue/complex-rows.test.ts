import { describe, expect, it } from "vitest";
import type { DevicePosition } from "../app-platform.ts";
import { Complex } from "../jsonbeans/complex.ts";
import { ComplexComparator } from "./complex-comparator.ts";
import { complexRows } from "./complex-rows.ts";

function complex(name: string, latitude: number, longitude: number, id = 1): Complex {
  const record = new Complex();
  record.setName(name);
  record.setCode(`C-${name}`);
  record.setId(id);
  record.setLatitude(latitude);
  record.setLongitude(longitude);
  return record;
}

const device: DevicePosition = { coords: { latitude: 51.0, longitude: 4.0 } };

/** Each row as name, id and whole kilometres. */
const rows = (complexes: Complex[], position: DevicePosition | null) =>
  complexRows(complexes, position, new ComplexComparator()).map(
    (r) => `${r.name}#${r.id} ${r.distanceKm} km`,
  );

describe("the rows of the association list", () => {
  it.each<[string, Complex[], DevicePosition | null, string[]]>([
    [
      "nearest first, in whole kilometres from the device",
      [
        complex("Ver", 0, 0),
        complex("Graslei", 51.1, 4.2),
        complex("Hier", 51.0, 4.0),
        complex("Dichtbij", 51.005, 4.0),
      ],
      device,
      ["Dichtbij#1 0 km", "Hier#1 0 km", "Graslei#1 17 km", "Ver#1 5680 km"],
    ],
    [
      "17.9 and 17.1 km count as the same kilometre: then by name, capitals first",
      [complex("alpha", 51.1537, 4.0), complex("Zeta", 51.1609, 4.0)],
      device,
      ["Zeta#1 17 km", "alpha#1 17 km"],
    ],
    [
      "without a position every row at 0 km, by name alone",
      [complex("Ver", 0, 0), complex("Graslei", 51.1, 4.2), complex("Abdij", 10, 10)],
      null,
      ["Abdij#1 0 km", "Graslei#1 0 km", "Ver#1 0 km"],
    ],
    [
      "the same name at the same kilometre in the server's order",
      [complex("Tuin", 51.1, 4.2, 3), complex("Tuin", 51.1, 4.2, 1), complex("Tuin", 51.1, 4.2, 2)],
      device,
      ["Tuin#3 17 km", "Tuin#1 17 km", "Tuin#2 17 km"],
    ],
    ["no associations", [], device, []],
  ])("%s", (_, complexes, position, expected) => {
    expect(rows(complexes, position)).toEqual(expected);
  });

  it("copies code, id and name of each association", () => {
    const [row] = complexRows([complex("Graslei", 51.1, 4.2, 9)], device, new ComplexComparator());
    expect(row).toEqual({ code: "C-Graslei", id: 9, distanceKm: 17, name: "Graslei" });
  });
});
