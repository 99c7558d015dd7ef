// When a call to prayer or a reminder is due. Each occasion is a moment with a key and the place's
// date it belongs to; it is due from its moment until a grace of a few minutes has passed, so a
// late check (a throttled timer, a device waking) still fires, and it fires once: the reminders
// record keeps one mark per key, the date it last fired for. Moments, never minutes of a day, so a
// clock change at the place moves nothing.
import type { PrayerLocation } from "./cities.ts";
import { minuteOfDay } from "./format.ts";
import type { DayWindow, PrayerDay, PrayerKey } from "./times.ts";
import { placeClock } from "./times.ts";

export const GRACE_MINUTES = 5;
/** How long after each call the reminder of the time between the call and the prayer comes. */
export const AFTER_CALL_MINUTES = 3;
const DAY_MINUTES = 1440;
const MINUTE_MS = 60_000;
const FRIDAY = 5;

/** The prayers that have a call, in their order; the sunrise has none. */
export const CALL_PRAYERS = [
  "fajr",
  "dhuhr",
  "asr",
  "maghrib",
  "isha",
] as const satisfies readonly PrayerKey[];
export type CallPrayer = (typeof CALL_PRAYERS)[number];

/** Something that fires once: `key` names it, `date` is the place's day it belongs to. */
export type Occasion<K extends string = string> = { key: K; date: string; at: Date };
/** The date each key last fired for. */
export type Marks = Readonly<Record<string, string>>;

const isDue = (occasion: Occasion, now: Date, marks: Marks) => {
  const elapsed = now.getTime() - occasion.at.getTime();
  return elapsed >= 0 && elapsed < GRACE_MINUTES * MINUTE_MS && marks[occasion.key] !== occasion.date;
};

/** The first occasion that is due and not yet marked for its date. */
export function dueOccasion<K extends string>(
  occasions: readonly Occasion<K>[],
  now: Date,
  marks: Marks,
): Occasion<K> | null {
  return occasions.find((occasion) => isDue(occasion, now, marks)) ?? null;
}

/** The five calls of each given day. */
export const callOccasions = (days: readonly PrayerDay[]): Occasion<CallPrayer>[] =>
  days.flatMap((day) => CALL_PRAYERS.map((key) => ({ key, date: day.date, at: day.moments[key] })));

export type DuaKey = "nightThird" | "fridayHour" | `after-${CallPrayer}`;

/** The last third of the night that begins with a day's Maghrib and ends with the next day's Fajr. */
export const nightThird = (evening: PrayerDay, morning: PrayerDay): Occasion<DuaKey> => {
  const dusk = evening.moments.maghrib.getTime();
  return {
    key: "nightThird",
    date: evening.date,
    at: new Date(dusk + ((morning.moments.fajr.getTime() - dusk) * 2) / 3),
  };
};

const weekday = (date: string) => {
  const [year, month, day] = date.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
};

/** Friday's last hour before Maghrib, the hour being a twelfth of the daytime; null on other days. */
export function fridayHour(day: PrayerDay): Occasion<DuaKey> | null {
  if (weekday(day.date) !== FRIDAY) return null;
  const sunset = day.moments.maghrib.getTime();
  const daytime = sunset - day.moments.sunrise.getTime();
  return { key: "fridayHour", date: day.date, at: new Date(sunset - daytime / 12) };
}

/** A reminder a few minutes after each call of the given days. */
export const afterCallOccasions = (days: readonly PrayerDay[]): Occasion<DuaKey>[] =>
  callOccasions(days).map(({ key, date, at }) => ({
    key: `after-${key}` as const,
    date,
    at: new Date(at.getTime() + AFTER_CALL_MINUTES * MINUTE_MS),
  }));

/** The supplication times around now that the reader switched on. */
export function duaOccasions(
  [yesterday, today, tomorrow]: DayWindow,
  chosen: { nightThird: boolean; fridayHour: boolean; afterCall: boolean },
): Occasion<DuaKey>[] {
  const occasions: Occasion<DuaKey>[] = [];
  if (chosen.nightThird) occasions.push(nightThird(yesterday, today), nightThird(today, tomorrow));
  const friday = chosen.fridayHour ? fridayHour(today) : null;
  if (friday) occasions.push(friday);
  if (chosen.afterCall) occasions.push(...afterCallOccasions([yesterday, today]));
  return occasions;
}

/** The reading reminder's mark "{date}" when it is due and not yet marked, else null. */
export function dueReading(
  time: string,
  now: Date,
  place: PrayerLocation,
  last: string | null,
): string | null {
  const at = minuteOfDay(time);
  if (at === null) return null;
  const elapsed = (placeClock(now, place).minute - at + DAY_MINUTES) % DAY_MINUTES;
  if (elapsed >= GRACE_MINUTES) return null;
  const date = placeClock(new Date(now.getTime() - elapsed * MINUTE_MS), place).date;
  return date !== last ? date : null;
}
