// The owners of the two lists of surah numbers: vorel-read-surahs (each surah once, in the order
// first opened) and vorel-favorite-surahs (in the order chosen). Two lists join without repeats.
import type { KeyOwner } from "./key-owner.ts";
import { STORE_KEYS } from "./saved.ts";
import { isSurahNumber } from "./surahs.ts";

function checkSurahList(value: unknown): string | null {
  if (!Array.isArray(value)) return "not a list";
  if (!value.every(isSurahNumber)) return "an entry is no surah number";
  return new Set(value).size === value.length ? null : "a surah twice";
}

function surahListOwner(key: string): KeyOwner<number[]> {
  return {
    key,
    version: 1,
    parse: (value) => (Array.isArray(value) ? [...new Set(value.filter(isSurahNumber))] : []),
    check: checkSurahList,
    merge: (mine, theirs) => [...new Set([...mine, ...theirs])],
  };
}

export const READ_SURAHS = surahListOwner(STORE_KEYS.readSurahs);
export const FAVORITE_SURAHS = surahListOwner(STORE_KEYS.favoriteSurahs);

/** The list with the surah added at the end (once) or removed; the input is left as it was. */
export function withSurah(list: readonly number[], surah: number, add: boolean): number[] {
  if (!add) return list.filter((item) => item !== surah);
  return list.includes(surah) ? [...list] : [...list, surah];
}
