// The page side of the search benchmark, bundled on its own and run in Chromium: the plain scan
// that reads every verse's words afresh at each search and compares each with the query word,
// beside the app's search over the word index read once. Both list every match, as the app does
// for its true total.

import { normalizeArabic, normalizeKeepingTa, verseForms, verseWordForms } from "../src/core/arabic.ts";
import { matchWord } from "../src/core/arabic-words.ts";
import type { QuranFile } from "../src/core/formats.ts";
import { state } from "../src/core/state.ts";
import { findVerses } from "../src/search/literal.ts";

/** The word tier and the inside-words tier of a one-word query, verse by verse. */
function plainScan(quran: QuranFile, word: string): string[] {
  const query = normalizeKeepingTa(word);
  const levelled = normalizeArabic(word);
  const exact: string[] = [];
  const attached: string[] = [];
  const inside: string[] = [];
  for (let surah = 1; surah <= 114; surah++) {
    for (const verse of quran[String(surah)].ayahs) {
      const key = `${surah}:${verse.numberInSurah}`;
      const kinds = verseWordForms(verse.text).forms.flatMap((form) =>
        form.map((each) => matchWord(query, each)),
      );
      if (kinds.includes("exact")) exact.push(key);
      else if (kinds.includes("attached")) attached.push(key);
      else if (verseForms(verse.text).some((form) => form.includes(levelled))) inside.push(key);
    }
  }
  return [...exact, ...attached, ...inside];
}

async function timed(run: () => unknown, times = 1): Promise<number> {
  const started = performance.now();
  for (let time = 0; time < times; time++) await run();
  return (performance.now() - started) / times;
}

// The page's clock is coarse (a tenth of a millisecond or more), so a fast search is timed over as
// many repetitions as fill about two milliseconds.
async function repetitions(run: () => unknown): Promise<number> {
  const estimate = await timed(run, 5);
  return Math.min(1000, Math.max(1, Math.ceil(2 / Math.max(estimate, 0.001))));
}

const searchBench = {
  /** Keeps the Quran as the app does once it is loaded; gives the time of reading it into the index. */
  load(quran: QuranFile): Promise<number> {
    state.allSurahs = quran;
    return timed(() => findVerses("\u0000"));
  },
  /** Both searches of one word, run after run in turn, with their times and whether they agree. */
  async compare(query: string, runs: number) {
    const quran = state.allSurahs!;
    const plain: number[] = [];
    const indexed: number[] = [];
    const plainRun = () => plainScan(quran, query);
    const indexedRun = () => findVerses(query);
    const plainTimes = await repetitions(plainRun);
    const indexedTimes = await repetitions(indexedRun);
    for (let run = 0; run < runs; run++) {
      plain.push(await timed(plainRun, plainTimes));
      indexed.push(await timed(indexedRun, indexedTimes));
    }
    const ours = (await findVerses(query)).tiers.flatMap((tier) =>
      tier.hits.map((hit) => `${hit.surah}:${hit.ayah}`),
    );
    const same = JSON.stringify(plainScan(quran, query)) === JSON.stringify(ours);
    return { naive: plain, prepared: indexed, same, matches: ours.length };
  },
};

declare global {
  interface Window {
    searchBench: typeof searchBench;
  }
}

window.searchBench = searchBench;
