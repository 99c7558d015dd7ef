// The reminders configuration record and its one store key, of which this module is the owner. A
// stored record is laid over the defaults field by field: a field of the wrong type keeps its
// default, extra fields are carried along. Every write changes only the fields the reader changed,
// over a fresh read of the stored record (under the key's lock for settings; at once for the
// firing marks, which are written the moment a call or reminder fires), so a second window's
// settings are never overwritten by this window's older copy.
// The three supplication-time switches once showed on while nothing checked them, so nobody chose
// them: a stored `true` counts only once the reader has set one of them since they became real.
import { type KeyOwner, underKeyLock } from "../core/key-owner.ts";
import { readJsonKey, writeKey } from "../core/store.ts";
import { AUTO_CITY, cityByKey, DEFAULT_CITY, PRAYER_CITIES, type PrayerLocation } from "./cities.ts";
import { isClockTime } from "./format.ts";
import { isPrayerMethod, methodForCountry, type PrayerMethod } from "./methods.ts";
import { detectedName } from "./texts.ts";
import { type AsrSchool, LATITUDE_RULES, type LatitudeRule, PRAYER_KEYS, type PrayerKey } from "./times.ts";

/** The method setting's value that follows the place's country. */
export const BY_COUNTRY = "auto";
export const ADJUSTMENT_LIMIT = 30;
export const HIJRI_OFFSET_LIMIT = 2;

const CONFIG_KEY = "vorel-reminders-config";

export const DEFAULT_READING_TIME = "05:30";

export type RemindersConfig = {
  city: string;
  customLocation: PrayerLocation | null;
  athanSound: boolean;
  quranDailyReminder: boolean;
  /** "HH:MM", or empty for the default time. */
  quranReminderTime: string;
  remindNightThird: boolean;
  remindFridayHour: boolean;
  remindBetweenAthan: boolean;
  /** True once the reader has set a supplication-time switch that really reminds. */
  duaRemindersChosen: boolean;
  /** The place's date each call or reminder (by its key) last fired for. */
  reminderMarks: Record<string, string>;
  /** "{place's date}" of the last reading reminder fired. */
  lastQuranReminderTriggered: string | null;
  /** The calculation method, or the place's country's. */
  method: PrayerMethod | typeof BY_COUNTRY;
  /** The Asr school, or the place's country's. */
  asrSchool: AsrSchool | typeof BY_COUNTRY;
  latitudeRule: LatitudeRule;
  /** Whole minutes added to each time, −30 to +30. */
  adjustments: Record<PrayerKey, number>;
  /** Days added to the Hijri date, −2 to +2, where the month begins by sighting. */
  hijriOffset: number;
};

const noAdjustments = () =>
  Object.fromEntries(PRAYER_KEYS.map((key) => [key, 0])) as Record<PrayerKey, number>;

export const defaultRemindersConfig = (): RemindersConfig => ({
  city: DEFAULT_CITY,
  customLocation: null,
  athanSound: true,
  quranDailyReminder: true,
  quranReminderTime: DEFAULT_READING_TIME,
  remindNightThird: false,
  remindFridayHour: false,
  remindBetweenAthan: false,
  duaRemindersChosen: false,
  reminderMarks: {},
  lastQuranReminderTriggered: null,
  method: BY_COUNTRY,
  asrSchool: BY_COUNTRY,
  latitudeRule: "recommended",
  adjustments: noAdjustments(),
  hijriOffset: 0,
});

/** The record in use; replaced field by field by loadRemindersConfig. */
export const remindersConfig: RemindersConfig = defaultRemindersConfig();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const inRange = (value: unknown, limit: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;

/** The device's offset from UTC in hours at a moment, east positive. */
export const deviceOffsetHours = (at: Date) => -at.getTimezoneOffset() / 60;

/** "موقعي الحالي (21.42°, -7.50°)": two decimals in Latin digits. */
export const detectedLocationName = (lat: number, lon: number) =>
  detectedName(lat.toFixed(2), lon.toFixed(2));

/** The location record of a position fix; it follows the device's time zone. */
export function detectedLocation(lat: number, lon: number, at: Date = new Date()): PrayerLocation {
  return { name: detectedLocationName(lat, lon), lat, lon, tz: deviceOffsetHours(at) };
}

const knownZone = (value: unknown): value is string => {
  if (typeof value !== "string") return false;
  try {
    new Intl.DateTimeFormat("en", { timeZone: value });
    return true;
  } catch {
    return false;
  }
};

/**
 * A stored place off the city table (a position fix or a place of the search), or null unless its
 * latitude and longitude are usable numbers; its zone, country and method are kept when sound.
 */
function readLocation(value: unknown): PrayerLocation | null {
  if (!isRecord(value) || !inRange(value.lat, 90) || !inRange(value.lon, 180)) return null;
  const location: PrayerLocation = {
    name: typeof value.name === "string" ? value.name : detectedLocationName(value.lat, value.lon),
    lat: value.lat,
    lon: value.lon,
    tz: inRange(value.tz, 14) ? value.tz : deviceOffsetHours(new Date()),
  };
  if (knownZone(value.zone)) location.zone = value.zone;
  if (typeof value.countryCode === "string" && /^[A-Z]{2}$/.test(value.countryCode)) {
    location.countryCode = value.countryCode;
  }
  if (isPrayerMethod(value.method)) location.method = value.method;
  return location;
}

const whole = (value: unknown, limit: number) =>
  Number.isInteger(value) && Math.abs(value as number) <= limit ? (value as number) : undefined;

function readAdjustments(value: unknown): Record<PrayerKey, number> | undefined {
  if (!isRecord(value)) return undefined;
  const adjustments = noAdjustments();
  for (const key of PRAYER_KEYS) adjustments[key] = whole(value[key], ADJUSTMENT_LIMIT) ?? 0;
  return adjustments;
}

const flag = (value: unknown) => (typeof value === "boolean" ? value : undefined);
const firingMark = (value: unknown) => (value === null || typeof value === "string" ? value : undefined);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** "{date} {prayer}", the single mark calls were once kept under. */
const LEGACY_CALL_MARK = /^(\d{4}-\d{2}-\d{2}) (fajr|dhuhr|asr|maghrib|isha)$/;

function readMarks(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string" && DATE.test(entry[1]),
    ),
  );
}

/** The marks of a stored record: its own, or the one its old single call mark gives. */
function storedMarks(stored: Record<string, unknown>): Record<string, string> {
  const marks = readMarks(stored.reminderMarks);
  if (marks) return marks;
  const legacy =
    typeof stored.lastAthanTriggered === "string" ? LEGACY_CALL_MARK.exec(stored.lastAthanTriggered) : null;
  return legacy ? { [legacy[2]]: legacy[1] } : {};
}

/** Each field's reading of a stored value: undefined keeps the default. */
const FIELD_READERS: { [K in keyof RemindersConfig]: (value: unknown) => RemindersConfig[K] | undefined } = {
  city: (value) => (typeof value === "string" ? value : undefined),
  customLocation: readLocation,
  athanSound: flag,
  quranDailyReminder: flag,
  quranReminderTime: (value) => (value === "" || isClockTime(value) ? value : undefined),
  remindNightThird: flag,
  remindFridayHour: flag,
  remindBetweenAthan: flag,
  duaRemindersChosen: flag,
  reminderMarks: readMarks,
  lastQuranReminderTriggered: firingMark,
  method: (value) => (value === BY_COUNTRY || isPrayerMethod(value) ? value : undefined),
  asrSchool: (value) =>
    value === BY_COUNTRY || value === "standard" || value === "hanafi" ? value : undefined,
  latitudeRule: (value) =>
    (LATITUDE_RULES as readonly unknown[]).includes(value) ? (value as LatitudeRule) : undefined,
  adjustments: readAdjustments,
  hijriOffset: (value) => whole(value, HIJRI_OFFSET_LIMIT),
};

/** The supplication-time switches. */
export const DUA_SWITCHES = ["remindNightThird", "remindFridayHour", "remindBetweenAthan"] as const;

/** A stored value laid over the defaults; anything that is no record gives the defaults. */
export function parseRemindersConfig(stored: unknown): RemindersConfig {
  const config: Record<string, unknown> = defaultRemindersConfig();
  if (!isRecord(stored)) return config as RemindersConfig;
  for (const [field, value] of Object.entries(stored)) {
    const read = Object.hasOwn(FIELD_READERS, field) ? FIELD_READERS[field as keyof RemindersConfig] : null;
    const reading = read ? read(value) : value;
    if (reading !== undefined) config[field] = reading;
  }
  config.reminderMarks = storedMarks(stored);
  if (config.duaRemindersChosen !== true) {
    for (const field of DUA_SWITCHES) config[field] = false;
  }
  return config as RemindersConfig;
}

function checkRemindersConfig(value: unknown): string | null {
  if (!isRecord(value)) return "not a record";
  for (const [field, read] of Object.entries(FIELD_READERS)) {
    if (field in value && read(value[field]) === undefined) return `${field} is not usable`;
  }
  return null;
}

/**
 * The fields that belong to this device alone: the detected position (precise, and computed for
 * this device's time zone) and the marks of what already fired here.
 */
const DEVICE_FIELDS = ["customLocation", "reminderMarks", "lastQuranReminderTriggered", "lastAthanTriggered"];

/** The owner of vorel-reminders-config; of two devices' records, this one's settings hold. */
export const REMINDERS_CONFIG: KeyOwner<RemindersConfig> = {
  key: CONFIG_KEY,
  version: 1,
  parse: parseRemindersConfig,
  check: checkRemindersConfig,
  merge: (mine) => mine,
  portable: (config) => {
    const portable: Record<string, unknown> = { ...config };
    for (const field of DEVICE_FIELDS) delete portable[field];
    return portable as RemindersConfig;
  },
  keepDeviceParts: (restored, device) => {
    const kept: Record<string, unknown> = { ...restored };
    const own: Record<string, unknown> = device;
    for (const field of DEVICE_FIELDS) if (field in own) kept[field] = own[field];
    return kept as RemindersConfig;
  },
};

export function loadRemindersConfig(): RemindersConfig {
  const loaded = parseRemindersConfig(readJsonKey(CONFIG_KEY));
  for (const field of Object.keys(remindersConfig))
    delete (remindersConfig as Record<string, unknown>)[field];
  return Object.assign(remindersConfig, loaded);
}

/**
 * Stores the named fields as this window holds them, over the stored record, then takes the whole
 * stored record as this window's and refreshes the dot; `done` is told whether the store took it.
 */
export function saveRemindersConfig(
  fields: readonly (keyof RemindersConfig)[],
  done: (saved: boolean) => void = () => {},
): void {
  const changed = Object.fromEntries(fields.map((field) => [field, remindersConfig[field]]));
  underKeyLock(
    CONFIG_KEY,
    () => {
      const stored = readJsonKey(CONFIG_KEY);
      const next = { ...(isRecord(stored) ? stored : remindersConfig), ...changed };
      return writeKey(CONFIG_KEY, JSON.stringify(next)) ? next : null;
    },
    (next) => {
      if (next) Object.assign(remindersConfig, parseRemindersConfig(next));
      updateReminderIndicatorDot();
      done(next !== null);
    },
  );
}

/** A fresh read of the stored record, or this page's copy when nothing usable is stored. */
function storedBase(): Record<string, unknown> {
  const stored = readJsonKey(CONFIG_KEY);
  return isRecord(stored) ? stored : { ...remindersConfig };
}

/**
 * Claims the reading reminder's firing: false when the stored record (another tab, an earlier page)
 * already holds this mark; otherwise the mark is set here and in the store, only that field over
 * the stored record.
 */
export function claimReading(mark: string): boolean {
  const base = storedBase();
  remindersConfig.lastQuranReminderTriggered = mark;
  if (base.lastQuranReminderTriggered === mark) return false;
  writeKey(CONFIG_KEY, JSON.stringify({ ...base, lastQuranReminderTriggered: mark }));
  return true;
}

/**
 * Claims one occasion for the place's date it belongs to: false when the stored marks (another tab,
 * an earlier page) already hold that date for its key; otherwise only that mark is written over the
 * stored record. The record in use takes the stored marks either way.
 */
export function claimMark(key: string, date: string): boolean {
  const base = storedBase();
  // A mark this page could not store still holds here; a stored one (another tab) wins over it.
  const marks = { ...remindersConfig.reminderMarks, ...storedMarks(base) };
  const claimed = marks[key] !== date;
  remindersConfig.reminderMarks = { ...marks, [key]: date };
  if (claimed)
    writeKey(CONFIG_KEY, JSON.stringify({ ...base, reminderMarks: remindersConfig.reminderMarks }));
  return claimed;
}

/**
 * The place the times are computed for: the detected or searched place, else the chosen city, else
 * Makkah, each with its own method (a place off the table: its country's).
 */
export function locationInUse(config: RemindersConfig): PrayerLocation {
  if (config.customLocation) {
    const place = config.customLocation;
    return { ...place, method: place.method ?? methodForCountry(place.countryCode) };
  }
  const key = config.city === AUTO_CITY ? "" : config.city;
  return cityByKey(key || DEFAULT_CITY) ?? PRAYER_CITIES[DEFAULT_CITY];
}

/** The top bar's dot: any reminder on. */
export const indicatorShown = (config: RemindersConfig): boolean =>
  config.athanSound || config.quranDailyReminder || DUA_SWITCHES.some((field) => config[field]);

export function updateReminderIndicatorDot(): void {
  const dot = typeof document === "undefined" ? null : document.getElementById("reminderIndicatorDot");
  if (dot) dot.hidden = !indicatorShown(remindersConfig);
}
