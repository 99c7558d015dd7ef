// What a reader on a cheap phone feels, measured in Chromium at 390 × 844 with touch and a CPU four
// times slower than this machine's: the first view of each address (paints, layout shift, the
// largest paint's element, the bytes by kind and those the first paint needed), the reader opened
// cold and from home, a search keystroke to its first results painted (verses and hadith),
// scrolling surahs 2 to 5, the page's element count, and the worker's install beside the first view
// (when it starts asking for files, against the first paint, and what it moves). Each figure is the
// median of several fresh loads, beside the floor page measured in the same run: the app's own first screen reduced
// to the elements in view and the style rules that match them, built here from the built app.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness/browser.ts";
import { formatBytes } from "../tools/lib/files.ts";
import { PHONE } from "./lighthouse.ts";

/**
 * An odd count makes each median a value that was measured, and lets medianView pick one real run
 * as the middle one: index 2 of five sorted loads.
 */
const RUNS = 5;
// Each install moves megabytes and waits for quiet: fewer runs than the other figures.
const WORKER_RUNS = 3;
/**
 * The order here is the order in which byKind prints the kinds. The Kind type and the zeroed byte
 * records also come from this list, so a new kind needs an entry here and a branch in kindOf.
 */
const KINDS = ["html", "css", "js", "fonts", "data", "other"] as const;
type Kind = (typeof KINDS)[number];
type Bytes = Record<Kind, number>;

/**
 * Upper limits, each compared with `<=`, so a figure equal to its bar holds it. Sizes are in bytes
 * (250 * 1024 is 256,000) and times in milliseconds. A missed bar only changes the printed words;
 * it does not stop the bench.
 */
export const BARS = {
  homeBytes: 250 * 1024,
  surah2Bytes: 300 * 1024,
  fromHomeMs: 250,
  longTaskMs: 50,
  keystrokeMs: 50,
  resultsMs: 100,
  homeElements: 2500,
  cls: 0.01,
} as const;

/** Each address the bench loads, with the floor page built from its first screen. */
export const ADDRESSES = [
  { path: "/", ready: "html[data-ready='1']", floor: "bench-floor-home.html", budget: BARS.homeBytes },
  {
    path: "/?quran=2",
    ready: "html[data-ready='1']",
    floor: "bench-floor-surah2.html",
    budget: BARS.surah2Bytes,
  },
  { path: "/surah/36/", ready: "body", floor: "bench-floor-landing36.html", budget: undefined },
  { path: "/surah/2/", ready: "body", floor: "bench-floor-landing2.html", budget: undefined },
] as const;

/**
 * Drops NaN and infinite values first, so a run that lacks a figure does not spoil the others: [4,
 * NaN, 1, 3, 2] becomes [1, 2, 3, 4] and gives 2.5. With nothing left the result is NaN, which
 * `ms` prints as "n/a".
 */
export const median = (values: number[]): number => {
  const sorted = [...values].filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Keeps one decimal below ten milliseconds and none from there on: 8.24 gives "8.2 ms" and 123.4
 * gives "123 ms".
 */
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : "n/a");
/**
 * A comparison with NaN is false, so a figure that could not be measured is reported as not held.
 */
const held = (ok: boolean) => (ok ? "bar held" : "BAR NOT HELD");

/**
 * Each call makes a new context, so the load starts with an empty cache and empty storage. The
 * caller owns the context and must close it. Service workers are blocked unless asked for, which
 * keeps a worker's own requests and cached answers out of the other figures.
 */
async function phonePage(
  browser: Browser,
  { worker = false } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    serviceWorkers: worker ? "allow" : "block",
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: "ar-EG",
  });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper that the page does not have
  await page.addInitScript("window.__name = (target) => target");
  // Playwright sends the function to the page as source text, so watchPaints can use browser
  // globals and its own locals but nothing from this module. Init scripts take effect from the
  // next navigation, so they must be added before the caller's goto.
  await page.addInitScript(watchPaints);
  const cdp = await context.newCDPSession(page);
  // The slowdown is set through the DevTools protocol before any address is loaded, so the whole
  // load runs under it.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE.cpuSlowdown });
  return { context, page };
}

declare global {
  interface Window {
    __paints: { lcp: number; lcpElement: string; cls: number; longTasks: number[] };
  }
}

/** Runs in the page before its scripts: the largest paint with its element, layout shift, long tasks. */
function watchPaints(): void {
  const paints = { lcp: 0, lcpElement: "", cls: 0, longTasks: [] as number[] };
  // The observers below and the later `page.evaluate` calls share this one object. Every
  // navigation to a new document starts it afresh.
  window.__paints = paints;
  // Builds a short label from the tag, the id, at most two classes and the first 24 characters of
  // text, such as `p#intro.lead «Some text»`. The label is taken when the entry arrives, because
  // the element itself cannot be passed back to Node.
  const name = (element: Element | null | undefined) => {
    if (!element) return "(none)";
    const id = element.id ? `#${element.id}` : "";
    const classes = element.classList.length ? `.${[...element.classList].slice(0, 2).join(".")}` : "";
    const text = (element.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 24);
    return `${element.tagName.toLowerCase()}${id}${classes}${text ? ` «${text}»` : ""}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
      // The browser reports a new entry whenever a larger paint takes the lead, so overwriting
      // leaves the last and largest one.
      paints.lcp = entry.startTime;
      paints.lcpElement = name(entry.element);
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  // Adds up the shifts over the life of the page, leaving out those that closely follow a user's
  // input, which the browser marks with `hadRecentInput`.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) paints.cls += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    // The array is looked up through `paints` on each push. That is why readerOpen and scrolling
    // can replace `window.__paints.longTasks` with an empty array and have later tasks land in the
    // new one.
    for (const entry of list.getEntries()) paints.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}

/**
 * Decides by the path alone, so a query string does not matter: `/app.js?v=1` is "js". The
 * navigation test comes first because a page's address need not end in a file extension.
 */
const kindOf = (url: string, initiator: string): Kind => {
  const path = new URL(url).pathname;
  if (initiator === "navigation" || path.endsWith("/") || path.endsWith(".html")) return "html";
  if (path.endsWith(".css")) return "css";
  if (path.endsWith(".js")) return "js";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "fonts";
  if (path.endsWith(".json")) return "data";
  return "other";
};

/**
 * Times are milliseconds from the navigation. `fcp` is NaN when no first paint was recorded, while
 * `lcp` stays 0 when no entry arrived. `beforePaint` is the part of `bytes` whose requests began
 * before the first paint.
 */
type FirstView = {
  fcp: number;
  lcp: number;
  lcpElement: string;
  cls: number;
  bytes: Bytes;
  beforePaint: Bytes;
  elements: number;
};

/** One fresh load of an address until it is ready (or loaded, for a static page) and the network is quiet. */
async function firstView(browser: Browser, url: string, ready: string): Promise<FirstView> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url, { waitUntil: "load" });
    // The ready selector covers what the app does after the load event, and the quiet network
    // after it lets late requests finish, so that they are counted in the bytes.
    await page.waitForSelector(ready, { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    const entries = await page.evaluate(() => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      // The document has its own entry type and is missing from the "resource" entries, so it is
      // put in front of them by hand below. Its start of 0 places it before any first paint.
      const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      // `transferSize` counts what crossed the network, headers included. It is 0 for an answer
      // from the cache and for another origin that does not allow its timing to be read.
      const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
        (entry) => ({
          url: entry.name,
          initiator: entry.initiatorType,
          start: entry.startTime,
          size: entry.transferSize,
        }),
      );
      return {
        fcp,
        paints: window.__paints,
        elements: document.getElementsByTagName("*").length,
        requests: [
          { url: navigation.name, initiator: "navigation", start: 0, size: navigation.transferSize },
          ...resources,
        ],
      };
    });
    const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Bytes;
    // The copy must be taken while all the counts are still zero, before the loop starts adding to
    // `bytes`.
    const beforePaint = { ...bytes };
    for (const request of entries.requests) {
      const kind = kindOf(request.url, request.initiator);
      bytes[kind] += request.size;
      // The start of the request decides, not its end. With a first paint at 800 ms, a font asked
      // for at 790 counts in full even if it arrives at 900, and one asked for at 810 does not. If
      // the paint is NaN nothing is counted here.
      if (request.start < entries.fcp) beforePaint[kind] += request.size;
    }
    return {
      fcp: entries.fcp,
      lcp: entries.paints.lcp,
      lcpElement: entries.paints.lcpElement,
      cls: entries.paints.cls,
      bytes,
      beforePaint,
      elements: entries.elements,
    };
  } finally {
    // Runs after a timeout too, so a failed load leaves no context open in the shared browser.
    await context.close();
  }
}

/**
 * `firstPaint`, `start` and `end` are all milliseconds from the page's navigation, though the last
 * two are recorded on the worker's clock and converted in workerInstall.
 */
type WorkerInstall = { firstPaint: number; start: number; end: number; files: number; bytes: Bytes };

// The worker's install is over once it has asked for nothing new for this long.
const WORKER_QUIET_MS = 2000;

/**
 * One fresh load with the worker allowed: when its install starts asking for files and when it
 * has them all, both from the navigation, beside the page's first paint, and what it moves by kind
 * (files of this origin; the recitation host is not reached from the bench).
 */
async function workerInstall(browser: Browser, url: string, ready: string): Promise<WorkerInstall> {
  const { context, page } = await phonePage(browser, { worker: true });
  try {
    // The wait is set up before the navigation, because the worker can register while the page is
    // still loading and its event would then be missed. Once the page is ready, the worker is
    // taken from the context's list, or from this promise if the list is still empty.
    const registered = context.waitForEvent("serviceworker", { timeout: 60_000 });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForSelector(ready, { timeout: 60_000 });
    const worker = context.serviceWorkers()[0] ?? (await registered);
    // Runs inside the worker, whose clock has a different origin from the page's. Adding
    // `timeOrigin` gives absolute times, from which the page's origin is taken below: a worker
    // started 400 ms after the navigation with an entry at 50 gives 450.
    const read = () =>
      worker.evaluate(() =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
          url: entry.name,
          initiator: entry.initiatorType,
          start: performance.timeOrigin + entry.startTime,
          end: performance.timeOrigin + entry.responseEnd,
          size: entry.transferSize,
        })),
      );
    let requests = await read();
    // Starting at -1 forces at least one wait. The loop ends when two reads, one quiet period
    // apart, find the same number of entries: with reads of 12, 30 and 30 it waits twice and then
    // stops.
    for (let count = -1; requests.length !== count; requests = await read()) {
      count = requests.length;
      await page.waitForTimeout(WORKER_QUIET_MS);
    }
    const origin = new URL(url).origin;
    const { navigationStart, firstPaint } = await page.evaluate(() => ({
      navigationStart: performance.timeOrigin,
      firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    }));
    // With no request of this origin, the minimum and maximum below become infinite. `median`
    // leaves such values out, so they do not distort the other runs.
    const own = requests.filter((request) => new URL(request.url).origin === origin);
    const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Bytes;
    for (const request of own) bytes[kindOf(request.url, request.initiator)] += request.size;
    return {
      firstPaint,
      start: Math.min(...own.map((request) => request.start)) - navigationStart,
      end: Math.max(...own.map((request) => request.end)) - navigationStart,
      files: own.length,
      bytes,
    };
  } finally {
    await context.close();
  }
}

const total = (bytes: Bytes) => KINDS.reduce((sum, kind) => sum + bytes[kind], 0);
/**
 * Kinds with no bytes are left out, so the result is an empty string when nothing was transferred.
 */
const byKind = (bytes: Bytes) =>
  KINDS.filter((kind) => bytes[kind] > 0)
    .map((kind) => `${kind} ${formatBytes(bytes[kind])}`)
    .join(", ");

/**
 * The fields come from two sources: `fcp`, `lcp`, `cls` and `elements` are medians taken
 * separately, while `lcpElement`, `bytes` and `beforePaint` belong to the single run with the
 * middle largest paint.
 */
type ViewFigures = {
  fcp: number;
  lcp: number;
  cls: number;
  lcpElement: string;
  bytes: Bytes;
  beforePaint: Bytes;
  elements: number;
};

async function medianView(browser: Browser, url: string, ready: string): Promise<ViewFigures> {
  const views: FirstView[] = [];
  // The loads run one after another; side by side they would compete for the processor and slow
  // each other's figures.
  for (let run = 0; run < RUNS; run++) views.push(await firstView(browser, url, ready));
  // An element's name has no median, and byte medians taken kind by kind could mix several runs,
  // so these come whole from one run. Largest paints of 900, 700, 800, 1200 and 1000 ms sort to
  // 900 in the middle, and that load supplies them.
  const byLcp = [...views].sort((a, b) => a.lcp - b.lcp);
  const middle = byLcp[Math.floor(byLcp.length / 2)];
  return {
    fcp: median(views.map((view) => view.fcp)),
    lcp: median(views.map((view) => view.lcp)),
    cls: median(views.map((view) => view.cls)),
    lcpElement: middle.lcpElement,
    bytes: middle.bytes,
    beforePaint: middle.beforePaint,
    elements: median(views.map((view) => view.elements)),
  };
}

/**
 * The floor page of an address: its first screen once drawn, reduced to the elements in view (with
 * their ancestors), the style rules that match them and the font faces, without any script.
 */
async function writeFloorPage(browser: Browser, url: string, ready: string, file: string): Promise<void> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await page.waitForSelector(ready, { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    // This whole function runs in the page and can use nothing from the module. It returns the
    // finished HTML as a string, which Node then writes to disk.
    const html = await page.evaluate(() => {
      const kept = new Set<Element>();
      for (const element of document.body.querySelectorAll("*")) {
        const box = element.getBoundingClientRect();
        // An element needs a box with some area that overlaps the height of the window. With an
        // `innerHeight` of 844, a box whose top is at 843 is kept and one whose top is at 844 is
        // not.
        const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        if (!shown || getComputedStyle(element).visibility === "hidden") continue;
        // Climbs to the root so that every kept element keeps its place in the tree. The climb can
        // stop at an ancestor already in the set, because that one's own ancestors were added with
        // it.
        for (let at: Element | null = element; at && !kept.has(at); at = at.parentElement) kept.add(at);
      }
      const rules: string[] = [];
      // `matches` throws on a selector it cannot parse, such as one cut short by the trimming
      // below. That selector then counts as unmatched instead of ending the whole copy.
      const matches = (selector: string) => {
        try {
          return (
            [...kept].some((element) => element.matches(selector)) ||
            document.documentElement.matches(selector)
          );
        } catch {
          return false;
        }
      };
      const walk = (list: CSSRuleList, out: string[]) => {
        for (const rule of list) {
          if (rule instanceof CSSStyleRule) {
            // Each selector of a list is judged alone, and only those that match are written back.
            // A trailing pseudo-class or pseudo-element is removed for the test, since `matches`
            // cannot find a pseudo-element: `.card::before` is tested as `.card`, and a bare
            // `:root` becomes empty and is tested as `*`. The output keeps the selector's full
            // text.
            const selectors = rule.selectorText
              .split(",")
              .filter((one) => matches(one.replace(/::?[a-z-]+(\(.*?\))?$/i, "") || "*"));
            if (selectors.length) out.push(`${selectors.join(",")}{${rule.style.cssText}}`);
          } else if (rule instanceof CSSMediaRule) {
            // The inner rules go to a list of their own, so a media block in which nothing matches
            // disappears. The condition is copied, not evaluated, and so still applies in the
            // floor page.
            const inner: string[] = [];
            walk(rule.cssRules, inner);
            if (inner.length) out.push(`@media ${rule.conditionText}{${inner.join("")}}`);
          } else if (rule instanceof CSSFontFaceRule || rule instanceof CSSKeyframesRule)
            out.push(rule.cssText);
        }
      };
      // Reading `cssRules` throws for a stylesheet of another origin loaded without CORS, so the
      // app's sheets must be readable from its own pages.
      for (const sheet of document.styleSheets) walk(sheet.cssRules, rules);
      // The removals are made on a deep copy. The live document stays whole, because the tests
      // below still look at its elements.
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      // Both lists are in document order and begin with the root, so the same index names an
      // element and its copy. They are plain arrays, so removing a copy does not shift the pairs
      // after it.
      const originals = [document.documentElement, ...document.documentElement.querySelectorAll("*")];
      const copies = [copy, ...copy.querySelectorAll("*")];
      originals.forEach((element, index) => {
        const twin = copies[index];
        // `contains` is also true for the body itself, which must stay, hence the second test.
        // Elements of the head are not judged by visibility, only by their tag name.
        const inBody = document.body.contains(element) && element !== document.body;
        if (
          (inBody && !kept.has(element)) ||
          ["SCRIPT", "LINK", "NOSCRIPT", "TEMPLATE"].includes(element.tagName)
        )
          twin.remove();
      });
      // The collected rules take the place of the stylesheets whose LINK elements were just
      // removed.
      copy.querySelector("head")?.insertAdjacentHTML("beforeend", `<style>${rules.join("\n")}</style>`);
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    writeFileSync(file, html);
  } finally {
    await context.close();
  }
}

/** From a tap (or the address) to the first verse of the surah painted, with the longest task. */
async function readerOpen(
  browser: Browser,
  appUrl: string,
  from: "cold" | "home",
  surah: number,
): Promise<{ painted: number; longest: number; elements: number }> {
  const { context, page } = await phonePage(browser);
  try {
    const firstVerse = `#surah-block-${surah} [data-ayah="1"]`;
    if (from === "cold") {
      await page.goto(`${appUrl}/?quran=${surah}`);
      // Needs no start mark: `performance.now()` in the page already counts from the navigation.
      const painted = await page.evaluate(
        (selector) =>
          new Promise<number>((done) => {
            const check = () => {
              // An animation frame callback runs just before its frame is drawn, and a timeout set
              // inside it fires after that. The time read there thus includes the drawing of the
              // verse. The other measurements to a painted frame use the same pair of calls.
              if (document.querySelector(selector))
                requestAnimationFrame(() => setTimeout(() => done(performance.now())));
              else setTimeout(check, 5);
            };
            check();
          }),
        firstVerse,
      );
      await page.waitForSelector("html[data-ready='1']");
      const { longTasks } = await page.evaluate(() => window.__paints);
      const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
      // The leading 0 gives a longest task of 0 when there were none; `Math.max` without arguments
      // would give minus infinity.
      return { painted, longest: Math.max(0, ...longTasks), elements };
    }
    await page.goto(`${appUrl}/`);
    await page.waitForSelector("html[data-ready='1']");
    await page.waitForLoadState("networkidle");
    // Forgets the long tasks of the home page's own load, so that only those from here on are
    // counted.
    await page.evaluate(() => {
      window.__paints.longTasks = [];
    });
    const chip = `a.seo-surah-chip[href='/surah/${surah}/']`;
    // Scrolling the chip into view happens before the clock starts and is no part of the figure.
    await page.locator(chip).scrollIntoViewIfNeeded();
    const painted = await page.evaluate(
      ([selector, link]) =>
        new Promise<number>((done) => {
          const area = document.getElementById("readerContent") as HTMLElement;
          let started = 0;
          // The observer must be in place before the click, since the handler may insert the verse
          // at once. It watches added and removed nodes at any depth, and disconnects at the first
          // match so that the promise is settled by one frame only.
          new MutationObserver((_records, observer) => {
            if (!area.querySelector(selector)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
          }).observe(area, { childList: true, subtree: true });
          started = performance.now();
          (document.querySelector(link) as HTMLElement).click();
        }),
      [firstVerse, chip] as const,
    );
    // Long task entries are delivered some time after the task ends, so the list is read only
    // after a short pause.
    await page.waitForTimeout(300);
    const { longTasks } = await page.evaluate(() => window.__paints);
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    return { painted, longest: Math.max(0, ...longTasks), elements };
  } finally {
    await context.close();
  }
}

/** A keystroke in a search box: its handling (the longest event's processing) and its first results painted. */
async function keystroke(
  browser: Browser,
  appUrl: string,
  kind: "verses" | "hadith",
): Promise<{ handled: number; painted: number; firstHandled: number; firstPainted: number }> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${appUrl}/`);
    await page.waitForSelector("html[data-ready='1']");
    const [view, input, results, card, key] =
      kind === "verses"
        ? (["search", "#semanticSearchInput", "#searchResultsContainer", ".search-card", "Enter"] as const)
        : (["hadith", "#hadithSearch", "#hadithGrid", ".hadith-card", "ة"] as const);
    // The length of the key tells the two ways of typing apart: "Enter" is a key name to press,
    // while a single letter is inserted as text. searchOnce uses the same test.
    const type = (text: string) =>
      key.length === 1 ? page.keyboard.insertText(text) : page.keyboard.press(text);
    await page.locator(`.nav-item[data-target='${view}']:visible`).first().click();
    await page.waitForSelector(`${input}:visible`);
    await page.waitForLoadState("networkidle");
    // The first search after the screen opens may wait for its index; the second finds it ready.
    const [first, ready] = kind === "verses" ? ["الصبر", "الحمد"] : ["الصلا", "الصيا"];
    const firstSearch = await searchOnce(page, { input, results, card, type, key }, first);
    // The query differs from the first one, so its results have to be drawn anew. For hadith the
    // last letter changes with it: "الصلا" is completed by "ة" and "الصيا" by "م". For verses the
    // whole word is filled in and Enter follows.
    const readySearch = await searchOnce(
      page,
      { input, results, card, type, key: kind === "verses" ? key : "م" },
      ready,
    );
    return {
      handled: readySearch.handled,
      painted: readySearch.painted,
      firstHandled: firstSearch.handled,
      firstPainted: firstSearch.painted,
    };
  } finally {
    await context.close();
  }
}

type SearchBox = {
  input: string;
  results: string;
  card: string;
  type: (text: string) => Promise<void>;
  key: string;
};

/** Types the query up to its last keystroke, then that keystroke, measured to its first results painted. */
async function searchOnce(
  page: Page,
  { input, results, card, type, key }: SearchBox,
  query: string,
): Promise<{ handled: number; painted: number }> {
  // `fill` replaces whatever the previous search left in the box.
  await page.fill(input, query);
  // The unfinished query may bring results of its own. The pause lets them be drawn before the
  // observer below is attached, as it would otherwise take them for the results of the last
  // letter.
  if (key.length === 1) await page.waitForTimeout(500);
  await page.evaluate(
    ([selector, cardSelector]) => {
      const box = document.querySelector(selector) as HTMLElement;
      // NaN in `painted` means not painted yet and is what the wait below tests for; 0 in
      // `started` means no keystroke yet. Each search makes a new object, so observers left from
      // an earlier search keep writing to the old one.
      const state = { events: [] as number[], painted: Number.NaN, started: 0 };
      (window as unknown as { __keystroke: typeof state }).__keystroke = state;
      // Records the time spent in event handlers, without the delay before them or the drawing
      // after: a start of 100 and an end of 130 give 30. Events shorter than the 16 ms threshold
      // may go unreported, and `handled` is 0 if no entry arrives.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          processingStart: number;
          processingEnd: number;
        })[])
          state.events.push(entry.processingEnd - entry.processingStart);
      }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
      // The first result card drawn after the keystroke, not a loading panel before it.
      new MutationObserver((records, observer) => {
        // A card can arrive as the added node itself or inside a larger piece inserted in one go,
        // so both are checked.
        const drawn = records.some((record) =>
          [...record.addedNodes].some(
            (node) =>
              node instanceof Element && (node.matches(cardSelector) || node.querySelector(cardSelector)),
          ),
        );
        if (!drawn) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            state.painted = performance.now() - state.started;
          }),
        );
      }).observe(box, { childList: true, subtree: true });
      // The first of the two events starts the clock and the guard keeps the other from restarting
      // it. A pressed Enter sends keydown; inserted text does not, hence the second listener.
      // Capturing on the window runs this ahead of handlers on the search box.
      const start = () => {
        if (!state.started) state.started = performance.now();
      };
      window.addEventListener("keydown", start, { capture: true, once: true });
      window.addEventListener("beforeinput", start, { capture: true, once: true });
    },
    [results, card] as const,
  );
  await page.focus(input);
  // insertText fires the input event a keystroke of an Arabic letter would; Enter is a key press.
  await type(key);
  // If no card is added within 30 seconds this throws, and the error ends the whole bench.
  await page.waitForFunction(
    () => Number.isFinite((window as unknown as { __keystroke: { painted: number } }).__keystroke.painted),
    undefined,
    { timeout: 30_000 },
  );
  // The browser reports event timings only after the next frame, so reading straight away could
  // miss the keystroke's own entry.
  await page.waitForTimeout(200);
  const measured = await page.evaluate(
    () => (window as unknown as { __keystroke: { events: number[]; painted: number } }).__keystroke,
  );
  return { handled: Math.max(0, ...measured.events), painted: measured.painted };
}

/**
 * Scrolling a page by 120 px a frame from its top: the app's surah 2 until the end of surah 5 is
 * in view, or, for a baseline, another page for as many frames (or to its end). Frame times and
 * the longest task.
 */
async function scrolling(
  browser: Browser,
  url: string,
  ready: string,
  frameCount?: number,
): Promise<{ frame50: number; frame95: number; longest: number; frames: number }> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await page.waitForSelector(ready);
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => {
      window.__paints.longTasks = [];
    });
    const frames = await page.evaluate(
      (count) =>
        new Promise<number[]>((done) => {
          const times: number[] = [];
          let last = performance.now();
          const started = last;
          const step = (now: number) => {
            times.push(now - last);
            last = now;
            const end = document.getElementById("surah-block-5");
            // Without a count the scroll ends when the bottom of surah 5 is inside the window;
            // until that block exists it simply goes on. With a count it runs one frame more than
            // asked, because the first interval is dropped: a count of 300 stops at 301 and
            // returns 300.
            const finished =
              count === null
                ? end !== null && end.getBoundingClientRect().bottom < innerHeight
                : times.length > count || scrollY + innerHeight >= document.documentElement.scrollHeight;
            // After two minutes the promise resolves with the frames collected so far, so a page
            // that never reaches its end cannot hang the bench.
            if (finished || now - started > 120_000) {
              // The first interval is measured from the script's start and not from a frame, so it
              // is left out.
              done(times.slice(1));
              return;
            }
            // "instant" overrides any smooth scrolling set in the page's styles, which would
            // spread each step over several frames.
            window.scrollBy({ top: 120, behavior: "instant" });
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      frameCount ?? null,
    );
    const { longTasks } = await page.evaluate(() => window.__paints);
    // The 95th percentile is read by position: of 200 sorted intervals it is the one at index 190.
    // An empty list gives NaN.
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      frame50: median(frames),
      frame95: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
      longest: Math.max(0, ...longTasks),
      frames: frames.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Takes the median of each field separately, so the figures in the result may stem from different
 * runs. The field names are read from the first run, and every run must return the same ones.
 */
async function medianOf<T extends Record<string, number>>(run: () => Promise<T>): Promise<T> {
  const all: T[] = [];
  for (let index = 0; index < RUNS; index++) all.push(await run());
  return Object.fromEntries(Object.keys(all[0]).map((key) => [key, median(all.map((one) => one[key]))])) as T;
}

/**
 * Shared by all callers in this process. It is set only after every page is written, so a failed
 * attempt is made again by the next call. Once it is set, later calls return at once, whatever
 * address or directory they pass.
 */
let floorsWritten = false;

/**
 * The floor page of every address, written beside the bundle once a run, from this run's build
 * (the Lighthouse part measures them too).
 */
export async function writeFloorPages(
  browser: Browser | undefined,
  appUrl: string,
  bundleDir: string,
): Promise<void> {
  if (floorsWritten) return;
  const own = browser ?? (await launchBrowser());
  try {
    for (const address of ADDRESSES)
      await writeFloorPage(own, `${appUrl}${address.path}`, address.ready, join(bundleDir, address.floor));
    floorsWritten = true;
  } finally {
    // Closes only a browser launched here; one that was passed in still belongs to the caller.
    if (!browser) await own.close();
  }
}

/**
 * The least a page can do for a tap or a keystroke, on the floor page of the home screen: an input
 * event that changes one attribute, to its frame painted (the same measure as the app's figures).
 */
async function floorInput(browser: Browser, url: string): Promise<{ tap: number; key: number }> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    const toFrame = (event: "click" | "input") =>
      page.evaluate(
        (kind) =>
          new Promise<number>((done) => {
            const field = document.createElement("input");
            document.body.prepend(field);
            // The handler reads `started`, declared further down. That works because it does so
            // only in a later frame, after the synchronous click or dispatch has passed that line.
            field.addEventListener(kind, () => {
              document.body.dataset.touched = String(Date.now());
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
            });
            const started = performance.now();
            if (kind === "click") field.click();
            else {
              // Setting `value` from a script fires no event, so the input event has to be
              // dispatched by hand.
              field.value = "ة";
              field.dispatchEvent(new InputEvent("input", { bubbles: true, data: "ة" }));
            }
          }),
        event,
      );
    // The two measurements run in turn on the same page. Each adds its own field and listens on
    // that one alone.
    return { tap: await toFrame("click"), key: await toFrame("input") };
  } finally {
    await context.close();
  }
}

/** The figure, its bar when it has one, and its baseline, on one line. */
const beside = (figure: string, baseline: number, value: number) =>
  `${figure}; baseline ${ms(baseline)}, ratio ${(value / baseline).toFixed(1)}×`;

export async function benchPhone(appUrl: string, bundleDir: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    console.log(
      `Phone profile (${PHONE.width} × ${PHONE.height}, touch, ${PHONE.cpuSlowdown}× CPU, fast link), medians of ${RUNS} fresh loads:`,
    );
    // Has to come before the views, which load these files from the app's address; `bundleDir`
    // must therefore be the directory served there.
    await writeFloorPages(browser, appUrl, bundleDir);
    // Keyed by the address's path. The reader and element lines below look up "/" and "/?quran=2"
    // by these exact strings, so a path changed in ADDRESSES must be changed there too.
    const floors = new Map<string, ViewFigures>();
    for (const { path, ready, floor, budget } of ADDRESSES) {
      const app = await medianView(browser, `${appUrl}${path}`, ready);
      const base = await medianView(browser, `${appUrl}/${floor}`, "body");
      floors.set(path, base);
      console.log(
        `  ${path.padEnd(11)} FCP ${ms(app.fcp)}, LCP ${ms(app.lcp)}, CLS ${app.cls.toFixed(3)} (${held(app.cls <= BARS.cls)}), elements ${app.elements}; LCP element ${app.lcpElement}`,
      );
      console.log(
        `    bytes ${formatBytes(total(app.bytes))}${budget ? ` (bar ${formatBytes(budget)}: ${held(total(app.bytes) <= budget)})` : ""}: ${byKind(app.bytes)}`,
      );
      console.log(
        `    of them asked for before the first paint ${formatBytes(total(app.beforePaint))}: ${byKind(app.beforePaint)}`,
      );
      console.log(
        `    baseline (floor page of this first screen): FCP ${ms(base.fcp)}, LCP ${ms(base.lcp)}, CLS ${base.cls.toFixed(3)}, elements ${base.elements}, bytes ${formatBytes(total(base.bytes))} (${byKind(base.bytes)}); LCP ratio ${(app.lcp / base.lcp).toFixed(1)}×, bytes ratio ${(total(app.bytes) / total(base.bytes)).toFixed(1)}×`,
      );
    }
    // Relies on the order of ADDRESSES: the first two entries are the ones that wait for the app's
    // own ready mark.
    for (const { path, ready } of ADDRESSES.slice(0, 2)) {
      const runs: WorkerInstall[] = [];
      for (let run = 0; run < WORKER_RUNS; run++)
        runs.push(await workerInstall(browser, `${appUrl}${path}`, ready));
      // The file count and the bytes come from the run with the middle start, so they belong
      // together; the printed times are medians over the runs.
      const middle = [...runs].sort((a, b) => a.start - b.start)[Math.floor(runs.length / 2)];
      console.log(
        `  the worker's install after ${path} (medians of ${WORKER_RUNS}): starts ${ms(median(runs.map((one) => one.start)))} after the navigation, the first paint at ${ms(median(runs.map((one) => one.firstPaint)))}; done at ${ms(median(runs.map((one) => one.end)))}; ${middle.files} files, ${formatBytes(total(middle.bytes))}: ${byKind(middle.bytes)}`,
      );
    }
    const cold = await medianOf(() => readerOpen(browser, appUrl, "cold", 2));
    const fromHome = await medianOf(() => readerOpen(browser, appUrl, "home", 2));
    const input = await medianOf(() => floorInput(browser, `${appUrl}/${ADDRESSES[0].floor}`));
    // The cold opening is set against this page's largest paint, as both count from a navigation.
    // The opening from home is set against a tap, as both count from an input.
    const surahFloor = floors.get("/?quran=2") as ViewFigures;
    const homeFloor = floors.get("/") as ViewFigures;
    console.log(
      `  reader, surah 2 cold (/?quran=2, navigation to first verse painted): ${beside(`${ms(cold.painted)}, longest task ${ms(cold.longest)}`, surahFloor.lcp, cold.painted)} (the floor page's largest paint)`,
    );
    console.log(
      `  reader, surah 2 from home (chip tap to first verse painted): ${beside(`${ms(fromHome.painted)} (bar ${BARS.fromHomeMs} ms: ${held(fromHome.painted <= BARS.fromHomeMs)}), longest task ${ms(fromHome.longest)} (bar ${BARS.longTaskMs} ms: ${held(fromHome.longest <= BARS.longTaskMs)})`, input.tap, fromHome.painted)} (a tap on the floor page to its frame)`,
    );
    const home = await medianView(browser, `${appUrl}/`, "html[data-ready='1']");
    console.log(
      `  elements: home ${home.elements} (bar ${BARS.homeElements}: ${held(home.elements <= BARS.homeElements)}), after opening surah 2 ${fromHome.elements}; baseline: the floor pages ${homeFloor.elements} and ${surahFloor.elements}`,
    );
    for (const kind of ["verses", "hadith"] as const) {
      const typed = await medianOf(() => keystroke(browser, appUrl, kind));
      console.log(
        `  ${kind} search, the first after the screen opens: handled in ${ms(typed.firstHandled)}, first results painted ${ms(typed.firstPainted)}`,
      );
      console.log(
        `  ${kind} search, ${kind === "verses" ? "Enter" : "one keystroke"}, its index ready: handled in ${ms(typed.handled)} (bar ${BARS.keystrokeMs}: ${held(typed.handled <= BARS.keystrokeMs)}), ${beside(`first results painted ${ms(typed.painted)} (bar ${BARS.resultsMs}: ${held(typed.painted <= BARS.resultsMs)})`, input.key, typed.painted)} (a keystroke on the floor page to its frame)`,
      );
    }
    const scroll = await medianOf(() => scrolling(browser, `${appUrl}/?quran=2`, "html[data-ready='1']"));
    // Must follow the app's scroll, whose frame count sets the length of this one. Rounding
    // matters if the number of runs becomes even: medians of 412 and 415 would give 413.5, passed
    // on as 414.
    const staticScroll = await medianOf(() =>
      scrolling(browser, `${appUrl}/surah/2/`, "body", Math.round(scroll.frames)),
    );
    console.log(
      `  scrolling surahs 2 to 5: frame median ${ms(scroll.frame50)}, 95th percentile ${ms(scroll.frame95)}, longest task ${ms(scroll.longest)} (bar ${BARS.longTaskMs} ms: ${held(scroll.longest <= BARS.longTaskMs)})`,
    );
    console.log(
      `    baseline (the static page of surah 2 scrolled the same way, ${Math.round(staticScroll.frames)} frames): frame median ${ms(staticScroll.frame50)}, 95th percentile ${ms(staticScroll.frame95)}, longest task ${ms(staticScroll.longest)}`,
    );
  } finally {
    await browser.close();
  }
}
