// Prints every word meaning for one reviewer: the entry with its verse's text and tafsir, then each
// other verse that writes the word alike, with its text, its tafsir and how it was judged (also,
// except, or not yet read). Nothing here is written.
import type { QuranFile, TafsirFile } from "../../src/core/formats.ts";
import { SURAH_NAMES } from "../../src/core/surahs.ts";
import { occurrencesOf, wordInVerse, wordPlaces } from "./build-vocabulary.ts";
import type { AuthoredWord } from "./vocabulary.ts";

export type VerseTexts = { quran: QuranFile | null; tafsir: TafsirFile | null };

const verseOf = (texts: VerseTexts, key: string) => {
  const [surah, ayah] = key.split(":").map(Number);
  return {
    name: SURAH_NAMES[surah - 1] ?? String(surah),
    text: texts.quran?.[String(surah)]?.ayahs?.find((verse) => verse.numberInSurah === ayah)?.text ?? "",
    tafsir: texts.tafsir?.[String(surah)]?.ayahs?.find((entry) => entry.numberInSurah === ayah)?.text ?? "",
  };
};

export function verseLines(texts: VerseTexts, key: string, note?: string): string[] {
  const verse = verseOf(texts, key);
  const lines = [`   ${verse.name} ${key}${note ? ` — ${note}` : ""}`];
  if (texts.quran) lines.push(`      | ${verse.text}`);
  if (texts.tafsir) lines.push(`      > ${verse.tafsir}`);
  return lines;
}

export function vocabularyReview(texts: VerseTexts, authored: readonly AuthoredWord[]): string[] {
  const places = texts.quran ? wordPlaces(texts.quran) : new Map<string, string[]>();
  const lines: string[] = [];
  authored.forEach(([surah, ayah, plain, meaning, elsewhere], index) => {
    const key = `${surah}:${ayah}`;
    const word = texts.quran ? wordInVerse(texts.quran, surah, ayah, plain) : null;
    lines.push(`## ${index + 1}. ${plain} (${word ?? "not in its verse"}) = ${meaning}`);
    lines.push(...verseLines(texts, key));
    const also = (elsewhere?.also ?? "").split(/\s+/);
    const except = (elsewhere?.except ?? "").split(/\s+/);
    for (const other of word ? occurrencesOf(places, word, key) : []) {
      const judged = also.includes(other) ? "also" : except.includes(other) ? "except" : "NOT YET READ";
      lines.push(...verseLines(texts, other, judged));
    }
    lines.push("");
  });
  return lines;
}
