/*
 * Checks the Qibla bearing and distance, and the chain that turns a phone's orientation event into
 * an arrow: magnetic heading, declination, then the angle to draw.
 */
import * as geomagnetism from "geomagnetism";
import { describe, expect, it } from "vitest";
import {
  arrowAngle,
  kaabaDistanceKm,
  magneticDeclination,
  magneticHeading,
  qiblaBearing,
} from "../src/prayer/qibla.ts";

describe("the Qibla", () => {
  // Published great-circle bearings from true north.
  it.each([
    ["Madinah", 24.4672, 39.6111, 176.2, 339],
    ["Jakarta", -6.2088, 106.8456, 295.15, 7_920],
    ["London", 51.5074, -0.1278, 118.99, 4_790],
    ["Los Angeles", 34.0522, -118.2437, 23.86, 13_420],
  ])("from %s (%f, %f) is %f° and about %i km", (_, lat, lon, bearing, km) => {
    expect(Math.abs(qiblaBearing(lat, lon) - bearing)).toBeLessThanOrEqual(0.5);
    // Distance is judged by relative error, so 1% allows about 79 km from Jakarta.
    expect(Math.abs(kaabaDistanceKm(lat, lon) - km) / km).toBeLessThan(0.01);
  });

  it("the magnetic declination at Los Angeles is about 11° east, at London under 2°", () => {
    const at = new Date("2026-06-01T00:00:00Z");
    // Zero digits of precision accept a difference under 0.5°.
    expect(magneticDeclination(geomagnetism, { lat: 34.0522, lon: -118.2437 }, at)).toBeCloseTo(11.3, 0);
    expect(Math.abs(magneticDeclination(geomagnetism, { lat: 51.5074, lon: -0.1278 }, at))).toBeLessThan(2);
  });

  it.each([
    // Facing magnetic north in Los Angeles (11° east): true heading 11°, the Qibla 12.9° to the right.
    [23.86, 0, 11, 12.86],
    // Facing the Qibla itself: the arrow points straight up.
    [118.99, 118.99, 0, 0],
    [10, 350, 5, 15],
    [350, 10, -5, 345],
  ])(
    "Qibla %f°, magnetic heading %f°, declination %f°: the arrow turns %f°",
    (qibla, heading, declination, turn) => {
      // The turn is the Qibla minus the true heading, wrapped into 0 to 360: 10 - (350 + 5) =
      // -345, which becomes 15.
      expect(arrowAngle(qibla, heading, declination)).toBeCloseTo(turn, 6);
    },
  );

  it.each([
    [{ alpha: 90, absolute: true }, 270],
    [{ alpha: 0, absolute: true }, 0],
    [{ alpha: 90, absolute: false }, null],
    [{ alpha: null, absolute: false, webkitCompassHeading: 45 }, 45],
  ])("an orientation %j reads as the magnetic heading %j", (event, heading) => {
    // alpha grows counter-clockwise, so 90 reads as 360 - 90 = 270. A relative alpha says nothing
    // about north and gives null, while webkitCompassHeading is taken as it is.
    expect(magneticHeading(event)).toBe(heading);
  });
});
