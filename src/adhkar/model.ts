// The adhkar room's own record: the library once loaded, the tab, the chapter chosen in the list,
// the search text and the daily counts, with the one stored key the room owns.
import type { AdhkarChapter } from "../core/formats.ts";
import { type KeyOwner, readOwned } from "../core/key-owner.ts";
import { isFieldRecord } from "../core/records.ts";
import { type ChangeOutcome, changeRecord } from "../core/saved.ts";
import type { AdhkarPeriod } from "./texts.ts";

export type AdhkarModel = {
  chapters: AdhkarChapter[] | null;
  period: AdhkarPeriod;
  categoryId: number;
  query: string;
  /** Taps per counter key, read from the store at the first drawing. */
  counts: Record<string, number> | null;
};

export const adhkar: AdhkarModel = {
  chapters: null,
  period: "morning",
  categoryId: 1,
  query: "",
  counts: null,
};

type Counts = Record<string, number>;

// "adhkar-{YYYY-MM-DD}-{period}-{chapter id}-{item index}"
const COUNTER_KEY = /^adhkar-\d{4}-\d{2}-\d{2}-[a-z]+-\d+-\d+$/;
const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function checkCounts(value: unknown): string | null {
  if (!isFieldRecord(value)) return "not a record";
  for (const [key, count] of Object.entries(value)) {
    if (!COUNTER_KEY.test(key)) return `${key} is no counter`;
    if (!isCount(count)) return `the count of ${key} is not a count`;
  }
  return null;
}

/** The owner of vorel-adhkar-counts; of two counts of one counter, the larger holds. */
export const ADHKAR_COUNTS: KeyOwner<Counts> = {
  key: "vorel-adhkar-counts",
  version: 1,
  // Entries that are no counter's count are dropped.
  parse: (stored) =>
    isFieldRecord(stored)
      ? Object.fromEntries(
          Object.entries(stored).filter(
            (entry): entry is [string, number] => COUNTER_KEY.test(entry[0]) && isCount(entry[1]),
          ),
        )
      : {},
  check: checkCounts,
  merge: (mine, theirs) => {
    const merged = { ...theirs, ...mine };
    for (const [key, count] of Object.entries(theirs)) merged[key] = Math.max(count, mine[key] ?? 0);
    return merged;
  },
};

export function countsOf(model: AdhkarModel): Counts {
  model.counts ??= readOwned(ADHKAR_COUNTS);
  return model.counts;
}

/**
 * Changes the stored counts (which hold the taps of every window) and keeps the result as this
 * window's. `before` is this window's counts before the change, which a refused write keeps in
 * play. A refused write keeps the counts for this visit; the reader is told once, not at every tap.
 */
export function changeCounts(
  change: (stored: Counts) => Counts,
  before: Counts,
  done: (outcome: ChangeOutcome<Counts>) => void,
): void {
  changeRecord(
    ADHKAR_COUNTS,
    change,
    (outcome) => {
      adhkar.counts = outcome.value;
      done(outcome);
    },
    { background: true, memory: () => before },
  );
}
