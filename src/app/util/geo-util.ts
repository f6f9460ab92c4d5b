/** The app's one distance function. */
export class GeoUtil {
  private constructor() {}

  /**
   * A flat distance in metres. The lengths of a degree of latitude and of
   * longitude both come from the first position's latitude, so the result is
   * not symmetric; the terms are summed left to right in this order on purpose.
   */
  static distanceInMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const phi = lat1;
    const metresPerDegreeLatitude =
      -4.87305676e-7 * phi ** 4 -
      0.0033668574 * phi ** 3 +
      0.4601181791 * phi * phi -
      1.4558127346 * phi +
      110579.25662316;
    const metresPerDegreeLongitude =
      3.121092e-4 * phi ** 4 +
      0.0101182384 * phi ** 3 -
      17.2385140059 * phi * phi +
      5.5485277537 * phi +
      111301.967182595;
    const dy = (lat1 - lat2) * metresPerDegreeLatitude;
    const dx = (lon1 - lon2) * metresPerDegreeLongitude;
    return Math.sqrt(dy * dy + dx * dx);
  }
}

const INT_MAX = 2147483647;

/** Whole kilometres: the metres as a saturating 32-bit whole number, then divided by 1000. */
export function wholeKilometres(metres: number): number {
  if (Number.isNaN(metres)) return 0;
  const wholeMetres = metres >= INT_MAX ? INT_MAX : Math.trunc(metres);
  return Math.trunc(wholeMetres / 1000);
}
