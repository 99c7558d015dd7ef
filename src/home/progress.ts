// The progress panel of the home screen and the two controls elsewhere that name the saved
// position. Every figure is recomputed from the shared records at each refresh.

import { localDay } from "../core/dates.ts";
import { setText } from "../core/dom.ts";
import { countText } from "../core/plural.ts";
import type { LastReadRecord, PinRecord } from "../core/positions.ts";
import { state } from "../core/state.ts";
import type { AnalyticsRecord } from "../core/statistics.ts";
import { SURAH_COUNT, shortSurahName, TOTAL_AYAHS } from "../core/surahs.ts";
import { fill, fmt } from "../core/ui.ts";
import { readingFigures, type VersesRead } from "../core/verses-read.ts";
import { currentStreak, minutesToday } from "./figures.ts";
import { PROGRESS_TEXTS } from "./texts.ts";

/**
 * Everything the figures depend on, the day included, so homeProgressFigures reads neither the
 * shared state nor the clock. The records may be partial or absent.
 */
export type ProgressInput = {
  versesRead: VersesRead;
  bookmarkCount: number;
  analytics: Partial<AnalyticsRecord> | null | undefined;
  pinnedAyah: Partial<PinRecord> | null | undefined;
  lastRead: Partial<LastReadRecord> | null | undefined;
  /** The reader's local day, "YYYY-MM-DD". */
  today: string;
};

/**
 * Texts ready to be written as they stand; percent stays a bare number beside percentText because
 * the bar's width needs it.
 */
export type ProgressFigures = {
  percent: number;
  percentText: string;
  readText: string;
  savedText: string;
  todayText: string;
  streakText: string;
  statusText: string;
  /** The pin's own control beside the continue button; null hides it. */
  pinLabel: string | null;
  /** The continue button's first text part, always the last-read place; null leaves it as it is. */
  continueText: string | null;
};

/**
 * Converts before testing, so "7" gives 7 and 7.9 gives 7, while undefined, null, 0, a negative
 * number or plain words give the fallback.
 */
const wholeOr = (value: unknown, fallback: number) => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : fallback;
};

export function homeProgressFigures(input: ProgressInput): ProgressFigures {
  const reading = readingFigures(input.versesRead);
  // Minutes and streak age differently: with 12 minutes and a streak of 4 last booked yesterday,
  // today shows 0 minutes but still a streak of 4. Both need the same local day text that
  // countMinute stores.
  const minutes = minutesToday(input.analytics, input.today);
  const streak = currentStreak(input.analytics, input.today);
  // A record without a surah counts as no position at all, so an empty pin hides its control
  // instead of naming a place that has no surah.
  const pin = input.pinnedAyah?.surah ? input.pinnedAyah : null;
  const last = input.lastRead?.surah ? input.lastRead : null;
  // Pin and last-read place share this wording; a position with no usable verse number is shown at
  // verse 1.
  const place = (template: string, position: { name?: unknown; ayah?: unknown }) =>
    fill(template, { name: shortSurahName(position.name), ayah: fmt(wholeOr(position.ayah, 1)) });
  const pinPlace = pin ? place(PROGRESS_TEXTS.place, pin) : "";
  return {
    percent: reading.percent,
    percentText: `${fmt(reading.percent)}٪`,
    readText: fmt(reading.surahs),
    savedText: fmt(input.bookmarkCount),
    todayText: countText(minutes, "minute"),
    streakText: fmt(streak),
    statusText:
      reading.verses > 0
        ? fill(PROGRESS_TEXTS.readStatus, {
            // the object of «قرأت»: «قرأت آيتين», «قرأت آية واحدة»
            verses: countText(reading.verses, "ayah", { case: "accusative", namedOne: true }),
            totalVerses: fmt(TOTAL_AYAHS),
            read: fmt(reading.surahs),
            total: fmt(SURAH_COUNT),
          })
        : PROGRESS_TEXTS.noReading,
    pinLabel: pin ? fill(PROGRESS_TEXTS.pinLabel, { place: pinPlace }) : null,
    continueText: last
      ? fill(PROGRESS_TEXTS.continueLast, { place: place(PROGRESS_TEXTS.place, last) })
      : null,
  };
}

/**
 * Works from the state alone, so callers assign the changed record to the state first, as the
 * window followers and the minute counter do. Repeating it is harmless, since each run overwrites
 * the same elements.
 */
export function updateHomeProgress(): void {
  const figures = homeProgressFigures({
    versesRead: state.versesRead,
    bookmarkCount: state.bookmarks.length,
    analytics: state.analytics,
    pinnedAyah: state.pinnedAyah,
    lastRead: state.lastRead,
    today: localDay(),
  });
  setText("khatmaPercentText", figures.percentText);
  const bar = document.getElementById("progressBar");
  // CSS needs the plain number with an ASCII percent sign; percentText carries the Arabic sign and
  // would be rejected as a width.
  if (bar) bar.style.width = `${figures.percent}%`;
  setText("readSurahsStat", figures.readText);
  setText("savedAyahsStat", figures.savedText);
  for (const count of document.querySelectorAll("[data-saved-count]")) count.textContent = figures.savedText;
  setText("todayReadingMinutes", figures.todayText);
  setText("streakDaysStat", figures.streakText);
  setText("progressText", figures.statusText);
  const label = document.querySelector("#continueReading .btn-label");
  // Only the label inside the button is rewritten, which leaves the button's other children in
  // place.
  if (label && figures.continueText !== null) label.textContent = figures.continueText;
  const pinControl = document.getElementById("homePinBtn");
  if (pinControl) {
    // Visibility and text are set on every run, so a removed pin also clears its old label.
    pinControl.hidden = figures.pinLabel === null;
    pinControl.textContent = figures.pinLabel ?? "";
  }
}
