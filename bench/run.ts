// `npm run bench`: how long the data build takes, how big the generated files and the bundle are,
// how soon the home screen is ready in Chromium, and what a reader on a phone feels (bench/phone.ts,
// bench/lighthouse.ts). Times are medians of several runs, each
// shown beside a baseline measured in the same run on the same machine, since only the ratio
// means anything from one machine to the next.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { launchBrowser } from "../e2e/harness/browser.ts";
import { runBuild } from "../tools/build.ts";
import { buildQuranData } from "../tools/data/quran.ts";
import { DATA_DIR, formatBytes, ROOT, writeJson } from "../tools/lib/files.ts";
import { startServer } from "../tools/serve.ts";
import { benchAdhkar } from "./adhkar.ts";
import { benchDelivery } from "./delivery.ts";
import { benchFocus } from "./focus.ts";
import { benchHadithSearch } from "./hadith.ts";
import { benchLighthouse } from "./lighthouse.ts";
import { ADDRESSES, benchPhone, writeFloorPages } from "./phone.ts";
import { benchPrayer } from "./prayer.ts";
import { benchReader } from "./reader.ts";
import { benchSearch } from "./search.ts";
import { benchStoredValues } from "./stored.ts";

const BENCH_DIR = join(ROOT, ".bench");
const BUNDLE_DIR = join(BENCH_DIR, "dist");
const DATA_RUNS = 5;
const PAGE_RUNS = 9;
/** How long the first load may take to set the ready marker before the run falls back. */
const READY_WAIT = 10_000;
const BASELINE_PAGE = "bench-empty.html";
const SOURCE = createRequire(import.meta.url).resolve("quran-json/dist/quran.json");

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(1)}×`;

async function timed(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

// The build steps report each product; a benchmark repeating them wants one line per figure.
async function quietly<T>(run: () => Promise<T> | T): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

async function benchDataBuild(): Promise<void> {
  const context = { outDir: BUNDLE_DIR, dataSources: undefined, env: {} };
  const build: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < DATA_RUNS; run++) {
    build.push(await quietly(() => timed(() => buildQuranData(context))));
    // The least any data build does: read the source text and write it out again as one file.
    baseline.push(
      await timed(() =>
        writeJson(join(BENCH_DIR, "source-copy.json"), JSON.parse(readFileSync(SOURCE, "utf8"))),
      ),
    );
  }
  console.log(`Quran data step, median of ${DATA_RUNS}: ${ms(median(build))}`);
  console.log(
    `  baseline (read the source text, write it as one file): ${ms(median(baseline))}; ratio ${ratio(median(build), median(baseline))}`,
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

type Sized = { name: string; raw: number; gzip: number; count: number };

function sizeOf(name: string, paths: string[]): Sized {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { name, raw, gzip, count: paths.length };
}

function printSizes(title: string, rows: Sized[]): void {
  console.log(`${title} (raw, gzip -9):`);
  for (const row of rows) {
    const name = row.count > 1 ? `${row.name} (${row.count} files)` : row.name;
    console.log(
      `  ${name.padEnd(36)} ${formatBytes(row.raw).padStart(10)} ${formatBytes(row.gzip).padStart(10)}`,
    );
  }
}

function reportSizes(): void {
  // Files at the data folder's root one by one; each folder beneath it as one row.
  const groups = new Map<string, string[]>();
  for (const path of filesUnder(DATA_DIR)) {
    const [top, ...rest] = relative(DATA_DIR, path).split("/");
    const key = rest.length ? `data/${top}/` : `data/${top}`;
    groups.set(key, [...(groups.get(key) ?? []), path]);
  }
  printSizes(
    "Generated data",
    [...groups].sort(([a], [b]) => a.localeCompare(b)).map(([name, paths]) => sizeOf(name, paths)),
  );
  const bundle = filesUnder(BUNDLE_DIR);
  const ofType = (extension: string) => bundle.filter((path) => path.endsWith(extension));
  printSizes("Bundle", [
    ...ofType(".js").map((path) => sizeOf(relative(BUNDLE_DIR, path), [path])),
    ...ofType(".css").map((path) => sizeOf(relative(BUNDLE_DIR, path), [path])),
    sizeOf("all script", ofType(".js")),
    sizeOf("all style", ofType(".css")),
    sizeOf("index.html", [join(BUNDLE_DIR, "index.html")]),
  ]);
}

declare global {
  interface Window {
    __benchReady?: number;
  }
}

// Runs in the page before its own scripts: notes the moment the app marks itself ready. The root
// element may not exist yet when it runs, so it watches the whole document.
function watchReadyMarker(): void {
  new MutationObserver(() => {
    if (document.documentElement?.dataset.ready === "1" && window.__benchReady === undefined)
      window.__benchReady = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-ready"] });
}

type Marker = "ready" | "domcontentloaded";

async function benchHomeScreen(): Promise<void> {
  writeFileSync(
    join(BUNDLE_DIR, BASELINE_PAGE),
    "<!doctype html><html><head><title>-</title></head><body></body></html>",
  );
  const server = await startServer({ dir: BUNDLE_DIR, port: 0, host: "127.0.0.1" });
  const browser = await launchBrowser();
  // Each load in a fresh context: a first visit, nothing in the HTTP cache, no worker.
  const load = async (path: string, marker: Marker, wait: number): Promise<number | undefined> => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    try {
      const page = await context.newPage();
      await page.addInitScript(watchReadyMarker);
      await page.goto(`${server.url}${path}`, { waitUntil: "load" });
      if (marker === "domcontentloaded")
        return await page.evaluate(
          () =>
            (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
              .domContentLoadedEventEnd,
        );
      const handle = await page
        .waitForFunction(() => window.__benchReady, undefined, { timeout: wait })
        .catch(() => undefined);
      return handle ? ((await handle.jsonValue()) as number) : undefined;
    } finally {
      await context.close();
    }
  };
  try {
    const marker: Marker =
      (await load("/", "ready", READY_WAIT)) === undefined ? "domcontentloaded" : "ready";
    const app: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < PAGE_RUNS; run++) {
      const time = await load("/", marker, READY_WAIT);
      if (time === undefined)
        throw new Error("the home screen stopped setting its ready marker between runs");
      app.push(time);
      baseline.push((await load(`/${BASELINE_PAGE}`, "domcontentloaded", READY_WAIT))!);
    }
    const what =
      marker === "ready"
        ? "navigation to interactive (data-ready=1)"
        : "navigation to DOMContentLoaded (the app sets no ready marker yet)";
    console.log(`Home screen in Chromium, ${what}, median of ${PAGE_RUNS}: ${ms(median(app))}`);
    console.log(
      `  baseline (an empty page, same server, to DOMContentLoaded): ${ms(median(baseline))}; ratio ${ratio(median(app), median(baseline))}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs one of the screens' benches against the bundle, served for it alone. */
async function onServer(run: (url: string) => Promise<void>): Promise<void> {
  const server = await startServer({ dir: BUNDLE_DIR, port: 0, host: "127.0.0.1" });
  try {
    await run(server.url);
  } finally {
    await server.close();
  }
}

/**
 * The parts of the bench in the order they run; `BENCH_ONLY` (names separated by commas) runs
 * some of them.
 */
const SECTIONS: [string, () => Promise<void> | void][] = [
  ["data", benchDataBuild],
  ["sizes", reportSizes],
  ["home", benchHomeScreen],
  ["delivery", () => benchDelivery(BUNDLE_DIR, join(BENCH_DIR, "next"), quietly)],
  ["phone", () => onServer((url) => benchPhone(url, BUNDLE_DIR))],
  [
    "lighthouse",
    () =>
      onServer(async (url) => {
        await writeFloorPages(undefined, url, BUNDLE_DIR);
        await benchLighthouse(url, ADDRESSES);
      }),
  ],
  ["reader", () => onServer(benchReader)],
  ["stored", () => onServer(benchStoredValues)],
  ["focus", () => onServer(benchFocus)],
  ["adhkar", () => onServer((url) => benchAdhkar(url, BUNDLE_DIR))],
  ["search", benchSearch],
  ["hadith", benchHadithSearch],
  ["prayer", benchPrayer],
];

function chosenSections(): [string, () => Promise<void> | void][] {
  const only = process.env.BENCH_ONLY?.split(",").map((name) => name.trim()) ?? [];
  const unknown = only.filter((name) => !SECTIONS.some(([known]) => known === name));
  if (unknown.length)
    throw new Error(
      `BENCH_ONLY names no part ${unknown.join(", ")}; the parts are ${SECTIONS.map(([name]) => name).join(", ")}`,
    );
  return only.length ? SECTIONS.filter(([name]) => only.includes(name)) : SECTIONS;
}

async function main(): Promise<void> {
  const started = performance.now();
  const sections = chosenSections();
  const buildTime = await quietly(() =>
    timed(() =>
      runBuild({
        OUT_DIR: BUNDLE_DIR,
        DATA_FETCH: "0",
        ...(process.env.DATA_SOURCES ? { DATA_SOURCES: process.env.DATA_SOURCES } : {}),
      }),
    ),
  );
  console.log(`Whole build into .bench/dist, one run: ${ms(buildTime)}`);
  for (const [, run] of sections) await run();
  console.log(`The bench took ${((performance.now() - started) / 60_000).toFixed(1)} min.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
