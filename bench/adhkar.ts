// The adhkar screen in Chromium on a phone-sized page, over the bench bundle with the imported
// library: choosing chapter 1 (the largest) in the chapter list, and a search keystroke, each
// timed from the event to its first screen of cards laid out (the script's work, the style and
// the layout the next frame needs) and to its whole list laid out (the later batches too), beside
// the bare insertion of the first screen's markup in place of the list, laid out. Target: the
// first screen at 16 ms or less (median).
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness/browser.ts";

const RUNS = 21;
const TARGET_MS = 16;
const PHONE = { width: 390, height: 844 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Action = { kind: "chapter"; value: string } | { kind: "search"; value: string };

type Timing = { firstMs: number; wholeMs: number; firstCards: number };

/**
 * Runs one action on the screen's own controls: the time to its first cards laid out, and to the
 * whole list (the later batches included) laid out, with the number of cards it ends with.
 */
function timeAction(page: Page, action: Action, expected: number): Promise<Timing> {
  return page.evaluate(
    ({ kind, value, expected }) =>
      new Promise<Timing>((done) => {
        const list = document.getElementById("adhkarList") as HTMLElement;
        const control = document.getElementById(
          kind === "chapter" ? "adhkarCategorySelect" : "adhkarSearchInput",
        ) as HTMLInputElement | HTMLSelectElement;
        // Start from another list, so each run draws its cards afresh.
        const select = document.getElementById("adhkarCategorySelect") as HTMLSelectElement;
        select.value = "2";
        select.dispatchEvent(new Event("change"));
        void list.offsetHeight;
        const started = performance.now();
        control.value = value;
        control.dispatchEvent(new Event(kind === "chapter" ? "change" : "input"));
        void list.offsetHeight;
        const firstMs = performance.now() - started;
        const firstCards = list.querySelectorAll(".dhikr-card").length;
        if (firstCards >= expected) return done({ firstMs, wholeMs: firstMs, firstCards });
        // Named functions here would be renamed by the bench's own compiler: anonymous ones only.
        const timer = setInterval(() => {
          if (list.querySelectorAll(".dhikr-card").length < expected) return;
          clearInterval(timer);
          void list.offsetHeight;
          done({ firstMs, wholeMs: performance.now() - started, firstCards });
        });
      }),
    { ...action, expected },
  );
}

/** The number of cards an action ends with, once every batch is in. */
function finalCount(page: Page, action: Action): Promise<number> {
  return page.evaluate(
    ({ kind, value }) =>
      new Promise<number>((done) => {
        const control = document.getElementById(
          kind === "chapter" ? "adhkarCategorySelect" : "adhkarSearchInput",
        ) as HTMLInputElement | HTMLSelectElement;
        control.value = value;
        control.dispatchEvent(new Event(kind === "chapter" ? "change" : "input"));
        setTimeout(() => done(document.querySelectorAll("#adhkarList .dhikr-card").length), 1000);
      }),
    action,
  );
}

/** The first screen's cards of the last action inserted bare in place of the list, and laid out. */
function timeInsertion(page: Page, firstCards: number): Promise<number> {
  return page.evaluate((count) => {
    const list = document.getElementById("adhkarList") as HTMLElement;
    const html = [...list.querySelectorAll(".dhikr-card")]
      .slice(0, count)
      .map((card) => card.outerHTML)
      .join("");
    list.innerHTML = "";
    void list.offsetHeight;
    const started = performance.now();
    list.innerHTML = html;
    void list.offsetHeight;
    return performance.now() - started;
  }, firstCards);
}

export async function benchAdhkar(appUrl: string, bundleDir: string): Promise<void> {
  if (!existsSync(join(bundleDir, "data", "adhkar.json"))) {
    console.log("Adhkar screen: skipped, the bundle has no data/adhkar.json (set DATA_SOURCES)");
    return;
  }
  const browser = await launchBrowser();
  const context = await browser.newContext({ serviceWorkers: "block", viewport: PHONE, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector("html[data-ready='1']");
    await page.locator(".bottom-bar [data-target='adhkar']").click();
    await page.waitForSelector("#adhkarCategorySelect option:nth-child(100)", { state: "attached" });
    const cases: [string, Action][] = [
      ["chapter 1 from the chapter list", { kind: "chapter", value: "1" }],
      ["search keystroke, a common word", { kind: "search", value: "الله" }],
      ["search keystroke matching every item", { kind: "search", value: "\u064E" }],
    ];
    console.log(`Adhkar screen in Chromium (${PHONE.width}×${PHONE.height}), median of ${RUNS}:`);
    let met = true;
    for (const [label, action] of cases) {
      const expected = await finalCount(page, action);
      const first: number[] = [];
      const whole: number[] = [];
      const baseline: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const timing = await timeAction(page, action, expected);
        first.push(timing.firstMs);
        whole.push(timing.wholeMs);
        baseline.push(await timeInsertion(page, timing.firstCards));
      }
      const ours = median(first);
      const bare = median(baseline);
      met &&= ours <= TARGET_MS;
      console.log(
        `  ${label.padEnd(38)} ${String(expected).padStart(3)} cards: first screen ${ours.toFixed(1)} ms, whole list ${median(whole).toFixed(1)} ms; bare insertion of the first screen's cards ${bare.toFixed(1)} ms, ratio ${(ours / bare).toFixed(1)}×`,
      );
    }
    console.log(`  target (each ≤ ${TARGET_MS} ms): ${met ? "met" : "NOT met"}`);
  } finally {
    await context.close();
    await browser.close();
  }
}
