import type { DevicePosition } from "../app-platform.ts";
import type { Complex } from "../jsonbeans/complex.ts";
import { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { GeoUtil, wholeKilometres } from "../util/geo-util.ts";
import type { ComplexComparator } from "./complex-comparator.ts";

/**
 * The rows of the association list: one per association, in the order read, with its whole
 * kilometres from the device (0 for all without a position), then sorted stably by `comparator`.
 */
export function complexRows(
  complexes: readonly Complex[],
  position: DevicePosition | null,
  comparator: ComplexComparator,
): ComplexSimple[] {
  const rows = complexes.map((complex) => {
    const km = position
      ? wholeKilometres(
          GeoUtil.distanceInMeters(
            position.coords.latitude,
            position.coords.longitude,
            complex.latitude,
            complex.longitude,
          ),
        )
      : 0;
    return new ComplexSimple(complex.code, complex.id, km, complex.name);
  });
  return rows.sort((a, b) => comparator.compare(a, b));
}
