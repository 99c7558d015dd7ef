// The day's prayer times for a place. The astronomy is adhan's; this module chooses the method's
// parameters, hands adhan the calendar day as it is at the place (adhan reads a date's local fields,
// so that day is rebuilt in the device's own calendar), and writes the resulting moments as the
// place's wall-clock "HH:MM". Where the sun neither sets nor rises, the day is computed at the
// nearest latitude towards the equator where every time exists.
import { CalculationMethod, CalculationParameters, Coordinates, PrayerTimes } from "adhan";
import type { PrayerLocation, PrayerMethod } from "./cities.ts";

export const PRAYER_KEYS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
export type PrayerKey = (typeof PRAYER_KEYS)[number];
/** Six zero-padded 24-hour "HH:MM" texts in the place's local time. */
export type PrayerTimesRecord = Record<PrayerKey, string>;

export type PrayerDay = {
  /** The place's calendar day, "YYYY-MM-DD". */
  date: string;
  times: PrayerTimesRecord;
  /** True when the times are those of a more temperate latitude. */
  nearestLatitude: boolean;
};

/** The wall clock at a place: its calendar day, the minute of that day and that minute as "HH:MM". */
export type PlaceClock = { date: string; minute: number; hhmm: string };

const UMM_AL_QURA_ISHA_MINUTES = 90;
const RAMADAN_ISHA_MINUTES = 120;
const RAMADAN = 9;
const LATITUDE_STEP = 0.5;
const HOUR_MS = 3_600_000;

const angles = (fajr: number, isha: number) => new CalculationParameters("Other", fajr, isha);

const METHODS: Record<PrayerMethod, () => CalculationParameters> = {
  ummAlQura: () => CalculationMethod.UmmAlQura(),
  egyptian: () => CalculationMethod.Egyptian(),
  dubai: () => CalculationMethod.Dubai(),
  qatar: () => CalculationMethod.Qatar(),
  kuwait: () => CalculationMethod.Kuwait(),
  oman: () => angles(18, 18),
  turkey: () => CalculationMethod.Turkey(),
  morocco: () => angles(19, 17),
  maghreb: () => angles(18, 17),
  muslimWorldLeague: () => CalculationMethod.MuslimWorldLeague(),
};

const pad = (value: number) => String(value).padStart(2, "0");
const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter of wall-clock fields in a named zone; null when the platform does not know it. */
function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(zone)) {
    let formatter: Intl.DateTimeFormat | null = null;
    try {
      formatter = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
      });
    } catch {
      console.warn(`Unknown time zone ${zone}; using its standard offset`);
    }
    formatters.set(zone, formatter);
  }
  return formatters.get(zone) ?? null;
}

type WallFields = { year: number; month: number; day: number; hour: number; minute: number };

const deviceFields = (at: Date): WallFields => ({
  year: at.getFullYear(),
  month: at.getMonth() + 1,
  day: at.getDate(),
  hour: at.getHours(),
  minute: at.getMinutes(),
});

function wallFields(instant: Date, place: PrayerLocation): WallFields {
  // The detected position keeps the device's zone, whatever offset it had at the fix.
  if (place.zone === undefined) return deviceFields(instant);
  const formatter = zoneFormatter(place.zone);
  if (!formatter) {
    const shifted = new Date(instant.getTime() + place.tz * HOUR_MS);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
    };
  }
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) fields[part.type] = Number(part.value);
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour % 24,
    minute: fields.minute,
  };
}

/** The place's wall clock at a moment: its zone's offset on that day, or its fixed offset. */
export function placeClock(instant: Date, place: PrayerLocation): PlaceClock {
  const { year, month, day, hour, minute } = wallFields(instant, place);
  return {
    date: `${String(year).padStart(4, "0")}-${pad(month)}-${pad(day)}`,
    minute: hour * 60 + minute,
    hhmm: `${pad(hour)}:${pad(minute)}`,
  };
}

const hijriFormatters = new Map<string, Intl.DateTimeFormat | null>();

/** The month number of a civil day in the Umm al-Qura calendar (the civil Islamic one as a stand-in). */
export function hijriMonth(year: number, month: number, day: number): number | null {
  for (const calendar of ["islamic-umalqura", "islamic-civil"]) {
    if (!hijriFormatters.has(calendar)) {
      const formatter = new Intl.DateTimeFormat(`en-u-ca-${calendar}`, { month: "numeric", timeZone: "UTC" });
      hijriFormatters.set(calendar, formatter.resolvedOptions().calendar === calendar ? formatter : null);
    }
    const formatter = hijriFormatters.get(calendar);
    if (!formatter) continue;
    const value = formatter.formatToParts(new Date(Date.UTC(year, month - 1, day, 12)));
    const number = Number(value.find((part) => part.type === "month")?.value);
    if (Number.isInteger(number)) return number;
  }
  return null;
}

function parametersFor(
  method: PrayerMethod,
  year: number,
  month: number,
  day: number,
): CalculationParameters {
  const parameters = METHODS[method]();
  if (method === "ummAlQura") {
    parameters.ishaInterval =
      hijriMonth(year, month, day) === RAMADAN ? RAMADAN_ISHA_MINUTES : UMM_AL_QURA_ISHA_MINUTES;
  }
  return parameters;
}

const MOMENTS = (times: PrayerTimes): Record<PrayerKey, Date> => ({
  fajr: times.fajr,
  sunrise: times.sunrise,
  dhuhr: times.dhuhr,
  asr: times.asr,
  maghrib: times.maghrib,
  isha: times.isha,
});

const allValid = (moments: Record<PrayerKey, Date>) =>
  PRAYER_KEYS.every((key) => Number.isFinite(moments[key].getTime()));

/** One step towards the equator, ending on it. */
const towardsEquator = (latitude: number) =>
  Math.abs(latitude) > LATITUDE_STEP ? latitude - Math.sign(latitude) * LATITUDE_STEP : 0;

/** Enough steps to reach the equator from a pole. */
const MAX_STEPS = Math.ceil(90 / LATITUDE_STEP);

/**
 * The day's six times at a place, for the calendar day it is there at the given moment.
 * The result always holds six zero-padded "HH:MM" texts: on the equator every time exists.
 */
export function calculatePrayerTimes(place: PrayerLocation, now: Date = new Date()): PrayerDay {
  const clock = placeClock(now, place);
  const [year, month, day] = clock.date.split("-").map(Number);
  const parameters = parametersFor(place.method ?? "muslimWorldLeague", year, month, day);
  // Noon keeps the device's calendar on that day whatever its own summer-time switch does.
  const calendarDay = new Date(year, month - 1, day, 12);
  const momentsAt = (latitude: number) =>
    MOMENTS(new PrayerTimes(new Coordinates(latitude, place.lon), calendarDay, parameters));
  let latitude = place.lat;
  let moments = momentsAt(latitude);
  for (let step = 0; step < MAX_STEPS && !allValid(moments); step++) {
    latitude = towardsEquator(latitude);
    moments = momentsAt(latitude);
  }
  const times = Object.fromEntries(
    PRAYER_KEYS.map((key) => [key, placeClock(moments[key], place).hhmm]),
  ) as PrayerTimesRecord;
  return { date: clock.date, times, nearestLatitude: latitude !== place.lat };
}
