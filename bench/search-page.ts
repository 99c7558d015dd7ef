// The page side of the search benchmark, bundled on its own and run in Chromium: the plain scan
// that works out every verse's spelling forms afresh at each search, beside the app's scan over
// the forms prepared once. Both list every match, as the app does for its true total.

import { normalizeArabic, verseForms } from "../src/core/arabic.ts";
import type { QuranFile } from "../src/core/formats.ts";
import { state } from "../src/core/state.ts";
import { searchDirectVerses, verseMatches } from "../src/search/literal.ts";
import { queryWords } from "../src/search/topics.ts";

function naiveScan(quran: QuranFile, normalizedQuery: string, words: string[]): string[] {
  const found: string[] = [];
  for (let surah = 1; surah <= 114; surah++) {
    for (const verse of quran[String(surah)].ayahs) {
      if (verseMatches(verseForms(verse.text), normalizedQuery, words))
        found.push(`${surah}:${verse.numberInSurah}`);
    }
  }
  return found;
}

async function timed(run: () => unknown, times = 1): Promise<number> {
  const started = performance.now();
  for (let time = 0; time < times; time++) await run();
  return (performance.now() - started) / times;
}

// The page's clock is coarse (a tenth of a millisecond or more), so a fast scan is timed over as
// many repetitions as fill about two milliseconds.
async function repetitions(run: () => unknown): Promise<number> {
  const estimate = await timed(run, 5);
  return Math.min(1000, Math.max(1, Math.ceil(2 / Math.max(estimate, 0.001))));
}

const searchBench = {
  /** Keeps the Quran as the app does once it is loaded; gives the time of the first, preparing scan. */
  load(quran: QuranFile): Promise<number> {
    state.allSurahs = quran;
    return timed(() => searchDirectVerses("\u0000", []));
  },
  /** Both scans of one query, run after run in turn, with their times and whether they agree. */
  async compare(query: string, runs: number) {
    const quran = state.allSurahs!;
    const normalized = normalizeArabic(query);
    const words = queryWords(normalized);
    const naive: number[] = [];
    const prepared: number[] = [];
    const plainScan = () => naiveScan(quran, normalized, words);
    const preparedScan = () => searchDirectVerses(normalized, words);
    const plainTimes = await repetitions(plainScan);
    const preparedTimes = await repetitions(preparedScan);
    for (let run = 0; run < runs; run++) {
      naive.push(await timed(plainScan, plainTimes));
      prepared.push(await timed(preparedScan, preparedTimes));
    }
    const ours = (await searchDirectVerses(normalized, words)).map((match) => `${match.surah}:${match.ayah}`);
    const same = JSON.stringify(naiveScan(quran, normalized, words)) === JSON.stringify(ours);
    return { naive, prepared, same, matches: ours.length };
  },
};

declare global {
  interface Window {
    searchBench: typeof searchBench;
  }
}

window.searchBench = searchBench;
