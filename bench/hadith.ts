// The whole-library hadith search in Chromium, over the full index built from the datasets as the
// import builds it: per keystroke (search and the first page of cards drawn), the naive search
// that normalises all 14,778 joins anew against the app's worker over texts prepared once, for
// five queries in turn in the same page, each as a fresh search and as the last letter typed on. Also the index's transfer size compressed, the time to
// read and prepare it, and the page's longest task while it loads. Targets: 16 ms or less per
// keystroke (median) and at least 25 times faster than the naive search; no long task over 50 ms.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";
import { launchBrowser } from "../e2e/harness/browser.ts";
import { COLLECTIONS, makeCollection, makeForty, readCollection, readForty } from "../tools/import/hadith.ts";
import { dataSourcesFolder } from "../tools/import/index.ts";
import { datasetFile, inFolder } from "../tools/import/read.ts";
import { formatBytes, ROOT } from "../tools/lib/files.ts";

const RUNS = 15;
const QUERIES = [
  ["common word", "الله"],
  ["name", "عائشة"],
  ["two words", "الصلاة على"],
  ["Quranic spelling", "الصلوة"],
  ["rare word", "الفردوس"],
  ["absent word", "الحاسوب"],
] as const;
const TARGET = { keystrokeMs: 16, speedUp: 25, longTaskMs: 50 } as const;
const ORIGIN = "http://hadith-bench.local";

async function bundle(entry: string, name: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    define: { __VOREL_SETTINGS__: "undefined" },
    build: { write: false, minify: true, lib: { entry: join(ROOT, entry), formats: ["iife"], name } },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const [first] = Array.isArray(output) ? output : [output];
  return first.output.find((chunk) => chunk.type === "chunk")!.code;
}

function libraryIndex(datasets: string): string {
  const folder = datasetFile(datasets, "hadith");
  const forty = makeForty(readForty(inFolder(folder, "nawawi40.json")));
  const search = [
    ...forty.search,
    ...COLLECTIONS.flatMap(
      (collection) => makeCollection(collection, readCollection(inFolder(folder, collection.key))).search,
    ),
  ];
  return JSON.stringify(search);
}

export async function benchHadithSearch(): Promise<void> {
  const datasets = dataSourcesFolder(process.env);
  if (!datasets || !existsSync(join(datasets, "hadith", "bukhari"))) {
    console.log("Hadith search: skipped, no hadith datasets (set DATA_SOURCES)");
    return;
  }
  const index = libraryIndex(datasets);
  const raw = Buffer.from(index);
  const gzip = gzipSync(raw, { level: 9 }).length;
  const brotli = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).length;
  const [pageScript, workerScript] = await Promise.all([
    bundle("bench/hadith-page.ts", "hadithBenchPage"),
    bundle("bench/hadith-worker.ts", "hadithBenchWorker"),
  ]);
  const browser = await launchBrowser();
  const context = await browser.newContext();
  try {
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/index.json")
        return route.fulfill({ status: 200, contentType: "application/json", body: index });
      return route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><body></body>" });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    // The app's own card styles, so that drawing costs what it costs in the app.
    await page.addStyleTag({ path: join(ROOT, "src/hadith/style.css") });
    await page.addScriptTag({ content: pageScript });
    const load = await page.evaluate(([source, url]) => window.hadithBench.load(source, url), [
      workerScript,
      `${ORIGIN}/index.json`,
    ] as const);
    const entries = JSON.parse(index).length as number;
    console.log(
      `Hadith search index: ${entries} entries, ${formatBytes(raw.length)} raw, ${formatBytes(gzip)} gzip -9, ${formatBytes(brotli)} brotli 9`,
    );
    console.log(
      `  read and prepared in the worker in ${load.total.toFixed(0)} ms (of which reading ${load.read.toFixed(0)} ms); longest page task meanwhile ${load.longestTask.toFixed(0)} ms over ${load.typed} keystrokes`,
    );
    console.log(`Hadith search per keystroke in Chromium, search and first page drawn, median of ${RUNS}:`);
    let met = load.longestTask <= TARGET.longTaskMs;
    for (const [label, query] of QUERIES) {
      const result = await page.evaluate(([text, runs]) => window.hadithBench.compare(text, runs), [
        query,
        RUNS,
      ] as const);
      if (!result.same) throw new Error(`the two searches disagree on "${query}"`);
      console.log(
        `  ${label.padEnd(16)} ${String(result.matches).padStart(5)} matches: naive ${result.naive.toFixed(1)} ms, ours ${result.ours.toFixed(2)} ms (search in the worker ${result.inWorker.toFixed(2)} ms), ${(result.naive / result.ours).toFixed(0)}× faster; typed on from one letter less ${result.typedOn.toFixed(2)} ms, ${(result.naive / result.typedOn).toFixed(0)}×`,
      );
      met &&=
        Math.max(result.ours, result.typedOn) <= TARGET.keystrokeMs &&
        result.naive / Math.max(result.ours, result.typedOn) >= TARGET.speedUp;
    }
    console.log(
      `  targets (≤ ${TARGET.keystrokeMs} ms per keystroke, ≥ ${TARGET.speedUp}× faster, no page task over ${TARGET.longTaskMs} ms while loading): ${met ? "met" : "NOT met"}`,
    );
  } finally {
    await context.close();
    await browser.close();
  }
}
