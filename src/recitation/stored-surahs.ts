// The stored-surah mark: the surahs whose recordings a dialog download has stored, kept under
// vorel-cached-audio-surahs as a JSON array of numbers in the order they were marked. The mark is per
// surah, whatever the reciter.
import { readKey, writeKey } from "../core/store.ts";
import { isSurahNumber } from "../core/surahs.ts";

export const STORED_SURAHS_KEY = "vorel-cached-audio-surahs";

// The list is parsed once for as long as its stored text stays the same: the surah list asks for
// every row, and a long stored list must not be read 114 times per drawing.
let parsed: { text: string | null; surahs: number[]; marked: Set<number> } = {
  text: null,
  surahs: [],
  marked: new Set(),
};

function current(): typeof parsed {
  const text = readKey(STORED_SURAHS_KEY);
  if (text === parsed.text) return parsed;
  let value: unknown;
  try {
    value = text === null ? [] : JSON.parse(text);
  } catch {
    value = [];
  }
  const marked = new Set(Array.isArray(value) ? value.filter(isSurahNumber) : []);
  parsed = { text, surahs: [...marked], marked };
  return parsed;
}

/** The marked surahs (each once, only surahs 1–114); an unreadable value counts as none. */
export function readStoredSurahs(): number[] {
  return [...current().surahs];
}

export function isSurahCachedOffline(surahNumber: number): boolean {
  return current().marked.has(Number(surahNumber));
}

/** Adds the surah (when absent) or removes it; a refused write is ignored. */
export function markSurahCachedOffline(surahNumber: number, isCached = true): void {
  const surah = Number(surahNumber);
  const { surahs, marked } = current();
  const next = isCached
    ? marked.has(surah)
      ? surahs
      : [...surahs, surah]
    : surahs.filter((item) => item !== surah);
  writeKey(STORED_SURAHS_KEY, JSON.stringify(next));
}
