// The verse of the day: one verse of al-Baqarah per local day, picked once at start-up. When the surah
// cannot be read the box shows a fixed verse whose buttons do nothing.
import { onTap } from "../core/bindings.ts";
import { getSurahData } from "../core/content.ts";
import { dayNumber, localDay } from "../core/dates.ts";
import { hooks } from "../core/hooks.ts";
import { QURAN_QUOTES, quranQuote } from "../core/quran-quotes.ts";
import { shortSurahName, surahName } from "../core/surahs.ts";
import { esc, fill, fmt } from "../core/ui.ts";
import { DAILY_TEXTS } from "./texts.ts";

const DAILY_SURAH = 2;
const FALLBACK_QUOTE = QURAN_QUOTES.heartsAtRest;
const FALLBACK_VERSE = {
  text: quranQuote("heartsAtRest"),
  caption: fill(DAILY_TEXTS.caption, {
    name: surahName(FALLBACK_QUOTE.surah),
    ayah: fmt(FALLBACK_QUOTE.ayah),
  }),
} as const;

/** The verse the buttons act on; null while nothing, or only the fallback, is shown. */
let dailyVerse: number | null = null;

/** Position (from 0) of the day's verse in a list of this many verses; it changes at local midnight. */
export const dailyVersePosition = (now: Date, verseCount: number) => dayNumber(localDay(now)) % verseCount;

function verseBox(text: string, caption: string): string {
  return `<p class="daily-ayah-text" data-daily-verse="1">«${esc(text)}»</p><p class="daily-ayah-ref">${esc(caption)}</p>`;
}

function show(html: string): void {
  const box = document.getElementById("dailyAyah");
  if (box) box.innerHTML = html;
}

export async function loadDailyAyah(): Promise<void> {
  dailyVerse = null;
  try {
    const record = await getSurahData(DAILY_SURAH);
    const verses = record?.ayahs;
    if (!record || !Array.isArray(verses) || verses.length === 0)
      throw new Error("no verses in the daily surah");
    const position = dailyVersePosition(new Date(), verses.length);
    const verse = verses[position];
    if (typeof verse?.text !== "string" || verse.text === "") throw new Error("the day's verse has no text");
    // A record without verse numbers still counts its verses in order.
    const number = Number.isInteger(verse.numberInSurah) ? verse.numberInSurah : position + 1;
    const name = shortSurahName(record.name);
    show(verseBox(verse.text, fill(DAILY_TEXTS.caption, { name, ayah: fmt(number) })));
    dailyVerse = number;
  } catch (error) {
    console.warn("The verse of the day falls back to its fixed verse", error);
    show(verseBox(FALLBACK_VERSE.text, FALLBACK_VERSE.caption));
  }
}

export function bindDailyAyah(): void {
  onTap("openDailyAyah", () => {
    if (dailyVerse !== null) void hooks.loadSurah?.(DAILY_SURAH, dailyVerse, { switchView: true });
  });
  onTap("tafsirDailyAyah", () => {
    if (dailyVerse !== null) void hooks.openTafsirModal?.(DAILY_SURAH, dailyVerse);
  });
}
