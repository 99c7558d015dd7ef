// The checks a record from outside the code passes before it is used: a copy in the content cache,
// a data file, a value from the store. A record that fails is treated as absent, so nothing it
// carries can reach the markup; a number in markup is always a whole number in its range.
import type { SurahRecord, TafsirRecord, VerseRecord } from "./formats.ts";
import { ayahCount, isSurahNumber } from "./surahs.ts";

export const PAGE_COUNT = 604;
export const JUZ_COUNT = 30;
export const HIZB_COUNT = 60;

/** Whether a value is a record of named fields (not a list, not null). */
export const isFieldRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The value when it is text, else the fallback. */
export const textOr = (value: unknown, fallback: string): string =>
  typeof value === "string" ? value : fallback;

/** The value when it is a finite number, else the fallback. */
export const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/** Whether a value is a whole number from `min` to `max`. */
export function isWholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** A value as a whole number from `min` to `max`, else `fallback`: what markup may carry. */
export function wholeIn(value: unknown, min: number, max: number, fallback = min): number {
  const number = Number(value);
  return isWholeIn(number, min, max) ? number : fallback;
}

/** Whether a verse is a whole number of the surah with a text; a verse's place numbers may be absent. */
export function isVerseNumber(surah: number, ayah: unknown): ayah is number {
  return isSurahNumber(surah) && isWholeIn(ayah, 1, ayahCount(surah));
}

const optional = (value: unknown, check: (value: unknown) => boolean) => value === undefined || check(value);
const optionalText = (value: unknown) => optional(value, (text) => typeof text === "string");

function isVerseRecord(verse: unknown, position: number): verse is VerseRecord {
  if (!verse || typeof verse !== "object") return false;
  const record = verse as Record<string, unknown>;
  return (
    record.numberInSurah === position &&
    typeof record.text === "string" &&
    optional(record.page, (page) => isWholeIn(page, 1, PAGE_COUNT)) &&
    optional(record.juz, (juz) => isWholeIn(juz, 1, JUZ_COUNT)) &&
    optional(record.hizb, (hizb) => isWholeIn(hizb, 1, HIZB_COUNT))
  );
}

/**
 * Whether a value is the whole record of this surah, field by field: its own number (a number,
 * never the text "2"), a name, every verse in order with its number and text.
 */
export function isSurahRecord(value: unknown, surah: number): value is SurahRecord {
  if (!isSurahNumber(surah) || !value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  const verses = record.ayahs;
  return (
    record.number === surah &&
    typeof record.name === "string" &&
    optionalText(record.englishName) &&
    optionalText(record.revelationType) &&
    optional(record.numberOfAyahs, (count) => count === ayahCount(surah)) &&
    Array.isArray(verses) &&
    verses.length === ayahCount(surah) &&
    verses.every((verse, index) => isVerseRecord(verse, index + 1))
  );
}

/** Whether a value is this surah's tafsir: its number and entries each with a verse of it and a text. */
export function isTafsirRecord(value: unknown, surah: number): value is TafsirRecord {
  if (!isSurahNumber(surah) || !value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return (
    record.number === surah &&
    Array.isArray(record.ayahs) &&
    record.ayahs.every(
      (entry) =>
        !!entry &&
        typeof entry === "object" &&
        isVerseNumber(surah, (entry as Record<string, unknown>).numberInSurah) &&
        typeof (entry as Record<string, unknown>).text === "string",
    )
  );
}
