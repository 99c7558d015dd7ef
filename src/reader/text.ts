// Pure text rules of the reader: surah names as each display writes them, the whole-number rule for
// surah numbers, the filter of the surah list and the clipboard texts of a verse.

import { normalizeArabic } from "../core/arabic.ts";
import { SETTINGS } from "../core/config.ts";
import type { SurahSummary } from "../core/formats.ts";
import { SURAH_COUNT, shortSurahName } from "../core/surahs.ts";
import { fill, fmt, latinDigits } from "../core/ui.ts";
import { READER_TEXTS } from "./texts.ts";

const signature = () => fill(READER_TEXTS.copySignature, { site: SETTINGS.siteUrl });

/**
 * A surah number from any source (address, stored records, controls): anything that is not a
 * whole number, or 0, reads as 1; the rest is clamped to 1..114.
 */
export function toSurahNumber(value: unknown): number {
  const number = typeof value === "string" && value.trim() === "" ? 0 : Number(value);
  if (!Number.isInteger(number) || number === 0) return 1;
  return Math.min(SURAH_COUNT, Math.max(1, number));
}

/** A verse number from a stored record: not a whole number reads as 1; at least 1. */
export function toVerseNumber(value: unknown): number {
  const number = Number(value);
  return Number.isInteger(number) ? Math.max(1, number) : 1;
}

/** The verse a typed text names, read in either digits; null unless it is one of 1..highest. */
export function jumpTarget(typed: string, highest: number): number | null {
  const text = latinDigits(typed).trim();
  if (text === "") return 1;
  if (!/^\d+$/.test(text)) return null;
  const ayah = Number(text);
  return ayah >= 1 && ayah <= highest ? ayah : null;
}

/** Whether a surah index entry is listed under the filter typed in the surah search box. */
export function surahMatchesFilter(entry: SurahSummary, filter: string): boolean {
  if (filter.trim() === "") return true;
  const wanted = normalizeArabic(filter);
  if (wanted !== "" && normalizeArabic(entry.name).includes(wanted)) return true;
  if (String(entry.number).includes(filter)) return true;
  return (entry.englishName ?? "").toLowerCase().includes(filter.toLowerCase());
}

/** The clipboard text of one verse. */
export function verseCopyText(text: string, surahName: string, ayah: number): string {
  return fill(READER_TEXTS.copiedVerse, {
    text,
    name: shortSurahName(surahName),
    ayah: fmt(ayah),
    signature: signature(),
  });
}

/** The clipboard text of a verse with its tafsir; without a tafsir text the tafsir part is left out. */
export function verseWithTafsirCopyText(
  text: string,
  surahName: string,
  ayah: number,
  tafsir: string | null,
): string {
  const values = { text, name: shortSurahName(surahName), ayah: fmt(ayah), signature: signature() };
  return tafsir
    ? fill(READER_TEXTS.copiedVerseWithTafsir, { ...values, tafsir })
    : fill(READER_TEXTS.copiedVerseNoTafsir, values);
}
