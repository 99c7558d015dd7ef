// The hadith library in Chromium against the built app, with its data files answered by small
// files of placeholder texts: the three ways in, the Forty and its built-in stand-in, books with
// their failures and overtaken loads, paging, the whole-library search with its own failure, the
// explanation toggle and copying.
import type { Page, Route } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { fmt } from "../src/core/ui.ts";
import { appSessions, expectNoConsoleErrors, type PageSession } from "./harness/browser.ts";

/**
 * Each test opens its own session through this function, with its file answers set up in prepare
 * before the page loads.
 */
const { open } = appSessions(inject("appUrl"));

type Json = unknown;

/**
 * The index counts from 0 and the text from 1, with plain digits: ("bukhari 1", 0) ends in "رقم
 * 1", which the copying test expects word for word.
 */
const placeholder = (label: string, index: number) => `نص تجريبي ${label} رقم ${index + 1}`;

const FORTY = Array.from({ length: 3 }, (_, index) => ({
  id: index + 1,
  hadith: placeholder("الأربعين", index),
  narrator: `راوٍ ${index + 1}`,
  source: `مصدر ${index + 1}`,
  ...(index === 0 ? { explanation: "شرح تجريبي للفوائد" } : {}),
}));

/**
 * The offset moves only the number in the title, while local_num starts again at 1 in each book.
 * Book 2 made with count 2 and offset 20 has titles ending in 21 and 22 but local numbers 1 and 2,
 * so a card that cites the wrong one of the two is noticed.
 */
const book = (collection: string, num: string, count: number, offset = 0) => ({
  book_num: num,
  arabic_title: `كتاب تجريبي ${num}`,
  english_title: "Test book",
  count,
  hadiths: Array.from({ length: count }, (_, index) => ({
    title: `${collection === "bukhari" ? "Sahih al-Bukhari" : "Sahih Muslim"} ${offset + index + 1}`,
    arabic_text: placeholder(`${collection} ${num}`, index),
    narrator: "Narrated Someone:",
    local_num: String(index + 1),
    grade: "",
  })),
});

/**
 * The counts must agree with the books served below: 20 and 2 for Bukhari, which the status line
 * adds up to 22, and 2 for the one Muslim book.
 */
const INDICES = {
  bukhari: {
    books: [
      { num: "1", arabic_title: "كتاب تجريبي 1", count: 20 },
      { num: "2", arabic_title: "كتاب تجريبي 2", count: 2 },
    ],
  },
  muslim: { books: [{ num: "0", arabic_title: "كتاب تجريبي 0", count: 2 }] },
};

/** 100 entries holding "مشترك", the first 45 also "خاص"; then one Forty entry. */
const SEARCH_INDEX = [
  ...Array.from({ length: 100 }, (_, index) => ({
    c: "bukhari",
    b: "1",
    n: index + 1,
    t: `نص مشترك ${index < 45 ? "خاص" : "عام"} رقم ${index + 1}`,
    bt: "كتاب تجريبي 1",
    ct: "صحيح البخاري",
  })),
  { c: "nawawi", n: 1, t: "نص فريد في الأربعين", ct: "الأربعون النووية" },
];

/**
 * Json is unknown, and a union with unknown is itself unknown to TypeScript. The type therefore
 * documents the two forms without checking them, and the function form needs a cast where it is
 * called.
 */
type FileAnswer = Json | ((route: Route) => Promise<void>);

/** The library's files answered from memory; `answers` replaces or adds some. */
async function serveLibrary(
  session: PageSession,
  answers: Record<string, FileAnswer> = {},
): Promise<string[]> {
  // The given answers are spread last, so a test can replace one file and keep the rest, or add
  // one that is not served by default, such as library.json.
  const files: Record<string, FileAnswer> = {
    "nawawi.json": FORTY,
    "bukhari_index.json": INDICES.bukhari,
    "muslim_index.json": INDICES.muslim,
    "bukhari/1.json": book("bukhari", "1", 20),
    "bukhari/2.json": book("bukhari", "2", 2, 20),
    "muslim/0.json": book("muslim", "0", 2),
    "hadith_search_index.json": SEARCH_INDEX,
    ...answers,
  };
  // The returned list keeps growing as requests come in, repeats included. Tests count a file's
  // entries in it to tell a fresh read from one served out of memory.
  const asked: string[] = [];
  await session.context.route(/\/data\/hadith\//, async (route) => {
    // Cuts the path down to the part after /data/hadith/, so the keys read like "bukhari/1.json".
    // Taking the pathname first leaves out any query.
    const file = new URL(route.request().url()).pathname.replace(/^.*\/data\/hadith\//, "");
    // Noted before the answer is given, so a request that is held back or made to fail counts too.
    asked.push(file);
    const answer = files[file];
    // A function takes over the whole answer and must fulfil or abort the route itself; otherwise
    // the request stays open.
    if (typeof answer === "function") return (answer as (route: Route) => Promise<void>)(route);
    // A missing file as a server answers it, so that no cache keeps the failure for the next visit.
    if (answer === undefined)
      return route.fulfill({ status: 404, headers: { "Cache-Control": "no-store" }, body: "" });
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answer) });
  });
  return asked;
}

async function openLibrary(
  answers: Record<string, FileAnswer> = {},
  viewport?: { width: number; height: number },
) {
  // The list is made inside prepare, which runs while the session opens, and is handed out from
  // there; the variable has its real value by the time open has resolved.
  let asked: string[] = [];
  const session = await open("/", {
    ...(viewport ? { viewport } : {}),
    prepare: async (opened) => {
      asked = await serveLibrary(opened, answers);
    },
  });
  const { page } = session;
  // More than one control leads to the library, and which of them shows depends on the window's
  // width. Taking the first visible one works for a phone and for a wide window.
  await page.locator("[data-target='hadith']:visible").first().click();
  // Either a card or a panel ends the wait, so a library whose first list could not be shown does
  // not hang here.
  await page.waitForSelector(
    "#view-hadith:not([hidden]) #hadithGrid .hadith-card, #hadithGrid .hadith-panel",
  );
  return { session, page, asked };
}

const gridText = (page: Page) => page.textContent("#hadithGrid");
const cardCount = (page: Page) => page.locator("#hadithGrid .hadith-card").count();
const badges = (page: Page) =>
  page.locator("#hadithGrid .hadith-card").first().locator(".hadith-badge").allTextContents();

/**
 * The tab is awaited as selected before the grid is looked at. A test that expects no cards, such
 * as one with a failing book, passes the selector of what should be there in their place.
 */
async function showTab(page: Page, key: string, ready = ".hadith-card") {
  await page.click(`#hadithTabs [data-collection='${key}']`);
  await page.waitForSelector(`#hadithTabs [data-collection='${key}'][aria-selected='true']`);
  await page.waitForSelector(`#hadithGrid ${ready}`);
}

/**
 * Puts the whole text in the field at once, replacing what was there, and does not wait for
 * results; callers wait for the sign they expect.
 */
async function searchFor(page: Page, text: string) {
  await page.fill("#hadithSearch", text);
}

describe("the hadith library", () => {
  // The bottom bar and the home card are tried in a phone's window and the sidebar in a wide one,
  // since a control that is not visible could not be clicked.
  it.each([
    ["the home card", "#view-home .feature-card[data-target='hadith']", { width: 390, height: 844 }],
    ["the bottom bar", ".bottom-bar [data-target='hadith']", { width: 390, height: 844 }],
    ["the sidebar", ".sidebar [data-target='hadith']", { width: 1280, height: 800 }],
  ])("opens from %s with the Forty on screen", async (_way, control, viewport) => {
    const session = await open("/", {
      viewport,
      prepare: async (opened) => {
        await serveLibrary(opened);
      },
    });
    const { page } = session;
    await page.click(control);
    await page.waitForSelector("#view-hadith:not([hidden]) #hadithGrid .hadith-card");
    expect(await cardCount(page)).toBe(3);
    expect(await page.textContent("#hadithCollectionTitle")).toBe("الأربعون النووية للإمام النووي رحمه الله");
    expect(await page.textContent("#hadithCollectionStatus")).toContain("٣ أحاديث من جوامع كلم النبي ﷺ");
    expect(await page.textContent("#hadithCountBadge")).toBe("٣ أحاديث");
    expect(await page.isHidden("#hadithBookSelect")).toBe(true);
    expectNoConsoleErrors(session);
  });

  it("shows the five built-in hadiths without the retry button when nawawi.json holds a record", async () => {
    const { page } = await openLibrary({ "nawawi.json": { hadiths: [] } });
    await page.waitForFunction(() => document.querySelectorAll("#hadithGrid .hadith-card").length === 5);
    expect(await page.isHidden("#retryHadith")).toBe(true);
    const numbers = await page.locator("#hadithGrid .hadith-badge").allTextContents();
    // The five are checked in their built-in order, which is not by number: 13 comes first and 12
    // last.
    expect(numbers).toEqual(["حديث ١٣", "حديث ٧", "حديث ١٥", "حديث ١٦", "حديث ١٢"]);
  });

  it("falls back to the built-in hadiths with a retry after a failed read, and reads again on retry", async () => {
    // The route reads this flag at each request, so setting it to false changes the next answer
    // without a new route.
    let fail = true;
    const { page, asked } = await openLibrary({
      "nawawi.json": async (route: Route) =>
        fail
          ? route.fulfill({ status: 500, body: "" })
          : route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(FORTY) }),
    });
    await page.waitForSelector("#retryHadith:not([hidden])");
    expect(await cardCount(page)).toBe(5);
    fail = false;
    await page.click("#retryHadith");
    await page.waitForFunction(() => document.querySelectorAll("#hadithGrid .hadith-card").length === 3);
    expect(await page.isHidden("#retryHadith")).toBe(true);
    // Two reads in all, the failed one and the one made by the button: the list of three came from
    // a new read of the file.
    expect(asked.filter((file) => file === "nawawi.json")).toHaveLength(2);
  });

  it("toggles an explanation, and gives a card without one no toggle", async () => {
    const { page } = await openLibrary();
    const cards = page.locator("#hadithGrid .hadith-card");
    // A card without an explanation must have no toggle in it at all, not a hidden or disabled
    // one.
    expect(await cards.nth(1).locator(".hadith-explain-toggle").count()).toBe(0);
    const toggle = cards.first().locator(".hadith-explain-toggle");
    const box = cards.first().locator(".hadith-explanation");
    expect(await box.isHidden()).toBe(true);
    await toggle.click();
    expect(await box.isVisible()).toBe(true);
    expect(await toggle.textContent()).toBe("إخفاء الشرح والفوائد");
    await toggle.click();
    expect(await box.isHidden()).toBe(true);
    expect(await toggle.textContent()).toBe("عرض الشرح والفوائد المستنبطة");
  });

  it("opens Sahih al-Bukhari at its first book, cites by book and place in it, and shows 20 with no pager", async () => {
    const { page, asked } = await openLibrary();
    await showTab(page, "bukhari");
    expect(asked).toContain("bukhari/1.json");
    expect(await page.inputValue("#hadithBookSelect")).toBe("1");
    // The counts follow Arabic grammar: 20 is written with its figure and a singular noun, while 2
    // has the dual form and no figure. The status line below does the same with its 22 hadiths in
    // two books.
    expect(await page.locator("#hadithBookSelect option").allTextContents()).toEqual([
      "1 - كتاب تجريبي 1 (٢٠ حديثاً)",
      "2 - كتاب تجريبي 2 (حديثان)",
    ]);
    expect(await page.textContent("#hadithCollectionStatus")).toContain("٢٢ حديثاً موزعاً على كتابين");
    expect(await cardCount(page)).toBe(20);
    // A page holds 20 cards, so a book of exactly 20 fills one page and needs no pager; the 45
    // search matches further down show the other side of that limit.
    expect(await page.isHidden("#hadithPagination")).toBe(true);
    await page.selectOption("#hadithBookSelect", "2");
    await page.waitForFunction(() => document.querySelectorAll("#hadithGrid .hadith-card").length === 2);
    // The first hadith of book 2 is cited as number 1 of its book, although its title in the data
    // ends in 21.
    expect(await badges(page)).toEqual(["كتاب تجريبي 2", "الحديث ١ من الكتاب"]);
    expect(await page.locator("#hadithGrid .hadith-source").first().textContent()).toBe(
      "المصدر: صحيح البخاري، كتاب تجريبي 2، الحديث ١ من الكتاب",
    );
  });

  it("returns to a collection read before at its first book, from memory", async () => {
    const { page, asked } = await openLibrary();
    await showTab(page, "bukhari");
    await page.selectOption("#hadithBookSelect", "2");
    await page.waitForFunction(() => document.querySelectorAll("#hadithGrid .hadith-card").length === 2);
    await showTab(page, "muslim");
    await showTab(page, "bukhari");
    // Book 2 was open when the collection was left, yet coming back selects book 1 again. The
    // single request counted below covers both visits, so the second showed the copy in memory.
    expect(await page.inputValue("#hadithBookSelect")).toBe("1");
    expect(await cardCount(page)).toBe(20);
    expect(asked.filter((file) => file === "bukhari/1.json")).toHaveLength(1);
  });

  it("shows a failed book's failure and asks for it again on the next visit", async () => {
    // A server failure: a 404 the page remembers as absent for good, but a 503 may pass.
    const { page, asked } = await openLibrary({
      "muslim/0.json": (route: Route) => route.fulfill({ status: 503, body: "" }),
    });
    await showTab(page, "muslim", ".hadith-panel");
    // A panel on the screen does not yet say that the read failed, so the failure's own wording is
    // awaited before the whole text is compared.
    await page.waitForFunction(() => document.querySelector("#hadithGrid")?.textContent?.includes("تعذر"));
    expect(await gridText(page)).toBe("تعذر تحميل هذا الكتاب من الأحاديث.");
    await showTab(page, "nawawi");
    await showTab(page, "muslim", ".hadith-panel");
    await page.waitForFunction(() => document.querySelector("#hadithGrid")?.textContent?.includes("تعذر"));
    // One request for each visit: the failure was not remembered. The Forty is shown in between so
    // that the second click on the tab is a real change of collection.
    expect(asked.filter((file) => file === "muslim/0.json")).toHaveLength(2);
  });

  it("never shows a book that arrives after the reader switched to another collection", async () => {
    let release: () => void = () => {};
    // A promise runs its function at once, so release holds the real resolve before any route can
    // wait on it. The empty function above just gives the variable a value to start with.
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered = false;
    const { page } = await openLibrary({
      "bukhari/1.json": async (route: Route) => {
        await arrived;
        await route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify(book("bukhari", "1", 20)),
        });
        answered = true;
      },
    });
    // The tab is clicked directly because showTab would wait for cards, and this book's answer is
    // held back. The loading text then proves that the read is under way before the reader moves
    // on.
    await page.click("#hadithTabs [data-collection='bukhari']");
    await page.waitForFunction(() =>
      document.querySelector("#hadithGrid")?.textContent?.includes("جارٍ قراءة أحاديث الكتاب"),
    );
    await showTab(page, "muslim");
    release();
    await expect.poll(() => answered).toBe(true);
    // Once the late answer is in and the page has drawn two frames since, its read has completed.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType("resource")
        .some((entry) => entry.name.endsWith("/data/hadith/bukhari/1.json")),
    );
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The Muslim book has 2 cards and the late Bukhari book 20, so the count shows at once if the
    // late answer took over the grid.
    expect(await cardCount(page)).toBe(2);
    expect(await page.locator("#hadithGrid .hadith-pill").first().textContent()).toBe("صحيح مسلم");
    // Going back must show the full book: arriving late kept it off the screen, but must not leave
    // the collection broken or stuck on its loading text.
    await showTab(page, "bukhari");
    expect(await cardCount(page)).toBe(20);
  });

  it("pages 45 matches in three pages, page 3 holding 5, over the whole library", async () => {
    const { page } = await openLibrary();
    // The word stands in the first 45 entries of the index, which makes pages of 20, 20 and 5.
    await searchFor(page, "خاص");
    await page.waitForSelector("#hadithPagination:not([hidden])");
    expect(await page.textContent("#hadithCountBadge")).toBe(
      "٤٥ حديثاً في نتائج البحث عبر موسوعة الحديث الشريف كاملة",
    );
    expect(await page.textContent("#hadithPageIndicator")).toBe("صفحة ١ من ٣ (٤٥ حديثاً)");
    expect(await page.isDisabled("#hadithPrevPage")).toBe(true);
    // a screenful of cards comes first, the rest of the page once it is painted: all 20, in order
    await page.waitForSelector("#hadithGrid:not([aria-busy])");
    // The entries are numbered in the order of the index, so the whole list of citations shows a
    // gap, a repeat or a card out of place where a bare count of 20 would not.
    expect(await page.locator("#hadithGrid .hadith-source").allTextContents()).toEqual(
      Array.from({ length: 20 }, (_, at) => `صحيح البخاري، كتاب تجريبي 1، الحديث ${fmt(at + 1)} من الكتاب`),
    );
    await page.click("#hadithNextPage");
    await page.click("#hadithNextPage");
    await page.waitForFunction(() =>
      document.querySelector("#hadithPageIndicator")?.textContent?.startsWith("صفحة ٣"),
    );
    expect(await page.textContent("#hadithPageIndicator")).toBe("صفحة ٣ من ٣ (٤٥ حديثاً)");
    expect(await cardCount(page)).toBe(5);
    expect(await page.isDisabled("#hadithNextPage")).toBe(true);
    expect(await page.locator("#hadithGrid mark.search-hit").first().textContent()).toBe("خاص");
    // Two full pages come before this one, so its first card is match 2 × 20 + 1 = 41.
    expect(await page.locator("#hadithGrid .hadith-source").first().textContent()).toBe(
      "صحيح البخاري، كتاب تجريبي 1، الحديث ٤١ من الكتاب",
    );
  });

  it.each([
    ["blanks", "   "],
    ["diacritics only", "\u064E\u0650\u0652"],
  ])("shows the current list for a search of %s, without reading the index", async (_case, text) => {
    const { page, asked } = await openLibrary();
    await searchFor(page, text);
    expect(await cardCount(page)).toBe(3);
    expect(await page.textContent("#hadithCountBadge")).toBe("٣ أحاديث");
    // A search with nothing in it must not cost the download of the index, which is a file for the
    // whole library.
    expect(asked).not.toContain("hadith_search_index.json");
  });

  it("lists whole words first and heads the matches inside longer words", async () => {
    const { page } = await openLibrary();
    await searchFor(page, "خاص");
    await page.waitForSelector("#hadithPagination:not([hidden])");
    // In the entries this word always stands by itself, so all 45 matches are whole words and
    // there is nothing to put under the other heading.
    expect(await page.locator("#hadithGrid .hadith-tier-title").count()).toBe(0);
    // شترك stands only inside مشترك: every match is inside a word, under its heading
    await searchFor(page, "شترك");
    await page.waitForSelector("#hadithGrid .hadith-tier-title");
    expect(await page.textContent("#hadithGrid .hadith-tier-title")).toBe("مطابقات داخل الكلمات (١٠٠ حديث)");
    // The heading comes first in the grid because no whole-word match stands before it.
    expect(await page.$eval("#hadithGrid > :first-child", (first) => first.className)).toBe(
      "hadith-tier-title",
    );
  });

  it("searches a one-letter query but marks nothing", async () => {
    const { page } = await openLibrary();
    // The letter occurs in just one entry of the index, the one from the Forty, so the badge shows
    // the singular word with no figure.
    await searchFor(page, "ف");
    await page.waitForFunction(() =>
      document.querySelector("#hadithCountBadge")?.textContent?.includes("نتائج البحث"),
    );
    expect(await page.textContent("#hadithCountBadge")).toBe(
      "حديث في نتائج البحث عبر موسوعة الحديث الشريف كاملة",
    );
    expect(await page.locator("#hadithGrid mark").count()).toBe(0);
  });

  it("returns to page 1 of the list when the field is emptied on page 4", async () => {
    const { page } = await openLibrary();
    await searchFor(page, "مشترك");
    await page.waitForSelector("#hadithPagination:not([hidden])");
    // The word is in 100 entries, five pages of 20; three clicks lead from page 1 to page 4.
    for (let turn = 0; turn < 3; turn++) await page.click("#hadithNextPage");
    await page.waitForFunction(() =>
      document.querySelector("#hadithPageIndicator")?.textContent?.startsWith("صفحة ٤ من ٥"),
    );
    await searchFor(page, "");
    // The badge is awaited because it is what tells the list of the Forty from the search results;
    // the cards and the pager are read after it has changed.
    await page.waitForFunction(() => document.querySelector("#hadithCountBadge")?.textContent === "٣ أحاديث");
    expect(await cardCount(page)).toBe(3);
    expect(await page.isHidden("#hadithPagination")).toBe(true);
  });

  it("says the index could not be loaded, not that nothing matched, and tries again at the next search", async () => {
    let fail = true;
    const { page, asked } = await openLibrary({
      "hadith_search_index.json": async (route: Route) =>
        fail
          ? route.abort("internetdisconnected")
          : route.fulfill({
              status: 200,
              contentType: "application/json",
              body: JSON.stringify(SEARCH_INDEX),
            }),
    });
    await searchFor(page, "خاص");
    await page.waitForSelector("#hadithGrid .hadith-panel-retry");
    expect(await page.textContent("#hadithGrid .hadith-panel-text")).toBe(
      "تعذر تحميل فهرس البحث في الأحاديث، فلم يتم البحث. تحقق من الاتصال ثم أعد المحاولة.",
    );
    fail = false;
    // The text has to differ from the last one for the field to bring a new search. The second
    // request counted below shows that the failed read was not kept as the index.
    await searchFor(page, "خاص رقم");
    await page.waitForSelector("#hadithGrid .hadith-card mark");
    expect(await cardCount(page)).toBe(20);
    expect(asked.filter((file) => file === "hadith_search_index.json")).toHaveLength(2);
  });

  it("reads the index once while several edits wait for it, and ends with the latest text", async () => {
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, asked } = await openLibrary({
      "hadith_search_index.json": async (route: Route) => {
        await arrived;
        await route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify(SEARCH_INDEX),
        });
      },
    });
    await searchFor(page, "مشترك");
    // The progress sign shows that the first search is waiting for the index, so the two edits
    // after it really fall into that wait.
    await page.waitForSelector("#hadithGrid .hadith-progress");
    await searchFor(page, "مشترك خ");
    await searchFor(page, "فريد");
    release();
    await page.waitForSelector("#hadithGrid .hadith-card mark");
    // Just the entry from the Forty holds the last text. Results of the first search would have
    // filled a page of 20, so one card shows that the earlier texts were dropped.
    expect(await cardCount(page)).toBe(1);
    expect(await page.textContent("#hadithGrid mark")).toBe("فريد");
    expect(asked.filter((file) => file === "hadith_search_index.json")).toHaveLength(1);
  });

  it("copies a card with its citation and no English narrator line, and says so only when the clipboard took it", async () => {
    const { session, page } = await openLibrary();
    await showTab(page, "bukhari");
    // Reading the clipboard back needs a permission that a test cannot give by hand, so both are
    // granted before the copy.
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.locator("#hadithGrid .hadith-copy").first().click();
    await page.waitForFunction(
      () => document.querySelector("#toast")?.textContent === "تم نسخ الحديث الشريف إلى الحافظة",
    );
    // The pattern is tied to both ends of the text, so the English narrator line that the book's
    // data holds would make it fail wherever it stood.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^«نص تجريبي bukhari 1 رقم 1»\n— \[المصدر: صحيح البخاري، كتاب تجريبي 1، الحديث ١ من الكتاب\] \(تطبيق فوريل القرآن\)$/,
    );
    // Both ways of copying are closed, the clipboard's promise and the older command, so a
    // fallback from one to the other cannot succeed and the failure message has to come.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error("refused"));
      document.execCommand = () => false;
    });
    await page.locator("#hadithGrid .hadith-copy").nth(1).click();
    await page.waitForFunction(() => document.querySelector("#toast")?.textContent === "تعذر النسخ");
  });
});

describe("the library offline, on a phone", () => {
  // The size is the one the file states, not the sum of the small answers served here: 2,500,000 /
  // 1,048,576 is about 2.38, which the button shows as ٢٫٤.
  const LIBRARY = {
    files: ["bukhari/1.json", "bukhari/2.json", "muslim/0.json", "hadith_search_index.json"].map(
      (file) => `data/hadith/${file}`,
    ),
    bytes: 2_500_000,
  };

  it("says a book not stored is not stored, offers to store the library with its size, and then reads offline", async () => {
    // The answers come from the test and not from a network, so this flag makes them fail while
    // the browser is set offline. The two have to be changed together, both before the click that
    // depends on them.
    let offline = false;
    const { session, page, asked } = await openLibrary(
      {
        "library.json": LIBRARY,
        "hadith_search_index.json": async (route: Route) =>
          offline
            ? route.abort("internetdisconnected")
            : route.fulfill({
                status: 200,
                contentType: "application/json",
                body: JSON.stringify(SEARCH_INDEX),
              }),
        "bukhari/1.json": async (route: Route) =>
          offline
            ? route.abort("internetdisconnected")
            : route.fulfill({
                status: 200,
                contentType: "application/json",
                body: JSON.stringify(book("bukhari", "1", 20)),
              }),
      },
      { width: 390, height: 844 },
    );
    expect(await page.textContent(".hadith-lead")).toContain("الأربعون النووية تعمل دون إنترنت دائماً");
    // The button's size comes from library.json, so its request must have gone out before the
    // connection is cut.
    await expect.poll(() => asked.includes("library.json")).toBe(true);
    offline = true;
    await session.context.setOffline(true);
    await page.click("#hadithTabs [data-collection='bukhari']");
    await page.waitForSelector("#hadithGrid .hadith-library-store");
    expect(await page.textContent("#hadithGrid .hadith-panel-text")).toBe(
      "هذا الكتاب لم يُخزَّن على جهازك بعد، فلا يُقرأ دون اتصال. الأربعون النووية متاحة دائماً.",
    );
    expect(await page.textContent("#hadithGrid .hadith-library-store")).toBe(
      "تخزين مكتبة الحديث للعمل دون اتصال (٢٫٤ ميغابايت)",
    );
    // Pressing the button while offline must give a message and leave the button usable, since the
    // same button is pressed again once the connection is back.
    await page.click("#hadithGrid .hadith-library-store");
    await page.waitForFunction(
      () => document.querySelector("#toast")?.textContent === "تخزين مكتبة الحديث يحتاج إلى اتصال بالإنترنت",
    );
    // the search, not stored either, says so the same way
    await searchFor(page, "خاص");
    await page.waitForSelector("#hadithGrid .hadith-panel-retry");
    expect(await page.textContent("#hadithGrid .hadith-panel-text")).toBe(
      "فهرس البحث لم يُخزَّن على جهازك بعد، فلا يعمل البحث في الصحيحين دون اتصال.",
    );
    expect(await page.isVisible("#hadithGrid .hadith-library-store")).toBe(true);
    // Emptying the field leads back from the search's panel to the Bukhari book that could not be
    // read, which the end of the test needs on screen.
    await searchFor(page, "");
    await page.waitForSelector("#hadithGrid .hadith-library-store");

    offline = false;
    await session.context.setOffline(false);
    await page.click("#hadithGrid .hadith-library-store");
    await page.waitForFunction(
      () =>
        document.querySelector("#toast")?.textContent ===
        "✓ خُزّنت مكتبة الحديث: كتب البخاري ومسلم والبحث فيها تعمل الآن دون اتصال",
    );
    // Gathers the paths held in all of the page's caches, so the check does not depend on the name
    // of the cache that the app stores the library in.
    const stored = await page.evaluate(async () =>
      (
        await Promise.all(
          (
            await caches.keys()
          ).map(async (name) =>
            (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
          ),
        )
      ).flat(),
    );
    // The caches may hold other files of the app as well, so the library's files need only be
    // among them. The slash is added because a pathname begins with one.
    expect(stored).toEqual(expect.arrayContaining(LIBRARY.files.map((file) => `/${file}`)));
    // The book that was missing appears without another click on its tab: storing the library also
    // reads again what is on the screen.
    await page.waitForSelector("#hadithGrid .hadith-card");
  });
});
