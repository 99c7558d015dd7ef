// The verses side of a search: the word index of the whole Quran, read once and kept for every
// later search. It is read a few verses at a time, filling the page's idle moments from the moment
// the search screen opens (`prepareVerseForms`), so that the first search finds it ready; a search
// that comes first has slices of a few milliseconds follow one another at once, and the page
// still answers the reader's typing between them. Without the whole Quran the fallback surahs are
// read and searched on their own, for at most 15 verses.
import { ensureQuranLoaded, getSurahData } from "../core/content.ts";
import type { QuranFile, SurahRecord } from "../core/formats.ts";
import { SURAH_COUNT } from "../core/surahs.ts";
import {
  addSurah,
  addVerses,
  emptyVerseIndex,
  searchVerses,
  type Tier,
  type VerseIndex,
} from "./verse-index.ts";

/** Matches listed at a time; every further "more" lists as many again. */
export const MATCH_PAGE = 25;
export const FALLBACK_MATCH_LIMIT = 15;
/** Scanned in this order when the whole Quran cannot be had. */
export const FALLBACK_SURAHS: readonly number[] = [1, 2, 3, 12, 18, 36, 55, 56, 67, 94, 112, 113, 114];

export type VerseSearch = { index: VerseIndex; tiers: Tier[] };

const isSurahRecord = (value: unknown): value is SurahRecord =>
  typeof value === "object" && value !== null && Array.isArray((value as SurahRecord).ayahs);

/** The index of a Quran file as far as it is read: the surahs before `next`, and its verses before `verse`. */
type Reading = { quran: QuranFile; index: VerseIndex; next: number; verse: number };

let reading: Reading | null = null;

function readingOf(quran: QuranFile): Reading {
  if (reading?.quran !== quran) reading = { quran, index: emptyVerseIndex(), next: 1, verse: 0 };
  return reading;
}

/** Verses read between two looks at the clock: a few milliseconds' worth on a slow phone. */
const VERSES_AT_ONCE = 16;

/** Reads on, verse by verse, until the clock passes `until` or the Quran ends. */
function readUntil(state: Reading, until: number): void {
  while (state.next <= SURAH_COUNT && performance.now() < until) {
    const record = state.quran[String(state.next)];
    const count = isSurahRecord(record) ? record.ayahs.length : 0;
    const to = Math.min(count, state.verse + VERSES_AT_ONCE);
    if (isSurahRecord(record)) addVerses(state.index, state.next, record, state.verse, to);
    state.verse = to;
    if (to >= count) {
      state.next++;
      state.verse = 0;
    }
  }
}

/** The query's tiers over the whole Quran, or over the fallback surahs when it cannot be had. */
export async function findVerses(query: string): Promise<VerseSearch> {
  const whole = await ensureQuranLoaded();
  if (whole) {
    const index = await readWhole(whole, true);
    return { index, tiers: searchVerses(index, query) };
  }
  const index = emptyVerseIndex();
  for (const surah of FALLBACK_SURAHS) {
    const record = await getSurahData(surah).catch(() => null);
    if (isSurahRecord(record)) addSurah(index, surah, record);
  }
  return { index, tiers: searchVerses(index, query, FALLBACK_MATCH_LIMIT) };
}

/** How long one slice of reading may run while a search waits for it, before the page gets its turn. */
const SLICE_MS = 12;
/** Whether a search waits for the index: its slices then follow one another without idling. */
let waited = false;

/** When the next slice may start, resolved with the time it must end by: the idle moment's end, or a slice's length. */
const nextSlice = (): Promise<number> =>
  new Promise((resolve) => {
    if (!waited && typeof requestIdleCallback === "function")
      requestIdleCallback(
        (deadline) => resolve(performance.now() + Math.max(deadline.timeRemaining(), SLICE_MS / 2)),
        { timeout: 500 },
      );
    else setTimeout(() => resolve(performance.now() + SLICE_MS), 0);
  });

let pendingRead: { state: Reading; done: Promise<VerseIndex> } | null = null;

async function readRest(current: Reading): Promise<VerseIndex> {
  while (current.next <= SURAH_COUNT) readUntil(current, await nextSlice());
  waited = false;
  return current.index;
}

/** The index of the whole Quran once read to its end; one reading at a time, shared by every caller. */
function readWhole(quran: QuranFile, urgent: boolean): Promise<VerseIndex> {
  if (urgent) waited = true;
  const current = readingOf(quran);
  if (current.next > SURAH_COUNT) return Promise.resolve(current.index);
  if (pendingRead?.state !== current) pendingRead = { state: current, done: readRest(current) };
  return pendingRead.done;
}

let preparing: Promise<void> | undefined;

/** Reads the whole Quran into the index in the background, once. */
export function prepareVerseForms(): Promise<void> {
  preparing ??= ensureQuranLoaded().then(async (quran) => {
    if (!quran) {
      // Nothing to prepare yet: a later call may find the file.
      preparing = undefined;
      return;
    }
    await readWhole(quran, false);
  });
  return preparing;
}
