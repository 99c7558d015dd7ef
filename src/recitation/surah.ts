// The one surah that a sequence or a quick download follows: the reader's current surah, resolved
// once when the work starts and kept for the whole run.

import { getSurahData } from "../core/content.ts";
import { state } from "../core/state.ts";
import { shortSurahName } from "../core/surahs.ts";

export type SurahTarget = {
  surah: number;
  /** Verse numbers in the order of the surah's verse list. */
  verses: number[];
  /** The short name: the record's name without its first "سُورَةُ". */
  name: string;
};

/**
 * The reader's current surah, from its own record: the loaded one when it is current, else fetched
 * through the content store (the reader may have scrolled into an appended surah). Nothing when no
 * surah is loaded or the record has no verses.
 */
export async function resolveCurrentSurah(): Promise<SurahTarget | null> {
  const loaded = state.loadedSurah;
  if (!loaded?.ayahs?.length) return null;
  const surah = state.currentSurah;
  const record = loaded.number === surah ? loaded : await getSurahData(surah);
  if (!record?.ayahs?.length) return null;
  return {
    surah,
    verses: record.ayahs.map((verse) => verse.numberInSurah),
    name: shortSurahName(record.name ?? ""),
  };
}
