// The adhkar room's own record: the library once loaded, the tab, the chapter chosen in the list,
// the search text and the daily counts, with the one stored key the room owns.
import type { AdhkarChapter } from "../core/formats.ts";
import { saveRecord } from "../core/saved.ts";
import { readJsonKey } from "../core/store.ts";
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

const COUNTS_KEY = "vorel-adhkar-counts";

/** The stored counts; entries that are no number are dropped. */
function readCounts(): Record<string, number> {
  const stored = readJsonKey(COUNTS_KEY);
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
  );
}

export function countsOf(model: AdhkarModel): Record<string, number> {
  model.counts ??= readCounts();
  return model.counts;
}

/** A refused write keeps the counts for this visit; the reader is told once, not at every tap. */
export function saveCounts(counts: Record<string, number>): void {
  saveRecord(COUNTS_KEY, counts, { background: true });
}
