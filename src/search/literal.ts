// The literal side of a search: the verses in which the whole query, or every word of it, occurs
// in one of the verse's spelling forms. The forms of each verse are worked out once and kept beside
// the surah record for every later search; `prepareVerseForms` does that for the whole Quran in
// small idle slices, so the first search finds them ready and the first paint never waits for them.

import { verseForms } from "../core/arabic.ts";
import { ensureQuranLoaded, getSurahData } from "../core/content.ts";
import type { QuranFile, SurahRecord } from "../core/formats.ts";
import { SURAH_COUNT } from "../core/surahs.ts";

export type TextMatch = { surah: number; ayah: number; text: string; juz?: number };

/** Matches listed at a time; every further "more" lists as many again. */
export const MATCH_PAGE = 25;
export const FALLBACK_MATCH_LIMIT = 15;
/** Scanned in this order when the whole Quran cannot be had. */
export const FALLBACK_SURAHS: readonly number[] = [1, 2, 3, 12, 18, 36, 55, 56, 67, 94, 112, 113, 114];

const preparedForms = new WeakMap<SurahRecord, string[][]>();

function formsOf(record: SurahRecord): string[][] {
  let forms = preparedForms.get(record);
  if (!forms) {
    forms = record.ayahs.map((verse) => verseForms(verse?.text));
    preparedForms.set(record, forms);
  }
  return forms;
}

const holds = (forms: readonly string[], piece: string) => forms.some((form) => form.includes(piece));

/** Whether a verse, given in its forms, holds the whole query or every word of it (each in any form). */
export function verseMatches(
  forms: readonly string[],
  normalizedQuery: string,
  words: readonly string[],
): boolean {
  if (holds(forms, normalizedQuery)) return true;
  if (words.length === 0 || (words.length === 1 && words[0] === normalizedQuery)) return false;
  return words.every((word) => holds(forms, word));
}

const isSurahRecord = (value: unknown): value is SurahRecord =>
  typeof value === "object" && value !== null && Array.isArray((value as SurahRecord).ayahs);

/** Adds the surah's matching verses to `matches` until it holds `limit`; true once it is full. */
function scanSurah(
  surah: number,
  record: SurahRecord,
  normalizedQuery: string,
  words: readonly string[],
  matches: TextMatch[],
  limit: number,
): boolean {
  const forms = formsOf(record);
  for (let index = 0; index < forms.length; index++) {
    if (!verseMatches(forms[index], normalizedQuery, words)) continue;
    const verse = record.ayahs[index];
    matches.push({
      surah,
      ayah: Number(verse.numberInSurah) || index + 1,
      text: verse.text,
      ...(verse.juz ? { juz: verse.juz } : {}),
    });
    if (matches.length >= limit) return true;
  }
  return false;
}

/**
 * Every matching verse of the whole Quran in reading order, so that the true total is known; or,
 * without the whole Quran, the first 15 of the fallback surahs.
 */
export async function searchDirectVerses(
  normalizedQuery: string,
  words: readonly string[],
): Promise<TextMatch[]> {
  const matches: TextMatch[] = [];
  if (!normalizedQuery) return matches;
  const whole = await ensureQuranLoaded();
  if (whole) {
    for (let surah = 1; surah <= SURAH_COUNT; surah++) {
      const record = whole[String(surah)];
      if (isSurahRecord(record)) scanSurah(surah, record, normalizedQuery, words, matches, Infinity);
    }
    return matches;
  }
  for (const surah of FALLBACK_SURAHS) {
    const record = await getSurahData(surah).catch(() => null);
    if (!isSurahRecord(record)) continue;
    if (scanSurah(surah, record, normalizedQuery, words, matches, FALLBACK_MATCH_LIMIT)) break;
  }
  return matches;
}

const nextSlice = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });

let preparing: Promise<void> | undefined;

/** Works out the forms of every verse of `quran`, one surah per idle slice. */
async function prepareQuran(quran: QuranFile): Promise<void> {
  for (let surah = 1; surah <= SURAH_COUNT; surah++) {
    const record = quran[String(surah)];
    if (!isSurahRecord(record) || preparedForms.has(record)) continue;
    await nextSlice();
    formsOf(record);
  }
}

/** Reads the whole Quran and prepares its verse forms in the background, once. */
export function prepareVerseForms(): Promise<void> {
  preparing ??= ensureQuranLoaded().then((quran) => {
    if (quran) return prepareQuran(quran);
    // Nothing to prepare yet: a later call may find the file.
    preparing = undefined;
  });
  return preparing;
}
