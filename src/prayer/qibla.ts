// The Qibla from a place: its bearing from true north (adhan's great-circle bearing), the distance
// to the Kaaba, and the arrow's turn on a compass that reports a magnetic heading, corrected by the
// magnetic declination at the place.
import { Coordinates, Qibla } from "adhan";
import type * as Geomagnetism from "geomagnetism";

const KAABA = { lat: 21.4225, lon: 39.8262 };
const EARTH_RADIUS_KM = 6371.0088;

export const qiblaBearing = (lat: number, lon: number): number => Qibla(new Coordinates(lat, lon));

/** The great-circle distance to the Kaaba in kilometres. */
export function kaabaDistanceKm(lat: number, lon: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((KAABA.lat - lat) * rad) / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos(KAABA.lat * rad) * Math.sin(((KAABA.lon - lon) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const turn = (degrees: number) => ((degrees % 360) + 360) % 360;

/**
 * The arrow's angle clockwise from the top of the screen: the Qibla's true bearing less the true
 * heading the device points to (its magnetic heading plus the declination, east positive).
 */
export const arrowAngle = (qibla: number, magneticHeading: number, declination: number): number =>
  turn(qibla - (magneticHeading + declination));

/**
 * The device's magnetic heading from an orientation event, clockwise from north, or null when the
 * event is not absolute: iOS gives it as `webkitCompassHeading`, others as an absolute alpha,
 * which turns the other way.
 */
export function magneticHeading(event: {
  alpha: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}): number | null {
  if (typeof event.webkitCompassHeading === "number" && Number.isFinite(event.webkitCompassHeading)) {
    return turn(event.webkitCompassHeading);
  }
  if (event.absolute && typeof event.alpha === "number") return turn(360 - event.alpha);
  return null;
}

/**
 * The magnetic declination at a place on a date in degrees, east positive, by the World Magnetic
 * Model; the model module is handed in, loaded only when the Qibla is opened. A package of
 * CommonJS arrives as its default export or as the namespace itself.
 */
export function magneticDeclination(
  loaded: typeof Geomagnetism | { default: typeof Geomagnetism },
  place: { lat: number; lon: number },
  date: Date,
): number {
  const model = "default" in loaded ? loaded.default : loaded;
  return model.model(date, { allowOutOfBoundsModel: true }).point([place.lat, place.lon]).decl;
}
