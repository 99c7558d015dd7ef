// Long stored lists in Chromium, over the bench bundle: 30,000 entries in the stored-recitations
// mark and 20,000 bookmarks. How soon the reader is ready on surah 1, and how long one bookmark
// toggle in the tafsir sheet takes, each beside the same with an empty store, measured in the same
// run. Target: both under 200 ms.
import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness/browser.ts";

const RUNS = 5;
const TOGGLES = 9;
const TARGET_MS = 200;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

function longLists(): Record<string, string> {
  const stored = Array.from({ length: 30_000 }, (_, index) => (index % 114) + 1);
  const bookmarks = Array.from({ length: 20_000 }, (_, index) => {
    const ayah = (index % 286) + 1;
    return { key: `2:${ayah}`, surah: 2, ayah, text: "نص الآية", surahName: "البقرة", date: index };
  });
  return {
    "vorel-cached-audio-surahs": JSON.stringify(stored),
    "vorel-bookmarks": JSON.stringify(bookmarks),
  };
}

declare global {
  interface Window {
    __storedReady?: number;
  }
}

// Runs before the page's own scripts: notes the moment start-up marks the page ready.
function watchReady(): void {
  new MutationObserver(() => {
    if (document.documentElement?.dataset.ready === "1" && window.__storedReady === undefined)
      window.__storedReady = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-ready"] });
}

/** Navigation to the ready marker of the reader on surah 1, in milliseconds. */
async function readyTime(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/?quran=1`);
  await page.waitForSelector("#surah-block-1 #ayah-1");
  const handle = await page.waitForFunction(() => window.__storedReady);
  return (await handle.jsonValue()) as number;
}

/** One press of the sheet's bookmark button until the next frame is drawn. */
function toggleTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const started = performance.now();
        document.getElementById("bookmarkTafsirAyah")?.click();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
      }),
  );
}

async function measure(
  url: string,
  storage: Record<string, string>,
): Promise<{ ready: number; toggle: number }> {
  const browser = await launchBrowser();
  try {
    const ready: number[] = [];
    const toggle: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ serviceWorkers: "block" });
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      await context.addInitScript(watchReady);
      const page = await context.newPage();
      ready.push(await readyTime(page, url));
      await page.dblclick("#surah-block-1 #ayah-1 .ayah-text");
      await page.waitForSelector("#tafsirModal[open], dialog[open] #bookmarkTafsirAyah");
      if (run === 0) for (let index = 0; index < TOGGLES; index++) toggle.push(await toggleTime(page));
      await context.close();
    }
    return { ready: median(ready), toggle: median(toggle) };
  } finally {
    await browser.close();
  }
}

export async function benchStoredValues(url: string): Promise<void> {
  const empty = await measure(url, {});
  const long = await measure(url, longLists());
  console.log(`Long stored lists (30,000 stored-recitation entries, 20,000 bookmarks), medians:`);
  console.log(
    `  reader ready on surah 1: ${ms(long.ready)}, empty store ${ms(empty.ready)}: the lists cost ${ms(long.ready - empty.ready)} (target under ${TARGET_MS} ms)`,
  );
  console.log(
    `  one bookmark toggle: ${ms(long.toggle)} (empty store ${ms(empty.toggle)}; target under ${TARGET_MS} ms)`,
  );
}
