// The adhkar screen in Chromium on a phone-sized page, over the bench bundle with the imported
// library: choosing chapter 1 (the largest) in the chapter list, and a search keystroke, each
// timed from the event to its cards laid out (the script's work, the style and the layout the
// next frame would need), beside the bare insertion of the same cards' markup laid out in the
// same page. Target: each at 16 ms or less (median).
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

/** Runs one action on the screen's own controls; gives its time to layout and the cards drawn. */
function timeAction(page: Page, action: Action): Promise<{ ms: number; cards: number }> {
  return page.evaluate(({ kind, value }) => {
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
    return { ms: performance.now() - started, cards: list.querySelectorAll(".dhikr-card").length };
  }, action);
}

/** The markup the last action drew, inserted into a copy of the list and laid out. */
function timeInsertion(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.getElementById("adhkarList") as HTMLElement;
    const html = list.innerHTML;
    const copy = document.createElement("div");
    copy.className = list.className;
    list.after(copy);
    const started = performance.now();
    copy.innerHTML = html;
    void copy.offsetHeight;
    const time = performance.now() - started;
    copy.remove();
    return time;
  });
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
      const times: number[] = [];
      const baseline: number[] = [];
      let cards = 0;
      for (let run = 0; run < RUNS; run++) {
        const result = await timeAction(page, action);
        times.push(result.ms);
        cards = result.cards;
        baseline.push(await timeInsertion(page));
      }
      const ours = median(times);
      const bare = median(baseline);
      met &&= ours <= TARGET_MS;
      console.log(
        `  ${label.padEnd(38)} ${String(cards).padStart(3)} cards: ${ours.toFixed(1)} ms; bare insertion ${bare.toFixed(1)} ms, ratio ${(ours / bare).toFixed(1)}×`,
      );
    }
    console.log(`  target (each ≤ ${TARGET_MS} ms): ${met ? "met" : "NOT met"}`);
  } finally {
    await context.close();
    await browser.close();
  }
}
