// The reading-time figures the home screen and the statistics dialog both show, each by one rule.
import { previousDay } from "../core/dates.ts";
import type { AnalyticsRecord } from "../core/statistics.ts";

/**
 * The streak of reading days as it stands today: the stored streak while its last day is today or
 * yesterday, else 0, so a streak always ends on a day with reading.
 */
export function currentStreak(record: Partial<AnalyticsRecord> | null | undefined, today: string): number {
  const last = typeof record?.lastActiveDate === "string" ? record.lastActiveDate : "";
  if (last === "" || (last !== today && last !== previousDay(today))) return 0;
  const streak = record?.streakDays;
  return typeof streak === "number" && Number.isInteger(streak) && streak > 0 ? streak : 1;
}

/** Today's minutes: the stored count while its day is today, else none yet. */
export function minutesToday(record: Partial<AnalyticsRecord> | null | undefined, today: string): number {
  const minutes = record?.todayMinutes;
  if (record?.lastActiveDate !== today || typeof minutes !== "number" || !Number.isFinite(minutes)) return 0;
  return Math.max(0, Math.floor(minutes));
}
