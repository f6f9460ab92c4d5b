import { describe, expect, it } from "vitest";
import { GeoUtil, wholeKilometres } from "./geo-util.ts";

describe("GeoUtil.distanceInMeters", () => {
  it.each([
    ["device to association", [51.0, 4.0, 51.1, 4.2], 17913.64],
    ["the same pair reversed", [51.1, 4.2, 51.0, 4.0], 17890.1],
    ["to the point 0, 0", [51.0, 4.0, 0, 0], 5680789.48],
    ["the same place", [51.0, 4.0, 51.0, 4.0], 0],
  ])("%s", (_case, [lat1, lon1, lat2, lon2], metres) => {
    expect(GeoUtil.distanceInMeters(lat1!, lon1!, lat2!, lon2!)).toBeCloseTo(metres, 2);
  });
});

describe("whole kilometres", () => {
  it.each([
    [17913.64, 17],
    [999.99, 0],
    [5680789.48, 5680],
    [1e12, 2147483],
    [Number.POSITIVE_INFINITY, 2147483],
    [Number.NaN, 0],
  ])("%d m is %d km", (metres, km) => {
    expect(wholeKilometres(metres)).toBe(km);
  });
});
