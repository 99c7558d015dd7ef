// The Qibla panel of the prayer dialog: the bearing, the distance and, once opened, the magnetic
// declination at the place (its model is loaded then) and the compass. Where the platform gives an
// absolute orientation (asking for the permission where it must) the dial turns with the device;
// otherwise the arrow stays fixed relative to north.
import { fmt } from "../core/ui.ts";
import type { PrayerLocation } from "./cities.ts";
import { arrowAngle, kaabaDistanceKm, magneticDeclination, magneticHeading, qiblaBearing } from "./qibla.ts";
import { QIBLA_TEXTS } from "./texts.ts";

type OrientationPermission = { requestPermission?: () => Promise<string> };

const byId = (id: string) => document.getElementById(id);
const put = (id: string, text: string) => {
  const element = byId(id);
  if (element) element.textContent = text;
};
const NO_BEARING_KM = 1;
const oneDecimal = (value: number) => fmt(Math.round(value * 10) / 10);

let place: PrayerLocation | null = null;
let declination: number | null = null;
let listening = false;

/** Turns the rose so its north is true north on screen, and the arrow to the Qibla on screen. */
function turnDial(northTurn: number, arrowTurn: number): void {
  const dial = byId("qiblaDial");
  if (!dial) return;
  dial.style.setProperty("--north-turn", `${northTurn}deg`);
  dial.style.setProperty("--arrow-turn", `${arrowTurn}deg`);
}

async function loadDeclination(where: PrayerLocation): Promise<void> {
  try {
    const value = magneticDeclination(await import("geomagnetism"), where, new Date());
    declination = value;
    put("qiblaDeclination", QIBLA_TEXTS.declination(oneDecimal(Math.abs(value)), value >= 0));
  } catch (error) {
    console.warn("No magnetic model", error);
    declination = null;
    put("qiblaDeclination", QIBLA_TEXTS.noDeclination);
  }
}

/** Writes the panel for the place in use; the dial points to the Qibla relative to north. */
export function showQibla(where: PrayerLocation): void {
  const changed = !place || place.lat !== where.lat || place.lon !== where.lon;
  place = where;
  const bearing = qiblaBearing(where.lat, where.lon);
  const km = kaabaDistanceKm(where.lat, where.lon);
  // At the Kaaba's own coordinates no bearing means anything.
  const atKaaba = km < NO_BEARING_KM;
  put("qiblaBearing", atKaaba ? QIBLA_TEXTS.atKaaba : QIBLA_TEXTS.bearing(oneDecimal(bearing)));
  put("qiblaDistance", atKaaba ? "" : QIBLA_TEXTS.distance(fmt(Math.round(km))));
  const dial = byId("qiblaDial");
  if (dial) dial.hidden = atKaaba;
  if (!listening) turnDial(0, bearing);
  const panel = byId("qiblaPanel") as HTMLDetailsElement | null;
  if (changed && panel?.open) void loadDeclination(where);
}

function onOrientation(event: DeviceOrientationEvent): void {
  if (!place) return;
  const heading = magneticHeading(event as DeviceOrientationEvent & { webkitCompassHeading?: number });
  if (heading === null) return;
  const trueHeading = heading + (declination ?? 0);
  turnDial(-trueHeading, arrowAngle(qiblaBearing(place.lat, place.lon), heading, declination ?? 0));
}

async function startCompass(): Promise<void> {
  const Orientation = (typeof DeviceOrientationEvent === "undefined" ? undefined : DeviceOrientationEvent) as
    | (typeof DeviceOrientationEvent & OrientationPermission)
    | undefined;
  if (!Orientation) {
    put("qiblaCompassStatus", QIBLA_TEXTS.unavailable);
    return;
  }
  if (typeof Orientation.requestPermission === "function") {
    const answer = await Orientation.requestPermission().catch(() => "denied");
    if (answer !== "granted") {
      put("qiblaCompassStatus", QIBLA_TEXTS.denied);
      return;
    }
  }
  if (listening) return;
  listening = true;
  // An absolute event names north; a relative one cannot, and leaves the arrow fixed.
  const absolute = "ondeviceorientationabsolute" in window;
  window.addEventListener(absolute ? "deviceorientationabsolute" : "deviceorientation", (event) =>
    onOrientation(event as DeviceOrientationEvent),
  );
  put("qiblaCompassStatus", QIBLA_TEXTS.compassOn);
}

export function bindQibla(): void {
  const panel = byId("qiblaPanel") as HTMLDetailsElement | null;
  panel?.addEventListener("toggle", () => {
    if (panel.open && place && declination === null) void loadDeclination(place);
  });
  byId("qiblaCompassBtn")?.addEventListener("click", () => void startCompass());
}
