// The focus flow's markup: records in, one HTML string out. Data texts go through esc, numbers
// through fmt after a range check.

import { normalizeArabic } from "../core/arabic.ts";
import type { SurahRecord, SurahSummary } from "../core/formats.ts";
import { countText } from "../core/plural.ts";
import { quranQuote } from "../core/quran-quotes.ts";
import {
  ayahCount,
  barSurahName,
  isSurahNumber,
  opensWithBasmala,
  SURAH_COUNT,
  SURAH_WORD_VOWELLED,
  surahJuz,
  surahName,
} from "../core/surahs.ts";
import { esc, fmt } from "../core/ui.ts";
import { FOCUS_TEXTS } from "./texts.ts";

export const FOCUS_LOADER_ID = "focusNextSurahAutoLoader";
export const focusBlockId = (surah: number) => `focus-surah-block-${surah}`;

/** A surah number from any value: not a number reads as 1, the rest clamped to 1..114. */
export function clampSurah(value: unknown): number {
  const number = Math.trunc(Number(value));
  if (!Number.isFinite(number)) return 1;
  return Math.min(SURAH_COUNT, Math.max(1, number));
}

export const revelationText = (type: string | undefined) =>
  type === "Medinan" ? FOCUS_TEXTS.medinan : FOCUS_TEXTS.meccan;

/** Page and juz of a surah's first verse, 1 when missing. */
export function firstPlace(record: SurahRecord): { page: number; juz: number } {
  const first = record.ayahs?.[0];
  return { page: Number(first?.page) || 1, juz: Number(first?.juz) || surahJuz(record.number) || 1 };
}

export type FocusBlockInput = {
  record: SurahRecord;
  /** The surah's revelation type from the surah index, when it has the surah. */
  revelationType: string | undefined;
  /** The verses as the reader draws them, page dividers included. */
  versesHtml: string;
  appended: boolean;
};

export function renderFocusBlock({ record, revelationType, versesHtml, appended }: FocusBlockInput): string {
  const surah = Number(record.number);
  if (!isSurahNumber(surah)) return "";
  const { page, juz } = firstPlace(record);
  const meta = [
    revelationText(revelationType),
    countText(Array.isArray(record.ayahs) ? record.ayahs.length : 0, "ayah"),
    `صفحة ${fmt(page)}`,
    `الجزء ${fmt(juz)}`,
  ].join(" · ");
  return (
    `<section class="surah-reading-block focus-surah-block" id="${focusBlockId(surah)}" data-surah="${surah}"${appended ? ' data-appended="1"' : ""}>` +
    `<header class="focus-surah-header"><h2 class="focus-surah-title">${SURAH_WORD_VOWELLED} ${esc(barSurahName(record.name))}</h2>` +
    `<div class="focus-surah-meta">${meta}</div>` +
    (opensWithBasmala(surah) ? `<div class="bismillah-text">${quranQuote("basmala")}</div>` : "") +
    `</header><div class="focus-verses">${versesHtml}</div></section>`
  );
}

export const focusLoaderTitle = (next: number) => `سورة ${surahName(next)} التالية`;

/** The card at the end of the flow that announces the next surah; none after the last. */
export function renderFocusLoader(next: number): string {
  if (!isSurahNumber(next)) return "";
  return (
    `<div id="${FOCUS_LOADER_ID}" class="focus-next-loader" data-next-surah="${next}">` +
    `<span class="next-surah-spinner" aria-hidden="true"></span>` +
    `<div class="focus-loader-title">${focusLoaderTitle(next)}</div>` +
    `<p>${FOCUS_TEXTS.loaderLine}</p></div>`
  );
}

/** The picker's matches: by name (normalised), by number, or by the English name. */
export function matchSurahs(surahs: readonly SurahSummary[], query: string): SurahSummary[] {
  const trimmed = query.trim();
  const wanted = normalizeArabic(trimmed);
  if (!wanted) return [...surahs];
  const lower = trimmed.toLowerCase();
  return surahs.filter(
    (entry) =>
      normalizeArabic(entry.name).includes(wanted) ||
      String(entry.number).includes(trimmed) ||
      (entry.englishName ?? "").toLowerCase().includes(lower),
  );
}

export function renderPickerGrid(matches: readonly SurahSummary[], current: number): string {
  if (matches.length === 0) return `<p class="focus-picker-empty">${FOCUS_TEXTS.noMatch}</p>`;
  return matches
    .filter((entry) => isSurahNumber(Number(entry.number)))
    .map((entry) => {
      const surah = Number(entry.number);
      const count = Number(entry.numberOfAyahs) || ayahCount(surah);
      return (
        `<button type="button" class="focus-surah-card${surah === current ? " active" : ""}" data-surah="${surah}">` +
        `<span class="focus-surah-num">${fmt(surah)}</span>` +
        `<strong>سورة ${esc(barSurahName(entry.name))}</strong>` +
        `<small>${revelationText(entry.revelationType)} · ${countText(count, "ayah")}</small></button>`
      );
    })
    .join("");
}
