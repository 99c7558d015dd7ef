// The search screen in Chromium against the built app: the box, the Enter key and the chips,
// highlighting in the displayed verses, queries with markup and pattern signs, the fallback
// without the whole Quran or without the topics, the juz line and the jump into the reader.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { normalizeArabic } from "../src/core/arabic.ts";
import { FALLBACK_SURAHS } from "../src/search/literal.ts";
import { verseText } from "../test/fixtures/quran-data.ts";
import {
  answerWithStatus,
  expectNoConsoleErrors,
  launchBrowser,
  newPage,
  type PageSession,
} from "./harness/browser.ts";

const appUrl = inject("appUrl");
/**
 * One browser serves all the tests, while openSearch replaces the session for each test. Only the
 * session assigned last is closed after a test, so a test should call openSearch once.
 */
let browser: Browser;
let session: PageSession;

beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a run in which opening the browser or the first page failed, so that no
// session was ever assigned.
afterEach(async () => {
  await session?.close();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 390, height: 844 };

/**
 * Opens the app in a new page and goes to the search screen through the navigation. The 404
 * answers are set up before goto because a data file requested during loading would otherwise
 * arrive normally. The click waits for the ready mark, and ":visible" passes over a matching item
 * that is hidden at the chosen viewport width.
 */
async function openSearch(failing: RegExp[] = [], viewport?: typeof PHONE): Promise<Page> {
  session = await newPage(browser, viewport ? { viewport } : {});
  for (const url of failing) await answerWithStatus(session.page, url, 404);
  await session.page.goto(`${appUrl}/`);
  await session.page.waitForFunction(() => document.documentElement.dataset.ready === "1");
  await session.page.click(".nav-item[data-target='search']:visible");
  return session.page;
}

/**
 * Fills the box, which replaces an earlier query, and submits it with Enter. When it returns the
 * results are drawn, so callers can read them at once with calls that do not wait, such as page.$
 * and $$eval.
 */
async function search(page: Page, query: string): Promise<void> {
  await page.fill("#semanticSearchInput", query);
  await page.press("#semanticSearchInput", "Enter");
  // the results area is busy from the key press until the search has drawn its results
  await page.waitForSelector("#searchResultsContainer:not([aria-busy])");
}

const resultsText = (page: Page) => page.textContent("#searchResultsContainer");
/**
 * Reads marks in the literal results only; those in the topic sections need a selector of their
 * own.
 */
const markedTexts = (page: Page) =>
  page.$$eval(".search-literal mark.search-hit", (marks) => marks.map((mark) => mark.textContent ?? ""));
/**
 * Data attributes are strings, so the surah is turned into a number to compare with the numeric
 * list of fallback surahs.
 */
const cardSurahs = (page: Page, scope: string) =>
  page.$$eval(`${scope} .search-open`, (buttons) =>
    buttons.map((button) => Number((button as HTMLElement).dataset.surah)),
  );

describe("the search screen", () => {
  it("opens with the cursor in the box and the invitation shown", async () => {
    const page = await openSearch();
    // Polled because the focus may reach the box only after the click on the navigation item has
    // returned.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("semanticSearchInput");
    expect(await resultsText(page)).toContain("ابحث عن أي معنى أو موضوع يلامس قلبك");
    expect(await page.$$eval("[data-search-term]", (chips) => chips.length)).toBe(10);
    expectNoConsoleErrors(session);
  });

  it("finds a word of the Quran in its normalised form and marks it in the marked text", async () => {
    const page = await openSearch();
    await search(page, "الفردوس");
    expect(await page.textContent(".search-literal-title")).toBe("آيات فيها الكلمة (آيتان)");
    const marks = await markedTexts(page);
    // Without this check an empty list would pass, since the loop below would then compare
    // nothing.
    expect(marks.length).toBeGreaterThan(0);
    // The marks hold the text as displayed, with its vowel signs, so each is normalised before it
    // is compared with the bare query.
    for (const mark of marks) expect(normalizeArabic(mark)).toBe("الفردوس");
    expectNoConsoleErrors(session);
  });

  it("shows results as the reader types, the verse of an address first", async () => {
    const page = await openSearch([], PHONE);
    // Types key by key and never presses Enter, so the results awaited below can only come from
    // the typing itself.
    await page.locator("#semanticSearchInput").pressSequentially("قل هو الله احد");
    await page.waitForSelector(".search-tier-phrase .search-card");
    expect(await page.getAttribute(".search-tier-phrase .search-open", "data-surah")).toBe("112");
    // The address is written in Arabic digits and stands for 2:255, hence the ayah 255 expected
    // below.
    await page.fill("#semanticSearchInput", "٢:٢٥٥");
    await page.waitForSelector(".search-address .search-open");
    expect(await page.getAttribute(".search-address .search-open", "data-ayah")).toBe("255");
    expectNoConsoleErrors(session);
  });

  it("searches from the button as from the Enter key", async () => {
    const page = await openSearch();
    await page.fill("#semanticSearchInput", "يسر");
    await page.click("#doSearchBtn");
    await page.waitForSelector(".search-literal .search-card");
    expect(await markedTexts(page)).not.toEqual([]);
  });

  it("leads from every suggestion chip to topics and verses", async () => {
    const page = await openSearch();
    // The chip handles are collected once and clicked in turn, which works only while the chips
    // stay outside the results container that is emptied in each round.
    for (const chip of await page.$$("[data-search-term]")) {
      const term = await chip.getAttribute("data-search-term");
      // Emptied so that the wait after the click cannot be met by the cards of the chip before.
      await page.evaluate(() => {
        document.getElementById("searchResultsContainer")!.innerHTML = "";
      });
      await chip.click();
      await page.waitForSelector(".search-topic .search-card");
      expect(await page.inputValue("#semanticSearchInput")).toBe(term);
      const banners = await page.$$eval(".search-topic", (sections) => sections.length);
      expect(banners).toBeGreaterThanOrEqual(1);
      expect(banners).toBeLessThanOrEqual(3);
    }
    expectNoConsoleErrors(session);
  });

  it.each([
    ["pattern signs", "(.*[+"],
    ["markup", "<img src=x onerror=alert(1)>"],
  ])("shows a query with %s as plain text when nothing is found", async (_case, query) => {
    const page = await openSearch();
    await search(page, query);
    // An img element here would mean that the query had been parsed as markup; the next check
    // wants its characters back unchanged in the message.
    expect(await page.$("#searchResultsContainer img")).toBeNull();
    expect(await resultsText(page)).toContain(`لم نعثر على نتائج مطابقة لـ «${query}»`);
    expectNoConsoleErrors(session);
  });

  it("marks only the words of a query that also holds pattern signs", async () => {
    const page = await openSearch();
    // Read as a pattern, ".*" would match any text, so a mark on anything but the word itself
    // fails the loop below.
    await search(page, ".* الصبر");
    const marks = await page.$$eval(".search-topic mark.search-hit", (found) =>
      found.map((mark) => mark.textContent ?? ""),
    );
    expect(marks.length).toBeGreaterThan(0);
    for (const mark of marks) expect(normalizeArabic(mark)).toBe("الصبر");
    expectNoConsoleErrors(session);
  });

  it("writes the juz of the verse itself: ٣ for 2:255", async () => {
    const page = await openSearch();
    // The first eight words of the verse, normalised, form a query long enough to bring that verse
    // up as the first card, which the ayah check confirms before the juz is read.
    await search(page, normalizeArabic(verseText(2, 255)).split(" ").slice(0, 8).join(" "));
    const card = page.locator(".search-literal .search-card").first();
    expect(await card.locator(".search-open").getAttribute("data-ayah")).toBe("255");
    expect(await card.locator(".search-card-meta").textContent()).toBe("الجزء ٣");
  });
});

describe("ordinary spellings on a phone", () => {
  it("finds each word as people write it, and marks it in the Uthmani text", async () => {
    const page = await openSearch([], PHONE);
    // Each entry is a query with the surah and ayah of one verse that must be found by it. "as
    // const" keeps the entries as tuples, so the query stays a string and the other two stay
    // numbers.
    for (const [query, surah, ayah] of [
      ["الملائكة", 2, 31],
      ["الصلاة", 2, 3],
      ["أولئك", 2, 5],
      ["إبراهيم", 2, 124],
      ["السماوات", 2, 33],
      ["هؤلاء", 2, 31],
      ["الرحمـن", 1, 3],
      ["هذا", 2, 25],
      ["ذلك", 2, 2],
      ["الحمد", 1, 2],
    ] as const) {
      await search(page, query);
      // A locator is looked up anew at each use, so the count in the loop below sees the cards
      // added by each click on "more". The loop ends when the verse appears or no such button is
      // left.
      const card = page.locator(".search-literal .search-card", {
        has: page.locator(`.search-open[data-surah="${surah}"][data-ayah="${ayah}"]`),
      });
      // the first 25 in reading order hold the verse, or "more" brings it
      while ((await card.count()) === 0 && (await page.$(".search-more"))) await page.click(".search-more");
      // The query is passed as the message so that a failure names the word concerned.
      expect(await card.count(), query).toBe(1);
      const marks = await card.locator("mark.search-hit").allTextContents();
      expect(marks.length, query).toBeGreaterThan(0);
      // Cleared so that no card of this word can be counted for the next one.
      await page.evaluate(() => {
        document.getElementById("searchResultsContainer")!.innerHTML = "";
      });
    }
    expectNoConsoleErrors(session);
  });

  it("lists the topic named by الفردوس, then its verses, and 25 more of الجنة at a tap", async () => {
    const page = await openSearch([], PHONE);
    await search(page, "الفردوس");
    const order = await page.$$eval("#searchResultsContainer > section", (sections) =>
      sections.map((section) => section.className.split(" ")[0]),
    );
    // Checked first because indexOf would give -1 for a missing section, and the slice below would
    // then drop the last entry instead of stopping at the literal results. With topic, topic,
    // literal the index is 2 and the slice holds the two topics.
    expect(order).toContain("search-literal");
    expect(order.slice(0, order.indexOf("search-literal")).every((kind) => kind === "search-topic")).toBe(
      true,
    );
    await search(page, "الجنة");
    const heading = await page.textContent(".search-literal-title");
    // Takes the total, in Arabic digits, from the end of the heading. A heading of another shape
    // gives no match, leaves total undefined and fails the next check. The total is compared again
    // after the tap, when only the shown count may have changed from ٢٥ to ٥٠.
    const [, total] = heading?.match(/\(٢٥ من ([٠-٩]+)\)$/) ?? [];
    expect(total).toBeTruthy();
    // drawn a screenful first and the rest after the paint: all 25 are in once the area is not busy,
    // and the last of them shows its verse when scrolled to
    const word = page.locator(".search-tier-word .search-card");
    expect(await word.count()).toBe(25);
    await word.last().scrollIntoViewIfNeeded();
    expect((await word.last().locator(".search-card-text").boundingBox())?.height).toBeGreaterThan(20);
    const more = page.locator(".search-more").first();
    const box = await more.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await more.click();
    // Counted without waiting, so the next 25 cards must be in the document as soon as the click
    // returns: 25 + 25 = 50.
    expect(await page.locator(".search-tier-word .search-card").count()).toBe(50);
    expect(await page.textContent(".search-literal-title")).toBe(`آيات فيها الكلمة (٥٠ من ${total})`);
    expectNoConsoleErrors(session);
  });
});

// Neither test here checks the console, since Chromium itself logs an error for a 404 answer.
describe("when data is missing", () => {
  it("falls back to the thirteen surahs and at most 15 verses without the whole Quran", async () => {
    const page = await openSearch([/\/data\/quran\.json$/]);
    await search(page, "الله");
    expect(await page.textContent(".search-literal-title")).toBe("آيات فيها الكلمة (١٥ آية)");
    for (const surah of await cardSurahs(page, ".search-literal")) expect(FALLBACK_SURAHS).toContain(surah);
  });

  it("still searches the verses without the topics file", async () => {
    const page = await openSearch([/\/data\/topics\.json$/]);
    await search(page, "الصبر");
    expect(await page.$(".search-topic")).toBeNull();
    expect(await page.$(".search-literal .search-card")).not.toBeNull();
  });
});

describe("a result card", () => {
  it("opens its verse in the reader, on the reader screen", async () => {
    const page = await openSearch();
    await search(page, normalizeArabic(verseText(2, 255)).split(" ").slice(0, 8).join(" "));
    await page.locator(".search-literal .search-open").first().click();
    // One selector asks for both things: the reader screen is no longer hidden, and the verse is
    // inside its own surah block.
    await page.waitForSelector("#view-quran:not([hidden]) #surah-block-2 #ayah-255");
    await expect
      .poll(
        () =>
          page.$eval("#surah-block-2 #ayah-255", (verse) => {
            // Any overlap with the window is enough: the verse may be cut off at the top or the
            // bottom edge.
            const box = verse.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight;
          }),
        // the reader scrolls smoothly to the verse 280 ms after opening, and 255 verses down takes a while
        { timeout: 8000 },
      )
      .toBe(true);
    expectNoConsoleErrors(session);
  });
});
