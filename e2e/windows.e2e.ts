// Two windows of the app in one browser (two tabs, or the installed app beside a tab) share one
// store: what each saves stays, each follows the other's changes on screen, and a reading minute
// that both windows see is counted once.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { ADHKAR_LIBRARY } from "../test/fixtures/adhkar.ts";
import { appSessions, expectNoConsoleErrors, type PageSession } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const nfc = (text: string | null | undefined) => (text ?? "").normalize("NFC").trim();
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const sessions = appSessions(appUrl);

const text = async (page: Page, selector: string) => nfc(await page.textContent(selector));
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);
const storedKeys = async (page: Page) =>
  ((await stored(page, "vorel-bookmarks")) ?? []).map((bookmark: { key: string }) => bookmark.key);
const marked = (page: Page) =>
  page.$$eval(".mushaf-ayah.bookmarked", (all) =>
    all.map((verse) => `${(verse as HTMLElement).dataset.surah}:${(verse as HTMLElement).dataset.ayah}`),
  );

type Windows = { session: PageSession; a: Page; b: Page };

/** No lock request of the page waits, and no stored record is being changed. */
const locksQuiet = (page: Page) =>
  page.evaluate(async () => {
    const { held = [], pending = [] } = await navigator.locks.query();
    return pending.length === 0 && held.every((lock) => lock.name === "vorel-reading-minute:lock");
  });

/**
 * The first window opened on `first`, a second one of the same browser on `second`. The browser's
 * clock (one for both windows) is the test's, moving on by itself until a test pauses it, so the
 * toggles' guard against a doubled tap is passed by moving the clock, not by waiting.
 */
async function twoWindows(
  first: string,
  second: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Windows> {
  const session = await sessions.open(first, {
    prepare: async ({ page }) => {
      await page.clock.install();
      await prepare?.(page);
    },
  });
  const b = await session.context.newPage();
  b.on("pageerror", (error) => session.errors.push(`uncaught (second window): ${error.message}`));
  await prepare?.(b);
  await b.goto(appUrl + second);
  await b.waitForSelector("html[data-ready='1']");
  return { session, a: session.page, b };
}

/** Opens the tafsir sheet of a verse in the reading flow and presses its bookmark button. */
async function bookmarkFromSheet(page: Page, surah: number, ayah: number): Promise<void> {
  await page.clock.fastForward(1000);
  const sheetOpen = () => page.$eval("#tafsirDialog", (dialog) => (dialog as HTMLDialogElement).open);
  if (!(await sheetOpen())) {
    await page.dblclick(`#surah-block-${surah} #ayah-${ayah} .ayah-text`);
    await poll(sheetOpen).toBe(true);
  }
  await page.click("#bookmarkTafsirAyah");
}

describe("two windows of the app", () => {
  it("keep both windows' bookmarks, a removal in one while the other adds, and follow each other", async () => {
    const { session, a, b } = await twoWindows("/?quran=2", "/?quran=18");
    await a.waitForSelector("#surah-block-2 #ayah-5");
    await b.waitForSelector("#surah-block-18 #ayah-10");
    await bookmarkFromSheet(a, 2, 5);
    await poll(() => storedKeys(a)).toEqual(["2:5"]);
    await bookmarkFromSheet(b, 18, 10);
    await poll(() => storedKeys(a)).toEqual(["2:5", "18:10"]);
    // The first window's badge follows the second's bookmark without a reload.
    await poll(() => text(a, "#savedCount")).toBe("٢");

    // The first removes 2:5 while the second adds 18:11: neither change is lost.
    await b.click("#closeTafsir");
    await a.clock.fastForward(1000);
    await Promise.all([a.click("#bookmarkTafsirAyah"), bookmarkFromSheet(b, 18, 11)]);
    await poll(() => storedKeys(a)).toEqual(["18:10", "18:11"]);
    await poll(() => marked(a)).toEqual([]);
    await poll(() => marked(b)).toEqual(["18:10", "18:11"]);
    await poll(() => text(a, "#savedCount")).toBe("٢");
    await poll(() => text(a, "#bookmarkTafsirAyah .bookmark-label")).toBe("حفظ الآية");

    await a.reload();
    await a.waitForSelector("html[data-ready='1']");
    expect(await text(a, "#savedCount")).toBe("٢");
    expectNoConsoleErrors(session);
  });

  it("keep both windows' favourite surahs, a removal in one while the other adds", async () => {
    const { session, a, b } = await twoWindows("/?quran=2", "/?quran=18");
    await a.waitForSelector("#surah-block-2");
    await b.waitForSelector("#surah-block-18");
    await a.click("#favoriteSurahToggleBtn");
    await poll(() => stored(a, "vorel-favorite-surahs")).toEqual([2]);
    await b.click("#favoriteSurahToggleBtn");
    await poll(() => stored(a, "vorel-favorite-surahs")).toEqual([2, 18]);
    await poll(() => a.$$eval("#homeFavoritesGrid [data-fav-open]", (cards) => cards.length)).toBe(2);

    // The second goes on to surah 19; then the first removes 2 while the second adds 19. The
    // surah bar slid away as the surah opened; scrolling up a little brings it back, as a reader
    // does (a click on the hidden bar would scroll to the flow's end and read on into 19 first).
    await b.evaluate(() => window.scrollBy({ top: -200, behavior: "instant" }));
    await b.waitForSelector(".reader-bottom-nav:not(.is-tucked)");
    await b.click("#nextSurah");
    await b.waitForSelector("#surah-block-19");
    await poll(() => b.getAttribute("#favoriteSurahToggleBtn", "aria-pressed")).toBe("false");
    await a.clock.fastForward(1000);
    await Promise.all([a.click("#favoriteSurahToggleBtn"), b.click("#favoriteSurahToggleBtn")]);
    await poll(() => stored(a, "vorel-favorite-surahs")).toEqual([18, 19]);
    const cards = (page: Page) =>
      page.$$eval("#homeFavoritesGrid [data-fav-open]", (all) =>
        all.map((card) => (card as HTMLElement).dataset.favOpen),
      );
    await poll(() => cards(a)).toEqual(["18", "19"]);
    await poll(() => cards(b)).toEqual(["18", "19"]);
    expect(await a.getAttribute("#favoriteSurahToggleBtn", "aria-pressed")).toBe("false");
    expectNoConsoleErrors(session);
  });

  it("count every tap of an adhkar counter, taps in both windows at once included", async () => {
    const serveLibrary = async (page: Page) => {
      await page.route("**/data/adhkar.json", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(ADHKAR_LIBRARY) }),
      );
    };
    const { session, a, b } = await twoWindows("/", "/", serveLibrary);
    for (const page of [a, b]) {
      await page.locator(".nav-item[data-target='adhkar']").first().click();
      await page.waitForSelector("#view-adhkar:not([hidden]) #adhkarList .dhikr-card");
    }
    // The third morning item asks for 100 repetitions.
    const counter = '.dhikr-card[data-position="2"] .dhikr-counter';
    const left = (page: Page) => text(page, `${counter} .dhikr-count`);
    expect(await left(a)).toBe("١٠٠");
    await a.click(counter);
    await poll(() => left(b)).toBe("٩٩");
    await Promise.all([a.click(counter), b.click(counter), b.click(counter)]);
    await poll(() => left(a)).toBe("٩٦");
    await poll(() => left(b)).toBe("٩٦");
    const counts = await stored(a, "vorel-adhkar-counts");
    expect(Object.values(counts)).toEqual([4]);
    expectNoConsoleErrors(session);
  });

  it("follow the last-read place of the window that read last", async () => {
    const { session, a, b } = await twoWindows("/?quran=2", "/");
    await a.waitForSelector("#surah-block-2 #ayah-5");
    await a.locator("#surah-block-2 #ayah-20").scrollIntoViewIfNeeded();
    await poll(async () => (await stored(a, "vorel-last-read"))?.ayah ?? 0).toBeGreaterThan(10);
    // The second window shows whatever the first stored last, as the first reads on.
    const follows = async () => {
      const { surah, ayah } = await stored(a, "vorel-last-read");
      return (
        surah === 2 &&
        (await text(b, "#continueReading .btn-label")) ===
          `متابعة القراءة: سورة البقرة — الآية ${ayah.toLocaleString("ar-EG")}`
      );
    };
    await poll(follows).toBe(true);
    expectNoConsoleErrors(session);
  });

  it("count a reading minute once when both windows are reading in it", async () => {
    const start = new Date("2024-01-05T10:00:00Z").getTime();
    const session = await sessions.open("/?quran=2", {
      prepare: ({ page }) => page.clock.install({ time: start }),
    });
    const a = session.page;
    const b = await session.context.newPage();
    b.on("pageerror", (error) => session.errors.push(`uncaught (second window): ${error.message}`));
    await b.goto(`${appUrl}/?quran=18`);
    await b.waitForSelector("#surah-block-18 #ayah-5");
    await a.waitForSelector("#surah-block-2 #ayah-5");
    // One clock for both windows: from here on, time moves only with the test.
    await a.clock.pauseAt(start + 30_000);
    const total = async () => (await stored(a, "vorel-analytics"))?.totalMinutes ?? 0;
    for (let minute = 1; minute <= 3; minute++) {
      for (const page of [a, b]) await page.keyboard.press("Shift");
      await a.clock.runFor(60_000);
      await poll(total).toBe(minute);
    }
    // The first window leaves the reader: its next tick gives the counting up, and from the
    // second window's next tick on (the handover minute itself may go uncounted) the second's
    // minutes count, once each.
    await a.locator(".nav-item[data-target='home']").first().click();
    await b.keyboard.press("Shift");
    await a.clock.runFor(60_000);
    await poll(() => locksQuiet(b)).toBe(true);
    const handedOver = await total();
    expect([3, 4]).toContain(handedOver);
    for (let minute = 1; minute <= 2; minute++) {
      await b.keyboard.press("Shift");
      await a.clock.runFor(60_000);
      await poll(total).toBe(handedOver + minute);
    }
    await poll(() => text(a, "#todayReadingMinutes")).toBe(
      `${(handedOver + 2).toLocaleString("ar-EG")} دقائق`,
    );
    expectNoConsoleErrors(session);
  });
});
