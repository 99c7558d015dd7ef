// The focus reader and auto-scroll in Chromium, over the bench bundle. Entering the focus reader on
// surah 2 (the flow drawn and a frame painted), beside the bare insertion of the same markup; then
// auto-scroll in the page reader and in the focus reader at speeds 1, 10 and 20: the rate moved
// against the engine's formula, the work of each frame step, and long tasks (over 50 ms), with those
// near an append of a surah counted apart. Targets: entry in 100 ms or less; rates within 1 %;
// frame steps under 1 ms; no long task away from an append.
import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness/browser.ts";

const RUNS = 9;
/**
 * The slowest speed runs longest: 13.9 px/s covers 417 px in 30 s, where one pixel is 0.24 %. In
 * 10 s it would cover 139 px, and one pixel would be 0.72 %, close to the whole 1 % allowed.
 */
const SPEEDS = [
  { speed: 1, seconds: 30 },
  { speed: 10, seconds: 10 },
  { speed: 20, seconds: 10 },
] as const;
const TARGET = { enterMs: 100, rateError: 0.01, stepMs: 1 } as const;
/** A long task this close to an append belongs to the append. */
const APPEND_WINDOW = 150;

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two, and an empty
 * list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
/**
 * The expected rate in pixels per second: speed 1 gives 13.9, speed 10 gives 121 and speed 20
 * gives 316.
 */
const rateOf = (speed: number) => 6 + 7.5 * speed + 0.4 * speed * speed;

declare global {
  interface Window {
    __frameWork?: number[];
    __focusLongTasks?: { start: number; duration: number }[];
    __appends?: number[];
  }
}

// Before the page's scripts: every display frame callback is timed, and long tasks are kept.
function instrument(): void {
  // This function is sent to the page as source, so it can use nothing from this module. Its
  // results live on window, where later evaluate calls read and clear them.
  window.__frameWork = [];
  window.__focusLongTasks = [];
  window.__appends = [];
  // The native function is kept before it is replaced, and bound because it throws when called
  // without its window.
  const request = window.requestAnimationFrame.bind(window);
  // The native id is still returned, so cancelAnimationFrame keeps working. The array is looked up
  // on window at each push, so replacing it there restarts the record.
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const started = performance.now();
      callback(time);
      window.__frameWork?.push(performance.now() - started);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__focusLongTasks?.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // Observes the document itself, since the body does not exist yet. Only the added node is
  // matched, not blocks nested inside it.
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.matches?.(".surah-reading-block"))
          window.__appends?.push(performance.now());
  }).observe(document, { subtree: true, childList: true });
}

function enterOnce(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const canvas = document.getElementById("focusMushafCanvas") as HTMLElement;
        const started = performance.now();
        // Observing starts before the click, so cards drawn during the click itself are seen too.
        // Changes to the canvas that come before surah 2's ayahs are passed over.
        const observer = new MutationObserver(() => {
          if (!canvas.querySelector("#focus-surah-block-2 .mushaf-ayah")) return;
          observer.disconnect();
          // A frame callback runs before its paint; the timeout set inside it normally runs after,
          // so the time takes in the drawing.
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
        });
        observer.observe(canvas, { childList: true });
        document.getElementById("enterDeepFocusFromReader")?.click();
      }),
  );
}

/**
 * Needs the focus reader still open and drawn, since it copies the canvas's current markup.
 */
function insertCopy(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Renaming the ids keeps the copy from putting duplicates in the document, which could
        // confuse lookups by id.
        const html = (document.getElementById("focusMushafCanvas") as HTMLElement).innerHTML.replace(
          /id="/g,
          'data-copy-id="',
        );
        const copy = document.createElement("div");
        copy.className = "focus-canvas";
        document.getElementById("focusReaderContainer")?.append(copy);
        // The clock starts once the markup is read and the empty copy attached, leaving parsing,
        // layout and paint to be timed. It ends as enterOnce does, so the two compare.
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
  );
}

async function benchEntry(url: string, launch: typeof launchBrowser): Promise<void> {
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${url}/?quran=2`);
    await page.waitForSelector("html[data-ready='1']");
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    const enter: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      enter.push(await enterOnce(page));
      baseline.push(await insertCopy(page));
      // Leaving the reader after each pair lets the next run enter it again.
      await page.click("#exitDeepFocusBtn");
    }
    const verdict = median(enter) <= TARGET.enterMs ? "within" : "over";
    console.log(
      `Focus reader entered on surah 2 (flow drawn), median of ${RUNS}: ${ms(median(enter))} (${verdict} the ${TARGET.enterMs} ms target)`,
    );
    console.log(
      `  baseline (the same markup inserted and drawn once): ${ms(median(baseline))}; ratio ${(median(enter) / median(baseline)).toFixed(1)}×`,
    );
  } finally {
    await browser.close();
  }
}

type Surface = "page" | "focus";

/**
 * Positions at frame times while auto-scroll runs, read in a frame callback of our own. Written as
 * page source: the bundler's helpers for named functions do not exist in the page.
 */
function sampleMotion(page: Page, surface: Surface, seconds: number) {
  // The page reader scrolls the window and the focus reader its own container, so the matching
  // expression is spliced into the source below.
  const reader =
    surface === "page" ? "window.scrollY" : 'document.getElementById("focusReaderContainer").scrollTop';
  return page.evaluate(`new Promise((done) => {
    let first = null;
    const untimed = window.requestAnimationFrame;
    function step(time) {
      const here = [time, ${reader}];
      if (first === null) first = here;
      if (time - first[0] >= ${seconds * 1000}) done({ first, last: here });
      else untimed(step);
    }
    untimed(step);
  })`) as Promise<{ first: [number, number]; last: [number, number] }>;
}

async function benchAutoScroll(url: string, launch: typeof launchBrowser): Promise<void> {
  const browser = await launch();
  try {
    for (const surface of ["page", "focus"] as const) {
      for (const { speed, seconds } of SPEEDS) {
        // A new context for each case keeps stored settings and scroll position from carrying
        // over.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        // The speed is stored before the page's scripts run, so it is there when they first read
        // it.
        await context.addInitScript(
          (value) => localStorage.setItem("vorel-scroll-speed", value),
          String(speed),
        );
        const page = await context.newPage();
        await page.addInitScript(instrument);
        await page.goto(`${url}/?quran=2`);
        await page.waitForSelector("html[data-ready='1']");
        await page.waitForSelector("#surah-block-2 .mushaf-ayah");
        // At a phone's width the reader's tools are folded under one control.
        const folder = page.locator("#toggleReaderControls");
        // Clicked only while folded, as a click on open tools would fold them again. The
        // visibility test comes first because getAttribute waits for a missing element.
        if ((await folder.isVisible()) && (await folder.getAttribute("aria-expanded")) === "false")
          await folder.click();
        if (surface === "focus") {
          await page.click("#enterDeepFocusFromReader");
          await page.waitForSelector("#focus-surah-block-2 .mushaf-ayah");
          await page.click("#focusAutoScrollBtn");
        } else await page.click("#toggleAutoScroll");
        await page.waitForTimeout(500);
        // Clearing half a second after the start leaves the loading and the first steps out of the
        // figures.
        await page.evaluate(() => {
          window.__frameWork = [];
          window.__focusLongTasks = [];
          window.__appends = [];
        });
        const { first, last } = await sampleMotion(page, surface, seconds);
        const figures = await page.evaluate(() => ({
          work: window.__frameWork ?? [],
          longTasks: window.__focusLongTasks ?? [],
          appends: window.__appends ?? [],
        }));
        await context.close();
        // Divides by the time between the two samples, not the nominal seconds, because the last
        // frame lands slightly late. Moving 1,210 px in 10,000 ms gives 121 px/s, exactly the
        // formula at speed 10.
        const rate = (last[1] - first[1]) / ((last[0] - first[0]) / 1000);
        const expected = rateOf(speed);
        const error = Math.abs(rate - expected) / expected;
        // Widens the task by the window on both sides: one starting at 1,000 and lasting 80 ms
        // claims appends from 850 to 1,230.
        const nearAppend = (task: { start: number; duration: number }) =>
          figures.appends.some(
            (at) => at >= task.start - APPEND_WINDOW && at <= task.start + task.duration + APPEND_WINDOW,
          );
        const apart = figures.longTasks.filter((task) => !nearAppend(task));
        const withAppend = figures.longTasks.filter(nearAppend);
        const work = figures.work;
        // The 0 keeps the result finite when no frame was recorded; Math.max of nothing is
        // -Infinity.
        const worst = Math.max(0, ...work);
        console.log(
          `Auto-scroll, ${surface === "page" ? "page reader" : "focus reader"}, speed ${speed}, ${seconds} s: ${rate.toFixed(1)} px/s against ${expected.toFixed(1)} (${(error * 100).toFixed(2)} %, ${error <= TARGET.rateError ? "within" : "outside"} 1 %)`,
        );
        console.log(
          `  frame step work: median ${ms(median(work))}, worst ${ms(worst)} over ${work.length} frames (${worst < TARGET.stepMs ? "under" : "over"} ${TARGET.stepMs} ms); long tasks without an append: ${apart.length}; with an append (${figures.appends.length} appended): ${withAppend.map((task) => ms(task.duration)).join(", ") || "none"}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

export async function benchFocus(url: string): Promise<void> {
  // Run one after the other, each in its own browser, so neither takes processor time from the
  // other.
  await benchEntry(url, launchBrowser);
  await benchAutoScroll(url, launchBrowser);
}
