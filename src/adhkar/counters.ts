// The daily tap counters. A counter's key names the reader's local day, the period tab, the item's
// own chapter and its place there: "adhkar-{day}-{period}-{chapterId}-{index}". A new day's keys
// start from nothing and the old ones stay stored; an item is done when its count reached its target.
import type { AdhkarItem } from "../core/formats.ts";
import { wholeIn } from "../core/records.ts";
import type { ShownItem } from "./dataset.ts";

export type Counts = Readonly<Record<string, number>>;

/** The most repetitions an item may ask for; anything beyond it in a file is taken as once. */
export const MAX_TARGET = 100_000;

export function counterKey(
  day: string,
  period: string,
  item: Pick<ShownItem, "chapterId" | "index">,
): string {
  return `adhkar-${day}-${period}-${item.chapterId}-${item.index}`;
}

/** The repetitions an item asks for: its count, or once when the count is missing or unusable. */
export function targetOf(item: Pick<AdhkarItem, "count">): number {
  return wholeIn(item.count, 1, MAX_TARGET, 1);
}

/** The taps stored under the key, never below zero nor above the target. */
export function currentCount(counts: Counts, key: string, target: number): number {
  const stored = Number(counts[key]);
  return Number.isFinite(stored) ? Math.min(Math.max(Math.floor(stored), 0), target) : 0;
}

export type Tap = { count: number; changed: boolean; completed: boolean };

/** One tap: a count below the target goes up by one; a finished item stays as it is. */
export function tapCount(counts: Counts, key: string, target: number): Tap {
  const before = currentCount(counts, key, target);
  if (before >= target) return { count: before, changed: false, completed: false };
  const count = before + 1;
  return { count, changed: true, completed: count === target };
}

export type Progress = { done: number; total: number; percent: number };

export function progressOf(
  items: readonly ShownItem[],
  counts: Counts,
  day: string,
  period: string,
): Progress {
  const done = items.filter((item) => {
    const target = targetOf(item);
    return currentCount(counts, counterKey(day, period, item), target) >= target;
  }).length;
  const total = items.length;
  return { done, total, percent: total ? Math.round((done / total) * 100) : 0 };
}
