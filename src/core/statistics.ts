// The owner of vorel-analytics, the reading-time statistics. Minutes are counted by the home room
// (one window at a time, under a lock); this module reads, checks and merges the record.
import type { KeyOwner } from "./key-owner.ts";
import { isFieldRecord } from "./records.ts";
import { STORE_KEYS } from "./saved.ts";

export type AnalyticsRecord = {
  totalMinutes: number;
  todayMinutes: number;
  weekMinutes: number;
  lastActiveDate: string;
  streakDays: number;
  /** Index 0 is Saturday, 6 is Friday. */
  weeklyDays: number[];
};

export const defaultAnalytics = (): AnalyticsRecord => ({
  totalMinutes: 0,
  todayMinutes: 0,
  weekMinutes: 0,
  lastActiveDate: "",
  streakDays: 1,
  weeklyDays: [0, 0, 0, 0, 0, 0, 0],
});

const COUNT_FIELDS = ["totalMinutes", "todayMinutes", "weekMinutes", "streakDays"] as const;
const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

const isDay = (value: unknown) => typeof value === "string" && (value === "" || DAY_PATTERN.test(value));
const isWeek = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length === 7 && value.every(isCount);

/** Field by field: a field that fails its check gives its default, and no other field is kept. */
function parseAnalytics(value: unknown): AnalyticsRecord {
  const record = defaultAnalytics();
  if (!isFieldRecord(value)) return record;
  for (const field of COUNT_FIELDS) if (isCount(value[field])) record[field] = value[field] as number;
  if (isDay(value.lastActiveDate)) record.lastActiveDate = value.lastActiveDate as string;
  if (isWeek(value.weeklyDays)) record.weeklyDays = [...value.weeklyDays];
  return record;
}

function checkAnalytics(value: unknown): string | null {
  if (!isFieldRecord(value)) return "not a record";
  const bad = COUNT_FIELDS.find((field) => !isCount(value[field]));
  if (bad) return `${bad} is not a count`;
  if (!isDay(value.lastActiveDate)) return "lastActiveDate is not a day";
  if (!isWeek(value.weeklyDays)) return "weeklyDays is not seven counts";
  return null;
}

/**
 * Two records of the same reader: nothing summed, since both may have counted the same minutes.
 * The total is the larger; the day's and the week's figures are the later day's, the larger of
 * each when both are of the same day.
 */
function mergeAnalytics(mine: AnalyticsRecord, theirs: AnalyticsRecord): AnalyticsRecord {
  if (mine.lastActiveDate !== theirs.lastActiveDate) {
    const [newer, older] = mine.lastActiveDate > theirs.lastActiveDate ? [mine, theirs] : [theirs, mine];
    return { ...newer, totalMinutes: Math.max(newer.totalMinutes, older.totalMinutes) };
  }
  return {
    ...mine,
    totalMinutes: Math.max(mine.totalMinutes, theirs.totalMinutes),
    todayMinutes: Math.max(mine.todayMinutes, theirs.todayMinutes),
    weekMinutes: Math.max(mine.weekMinutes, theirs.weekMinutes),
    streakDays: Math.max(mine.streakDays, theirs.streakDays),
    weeklyDays: mine.weeklyDays.map((minutes, index) => Math.max(minutes, theirs.weeklyDays[index] ?? 0)),
  };
}

export const ANALYTICS: KeyOwner<AnalyticsRecord> = {
  key: STORE_KEYS.analytics,
  version: 1,
  parse: parseAnalytics,
  check: checkAnalytics,
  merge: mergeAnalytics,
};
