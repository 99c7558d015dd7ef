// Writes data/vocabulary.json from the authored word list. Each authored word is looked up among the
// words of its own verse in the generated data/quran.json and stored as the verse writes it. The plain
// spelling of a word and the verse's spelling differ in the long vowels (the verse text often leaves
// an alif out or writes it as ى or و) and in the seats of hamza, so both are compared as a skeleton
// without alif, hamza and the stretching stroke, after the app's own normalisation; an exact match of
// the normalised forms wins over a skeleton match.
//
// Every other verse that writes the word with the same vowels is an occurrence the meaning reaches;
// each must be listed as reviewed (`also` or `except`). A word its verse does not hold, an empty
// meaning, an occurrence nobody read, a listed verse that is no occurrence, and two entries that
// reach the same word of the same verse stop the build with the list of faults.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { normalizeArabic } from "../../src/core/arabic.ts";
import type { QuranFile, VocabularyEntry, VocabularyFile } from "../../src/core/formats.ts";
import type { BuildContext } from "../lib/context.ts";
import { DATA_DIR, fail, formatBytes, report, writeJson } from "../lib/files.ts";
import { type AuthoredWord, VOCABULARY } from "./vocabulary.ts";

export const PAUSE_MARKS = /[\u06D6-\u06DC\u06DE\u06E9]/g;
const LETTER = /[\u0621-\u064A\u0671]/;

/** A word of the verse text as a reader sees it standing alone: without the pause marks after it. */
export const bareWord = (token: string) => token.replace(PAUSE_MARKS, "").normalize("NFC");

export function skeleton(word: string): string {
  return normalizeArabic(word).replace(/[\u0627\u0621\u0640]/g, "");
}

const keysOf = (list: string | undefined): string[] => (list ?? "").split(/\s+/).filter(Boolean);

/** Every verse key that writes each vocalised word, in reading order. */
export function wordPlaces(quran: QuranFile): Map<string, string[]> {
  const places = new Map<string, string[]>();
  for (const record of Object.values(quran))
    for (const verse of record.ayahs ?? []) {
      const key = `${record.number}:${verse.numberInSurah}`;
      for (const token of verse.text.split(/\s+/)) {
        const word = bareWord(token);
        if (!LETTER.test(word)) continue;
        const list = places.get(word) ?? [];
        if (list.at(-1) !== key) list.push(key);
        places.set(word, list);
      }
    }
  return places;
}

/** The authored word as its verse writes it, or null when the verse holds no such word. */
export function wordInVerse(quran: QuranFile, surah: number, ayah: number, plain: string): string | null {
  const text = quran[String(surah)]?.ayahs?.find((verse) => verse.numberInSurah === ayah)?.text ?? "";
  const words = text
    .split(/\s+/)
    .map(bareWord)
    .filter((word) => LETTER.test(word));
  const normal = normalizeArabic(plain);
  return (
    words.find((word) => normalizeArabic(word) === normal) ??
    words.find((word) => skeleton(word) === skeleton(plain)) ??
    null
  );
}

/** The entry's occurrences outside its own verse: the verses that write its word alike. */
export function occurrencesOf(places: Map<string, string[]>, word: string, verse: string): string[] {
  return (places.get(word) ?? []).filter((key) => key !== verse);
}

export function makeVocabulary(quran: QuranFile, authored: readonly AuthoredWord[]): VocabularyFile {
  const places = wordPlaces(quran);
  const entries: VocabularyEntry[] = [];
  const claimed = new Map<string, string>();
  const faults: string[] = [];
  for (const [surah, ayah, plain, meaning, elsewhere] of authored) {
    const verse = `${surah}:${ayah}`;
    const word = wordInVerse(quran, surah, ayah, plain);
    if (!word) {
      faults.push(`"${plain}" is not a word of ${verse}`);
      continue;
    }
    if (!meaning.trim()) faults.push(`"${plain}" (${verse}) has no meaning`);
    const occurrences = occurrencesOf(places, word, verse);
    const also = keysOf(elsewhere?.also);
    const except = keysOf(elsewhere?.except);
    const unread = occurrences.filter((key) => !also.includes(key) && !except.includes(key));
    if (unread.length)
      faults.push(`"${plain}" (${verse}) is also written in ${unread.join(" ")}: not reviewed`);
    const stale = [...also, ...except].filter((key) => !occurrences.includes(key));
    if (stale.length)
      faults.push(`"${plain}" (${verse}) lists ${stale.join(" ")}, which do not write it alike`);
    for (const key of [verse, ...occurrences.filter((place) => !except.includes(place))]) {
      const earlier = claimed.get(`${key} ${word}`);
      if (earlier !== undefined)
        faults.push(`"${plain}" (${verse}) reaches ${key}, as the entry of ${earlier} does`);
      else claimed.set(`${key} ${word}`, verse);
    }
    entries.push({ word, meaning: meaning.trim(), verse, except });
  }
  if (faults.length > 0) fail(`vocabulary: ${faults.length} faults\n  ${faults.join("\n  ")}`);
  return { entries };
}

export function buildVocabularyData(_context: BuildContext): void {
  const quran = JSON.parse(readFileSync(join(DATA_DIR, "quran.json"), "utf8")) as QuranFile;
  const data = makeVocabulary(quran, VOCABULARY);
  const size = writeJson(join(DATA_DIR, "vocabulary.json"), data);
  const places = wordPlaces(quran);
  const reach = data.entries.reduce(
    (sum, entry) => sum + 1 + occurrencesOf(places, entry.word, entry.verse).length - entry.except.length,
    0,
  );
  report(
    "data/vocabulary.json",
    `${formatBytes(size)} (${data.entries.length} words, ${reach} verses reached)`,
  );
}
