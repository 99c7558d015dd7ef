// The progress panel of the home screen and the two controls elsewhere that name the saved
// position. Every figure is recomputed from the shared records at each refresh.

import { localDay } from "../core/dates.ts";
import { setText } from "../core/dom.ts";
import { countText } from "../core/plural.ts";
import type { AnalyticsRecord, LastReadRecord, PinRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { SURAH_COUNT, shortSurahName } from "../core/surahs.ts";
import { fill, fmt } from "../core/ui.ts";
import { countReadSurahs, currentStreak, minutesToday } from "./figures.ts";
import { PROGRESS_TEXTS } from "./texts.ts";

export type ProgressInput = {
  readSurahs: readonly unknown[];
  bookmarkCount: number;
  analytics: Partial<AnalyticsRecord> | null | undefined;
  pinnedAyah: Partial<PinRecord> | null | undefined;
  lastRead: Partial<LastReadRecord> | null | undefined;
  /** The reader's local day, "YYYY-MM-DD". */
  today: string;
};

export type ProgressFigures = {
  percent: number;
  percentText: string;
  readText: string;
  savedText: string;
  todayText: string;
  streakText: string;
  statusText: string;
  /** The continue button's first text part; null leaves it as it is. */
  continueText: string | null;
};

const wholeOr = (value: unknown, fallback: number) => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : fallback;
};

export function homeProgressFigures(input: ProgressInput): ProgressFigures {
  const read = countReadSurahs(input.readSurahs);
  const percent = Math.round((read / SURAH_COUNT) * 100);
  const minutes = minutesToday(input.analytics, input.today);
  const streak = currentStreak(input.analytics, input.today);
  const pin = input.pinnedAyah?.surah ? input.pinnedAyah : null;
  const last = input.lastRead?.surah ? input.lastRead : null;
  const place = (template: string, position: { name?: unknown; ayah?: unknown }) =>
    fill(template, { name: shortSurahName(position.name), ayah: fmt(wholeOr(position.ayah, 1)) });
  const pinPlace = pin ? place(PROGRESS_TEXTS.pinPlace, pin) : "";
  let continueText: string | null = null;
  if (pin) continueText = fill(PROGRESS_TEXTS.continuePin, { place: pinPlace });
  else if (last)
    continueText = fill(PROGRESS_TEXTS.continueLast, { place: place(PROGRESS_TEXTS.place, last) });
  return {
    percent,
    percentText: `${fmt(percent)}٪`,
    readText: fmt(read),
    savedText: fmt(input.bookmarkCount),
    todayText: countText(minutes, "minute"),
    streakText: fmt(streak),
    statusText:
      read > 0
        ? fill(PROGRESS_TEXTS.readStatus, { read: fmt(read), total: fmt(SURAH_COUNT) })
        : PROGRESS_TEXTS.noReading,
    continueText,
  };
}

/** The home card's line for the last verse read: "{surah} · الآية {n}". */
export function lastReadText(last: { name?: unknown; ayah?: unknown }): string {
  return fill(PROGRESS_TEXTS.lastRead, { name: shortSurahName(last.name), ayah: fmt(wholeOr(last.ayah, 1)) });
}

/** Writes the last verse read on the home card, once the reader has one. */
export function showLastRead(): void {
  if (state.lastRead) setText("lastReadLabel", lastReadText(state.lastRead));
}

export function updateHomeProgress(): void {
  const figures = homeProgressFigures({
    readSurahs: state.readSurahs,
    bookmarkCount: state.bookmarks.length,
    analytics: state.analytics,
    pinnedAyah: state.pinnedAyah,
    lastRead: state.lastRead,
    today: localDay(),
  });
  setText("khatmaPercentText", figures.percentText);
  const bar = document.getElementById("progressBar");
  if (bar) bar.style.width = `${figures.percent}%`;
  setText("readSurahsStat", figures.readText);
  setText("savedAyahsStat", figures.savedText);
  setText("savedCount", figures.savedText);
  setText("todayReadingMinutes", figures.todayText);
  setText("streakDaysStat", figures.streakText);
  setText("progressText", figures.statusText);
  const label = document.querySelector("#continueReading .btn-label");
  if (label && figures.continueText !== null) label.textContent = figures.continueText;
}
