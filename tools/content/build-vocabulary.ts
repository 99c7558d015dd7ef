// Writes data/vocabulary.json from the authored word list. Each authored word is looked up among the
// words of its surah in the generated data/quran.json and stored as the verse writes it. The plain
// spelling of a word and the verse's spelling differ in the long vowels (the verse text often leaves
// an alif out or writes it as ى or و) and in the seats of hamza, so both are compared as a skeleton
// without alif, hamza and the stretching stroke, after the app's own normalisation; an exact match
// of the normalised forms wins over a skeleton match. A word its surah does not hold, two words that
// read the same once normalised, or an empty meaning stop the build with the list of faults.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { normalizeArabic } from "../../src/core/arabic.ts";
import type { QuranFile, VocabularyFile } from "../../src/core/formats.ts";
import type { BuildContext } from "../lib/context.ts";
import { DATA_DIR, fail, formatBytes, report, writeJson } from "../lib/files.ts";
import { type AuthoredWord, VOCABULARY } from "./vocabulary.ts";

const PAUSE_MARKS = /[\u06D6-\u06DC\u06DE\u06E9]/g;
const LETTER = /[\u0621-\u064A\u0671]/;

/** A word of the verse text as a reader sees it standing alone: without the pause marks after it. */
const bareWord = (token: string) => token.replace(PAUSE_MARKS, "");

export function skeleton(word: string): string {
  return normalizeArabic(word).replace(/[\u0627\u0621\u0640]/g, "");
}

type SurahWords = { exact: Map<string, string>; loose: Map<string, string> };

function wordsOf(quran: QuranFile, surah: number): SurahWords {
  const words: SurahWords = { exact: new Map(), loose: new Map() };
  for (const verse of quran[String(surah)]?.ayahs ?? []) {
    for (const token of verse.text.split(/\s+/)) {
      const word = bareWord(token);
      if (!LETTER.test(word)) continue;
      const normal = normalizeArabic(word);
      if (!words.exact.has(normal)) words.exact.set(normal, word);
      if (!words.loose.has(skeleton(word))) words.loose.set(skeleton(word), word);
    }
  }
  return words;
}

export function makeVocabulary(quran: QuranFile, authored: readonly AuthoredWord[]): VocabularyFile {
  const bySurah = new Map<number, SurahWords>();
  const dictionary: Record<string, string> = {};
  const taken = new Map<string, string>();
  const faults: string[] = [];
  for (const [surah, word, meaning] of authored) {
    let words = bySurah.get(surah);
    if (!words) {
      words = wordsOf(quran, surah);
      bySurah.set(surah, words);
    }
    const term = words.exact.get(normalizeArabic(word)) ?? words.loose.get(skeleton(word));
    if (!term) {
      faults.push(`"${word}" is not a word of surah ${surah}`);
      continue;
    }
    if (!meaning.trim()) faults.push(`"${word}" (surah ${surah}) has no meaning`);
    const normal = normalizeArabic(term);
    const earlier = taken.get(normal);
    if (earlier !== undefined) {
      faults.push(`"${word}" (surah ${surah}) reads as "${earlier}", listed before it`);
      continue;
    }
    taken.set(normal, term);
    dictionary[term] = meaning.trim();
  }
  if (faults.length > 0) fail(`vocabulary: ${faults.length} faults\n  ${faults.join("\n  ")}`);
  return { dictionary };
}

export function buildVocabularyData(_context: BuildContext): void {
  const quran = JSON.parse(readFileSync(join(DATA_DIR, "quran.json"), "utf8")) as QuranFile;
  const data = makeVocabulary(quran, VOCABULARY);
  const size = writeJson(join(DATA_DIR, "vocabulary.json"), data);
  report("data/vocabulary.json", `${formatBytes(size)} (${Object.keys(data.dictionary).length} terms)`);
}
