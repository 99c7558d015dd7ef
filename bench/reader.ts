// The reader in Chromium, over the bench bundle: how soon a surah block is on screen after the
// surah select asks for it (the Quran file already in memory), beside the bare insertion of the
// same markup measured in the same page; then, scrolling through surahs 1 to 10 of the flow, how
// long each append takes from the card coming within reach to its block, and how many long tasks
// (over 50 ms) the scroll caused. Targets: surah 2 in 100 ms or less; no long task while scrolling.
import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness/browser.ts";

const RUNS = 9;
const SURAHS = [1, 2, 18] as const;
const TARGET = { surah2Ms: 100, longTasks: 0 } as const;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

/** Asks the select for a surah; resolves once its block is in the page and a frame has been drawn. */
function openBySelect(page: Page, surah: number): Promise<number> {
  return page.evaluate(
    (number) =>
      new Promise<number>((done) => {
        const area = document.getElementById("readerContent") as HTMLElement;
        const select = document.getElementById("surahSelect") as HTMLSelectElement;
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!area.querySelector(`#surah-block-${number}`)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
        });
        observer.observe(area, { childList: true });
        select.value = String(number);
        select.dispatchEvent(new Event("change"));
      }),
    surah,
  );
}

/** The same block's markup inserted into a detached copy of the reading area, drawn once. */
function insertMarkup(page: Page, surah: number): Promise<number> {
  return page.evaluate(
    (number) =>
      new Promise<number>((done) => {
        const html = (document.getElementById(`surah-block-${number}`) as HTMLElement).outerHTML.replace(
          /id="/g,
          'data-copy-id="',
        );
        const area = document.getElementById("readerContent") as HTMLElement;
        const copy = document.createElement("div");
        copy.className = area.className;
        area.after(copy);
        const started = performance.now();
        copy.innerHTML = html;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const time = performance.now() - started;
            copy.remove();
            done(time);
          }),
        );
      }),
    surah,
  );
}

async function scrollThroughFlow(page: Page): Promise<{ appends: number[]; longTasks: number[] }> {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks?.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  return page.evaluate(
    () =>
      new Promise<{ appends: number[]; longTasks: number[] }>((done) => {
        const appends: number[] = [];
        let cardInReach: number | null = null;
        const area = document.getElementById("readerContent") as HTMLElement;
        new MutationObserver(() => {
          if (cardInReach !== null) appends.push(performance.now() - cardInReach);
          cardInReach = null;
        }).observe(area, { childList: true });
        const step = () => {
          const last = document.getElementById("surah-block-10");
          if (last && last.getBoundingClientRect().bottom < innerHeight) {
            done({ appends, longTasks: window.__longTasks ?? [] });
            return;
          }
          window.scrollBy({ top: 90, behavior: "instant" });
          // checked after the scroll: the flow's observer sees the new position in this same frame
          const card = document.getElementById("nextSurahAutoLoader");
          if (card && cardInReach === null && card.getBoundingClientRect().top - innerHeight <= 400)
            cardInReach = performance.now();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

export async function benchReader(appUrl: string): Promise<void> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 1280, height: 800 },
  });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper that the page does not have
    await page.addInitScript("window.__name = (target) => target");
    await page.goto(`${appUrl}/?quran=1`);
    await page.waitForSelector("html[data-ready='1']");
    // The selects are filled once the toolbar is in view.
    await page.waitForSelector("#surahSelect option[value='114']", { state: "attached" });
    console.log(`Reader in Chromium, select to surah block drawn, median of ${RUNS} (data in memory):`);
    let surah2 = Number.POSITIVE_INFINITY;
    for (const surah of SURAHS) {
      const open: number[] = [];
      const bare: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // from another surah each time, so that every run replaces the whole flow
        await openBySelect(page, surah === 1 ? 3 : 1);
        open.push(await openBySelect(page, surah));
        bare.push(await insertMarkup(page, surah));
      }
      const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
      const took = median(open);
      if (surah === 2) surah2 = took;
      console.log(
        `  surah ${String(surah).padEnd(3)} ${took.toFixed(1)} ms; baseline (its markup inserted bare) ${median(bare).toFixed(1)} ms, ratio ${(took / median(bare)).toFixed(1)}×; page elements ${nodes}`,
      );
    }
    // a fresh page for the scroll, so that nothing of the runs above is still settling
    const scroller = await context.newPage();
    await scroller.addInitScript("window.__name = (target) => target");
    await scroller.goto(`${appUrl}/?quran=1`);
    await scroller.waitForSelector("html[data-ready='1']");
    await scroller.waitForTimeout(500);
    const { appends, longTasks } = await scrollThroughFlow(scroller);
    console.log(
      `  scrolling through surahs 1 to 10: ${appends.length} appends, median ${median(appends).toFixed(1)} ms from the card in reach to its block; long tasks ${longTasks.length}${longTasks.length ? ` (${longTasks.map((t) => t.toFixed(0)).join(", ")} ms)` : ""}`,
    );
    console.log(
      `  targets (surah 2 ≤ ${TARGET.surah2Ms} ms, ${TARGET.longTasks} long tasks): ${surah2 <= TARGET.surah2Ms && longTasks.length <= TARGET.longTasks ? "met" : "NOT met"}`,
    );
  } finally {
    await context.close();
    await browser.close();
  }
}
