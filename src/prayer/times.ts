// The day's prayer times for a place. The astronomy is adhan's; this module chooses the method's
// parameters, hands adhan the calendar day as it is at the place (adhan reads a date's local fields,
// so that day is rebuilt in the device's own calendar), and gives each time both as a moment and as
// the place's wall-clock "HH:MM". Far from the equator a time that cannot be computed from its own
// definition is replaced, and only that one: Fajr and Isha by the high-latitude rule, the sunrise,
// Asr and Maghrib (where the sun neither sets nor rises) by those of the nearest latitude towards
// the equator where they exist. Every replaced time is named, so the page can say so.
import { type CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from "adhan";
import type { PrayerLocation } from "./cities.ts";
import { METHOD_PARAMETERS } from "./methods.ts";

export const PRAYER_KEYS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
export type PrayerKey = (typeof PRAYER_KEYS)[number];
/** Six zero-padded 24-hour "HH:MM" texts in the place's local time. */
export type PrayerTimesRecord = Record<PrayerKey, string>;
export type PrayerMoments = Record<PrayerKey, Date>;

/** The reader's high-latitude rule; `recommended` picks one by the place's latitude. */
export const LATITUDE_RULES = [
  "recommended",
  "middleOfTheNight",
  "seventhOfTheNight",
  "twilightAngle",
] as const;
export type LatitudeRule = (typeof LATITUDE_RULES)[number];
export type AsrSchool = "standard" | "hanafi";

/** The reader's choices that change a computation; each has a default that changes nothing. */
export type PrayerOptions = {
  latitudeRule: LatitudeRule;
  asr: AsrSchool;
  /** Minutes added to each time after the computation. */
  adjustments: Partial<Record<PrayerKey, number>>;
  /** Days added to the Hijri date where the month begins by sighting. */
  hijriOffset: number;
};

export const DEFAULT_PRAYER_OPTIONS: PrayerOptions = {
  latitudeRule: "recommended",
  asr: "standard",
  adjustments: {},
  hijriOffset: 0,
};

export type PrayerDay = {
  /** The place's calendar day, "YYYY-MM-DD". */
  date: string;
  times: PrayerTimesRecord;
  moments: PrayerMoments;
  /** Fajr or Isha given by the high-latitude rule because the sun never reaches its angle. */
  byRule: PrayerKey[];
  /** Times taken from the nearest latitude where they exist. */
  byLatitude: PrayerKey[];
  /** The rule that gave the times in `byRule`. */
  rule: Exclude<LatitudeRule, "recommended">;
};

/** The wall clock at a place: its calendar day, the minute of that day and that minute as "HH:MM". */
export type PlaceClock = { date: string; minute: number; hhmm: string };

const UMM_AL_QURA_ISHA_MINUTES = 90;
const RAMADAN_ISHA_MINUTES = 120;
const RAMADAN = 9;
const LATITUDE_STEP = 0.5;
/** adhan's own recommendation tests only the northern latitude; the south has its high latitudes too. */
const HIGH_LATITUDE = 48;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** A night portion so large that adhan keeps every angle time and puts a missing one days away. */
const NO_PORTION = 1000;

const ADHAN_RULES = {
  middleOfTheNight: HighLatitudeRule.MiddleOfTheNight,
  seventhOfTheNight: HighLatitudeRule.SeventhOfTheNight,
  twilightAngle: HighLatitudeRule.TwilightAngle,
} as const;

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

/** The calendar day some days after a "YYYY-MM-DD" (before it when negative). */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split("-").map(Number);
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return `${String(shifted.getUTCFullYear()).padStart(4, "0")}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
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

/** The rule in force at a latitude: the reader's, or the recommended one for |latitude| > 48°. */
export function latitudeRuleFor(rule: LatitudeRule, latitude: number): Exclude<LatitudeRule, "recommended"> {
  if (rule !== "recommended") return rule;
  return Math.abs(latitude) > HIGH_LATITUDE ? "seventhOfTheNight" : "middleOfTheNight";
}

/**
 * The method's parameters for a civil day. The Hijri day begins at Maghrib, so the Isha of a civil
 * day belongs to the Hijri day of the civil day after it: Umm al-Qura's Ramadan Isha runs from the
 * night that begins the month to the night before the feast.
 */
function parametersFor(
  place: PrayerLocation,
  date: string,
  options: PrayerOptions,
  rule: Exclude<LatitudeRule, "recommended">,
): CalculationParameters {
  const method = place.method ?? "muslimWorldLeague";
  const parameters = METHOD_PARAMETERS[method]();
  if (method === "ummAlQura") {
    const [year, month, day] = addDays(date, 1 + options.hijriOffset)
      .split("-")
      .map(Number);
    parameters.ishaInterval =
      hijriMonth(year, month, day) === RAMADAN ? RAMADAN_ISHA_MINUTES : UMM_AL_QURA_ISHA_MINUTES;
  }
  parameters.highLatitudeRule = ADHAN_RULES[rule];
  parameters.madhab = options.asr === "hanafi" ? Madhab.Hanafi : Madhab.Shafi;
  return parameters;
}

const momentsOf = (times: PrayerTimes): PrayerMoments => ({
  fajr: times.fajr,
  sunrise: times.sunrise,
  dhuhr: times.dhuhr,
  asr: times.asr,
  maghrib: times.maghrib,
  isha: times.isha,
});

const valid = (moment: Date) => Number.isFinite(moment.getTime());
/** The sun's own times that need it to rise and set; Dhuhr (the transit) always exists. */
const SUN_KEYS = ["sunrise", "asr", "maghrib"] as const satisfies readonly PrayerKey[];
const TWILIGHT_KEYS = ["fajr", "isha"] as const satisfies readonly PrayerKey[];

/** One step towards the equator, ending on it. */
const towardsEquator = (latitude: number) =>
  Math.abs(latitude) > LATITUDE_STEP ? latitude - Math.sign(latitude) * LATITUDE_STEP : 0;

/** Enough steps to reach the equator from a pole. */
const MAX_STEPS = Math.ceil(90 / LATITUDE_STEP);

const inOrder = (moments: PrayerMoments) =>
  PRAYER_KEYS.every(
    (key, index) => valid(moments[key]) && (index === 0 || moments[PRAYER_KEYS[index - 1]] < moments[key]),
  );

type Composed = { moments: PrayerMoments; byRule: PrayerKey[]; byLatitude: PrayerKey[] };

/**
 * A day at one latitude: `ruled` as adhan gives it with the high-latitude rule, `angled` the same
 * with a rule that never applies, so its Fajr and Isha are the angle times wherever they exist.
 */
function dayAt(
  latitude: number,
  place: PrayerLocation,
  calendarDay: Date,
  make: () => CalculationParameters,
) {
  const coordinates = new Coordinates(latitude, place.lon);
  const ruled = momentsOf(new PrayerTimes(coordinates, calendarDay, make()));
  const unruled = make();
  unruled.nightPortions = () => ({ fajr: NO_PORTION, isha: NO_PORTION });
  const angled = momentsOf(new PrayerTimes(coordinates, calendarDay, unruled));
  return { ruled, angled };
}

/** An angle time is real when it lies within a day of the transit; a missing one lies far away. */
const angleExists = (moment: Date, transit: Date) =>
  valid(moment) && Math.abs(moment.getTime() - transit.getTime()) < DAY_MS;

function compose(
  place: PrayerLocation,
  calendarDay: Date,
  make: () => CalculationParameters,
  byInterval: boolean,
): Composed {
  const here = dayAt(place.lat, place, calendarDay, make);
  // The sun's own times from the nearest latitude where the sun rises and sets on that day.
  let latitude = place.lat;
  let sun = here;
  for (let step = 0; step < MAX_STEPS && !SUN_KEYS.every((key) => valid(sun.ruled[key])); step++) {
    latitude = towardsEquator(latitude);
    sun = dayAt(latitude, place, calendarDay, make);
  }
  const moments = { ...sun.ruled, dhuhr: here.ruled.dhuhr };
  const byLatitude: PrayerKey[] = latitude === place.lat ? [] : [...SUN_KEYS];
  const byRule: PrayerKey[] = [];
  for (const key of TWILIGHT_KEYS) {
    if (key === "isha" && byInterval) continue;
    if (angleExists(here.angled[key], here.ruled.dhuhr)) moments[key] = here.angled[key];
    else if (latitude === place.lat) byRule.push(key);
    else if (angleExists(sun.angled[key], sun.ruled.dhuhr)) {
      moments[key] = sun.angled[key];
      byLatitude.push(key);
    } else byRule.push(key);
  }
  if (byInterval && latitude !== place.lat) byLatitude.push("isha");
  return { moments, byRule, byLatitude };
}

/** The whole day at the nearest latitude where every time exists and they follow in order. */
function nearestWholeDay(
  place: PrayerLocation,
  calendarDay: Date,
  make: () => CalculationParameters,
): Composed {
  let latitude = place.lat;
  for (let step = 0; step < MAX_STEPS; step++) {
    latitude = towardsEquator(latitude);
    const { angled } = dayAt(latitude, place, calendarDay, make);
    if (inOrder(angled) && angleExists(angled.fajr, angled.dhuhr) && angleExists(angled.isha, angled.dhuhr)) {
      return { moments: angled, byRule: [], byLatitude: PRAYER_KEYS.filter((key) => key !== "dhuhr") };
    }
  }
  return { moments: dayAt(0, place, calendarDay, make).ruled, byRule: [], byLatitude: [...PRAYER_KEYS] };
}

const MINUTE_MS = 60_000;
const COMMITTEE_LATITUDE = 55;

/** The six times at a place on one of its calendar days ("YYYY-MM-DD"). */
export function prayerDayOn(
  place: PrayerLocation,
  date: string,
  options: PrayerOptions = DEFAULT_PRAYER_OPTIONS,
): PrayerDay {
  const [year, month, day] = date.split("-").map(Number);
  // The Moonsighting Committee's own rule takes a seventh of the night from 55° N, whatever the
  // setting, and adhan applies no other there.
  const committee = place.method === "moonsightingCommittee" && place.lat >= COMMITTEE_LATITUDE;
  const rule = committee ? "seventhOfTheNight" : latitudeRuleFor(options.latitudeRule, place.lat);
  const make = () => parametersFor(place, date, options, rule);
  const byInterval = make().ishaInterval > 0;
  // Noon keeps the device's calendar on that day whatever its own summer-time switch does.
  const calendarDay = new Date(year, month - 1, day, 12);
  let composed = compose(place, calendarDay, make, byInterval);
  if (!inOrder(composed.moments)) composed = nearestWholeDay(place, calendarDay, make);
  if (committee) composed.byRule = [...new Set([...composed.byRule, ...TWILIGHT_KEYS])];
  const moments = Object.fromEntries(
    PRAYER_KEYS.map((key) => [
      key,
      new Date(composed.moments[key].getTime() + (options.adjustments[key] ?? 0) * MINUTE_MS),
    ]),
  ) as PrayerMoments;
  const times = Object.fromEntries(
    PRAYER_KEYS.map((key) => [key, placeClock(moments[key], place).hhmm]),
  ) as PrayerTimesRecord;
  return { date, times, moments, byRule: composed.byRule, byLatitude: composed.byLatitude, rule };
}

/**
 * The day's six times at a place, for the calendar day it is there at the given moment.
 * The result always holds six zero-padded "HH:MM" texts: on the equator every time exists.
 */
export function calculatePrayerTimes(
  place: PrayerLocation,
  now: Date = new Date(),
  options: PrayerOptions = DEFAULT_PRAYER_OPTIONS,
): PrayerDay {
  return prayerDayOn(place, placeClock(now, place).date, options);
}

/** Three consecutive days at a place, yesterday first. */
export type DayWindow = readonly [yesterday: PrayerDay, today: PrayerDay, tomorrow: PrayerDay];

/** Yesterday, today and tomorrow at the place, as its calendar stands at the given moment. */
export function daysAround(
  place: PrayerLocation,
  now: Date = new Date(),
  options: PrayerOptions = DEFAULT_PRAYER_OPTIONS,
): DayWindow {
  const today = placeClock(now, place).date;
  return [
    prayerDayOn(place, addDays(today, -1), options),
    prayerDayOn(place, today, options),
    prayerDayOn(place, addDays(today, 1), options),
  ];
}

export type NextTime = { key: PrayerKey; date: string; hhmm: string; at: Date; minutes: number };

/**
 * The first time after now, sunrise included, among the three days (after Isha, tomorrow's Fajr),
 * with the whole minutes left until it, counted between moments and rounded up.
 */
export function nextPrayerTime(days: DayWindow, now: Date): NextTime {
  let next: NextTime | null = null;
  for (const day of days) {
    for (const key of PRAYER_KEYS) {
      const at = day.moments[key];
      if (at.getTime() > now.getTime() && (!next || at < next.at)) {
        next = { key, date: day.date, hhmm: day.times[key], at, minutes: 0 };
      }
    }
  }
  const found = next ?? {
    key: "fajr",
    date: days[2].date,
    hhmm: days[2].times.fajr,
    at: days[2].moments.fajr,
    minutes: 0,
  };
  return { ...found, minutes: Math.max(1, Math.ceil((found.at.getTime() - now.getTime()) / MINUTE_MS)) };
}
