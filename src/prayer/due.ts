// When a call to prayer or the reading reminder is due. Both are judged on the place's own clock,
// within a grace of a few minutes so that a late check (a throttled timer, a device waking) still
// fires, and both are marked with the place's date of the minute they belong to, so the same minute
// fires again the next day but never twice on one day.
import type { PrayerLocation } from "./cities.ts";
import { minuteOfDay } from "./format.ts";
import { type PrayerKey, type PrayerTimesRecord, placeClock } from "./times.ts";

export const GRACE_MINUTES = 5;
const DAY_MINUTES = 1440;
const MINUTE_MS = 60_000;

/** The prayers that have a call, in their order; the sunrise has none. */
export const CALL_PRAYERS = [
  "fajr",
  "dhuhr",
  "asr",
  "maghrib",
  "isha",
] as const satisfies readonly PrayerKey[];
export type CallPrayer = (typeof CALL_PRAYERS)[number];

/**
 * The place's date of the time's latest minute when that minute began less than the grace ago,
 * else null.
 */
function dueDate(time: string, now: Date, place: PrayerLocation): string | null {
  const at = minuteOfDay(time);
  if (at === null) return null;
  const elapsed = (placeClock(now, place).minute - at + DAY_MINUTES) % DAY_MINUTES;
  if (elapsed >= GRACE_MINUTES) return null;
  return placeClock(new Date(now.getTime() - elapsed * MINUTE_MS), place).date;
}

/** The first prayer whose call is due and not yet marked, with its mark "{date} {prayer}". */
export function dueCall(
  times: PrayerTimesRecord,
  now: Date,
  place: PrayerLocation,
  last: string | null,
): { prayer: CallPrayer; mark: string } | null {
  for (const prayer of CALL_PRAYERS) {
    const date = dueDate(times[prayer], now, place);
    if (date !== null && `${date} ${prayer}` !== last) return { prayer, mark: `${date} ${prayer}` };
  }
  return null;
}

/** The reading reminder's mark "{date}" when it is due and not yet marked, else null. */
export function dueReading(
  time: string,
  now: Date,
  place: PrayerLocation,
  last: string | null,
): string | null {
  const date = dueDate(time, now, place);
  return date !== null && date !== last ? date : null;
}
