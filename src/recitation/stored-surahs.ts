// The stored-surah mark: the surahs whose recordings a dialog download has stored, kept under
// vorel-cached-audio-surahs as a JSON array of numbers in the order they were marked. The mark is per
// surah, whatever the reciter.
import { KEYS } from "../core/state.ts";
import { readJsonKey, writeKey } from "../core/store.ts";

/** The marked surahs; an unreadable value counts as none. */
export function readStoredSurahs(): number[] {
  const value = readJsonKey(KEYS.cachedAudioSurahs);
  if (!Array.isArray(value)) return [];
  return value.filter((item, index) => Number.isInteger(item) && value.indexOf(item) === index);
}

export function isSurahCachedOffline(surahNumber: number): boolean {
  return readStoredSurahs().includes(Number(surahNumber));
}

/** Adds the surah (when absent) or removes it; a refused write is ignored. */
export function markSurahCachedOffline(surahNumber: number, isCached = true): void {
  const surah = Number(surahNumber);
  const list = readStoredSurahs();
  const next = isCached
    ? list.includes(surah)
      ? list
      : [...list, surah]
    : list.filter((item) => item !== surah);
  writeKey(KEYS.cachedAudioSurahs, JSON.stringify(next));
}
