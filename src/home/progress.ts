// The progress panel of the home screen and the two controls elsewhere that name the saved
// position. Every figure is recomputed from the shared records at each refresh.
import type { AnalyticsRecord, LastReadRecord, PinRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { fmt } from "../core/ui.ts";

const SURAH_COUNT = 114;
const SURAH_WORD_VOWELLED = "سُورَةُ";
const NO_READING_TEXT = "ابدأ بقراءة سورة اليوم، وسيحفظ فوريل القرآن موضعك تلقائياً.";
const NO_PIN_TITLE = "تثبيت موضع الوقوف (لم يُحدد بعد)";

export type ProgressInput = {
  readSurahs: readonly unknown[];
  bookmarkCount: number;
  analytics: Partial<AnalyticsRecord> | null | undefined;
  pinnedAyah: Partial<PinRecord> | null | undefined;
  lastRead: Partial<LastReadRecord> | null | undefined;
};

export type ProgressFigures = {
  percent: number;
  percentText: string;
  readText: string;
  savedText: string;
  todayText: string;
  streakText: string;
  statusText: string;
  pinTitle: string;
  hasPin: boolean;
  /** The continue button's first text part; null leaves it as it is. */
  continueText: string | null;
};

const cleanName = (name: unknown) =>
  String(name ?? "")
    .replace(SURAH_WORD_VOWELLED, "")
    .trim();

/** Distinct surah numbers among the read surahs; anything that is not a surah number is ignored. */
export function countReadSurahs(readSurahs: readonly unknown[]): number {
  const distinct = new Set<number>();
  for (const value of readSurahs) {
    const number = Number(value);
    if (Number.isInteger(number) && number >= 1 && number <= SURAH_COUNT) distinct.add(number);
  }
  return distinct.size;
}

const wholeOr = (value: unknown, fallback: number) => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : fallback;
};

export function homeProgressFigures(input: ProgressInput): ProgressFigures {
  const read = countReadSurahs(input.readSurahs);
  const percent = Math.round((read / SURAH_COUNT) * 100);
  const minutes = wholeOr(input.analytics?.todayMinutes, 0);
  const streak = wholeOr(input.analytics?.streakDays, 1);
  const pin = input.pinnedAyah?.surah ? input.pinnedAyah : null;
  const last = input.lastRead?.surah ? input.lastRead : null;
  const pinPlace = pin ? `سورة ${cleanName(pin.name)} — الآية ${fmt(wholeOr(pin.ayah, 1))} 📌` : "";
  let continueText: string | null = null;
  if (pin) continueText = `متابعة موضع الوقوف: ${pinPlace}`;
  else if (last)
    continueText = `متابعة القراءة: سورة ${cleanName(last.name)} — الآية ${fmt(wholeOr(last.ayah, 1))}`;
  return {
    percent,
    percentText: `${fmt(percent)}٪`,
    readText: fmt(read),
    savedText: fmt(input.bookmarkCount),
    todayText: `${fmt(minutes)} دقيقة`,
    streakText: fmt(streak),
    statusText:
      read > 0
        ? `أتممت قراءة ${fmt(read)} من ${fmt(SURAH_COUNT)} سورة مباركة. واصل رحلتك الإيمانية.`
        : NO_READING_TEXT,
    pinTitle: pin ? `الذهاب إلى موضع الوقوف: ${pinPlace}` : NO_PIN_TITLE,
    hasPin: pin !== null,
    continueText,
  };
}

function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

export function updateHomeProgress(): void {
  const figures = homeProgressFigures({
    readSurahs: state.readSurahs,
    bookmarkCount: state.bookmarks.length,
    analytics: state.analytics,
    pinnedAyah: state.pinnedAyah,
    lastRead: state.lastRead,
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
  const pinButton = document.getElementById("pinnedJumpTopBtn");
  if (pinButton) {
    pinButton.classList.toggle("has-pin", figures.hasPin);
    pinButton.title = figures.pinTitle;
  }
  const label = document.querySelector("#continueReading .btn-label");
  if (label && figures.continueText !== null) label.textContent = figures.continueText;
}
