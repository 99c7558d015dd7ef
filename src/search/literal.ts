// The verses side of a search: the word index of the whole Quran, read once and kept for every
// later search; `prepareVerseForms` reads it in small idle slices, one surah at a time, so that the
// first search finds it ready and the first paint never waits for it. Without the whole Quran the
// fallback surahs are read and searched on their own, for at most 15 verses.
import { ensureQuranLoaded, getSurahData } from "../core/content.ts";
import type { QuranFile, SurahRecord } from "../core/formats.ts";
import { SURAH_COUNT } from "../core/surahs.ts";
import { addSurah, emptyVerseIndex, searchVerses, type Tier, type VerseIndex } from "./verse-index.ts";

/** Matches listed at a time; every further "more" lists as many again. */
export const MATCH_PAGE = 25;
export const FALLBACK_MATCH_LIMIT = 15;
/** Scanned in this order when the whole Quran cannot be had. */
export const FALLBACK_SURAHS: readonly number[] = [1, 2, 3, 12, 18, 36, 55, 56, 67, 94, 112, 113, 114];

export type VerseSearch = { index: VerseIndex; tiers: Tier[] };

const isSurahRecord = (value: unknown): value is SurahRecord =>
  typeof value === "object" && value !== null && Array.isArray((value as SurahRecord).ayahs);

/** The index of the whole Quran as far as it is read: the surahs before `next`. */
let reading: { quran: QuranFile; index: VerseIndex; next: number } | null = null;

function readingOf(quran: QuranFile) {
  if (reading?.quran !== quran) reading = { quran, index: emptyVerseIndex(), next: 1 };
  return reading;
}

function readNextSurah(state: NonNullable<typeof reading>): void {
  const record = state.quran[String(state.next)];
  if (isSurahRecord(record)) addSurah(state.index, state.next, record);
  state.next++;
}

/** The index of the whole Quran, read to the end now if the idle slices have not finished it. */
export function wholeIndex(quran: QuranFile): VerseIndex {
  const state = readingOf(quran);
  while (state.next <= SURAH_COUNT) readNextSurah(state);
  return state.index;
}

/** The query's tiers over the whole Quran, or over the fallback surahs when it cannot be had. */
export async function findVerses(query: string): Promise<VerseSearch> {
  const whole = await ensureQuranLoaded();
  if (whole) {
    const index = wholeIndex(whole);
    return { index, tiers: searchVerses(index, query) };
  }
  const index = emptyVerseIndex();
  for (const surah of FALLBACK_SURAHS) {
    const record = await getSurahData(surah).catch(() => null);
    if (isSurahRecord(record)) addSurah(index, surah, record);
  }
  return { index, tiers: searchVerses(index, query, FALLBACK_MATCH_LIMIT) };
}

const nextSlice = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });

let preparing: Promise<void> | undefined;

/** Reads the whole Quran into the index in the background, one surah per idle slice, once. */
export function prepareVerseForms(): Promise<void> {
  preparing ??= ensureQuranLoaded().then(async (quran) => {
    if (!quran) {
      // Nothing to prepare yet: a later call may find the file.
      preparing = undefined;
      return;
    }
    const state = readingOf(quran);
    while (state.next <= SURAH_COUNT && reading === state) {
      await nextSlice();
      if (reading === state && state.next <= SURAH_COUNT) readNextSurah(state);
    }
  });
  return preparing;
}
