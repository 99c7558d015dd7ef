// Searching the whole library. An entry matches when the normalised query occurs in the normalised
// join of its text, book title, narrator and collection title; matches keep the index's order.
// Normalising the 14,778 joins anew at every keystroke takes hundreds of milliseconds, so the
// index is prepared once: every join normalised and laid end to end in one text, with the offset
// where each entry starts. A search is then a run of `indexOf` over that text, one call per match.
// Runs in the search worker and in the tests alike: no page, no platform.
import type { HadithSearchEntry } from "../core/formats.ts";
import { normalizeArabic } from "../search/normalize.ts";
import { collectionOfEntry } from "./collections.ts";

/** Between two prepared entries; a query holding it is searched entry by entry instead. */
const SEPARATOR = "\u0000";
const PROGRESS_STEP = 500;

export type PreparedIndex = {
  entries: HadithSearchEntry[];
  /** Every entry's normalised join, each followed by the separator. */
  text: string;
  /** Where each entry's join starts in `text`; one more element, the end, closes the last. */
  starts: Int32Array;
  /** Each entry's running number across its collection (its place in the index), 0 when unknown. */
  running: Int32Array;
};

const asText = (value: unknown) => (typeof value === "string" ? value : "");

/** The text an entry is searched in, before normalising: its four fields joined by single blanks. */
export function entryJoin(entry: HadithSearchEntry): string {
  return [entry.t, entry.bt, entry.narrator, entry.ct].map(asText).join(" ");
}

const isEntry = (value: unknown): value is HadithSearchEntry =>
  typeof value === "object" && value !== null && typeof (value as HadithSearchEntry).t === "string";

/** The entries of a loaded index file; anything but an array of entries gives none. */
export function readSearchEntries(value: unknown): HadithSearchEntry[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/**
 * The running numbers: the Forty's entries carry their own; in the two large collections the index
 * lists every hadith in book order, so an entry's place among its collection's entries is the
 * number its book record's title carries.
 */
function runningNumbers(entries: readonly HadithSearchEntry[]): Int32Array {
  const running = new Int32Array(entries.length);
  const seen = { bukhari: 0, muslim: 0 };
  entries.forEach((entry, index) => {
    const collection = collectionOfEntry(entry.c);
    if (collection === "nawawi") {
      const own = Number(entry.n);
      running[index] = Number.isInteger(own) && own > 0 ? own : 0;
    } else running[index] = ++seen[collection];
  });
  return running;
}

export function prepareSearchIndex(
  entries: HadithSearchEntry[],
  onProgress?: (done: number, total: number) => void,
): PreparedIndex {
  const starts = new Int32Array(entries.length + 1);
  const parts: string[] = [];
  let offset = 0;
  for (let index = 0; index < entries.length; index++) {
    const join = normalizeArabic(entryJoin(entries[index]));
    starts[index] = offset;
    parts.push(join);
    offset += join.length + SEPARATOR.length;
    if (onProgress && (index + 1) % PROGRESS_STEP === 0) onProgress(index + 1, entries.length);
  }
  starts[entries.length] = offset;
  onProgress?.(entries.length, entries.length);
  const text = parts.length ? parts.join(SEPARATOR) + SEPARATOR : "";
  return { entries, text, starts, running: runningNumbers(entries) };
}

/** The entry whose join holds the position: the last start at or before it. */
function entryAt(starts: Int32Array, position: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The positions in the index of the entries matching the already normalised query. */
export function searchPrepared(index: PreparedIndex, query: string): number[] {
  const matches: number[] = [];
  if (!query || index.entries.length === 0) return matches;
  if (query.includes(SEPARATOR)) {
    for (let entry = 0; entry < index.entries.length; entry++) {
      const join = index.text.slice(index.starts[entry], index.starts[entry + 1] - SEPARATOR.length);
      if (join.includes(query)) matches.push(entry);
    }
    return matches;
  }
  for (let at = index.text.indexOf(query); at !== -1; ) {
    const entry = entryAt(index.starts, at);
    matches.push(entry);
    at = index.text.indexOf(query, index.starts[entry + 1]);
  }
  return matches;
}

/** The same search without preparing: every join normalised again; the yardstick of the benchmark. */
export function searchNaive(entries: readonly HadithSearchEntry[], query: string): number[] {
  const matches: number[] = [];
  if (!query) return matches;
  entries.forEach((entry, index) => {
    if (normalizeArabic(entryJoin(entry)).includes(query)) matches.push(index);
  });
  return matches;
}
