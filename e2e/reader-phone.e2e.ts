// The reader on a phone (390 × 844, touch) and on a desktop: every route into a surah ends with its
// verse in view below the top bar, the index sheet, back that closes the right thing and stays in
// the app, the reload that resumes where the reader was, and the jump dialog.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { SurahRecord } from "../src/core/formats.ts";
import {
  appSessions,
  expectNoConsoleErrors,
  type OpenOptions,
  poll,
  stored,
  text,
} from "./harness/browser.ts";

const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
/**
 * Read from the built bundle on disk, so expected pages and juz numbers come from the bundle's
 * data and need no copy in the tests.
 */
const surahFile = (surah: number): SurahRecord =>
  JSON.parse(readFileSync(join(bundleDir, "data", "surahs", `${surah}.json`), "utf8"));
/**
 * Writes a number in Arabic-Indic digits, as the interface shows it: 30 gives ٣٠. An undefined
 * value becomes ٠, and numbers from 1000 up gain a grouping sign.
 */
const digits = (value: number | undefined) => (value ?? 0).toLocaleString("ar-EG");

const sessions = appSessions(appUrl);

/**
 * The keys also name the suites of the route tests, so a viewport added here runs through all the
 * routes as well.
 */
const VIEWPORTS = {
  phone: { viewport: { width: 390, height: 844 }, touch: true },
  desktop: { viewport: { width: 1280, height: 800 }, touch: false },
} as const;
type ViewportName = keyof typeof VIEWPORTS;

async function openOn(name: ViewportName, path = "/", options: OpenOptions = {}) {
  const { viewport, touch } = VIEWPORTS[name];
  // The viewport is spread last and wins over one in the caller's options.
  const session = await sessions.open(path, { ...options, viewport });
  if (touch) {
    // Touch is switched on over the DevTools protocol, which exists only in Chromium, and only
    // after the page has been opened. Tests that use Playwright's tap pass touch to sessions.open
    // instead.
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
  }
  return session;
}

/**
 * Takes the id of the first view that is not hidden and drops its prefix, so "view-quran" gives
 * "quran". With no view shown it throws.
 */
const shownView = (page: Page) =>
  page.$eval("[id^='view-']:not([hidden])", (section) => section.id.replace("view-", ""));
const dialogOpen = (page: Page, id: string) =>
  page.$eval(`#${id}`, (dialog) => (dialog as HTMLDialogElement).open);

/** Whether the verse's first line stands below the top bar and well above the bars at the foot. */
const verseInView = (page: Page, surah: number, ayah: number) =>
  page.evaluate(
    ([surahNumber, ayahNumber]) => {
      // Verse ids repeat from surah to surah (ayah-1 is in each block), so the lookup has to start
      // from the surah's own block.
      const verse = document.querySelector(`#surah-block-${surahNumber} [id="ayah-${ayahNumber}"]`);
      // An inline element has one rectangle per line of text, and the first is the line where the
      // verse starts. A bounding box would cover a long verse whole and could fail although its
      // beginning is in view. A verse not yet rendered gives undefined and so false, which lets
      // poll try again.
      const line = verse?.getClientRects()[0];
      const bar = document.querySelector(".top-bar")?.getBoundingClientRect().bottom ?? 0;
      // One pixel of tolerance absorbs fractional layout positions. The lower limit is 80% of the
      // window: 675 of 844 px on the phone, 640 of 800 on the desktop.
      return !!line && line.top >= bar - 1 && line.bottom <= innerHeight * 0.8;
    },
    [surah, ayah] as const,
  );

async function showReader(page: Page): Promise<void> {
  // Restricted to visible items because a navigation entry for the same view may be in the page
  // but hidden at this size.
  await page.locator(".nav-item[data-target='quran']:visible").first().click();
  await page.waitForSelector("#view-quran:not([hidden])");
}

/** On a phone the toolbar is folded into the compact bar's button. */
async function unfoldControls(page: Page): Promise<void> {
  // The button is a toggle, so it is clicked only while folded; a second click would hide the
  // controls again. Where the button is not shown, nothing is done.
  if (await page.isVisible("#toggleReaderControls"))
    if ((await page.getAttribute("#toggleReaderControls", "aria-expanded")) !== "true")
      await page.click("#toggleReaderControls");
}

async function openIndex(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the reader must already be on screen when this
  // is called.
  if (await page.isVisible("#compactIndexBtn")) await page.click("#compactIndexBtn");
  else await page.click("#openIndexBtn");
  await poll(() => dialogOpen(page, "indexDialog")).toBe(true);
}

/**
 * A way into a surah and the verse it must end on. Without a path the route starts from the home
 * page, and options can seed the storage that the route depends on.
 */
type Route = {
  name: string;
  path?: string;
  options?: OpenOptions;
  go: (page: Page) => Promise<void>;
  surah: number;
  ayah: number;
};

/**
 * The two address routes have an empty go because opening the page is already the whole route.
 * Resume and the pin aim at verses deep inside their surahs, 255 and 60, so stopping at the start
 * of the surah would fail them.
 */
const ROUTES: Route[] = [
  {
    name: "the surah select",
    go: async (page) => {
      await showReader(page);
      await unfoldControls(page);
      await page.selectOption("#surahSelect", "2");
    },
    surah: 2,
    ayah: 1,
  },
  {
    name: "the surah list of the index sheet",
    go: async (page) => {
      await showReader(page);
      await openIndex(page);
      await page.click("#surahList .surah-row[data-surah='18'] .surah-row-open");
    },
    surah: 18,
    ayah: 1,
  },
  {
    name: "a footer chip",
    go: async (page) => {
      await page.click("a.seo-surah-chip[href='/surah/36/']");
    },
    surah: 36,
    ayah: 1,
  },
  { name: "the address ?surah=", path: "/?surah=36", go: async () => {}, surah: 36, ayah: 1 },
  { name: "the address ?quran=", path: "/?quran=18", go: async () => {}, surah: 18, ayah: 1 },
  {
    name: "resume",
    options: {
      storage: {
        "vorel-last-read": JSON.stringify({
          surah: 2,
          ayah: 255,
          name: "سُورَةُ البقرة",
          inFocus: false,
          date: 1,
        }),
      },
    },
    go: async (page) => {
      await page.click("#continueReading");
    },
    surah: 2,
    ayah: 255,
  },
  {
    name: "the pin",
    options: {
      storage: {
        "vorel-pinned-ayah": JSON.stringify({
          surah: 18,
          ayah: 60,
          name: "سُورَةُ الكهف",
          text: "",
          inFocus: false,
          timestamp: 1,
        }),
      },
    },
    go: async (page) => {
      await page.click("#pinnedJumpTopBtn");
    },
    surah: 18,
    ayah: 60,
  },
];

describe.each(Object.keys(VIEWPORTS) as ViewportName[])("every route into a surah on the %s", (viewport) => {
  // Pairs each route with its name so that %s in the title prints the name and not the object.
  it.each(ROUTES.map((route) => [route.name, route] as const))(
    "%s ends with its verse in view below the top bar",
    async (_name, route) => {
      const session = await openOn(viewport, route.path ?? "/", route.options);
      const { page } = session;
      await route.go(page);
      await page.waitForSelector(`#view-quran:not([hidden]) #surah-block-${route.surah} #ayah-${route.ayah}`);
      // The verse can exist before scrolling to it has finished, so its position is polled rather
      // than read once.
      await poll(() => verseInView(page, route.surah, route.ayah)).toBe(true);
      expectNoConsoleErrors(session);
      await session.close();
    },
  );

  it("a search card ends with its verse in view below the top bar", async () => {
    const session = await openOn(viewport, "/");
    const { page } = session;
    await page.locator(".nav-item[data-target='search']:visible").first().click();
    await page.fill("#semanticSearchInput", "الفردوس");
    await page.press("#semanticSearchInput", "Enter");
    const open = page.locator(".search-literal .search-open").first();
    await open.waitFor();
    // The verse is read from the card and not written into the test, so the order of the results
    // does not matter. A missing attribute would give 0, and the wait for that block would then
    // time out.
    const surah = Number(await open.getAttribute("data-surah"));
    const ayah = Number(await open.getAttribute("data-ayah"));
    await open.click();
    await page.waitForSelector(`#view-quran:not([hidden]) #surah-block-${surah} #ayah-${ayah}`);
    await poll(() => verseInView(page, surah, ayah)).toBe(true);
    await session.close();
  });

  it("the index sheet reaches juz 30 and lands on 78:1, and the footer chips stay", async () => {
    const session = await openOn(viewport, "/");
    const { page } = session;
    await page.click("#view-home [data-open-index]");
    await poll(() => dialogOpen(page, "indexDialog")).toBe(true);
    // The sheet was opened from the home screen, but the view beneath it has already changed to
    // the reader.
    expect(await shownView(page)).toBe("quran");
    await page.click("#tabJuzs");
    // nth-child counts from 1, so 30 is the thirtieth juz, which begins at 78:1.
    await page.click("#juzList .index-item:nth-child(30)");
    await poll(() => dialogOpen(page, "indexDialog")).toBe(false);
    await page.waitForSelector("#surah-block-78 #ayah-1");
    await poll(() => verseInView(page, 78, 1)).toBe(true);
    expect(await text(page, "#surahMetaJuz")).toBe("الجزء ٣٠");
    // One chip for each of the 114 surahs, still in the page after the reader has moved to another
    // one.
    expect(await page.$$eval("a.seo-surah-chip", (chips) => chips.length)).toBe(114);
    expectNoConsoleErrors(session);
  });
});

describe("the bars over the text on a phone", () => {
  it("a disabled bar button is opaque, and while auto-scroll runs the flow keeps room below its bar", async () => {
    const session = await openOn("phone", "/?quran=1");
    const { page } = session;
    // Surah 1 has none before it, which makes its "previous" button a disabled one to examine.
    expect(await page.$eval("#prevSurah", (button) => (button as HTMLButtonElement).disabled)).toBe(true);
    expect(await page.$eval("#prevSurah", (button) => getComputedStyle(button).opacity)).toBe("1");
    const background = await page.$eval("#prevSurah", (button) => getComputedStyle(button).backgroundColor);
    // Full opacity is not enough: with a transparent background the verses would still show
    // through the button. Browsers report transparent as rgba with a final 0.
    expect(background).not.toMatch(/rgba\(.*, 0\)|transparent/);
    await unfoldControls(page);
    await page.click("#toggleAutoScroll");
    await page.click("#autoScrollTogglePlay");
    // Both sizes are measured in one call, so they belong to the same layout while the page is
    // scrolling.
    const room = await page.evaluate(() => {
      const bar = document.getElementById("autoScrollBar")?.getBoundingClientRect();
      const panel = document.querySelector(".reader-panel");
      return { bar: bar?.height ?? 0, room: panel ? parseFloat(getComputedStyle(panel).paddingBottom) : 0 };
    });
    // A missing bar and a missing panel both measure 0, and 0 ≥ 0 would pass the next check, so
    // the bar has to be seen first.
    expect(room.bar).toBeGreaterThan(0);
    expect(room.room).toBeGreaterThanOrEqual(room.bar);
    await session.close();
  });
});

describe("back on a phone", () => {
  it("closes the tafsir sheet first, then returns from the reader to home, and never leaves the app", async () => {
    const session = await openOn("phone", "/");
    const { page } = session;
    await showReader(page);
    await page.waitForSelector("#readerContent .mushaf-ayah");
    await page.dblclick("#readerContent .mushaf-ayah .ayah-text");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    await page.evaluate(() => history.back());
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(false);
    // The first step back was spent on the sheet alone; the reader must still be there for the
    // second one.
    expect(await shownView(page)).toBe("quran");
    await page.evaluate(() => history.back());
    await poll(() => shownView(page)).toBe("home");
    // Had a step back gone past the app's own entries, the page would be at another address, with
    // a different origin.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
    await session.close();
  });

  it("closes the index sheet first; a sheet closed by its button leaves no step behind", async () => {
    const session = await openOn("phone", "/");
    const { page } = session;
    await showReader(page);
    await openIndex(page);
    await page.evaluate(() => history.back());
    await poll(() => dialogOpen(page, "indexDialog")).toBe(false);
    expect(await shownView(page)).toBe("quran");
    await openIndex(page);
    await page.click("#closeIndexSheet");
    expect(await dialogOpen(page, "indexDialog")).toBe(false);
    // the panel is back in its place in the reader, with its lists
    expect(await page.$("#indexDialog #indexPanel")).toBeNull();
    expect(await page.$(".reader-layout > #indexPanel #surahList")).not.toBeNull();
    // A single step back must reach home. Had the sheet closed by its button left an entry in the
    // history, this step would be used up on it and the reader would stay on screen.
    await page.evaluate(() => history.back());
    await poll(() => shownView(page)).toBe("home");
    await session.close();
  });
});

describe("word meanings in the tafsir sheet on a phone", () => {
  it("marks the words with a meaning in that verse, and a tap shows it", async () => {
    // tap works only in a browser context created with touch, so this goes through sessions.open
    // with touch set and not through openOn.
    const session = await sessions.open("/?quran=2", { viewport: VIEWPORTS.phone.viewport, touch: true });
    const { page } = session;
    const verse = page.locator('#surah-block-2 [id="ayah-2"] .ayah-text');
    await verse.waitFor();
    await verse.tap();
    // Two taps in quick succession make the double tap that opens the sheet, as the double click
    // does in the test for back.
    await verse.tap();
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    const marked = page.locator("#tafsirAyahBox .tafsir-word");
    await marked.first().waitFor();
    // Exactly one word of 2:2 has a meaning to show, so a mark on any other word fails here.
    expect(await marked.count()).toBe(1);
    expect(await page.isHidden("#tafsirWordMeaning")).toBe(true);
    await marked.first().tap();
    await poll(() => page.isVisible("#tafsirWordMeaning")).toBe(true);
    // The line is the tapped word, a space and its meaning. The small pause signs U+06D6 to U+06DC
    // are taken off the word first, because the line quotes it without them. Both sides are
    // normalised, as the same vowelled text can be encoded in more than one order.
    expect((await text(page, "#tafsirWordMeaning")).normalize("NFC")).toBe(
      `${(await marked.first().textContent())?.replace(/[\u06D6-\u06DC]/g, "")} شك`.normalize("NFC"),
    );
    // the next verse has no word with a meaning: no mark, and the meaning line goes
    await page.click("#tafsirNextAyah");
    // Waits for the new verse number in the title; without it the marks of the old verse could
    // still be counted.
    await poll(() => text(page, "#tafsirTitle")).toContain("٣");
    expect(await marked.count()).toBe(0);
    expect(await page.isHidden("#tafsirWordMeaning")).toBe(true);
    expectNoConsoleErrors(session);
    await session.close();
  });
});

describe("a reload", () => {
  it("at 2:126 resumes there, on the reader; a fresh start keeps its own start", async () => {
    const session = await openOn("phone", "/?quran=2");
    const { page } = session;
    await page.$eval("#surah-block-2 #ayah-126", (verse) => {
      // Puts the verse at the top edge, then moves the page back by a quarter of the window, 211
      // of 844 px, so that the verse stands clear of the top bar. "instant" overrides smooth
      // scrolling, which would otherwise still be moving when the second step starts.
      verse.scrollIntoView({ block: "start", behavior: "instant" });
      window.scrollBy({ top: -innerHeight * 0.25, behavior: "instant" });
    });
    // The place is stored some time after the scroll. Reloading before 126 is written would resume
    // at an older place.
    await poll(async () => (await stored(page, "vorel-last-read"))?.ayah).toBe(126);
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    expect(await shownView(page)).toBe("quran");
    await poll(() => verseInView(page, 2, 126)).toBe(true);
    // The array counts from 0, so index 125 is verse 126.
    const verse = surahFile(2).ayahs[125];
    await poll(() => text(page, "#surahMetaPage")).toBe(`صفحة ${digits(verse.page)}`);
    expect(await text(page, "#readerCompactPlace")).toBe(
      `الجزء ${digits(verse.juz)} · صفحة ${digits(verse.page)}`,
    );
    // Opens the address anew instead of reloading. The stored place is still 126, yet an address
    // that names the surah must lead to its first verse.
    await page.goto(`${appUrl}/?quran=2`);
    await page.waitForSelector("html[data-ready='1']");
    await poll(() => verseInView(page, 2, 1)).toBe(true);
    await session.close();
  });

  it("on the home screen stays on the home screen", async () => {
    const session = await openOn("phone", "/?quran=2");
    const { page } = session;
    // The page was opened on a surah address and then left for home, so the reload must follow the
    // view last shown and not the surah first asked for.
    await page.locator(".nav-item[data-target='home']:visible").first().click();
    await poll(() => shownView(page)).toBe("home");
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    expect(await shownView(page)).toBe("home");
    await session.close();
  });
});

describe("the jump dialog", () => {
  it("takes the focus, reads ٤٠ as 40, and keeps itself open for 999 saying the range", async () => {
    const session = await openOn("phone", "/?quran=2");
    const { page } = session;
    await unfoldControls(page);
    await page.click("#quickAyahJumpBtn");
    await poll(() => dialogOpen(page, "jumpDialog")).toBe(true);
    // With the focus in the field a number can be typed straight away, without touching it first.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("jumpAyahInput");
    await page.fill("#jumpAyahInput", "٤٠");
    await page.click("#confirmJump");
    // Read once without polling: the dialog must already be closed when the click returns.
    expect(await dialogOpen(page, "jumpDialog")).toBe(false);
    await poll(() => verseInView(page, 2, 40)).toBe(true);
    // The toolbar is still unfolded from before, so the button can be clicked directly.
    await page.click("#quickAyahJumpBtn");
    await page.fill("#jumpAyahInput", "999");
    await page.press("#jumpAyahInput", "Enter");
    expect(await dialogOpen(page, "jumpDialog")).toBe(true);
    // The upper limit is the number of verses in surah 2, the one open in the reader, written in
    // Arabic-Indic digits.
    expect(await text(page, "#jumpDialogError")).toBe("رقم الآية من ١ إلى ٢٨٦");
    expectNoConsoleErrors(session);
  });
});

describe("the first screen of a surah address on a phone", () => {
  it("keeps what sits below the reader out of view while the surah loads, and nothing shifts when it arrives", async () => {
    // The promise hands out its resolve function, so the test decides when the surah may arrive.
    // The executor runs at once, so release is already the real one when the route is set up.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // A session with no page loaded yet: the observer and the held route must be in place before
    // the first navigation.
    const session = await sessions.blank({ viewport: VIEWPORTS.phone.viewport, touch: true });
    const { page } = session;
    await page.addInitScript(() => {
      const win = window as unknown as { shifted: number };
      win.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          /**
           * Shifts that closely follow user input are left out, as they are in the browser's own
           * layout shift score. buffered also delivers those that happened before the observer
           * began.
           */
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) win.shifted += entry.value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.route(/\/data\/surahs\/2\.json$/, async (route) => {
      await held;
      // The page may be gone by the time the request is let through, and the rejection would then
      // fail the test for no reason of its own.
      await route.continue().catch(() => {});
    });
    await page.goto(`${appUrl}/?quran=2`);
    // The request for the surah is still held, so the loading panel stays up and can be measured
    // without a race.
    await page.waitForSelector("#view-quran:not([hidden]) .reader-loading-panel");
    // The panel reaches the foot of the screen, so what follows it (the adhkar card, the footer)
    // starts below the screen.
    const panelBottom = await page.$eval(
      ".reader-loading-panel",
      (panel) => panel.getBoundingClientRect().bottom,
    );
    expect(panelBottom).toBeGreaterThanOrEqual(VIEWPORTS.phone.viewport.height);
    release();
    await page.waitForSelector('#surah-block-2 [data-ayah="1"]');
    await page.waitForSelector("html[data-ready='1']");
    const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    // The sum of the shift scores, which have no unit. The small allowance covers rounding in the
    // layout, while a visible jump of the content would exceed it.
    expect(shifted).toBeLessThanOrEqual(0.01);
    expectNoConsoleErrors(session);
  });
});
