// The literal side of a search: the verses whose normalised text holds the whole query, or every
// word of it. Each verse is normalised once, the first time a search reaches it, and the prepared
// texts are kept beside the surah record for every later search.
import { ensureQuranLoaded, getSurahData } from "../core/content.ts";
import type { SurahRecord } from "../core/formats.ts";
import { normalizeArabic } from "./normalize.ts";

export type TextMatch = { surah: number; ayah: number; text: string; juz?: number };

export const MATCH_LIMIT = 25;
export const FALLBACK_MATCH_LIMIT = 15;
/** Scanned in this order when the whole Quran cannot be had. */
export const FALLBACK_SURAHS: readonly number[] = [1, 2, 3, 12, 18, 36, 55, 56, 67, 94, 112, 113, 114];

const preparedTexts = new WeakMap<SurahRecord, string[]>();

function normalisedVerses(record: SurahRecord): string[] {
  let texts = preparedTexts.get(record);
  if (!texts) {
    texts = record.ayahs.map((verse) => normalizeArabic(verse?.text));
    preparedTexts.set(record, texts);
  }
  return texts;
}

export function verseMatches(
  normalizedText: string,
  normalizedQuery: string,
  words: readonly string[],
): boolean {
  if (normalizedText.includes(normalizedQuery)) return true;
  return words.length > 0 && words.every((word) => normalizedText.includes(word));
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
  const texts = normalisedVerses(record);
  for (let index = 0; index < texts.length; index++) {
    if (!verseMatches(texts[index], normalizedQuery, words)) continue;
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

export async function searchDirectVerses(
  normalizedQuery: string,
  words: readonly string[],
): Promise<TextMatch[]> {
  const matches: TextMatch[] = [];
  if (!normalizedQuery) return matches;
  const whole = await ensureQuranLoaded();
  if (whole) {
    for (let surah = 1; surah <= 114; surah++) {
      const record = whole[String(surah)];
      if (isSurahRecord(record) && scanSurah(surah, record, normalizedQuery, words, matches, MATCH_LIMIT))
        break;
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
