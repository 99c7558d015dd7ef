// The verse search in Chromium: the plain scan that reads every verse's words at each search and
// compares each with the query against the app's search over the word index read once, for a
// common, a rare and an absent word, run in turn in the same page. The targets (medians): the
// absent word at 5 ms or less and at least ten times faster than the plain scan, the common word
// at 16 ms or less.
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { launchBrowser } from "../e2e/harness/browser.ts";
import type { QuranFile } from "../src/core/formats.ts";
import { makeSurahRecords, readSourceQuran } from "../tools/data/quran.ts";
import { ROOT } from "../tools/lib/files.ts";

const RUNS = 31;
const QUERIES = [
  ["common word", "الله"],
  ["rare word", "الفردوس"],
  ["absent word", "الحاسوب"],
] as const;
const TARGET = { absentMs: 5, commonMs: 16, speedUp: 10 } as const;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function pageScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    define: { __VOREL_SETTINGS__: "undefined" },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(ROOT, "bench/search-page.ts"), formats: ["iife"], name: "searchBenchPage" },
    },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const [first] = Array.isArray(output) ? output : [output];
  return first.output.find((chunk) => chunk.type === "chunk")!.code;
}

/** Prints the comparison of the two scans and whether the targets are met. */
export async function benchSearch(): Promise<void> {
  const quran: QuranFile = Object.fromEntries(
    makeSurahRecords(readSourceQuran()).map((record) => [String(record.number), record]),
  );
  const browser = await launchBrowser();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addScriptTag({ content: await pageScript() });
    const prepare = await page.evaluate((file) => window.searchBench.load(file), quran);
    console.log(
      `Verse search in Chromium, median of ${RUNS} (reading the word index once: ${prepare.toFixed(1)} ms):`,
    );
    let met = true;
    for (const [label, query] of QUERIES) {
      const result = await page.evaluate(([text, runs]) => window.searchBench.compare(text, runs), [
        query,
        RUNS,
      ] as const);
      if (!result.same) throw new Error(`the two scans disagree on "${query}"`);
      const naive = median(result.naive);
      const ours = median(result.prepared);
      console.log(
        `  ${label.padEnd(12)} ${String(result.matches).padStart(4)} matches: plain scan ${naive.toFixed(2)} ms, indexed ${ours.toFixed(2)} ms, ${(naive / ours).toFixed(1)}× faster`,
      );
      if (label === "absent word") met &&= ours <= TARGET.absentMs && naive / ours >= TARGET.speedUp;
      if (label === "common word") met &&= ours <= TARGET.commonMs;
    }
    console.log(
      `  targets (absent word ≤ ${TARGET.absentMs} ms and ≥ ${TARGET.speedUp}× faster, common word ≤ ${TARGET.commonMs} ms): ${met ? "met" : "NOT met"}`,
    );
  } finally {
    await context.close();
    await browser.close();
  }
}
