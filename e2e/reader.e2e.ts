// The reader in the built app: the address keys, the mushaf rendering, the continuous flow, verse
// gestures with real touch and mouse input, the tafsir sheet and its copy texts, pin, bookmarks,
// resume, hostile data and overtaken loads.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { SurahRecord } from "../src/core/formats.ts";
import {
  answerWithStatus,
  appSessions,
  expectNoConsoleErrors,
  nfc,
  type OpenOptions,
  poll,
  stored,
  text,
} from "./harness/browser.ts";

/**
 * Vitest hands over both values from the run's own set-up: the address the app is served at and
 * the directory it is served from. Expected values are read from that directory, so they follow
 * the data the browser receives.
 */
const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
/**
 * Each call reads and parses the file again, so a test may change or spread the record it gets
 * without touching the copy another call returns. The verses lie in order, so verse n of the surah
 * is at index n - 1.
 */
const surahFile = (surah: number): SurahRecord =>
  JSON.parse(readFileSync(join(bundleDir, "data", "surahs", `${surah}.json`), "utf8"));

const QURAN_FILE = /\/data\/quran\.json$/;
const TAFSIR_FILE = /\/data\/tafsir\.json$/;
/**
 * The slash before the number and the anchored end keep numbers apart: the pattern for 2 matches
 * /data/surahs/2.json but neither 12.json nor 2.json with a query behind it. Each call builds a
 * new RegExp without the global flag, so test() carries no position over between uses.
 */
const surahPath = (surah: number) => new RegExp(`/data/surahs/${surah}\\.json$`);
const tafsirPath = (surah: number) => new RegExp(`/data/tafsir/${surah}\\.json$`);

const sessions = appSessions(appUrl);

/** The app at an address, once start-up has finished. */
const openApp = (path = "/", options: OpenOptions = {}) => sessions.open(path, options);

/**
 * The numbers come in document order. The first is the surah the flow was opened at and later ones
 * were appended below it, so tests look at index 0 to tell a reload from a scroll within the same
 * flow. With no block in the page the list is empty.
 */
const blocks = (page: Page) =>
  page.$$eval(".surah-reading-block", (all) =>
    all.map((block) => Number((block as HTMLElement).dataset.surah)),
  );
const readerShown = (page: Page) => page.$eval("#view-quran", (section) => !(section as HTMLElement).hidden);

/** Serves a changed copy of a data file. */
async function serveChanged(page: Page, url: RegExp, change: (value: unknown) => unknown): Promise<void> {
  // The request still goes to the server, and only the body is replaced; status and headers stay
  // those of the real answer. The callback may change the parsed value in place, but it must
  // return it, since the returned value is what gets serialised.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: JSON.stringify(change(await response.json())) });
  });
}

async function serveJson(page: Page, url: RegExp, value: unknown): Promise<void> {
  // Unlike serveChanged this never reaches the server, so it also works for a file the bundle
  // lacks. The value is serialised on each request, at the moment it is answered.
  await page.route(url, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(value) }),
  );
}

/** Scrolls to the end of the page until the flow holds the surah's block. */
async function appendUntil(page: Page, surah: number): Promise<void> {
  // One scroll is not enough: each append makes the page taller, so its end moves away again.
  // Every round scrolls to the new end and then looks. From 112 to 114, for example, one round may
  // bring 113 in and a later one 114.
  await expect
    .poll(
      async () => {
        // The instant behaviour overrides smooth scrolling set in the styles; an animated scroll
        // could still be under way when the next round starts.
        await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: "instant" }));
        return (await blocks(page)).includes(surah);
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(true);
}

/** Brings the top of a surah's block into the band that decides the current surah. */
async function scrollIntoBand(page: Page, surah: number): Promise<void> {
  // Puts the block's top a fifth of the window's height below the upper edge: in a window 720 px
  // high, 144 px down. The rectangle is relative to the window, so scrollY is added to turn it
  // into a position on the page.
  await page.$eval(`#surah-block-${surah}`, (block) =>
    window.scrollTo({
      top: block.getBoundingClientRect().top + window.scrollY - innerHeight * 0.2,
      behavior: "instant",
    }),
  );
}

/** Whether the juz, hizb and page selects show the place the chips name. */
const selectsMatchChips = (page: Page) =>
  page.evaluate(() => {
    // The number is the chip's last word: «الجزء ٢» gives «٢». A chip that is absent gives an
    // empty string, which no select can equal, because even an empty select value becomes
    // Number("") = 0 and is written «٠».
    const chip = (id: string) => document.getElementById(id)?.textContent?.split(" ").pop() ?? "";
    // The select holds plain digits and the chip Arabic ones, so the value "2" is written as «٢»
    // before the two are compared.
    const option = (id: string) => {
      const select = document.getElementById(id) as HTMLSelectElement;
      return Number(select.value).toLocaleString("ar-EG");
    };
    return (
      option("juzSelect") === chip("surahMetaJuz") &&
      option("hizbSelect") === chip("surahMetaHizb") &&
      option("pageSelect") === chip("surahMetaPage")
    );
  });

/** Smooth scrolls over a long flow take a while; the default second of expect.poll is too short. */

async function dialogOpen(page: Page, id: string): Promise<boolean> {
  // Reads the dialog's live open property once, without waiting. Tests poll it where opening may
  // take a moment, and call it directly where the dialog must still be closed at that very point.
  return page.$eval(`#${id}`, (dialog) => (dialog as HTMLDialogElement).open);
}

describe("the address", () => {
  // The rows fix the rules for a bad address. quran= wins over surah=; text, zero and a fraction
  // fall back to 1, so 2.5 is not cut down to 2; a number past the last surah is held at 114.
  it.each([
    ["/?quran=12", 12],
    ["/?surah=36", 36],
    ["/?quran=2&surah=36", 2],
    ["/?quran=abc", 1],
    ["/?quran=0", 1],
    ["/?quran=500", 114],
    ["/?quran=2.5", 1],
  ])("%s opens surah %i in the reader", async (path, surah) => {
    const session = await openApp(path);
    expect(await readerShown(session.page)).toBe(true);
    expect(await blocks(session.page)).toContain(surah);
    // Being somewhere in the flow is too weak a check. If ?quran=2 opened surah 1 by mistake,
    // surah 2 would be appended below it and the line above would still pass; only the first block
    // tells which surah was opened.
    expect((await blocks(session.page))[0]).toBe(surah);
    expect(await session.page.$eval("#surahSelect", (select) => (select as HTMLSelectElement).value)).toBe(
      String(surah),
    );
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("drops refresh= before reading the keys: the last-read surah loads behind the home screen", async () => {
    // Surah 18 is neither the 5 of the address nor the fallback 1, so finding it first in the flow
    // shows that the record decided. inFocus starts as true so that the false expected further
    // down can only come from the app writing the record again.
    const last = { surah: 18, ayah: 10, name: "سُورَةُ الكهف", inFocus: true, date: 1 };
    const session = await openApp("/?refresh=1&quran=5", {
      storage: { "vorel-last-read": JSON.stringify(last) },
    });
    const { page } = session;
    expect(new URL(page.url()).search).toBe("");
    expect(await readerShown(page)).toBe(false);
    expect((await blocks(page))[0]).toBe(18);
    expect(await stored(page, "vorel-last-read")).toMatchObject({ surah: 18, ayah: 10, inFocus: false });
    await session.close();
  });
});

describe("rendering", () => {
  it("draws a divider before the first verse of each new page of a multi-page surah, none before the first", async () => {
    const session = await openApp("/?quran=2");
    const record = surahFile(2);
    const expected: number[] = [];
    let last = record.ayahs[0].page;
    // The first verse is left out and its page is the starting value, so the page the surah opens
    // on yields no divider. Verses on pages 2, 2, 3, 3, 4 give [3, 4].
    for (const verse of record.ayahs.slice(1)) {
      if (verse.page !== last) expected.push(verse.page as number);
      last = verse.page;
    }
    // The element after a divider holds the verses of the new page, and its first verse is the one
    // the divider stands before. If there is none, the value is undefined, Number makes it NaN,
    // and the comparison below fails.
    const dividers = await session.page.$$eval("#surah-block-2 .mushaf-page-divider", (all) =>
      all.map((divider) => ({
        page: Number((divider as HTMLElement).dataset.page),
        before: (divider.nextElementSibling?.querySelector(".mushaf-ayah") as HTMLElement | null)?.dataset
          .ayah,
      })),
    );
    expect(dividers.map((divider) => divider.page)).toEqual(expected);
    // Fixes the data as well as the drawing: 47 dividers, from index 0 for page 3 to index 46 for
    // page 49. Without it a record lacking page numbers would expect no divider, and a page
    // showing none would pass.
    expect(expected).toEqual(Array.from({ length: 47 }, (_, index) => index + 3));
    for (const divider of dividers) {
      const opener = record.ayahs.find((verse) => verse.page === divider.page);
      expect(Number(divider.before)).toBe(opener?.numberInSurah);
    }
    await session.close();
  });

  it.each([
    [1, false],
    [9, false],
    [2, true],
  ])("surah %i has a basmala line: %s", async (surah, has) => {
    const session = await openApp(`/?quran=${surah}`);
    // The child combinator counts only a line that belongs to the block itself. Surah 1 has its
    // basmala as a numbered verse and surah 9 has none, so both expect zero such lines.
    expect(await session.page.$$eval(`#surah-block-${surah} > .bismillah-text`, (all) => all.length)).toBe(
      has ? 1 : 0,
    );
    await session.close();
  });

  it("announces الناس after 113, and after 114 there is no card", async () => {
    const session = await openApp("/?quran=113");
    const { page } = session;
    // 113 is short: the card lies within reach and 114 is appended at once
    await poll(() => blocks(page)).toEqual([113, 114]);
    expect(await page.$("#nextSurahAutoLoader")).toBeNull();
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await page.selectOption("#surahSelect", "114");
    // 114 was already in the flow, yet choosing it in the select starts the flow anew: the blocks
    // go from [113, 114] to [114] instead of the page scrolling down to the second block.
    await poll(() => blocks(page)).toEqual([114]);
    expect(await page.$("#nextSurahAutoLoader")).toBeNull();
    await session.close();
  });

  it("titles the card after 113 with الناس", async () => {
    const session = await openApp("/?quran=113", {
      // Surah 114 could come from its own file or from quran.json. With both answered by a bare
      // status the append cannot complete, so the card stays in the page long enough for its title
      // to be read.
      prepare: async ({ page }) =>
        answerWithStatus(page, surahPath(114)).then(() => answerWithStatus(page, QURAN_FILE)),
    });
    expect(nfc(await text(session.page, ".next-surah-loader-title"))).toBe(nfc("سورة الناس التالية"));
    await session.close();
  });

  it("gives a bookmarked and pinned verse both marks, and keeps the last tapped verse active over a re-render", async () => {
    const pin = { surah: 2, ayah: 5, name: "سُورَةُ البقرة", text: "", inFocus: false, timestamp: 1 };
    const bookmark = { key: "2:5", surah: 2, ayah: 5, text: "", surahName: "البقرة", date: 1 };
    const session = await openApp("/?quran=2", {
      storage: { "vorel-pinned-ayah": JSON.stringify(pin), "vorel-bookmarks": JSON.stringify([bookmark]) },
    });
    const { page } = session;
    // Verse ids repeat from block to block: surah 2 and an appended surah 3 both have an ayah-5. A
    // lookup by id therefore names the block first. The check allows further classes on the verse
    // beside these two.
    expect(await page.$eval("#surah-block-2 #ayah-5", (verse) => [...verse.classList])).toEqual(
      expect.arrayContaining(["bookmarked", "is-pinned"]),
    );
    await page.click("#surah-block-2 #ayah-7 .ayah-text");
    await poll(() => page.$eval("#surah-block-2 #ayah-7", (v) => v.classList.contains("active"))).toBe(true);
    // Switching the topic mapping draws the verses again. The active mark was set by a tap and is
    // not part of the surah's record, so it has to be carried over to the new elements, which the
    // check after the switch shows.
    await page.click("#toggleTopicMapping");
    expect(await text(page, "#topicMappingState")).toBe("مفعّل");
    expect(await page.$eval("#surah-block-2 #ayah-7", (v) => v.classList.contains("active"))).toBe(true);
    await page.click("#toggleTopicMapping");
    expect(await text(page, "#topicMappingState")).toBe("مغلق");
    // The choice is stored as false and not removed: a key that was never written would read as
    // null and fail here.
    expect(await stored(page, "vorel-topic-mapping")).toBe(false);
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("shows markup in a verse text and a surah name as text", async () => {
    // Only the name and the first verse's text change; the number of verses and the other fields
    // stay as in the real file. The record is thus one the reader accepts and draws, which is
    // needed to see how the two strings are shown.
    const hostile = {
      ...surahFile(108),
      name: 'سُورَةُ <img src="x" onerror="window.hacked=1">',
      ayahs: surahFile(108).ayahs.map((verse, index) =>
        index === 0 ? { ...verse, text: '<b id="injected">bold</b><script>window.hacked=1</script>' } : verse,
      ),
    };
    const session = await openApp("/?quran=108", {
      prepare: async ({ page }) => {
        // With quran.json answered by a status, surah 108 has to come from its own file, which is
        // where the altered record is served.
        await answerWithStatus(page, QURAN_FILE);
        await serveJson(page, surahPath(108), hostile);
      },
    });
    const { page } = session;
    // Both this and the check of the flag are needed. A script element put in through innerHTML
    // does not run, so an unset flag alone would not prove that the markup was kept out of the
    // page.
    expect(await page.$("#readerContent img, #injected, #readerContent script")).toBeNull();
    expect(await text(page, "#surah-block-108 .surah-title-arabic")).toContain('<img src="x"');
    expect(await text(page, "#surah-block-108 #ayah-1 .ayah-text")).toContain("<b id=");
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await session.close();
  });
});

/** Holds the page's idle callbacks until the test runs them: the pages a surah draws later wait meanwhile. */
function holdIdleCallbacks(): void {
  // This function is sent to the page as source text and runs there before the app's own scripts,
  // so it may use nothing from this module. The queue hangs on window because runHeldIdleCallbacks
  // reaches it later from a separate evaluation.
  const held: IdleRequestCallback[] = [];
  (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle = held;
  // push returns the new length of the queue, which serves as the numeric handle the real function
  // would return: 1 for the first callback, 2 for the second.
  window.requestIdleCallback = (callback) => held.push(callback);
}

const runHeldIdleCallbacks = (page: Page) =>
  page.evaluate(() => {
    const held = (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle;
    // The length is looked at anew on each turn, so a callback that asks for another one while
    // running has that one run as well; the loop ends once nobody asks again. The time left never
    // runs down, so a callback that works until its time is up is not cut short.
    while (held.length) held.shift()?.({ didTimeout: false, timeRemaining: () => 50 });
  });

/**
 * Counts what is still waiting to be drawn. A block that is not in the page also gives 0, so
 * callers wait for the block first or compare its verses afterwards.
 */
const pendingPages = (page: Page, surah: number) =>
  page.$$eval(`#surah-block-${surah} [data-pending]`, (all) => all.length);

/** The whole surah is in the page: every verse in order with its text, nothing left to draw. */
async function expectWholeSurah(page: Page, surah: number): Promise<void> {
  // The wait comes first because the verses are read only once, below. Read while pages are
  // pending, the list would be short and the comparison would fail on timing alone.
  await poll(() => pendingPages(page, surah)).toBe(0);
  const drawn = await page.$$eval(`#surah-block-${surah} .mushaf-ayah`, (all) =>
    all.map((verse) => [
      Number((verse as HTMLElement).dataset.ayah),
      verse.querySelector(".ayah-text")?.textContent,
    ]),
  );
  // Compares number and text pairwise and in order, so a missing, doubled or misplaced verse fails
  // as well as a wrong text. A verse without a text element turns into the word "undefined", which
  // matches no record.
  expect(drawn.map(([ayah, text]) => [ayah, nfc(String(text))])).toEqual(
    surahFile(surah).ayahs.map((verse) => [verse.numberInSurah, nfc(verse.text)]),
  );
}

describe("a long surah", () => {
  it("is whole in the page a moment after it opens or is appended, and no longer busy", async () => {
    const session = await openApp("/?quran=1");
    const { page } = session;
    // surah 1 is short: surah 2 is appended at once after it
    await page.waitForSelector("#surah-block-2");
    await expectWholeSurah(page, 2);
    // The attribute has to be gone, which reads as null; a value of "false" would not pass. It is
    // polled because it may go a moment after the last page is drawn.
    await poll(() => page.$eval("#readerContent", (area) => area.getAttribute("aria-busy"))).toBe(null);
    await page.goto(`${appUrl}/?quran=2`);
    // This visit goes through the page itself and not through openApp, so the wait for the end of
    // start-up has to be made by hand before anything is read.
    await page.waitForSelector("html[data-ready='1']");
    await expectWholeSurah(page, 2);
    expect(await page.$eval("#readerContent", (area) => area.getAttribute("aria-busy"))).toBe(null);
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("draws a verse reached for before its turn: a jump lands on it, the keys step on, the view stays", async () => {
    const session = await openApp("/?quran=2", {
      prepare: async ({ page }) => {
        await page.emulateMedia({ reducedMotion: "reduce" });
        // An init script applies only to pages loaded after it is added, so it belongs in the
        // preparation. Added later, the app would already have used the real idle callbacks and
        // drawn pages the test needs to find pending.
        await page.addInitScript(holdIdleCallbacks);
      },
    });
    const { page } = session;
    // Surah 2 has 48 pages, the opening one and the 47 behind dividers. With idle callbacks held
    // back only those near its start are drawn, so verse 255 is surely on a page not drawn yet
    // when the jump is made.
    expect(await pendingPages(page, 2)).toBeGreaterThan(30);
    expect(await page.$eval("#readerContent", (area) => area.getAttribute("aria-busy"))).toBe("true");
    await page.click("#quickAyahJumpBtn");
    await page.fill("#jumpAyahInput", "255");
    await page.click("#confirmJump");
    // inView asks for the whole verse, both edges, to be within the window. The top is rounded so
    // that fractions of a pixel do not count when it is compared again after the rest is drawn.
    const verseBox = () =>
      page.$eval("#surah-block-2 #ayah-255", (verse) => {
        const box = verse.getBoundingClientRect();
        return { top: Math.round(box.top), inView: box.top >= 0 && box.bottom <= innerHeight };
      });
    await poll(async () => (await verseBox()).inView).toBe(true);
    expect(nfc(await text(page, "#surah-block-2 #ayah-255 .ayah-text"))).toBe(
      nfc(surahFile(2).ayahs[254].text),
    );
    // every page before it was drawn before the scroll, so that it landed where the verse is
    expect(
      await page.$eval("#surah-block-2 #ayah-255", (verse) =>
        [...document.querySelectorAll("#surah-block-2 [data-pending]")].every(
          (pending) => pending.compareDocumentPosition(verse) & Node.DOCUMENT_POSITION_PRECEDING,
        ),
      ),
    ).toBe(true);
    // the arrow keys step verse by verse into pages not drawn yet, from the verse in view
    await page.$eval("#skipToText", (link) => (link as HTMLElement).click());
    // If focus is on something other than a verse, or on nothing, this gives NaN. NaN equals no
    // number, so losing focus at any step fails the test.
    const focused = () =>
      page.evaluate(() => Number((document.activeElement as HTMLElement | null)?.dataset.ayah));
    const start = await focused();
    // Keyboard reading has to begin at the verse in view, near 255. Beginning at the surah's first
    // verse would give 1 here.
    expect(start).toBeGreaterThan(240);
    // Text runs from right to left, so the left arrow goes forward. Focus is read straight after
    // each key, without waiting, so a verse on a pending page must be drawn within the key press
    // itself. From 250, for example, the steps expect 251 to 258.
    for (let step = 1; step <= 8; step += 1) {
      await page.keyboard.press("ArrowLeft");
      expect(await focused()).toBe(start + step);
    }
    // what is still to be drawn lies below; drawing it moves nothing on screen
    const top = (await verseBox()).top;
    await runHeldIdleCallbacks(page);
    await expectWholeSurah(page, 2);
    expect(Math.abs((await verseBox()).top - top)).toBeLessThanOrEqual(1);
    expectNoConsoleErrors(session);
    await session.close();
  });
});

describe("hostile values in a stored or fetched surah record", () => {
  // The verse number here is a string with a quotation mark in it. Written unescaped into an
  // attribute such as data-ayah="…", it would close the value after the 1 and add onmouseover and
  // data-x as attributes of their own; injected looks for exactly those two.
  const hostileRecord = () => ({
    ...surahFile(108),
    name: 'سُورَةُ <img src="x" onerror="window.hacked=1">',
    ayahs: surahFile(108).ayahs.map((verse, index) =>
      index === 0
        ? {
            ...verse,
            numberInSurah: '1" onmouseover="window.hacked=1" data-x="',
            text: '<b id="injected">b</b>',
          }
        : verse,
    ),
  });
  // Gives one count for every trace the record could leave: the image from the name, the element
  // or a script from a text, and the attributes from the verse number. Zero therefore rules them
  // all out at once.
  const injected = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelectorAll(
          "#readerContent img, #injected, #readerContent script, [onmouseover], [data-x]",
        ).length,
    );

  // The first value says where the altered record lies, the second what the reader must end up
  // showing. For the two "file" rows the bundle's own file of surah 108 stays within reach and is
  // drawn instead. For the database row it is not, so refusing the stored copy leaves only the
  // failure panel.
  it.each([
    ["the key-value copy", "file"],
    ["the database copy", "panel"],
    ["an altered quran.json", "file"],
  ] as const)("%s never reaches the markup", async (route, shows) => {
    const session = await openApp("/", {
      storage:
        route === "the key-value copy"
          ? { "vorel-cache-surah-108": JSON.stringify(hostileRecord()) }
          : undefined,
      prepare: async ({ page }) => {
        if (route === "an altered quran.json") await serveJson(page, QURAN_FILE, { "108": hostileRecord() });
        else await answerWithStatus(page, QURAN_FILE);
        // Both network sources are closed in this row, so the stored copy is the only one left.
        // Were it accepted, surah 108 would appear and the wait for the retry button would run
        // out.
        if (route === "the database copy") await answerWithStatus(page, surahPath(108));
      },
    });
    const { page } = session;
    if (route === "the database copy") {
      await page.evaluate(async (record) => {
        const db = await new Promise<IDBDatabase>((done, fail) => {
          // Opening without a version takes the database as it is and creates it only if it is
          // absent. The upgrade handler runs just in that second case, so the store is there
          // whether or not the app has made it already.
          const request = indexedDB.open("vorel-quran-cache");
          request.onupgradeneeded = () => request.result.createObjectStore("content");
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        await new Promise((done) => {
          const transaction = db.transaction("content", "readwrite");
          transaction.objectStore("content").put(record, "surah-108");
          // Waits for the transaction to complete, not just for the put to be accepted: only then
          // is the record sure to be found when the reader asks for surah 108.
          transaction.oncomplete = done;
        });
        db.close();
      }, hostileRecord());
    }
    // The click is sent from within the page, so it does not depend on the link being visible or
    // uncovered as a click by the mouse would.
    await page.evaluate(() => document.querySelector<HTMLElement>(".sidebar [data-target='quran']")?.click());
    await page.selectOption("#surahSelect", "108");
    if (shows === "file") await page.waitForSelector("#surah-block-108 #ayah-1");
    else await page.waitForSelector("#retryLoadSurah");
    expect(await injected(page)).toBe(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    if (shows === "file")
      expect(nfc(await text(page, "#surah-block-108 #ayah-1 .ayah-text"))).toBe(
        nfc(surahFile(108).ayahs[0]?.text),
      );
    await session.close();
  });
});

describe("the continuous flow", () => {
  it("appends surah 2 after surah 1 in the visible reader without scrolling", async () => {
    const session = await openApp("/?quran=1");
    await poll(() => blocks(session.page)).toEqual([1, 2]);
    // the page stands where opening the surah put it: its block just below the top bar
    expect(
      await session.page.$eval("#surah-block-1", (block) => {
        // The distance is measured from the lower edge of the bar, not from the window's, because
        // the bar covers what lies behind it. If there were no bar the window's upper edge would
        // serve.
        const bar = document.querySelector(".top-bar")?.getBoundingClientRect().bottom ?? 0;
        return Math.round(block.getBoundingClientRect().top - bar);
      }),
    ).toBe(8);
    // appended below, surah 2 is opened once one of its verses reaches the reading line
    expect(await stored(session.page, "vorel-read-surahs")).toEqual([1]);
    await session.close();
  });

  it("scrolling from 2 into 3 makes 3 current, and the place controls follow the verse at the reading line", async () => {
    const session = await openApp("/?quran=2");
    const { page } = session;
    // Kept for comparison at the end: reading on into the next surah changes the controls and the
    // address, but must leave the text of the status line as opening surah 2 left it.
    const status = await text(page, "#readerStatus");
    await appendUntil(page, 3);
    // A surah above that is still being laid out moves the block after a scroll: scroll again until
    // the band holds it.
    await poll(async () => {
      await scrollIntoBand(page, 3);
      return page.$eval("#surahSelect", (s) => (s as HTMLSelectElement).value);
    }).toBe("3");
    await page.$eval("#surah-block-3 #ayah-7", (verse) =>
      window.scrollTo({
        top: verse.getBoundingClientRect().top + window.scrollY - innerHeight * 0.3,
        behavior: "instant",
      }),
    );
    const digits = (value: number | undefined) => (value ?? 0).toLocaleString("ar-EG");
    // An append keeps the view where it was, so the line may have met surah 3 before this scroll:
    // wait for the record and the chips to name the verse the scroll brought to the line.
    await poll(async () => {
      const record = await stored(page, "vorel-last-read");
      // Until the tracker has moved on, the record still names a verse of surah 2, and its number
      // would pick the wrong verse from surah 3. Such a round counts as not ready, as does one in
      // which the record has moved but the page chip has not.
      const shown = record?.surah === 3 ? surahFile(3).ayahs[record.ayah - 1] : undefined;
      return shown !== undefined && (await text(page, "#surahMetaPage")) === `صفحة ${digits(shown.page)}`;
    }).toBe(true);
    // The expected place is taken from the record and not fixed at verse 7, since which verse
    // meets the line depends on how the text is laid out. What the test demands is that record,
    // chips and bottom bar agree on one verse.
    const { ayah } = await stored(page, "vorel-last-read");
    const verse = surahFile(3).ayahs[ayah - 1];
    expect(await text(page, "#surahMetaJuz")).toBe(`الجزء ${digits(verse.juz)}`);
    expect(await text(page, "#surahMetaHizb")).toBe(`الحزب ${digits(verse.hizb)}`);
    expect(await text(page, "#surahMetaPage")).toBe(`صفحة ${digits(verse.page)}`);
    expect(await text(page, "#surahMetaType")).toBe("مدنية");
    expect(await text(page, "#surahMetaAyahs")).toBe("٢٠٠ آية");
    expect(nfc(await text(page, "#readerBottomCurrentSurah"))).toBe(nfc("سورة آل عمران"));
    expect(await text(page, "#readerBottomCurrentMeta")).toBe(
      `الجزء ${digits(verse.juz)} · صفحة ${digits(verse.page)}`,
    );
    expect(await text(page, "#prevSurahLabel")).toBe("البقرة");
    expect(new URL(page.url()).search).toBe("?quran=3");
    expect(await text(page, "#readerStatus")).toBe(status);
    // Surah 3 is current while surah 2 is still first in the flow, so it was reached by scrolling.
    // Opening it anew would have put it first.
    expect((await blocks(page))[0]).toBe(2);
    // the selects, out of view above, name the same place as the chips once they are in view again
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await poll(() => selectsMatchChips(page)).toBe(true);
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("at 2:126 the page, juz and hizb are those of 2:126, not of the surah's first page", async () => {
    const session = await openApp("/?quran=2");
    const { page } = session;
    await page.$eval("#surah-block-2 #ayah-126", (verse) => {
      verse.scrollIntoView({ block: "start", behavior: "instant" });
      // The verse was brought to the window's upper edge; scrolling back by a quarter of the
      // height moves it down to about there, 180 px in a window of 720, where the tracker looks
      // for the current verse.
      window.scrollBy({ top: -innerHeight * 0.25, behavior: "instant" });
    });
    await poll(async () => (await stored(page, "vorel-last-read"))?.ayah).toBe(126);
    const verse = surahFile(2).ayahs[125];
    expect(await text(page, "#surahMetaPage")).toBe(`صفحة ${(verse.page ?? 0).toLocaleString("ar-EG")}`);
    // Surah 2 opens on page 2, so a place taken from the surah's first verse would show this text.
    // The check also guards against data in which 2:126 itself had page 2.
    expect(await text(page, "#surahMetaPage")).not.toBe("صفحة ٢");
    expect(await text(page, "#surahMetaHizb")).toBe(`الحزب ${(verse.hizb ?? 0).toLocaleString("ar-EG")}`);
    await session.close();
  });

  it("next from 18 with 19 in the flow scrolls there without reloading; previous reloads from 17", async () => {
    const session = await openApp("/?quran=18");
    const { page } = session;
    await appendUntil(page, 19);
    await scrollIntoBand(page, 18);
    await poll(() => page.$eval("#surahSelect", (s) => (s as HTMLSelectElement).value)).toBe("18");
    await page.click("#nextSurah");
    // Waits until the scroll has come to rest. Rounding to whole pixels is what lets an exact
    // value be expected of a position that may be fractional.
    await poll(() =>
      page.$eval("#surah-block-19", (block) => Math.round(block.getBoundingClientRect().top)),
    ).toBe(70);
    // This is what tells the two outcomes apart: a reload would have put 19 first, whereas a
    // scroll leaves 18 there.
    expect((await blocks(page))[0]).toBe(18);
    expect(await page.$eval("#surahSelect", (s) => (s as HTMLSelectElement).value)).toBe("19");
    // Back to 18 before pressing previous. With 19 current, previous would mean 18, which is in
    // the flow; from 18 it means 17, which is not, so the flow has to be opened anew with 17
    // first.
    await scrollIntoBand(page, 18);
    await poll(() => page.$eval("#surahSelect", (s) => (s as HTMLSelectElement).value)).toBe("18");
    await page.click("#prevSurah");
    await poll(async () => (await blocks(page))[0]).toBe(17);
    expect(nfc(await text(page, "#readerBottomCurrentSurah"))).toBe(nfc("سورة الإسراء"));
    await session.close();
  });

  it("refuses a record of 285 verses for surah 2 in favour of the cached copy", async () => {
    const session = await openApp("/?quran=2");
    const { page } = session;
    // the first visit stored a valid copy; now every source the app reads gives a short record
    await serveChanged(page, QURAN_FILE, (whole) => {
      const copy = whole as Record<string, SurahRecord>;
      // Surah 2 has 286 verses, so taking the last one away leaves 285, all of them well formed.
      // Only the count shows that the record is short.
      copy["2"].ayahs.pop();
      return copy;
    });
    // A reload keeps the browser's storage, so the copy stored by the first visit is still there
    // when the app starts again.
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    expect(await page.$$eval("#surah-block-2 .mushaf-ayah", (all) => all.length)).toBe(286);
    await session.close();
  });

  it("without a valid copy shows the failure panel, whose retry opens the surah once the file is sound", async () => {
    const session = await openApp("/", {
      prepare: async ({ page }) => {
        await answerWithStatus(page, QURAN_FILE);
        // The short file is in place from the very first load, so no valid copy of surah 2 can
        // have been stored before it is asked for. That is the difference from the test above,
        // where one was.
        await serveChanged(page, surahPath(2), (record) => {
          const copy = record as SurahRecord;
          copy.ayahs.pop();
          return copy;
        });
      },
    });
    const { page } = session;
    await page.click(".side-nav [data-target='quran']");
    await page.selectOption("#surahSelect", "2");
    await page.waitForSelector("#retryLoadSurah");
    expect(await text(page, ".reader-failure-panel p")).toBe("تعذر فتح السورة من الملفات المحلية.");
    expect(await text(page, "#readerStatus")).toBe("جارٍ فتح السورة…");
    // Only the route for surah 2 is lifted; quran.json still gives no data. The retry must
    // therefore succeed through the surah's own file.
    await page.unroute(surahPath(2));
    await page.click("#retryLoadSurah");
    await poll(() => blocks(page)).toContain(2);
    // Its first pages at once, the rest within a moment.
    await poll(() => page.$$eval("#surah-block-2 .mushaf-ayah", (all) => all.length)).toBe(286);
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("remembers the verse read in an appended surah", async () => {
    const session = await openApp("/?quran=112");
    const { page } = session;
    await appendUntil(page, 114);
    await page.evaluate(() => {
      const verse = document.querySelector("#surah-block-114 #ayah-4") as HTMLElement;
      window.scrollTo({
        top: verse.getBoundingClientRect().top + window.scrollY - innerHeight * 0.3,
        behavior: "instant",
      });
    });
    // Only the surah is checked. The verse is near the end of the page, where scrolling stops at
    // the document's end, so it may not get as far up as was asked and another verse may be the
    // one recorded.
    await poll(async () => (await stored(page, "vorel-last-read"))?.surah).toBe(114);
    await session.close();
  });
});

/**
 * Playwright's own touchscreen taps only. Holding a finger down and moving it need separate start,
 * move and end events, which are sent through Chromium's debugging protocol.
 */
async function touchInput(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  return cdp;
}

/**
 * A point on the verse's first line, once its lines have stopped moving: the font arrives late, and
 * the pages near the screen are laid out (and the place controls redrawn) only after the scroll.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The promise yields the page's font set, an object of no use outside the page, so true is
  // returned to the test in its place.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  await page.$eval(selector, (element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  const pointOf = () =>
    page.$eval(selector, (element) => {
      const rect = (element as HTMLElement).getClientRects()[0];
      return { x: rect.left + Math.min(rect.width / 2, 20), y: rect.top + rect.height / 2 };
    });
  let point = await pointOf();
  await expect
    .poll(
      async () => {
        // The verse counts as at rest when two readings in a row agree, and the last one is
        // returned. The waiting is done by the test process, not by the page, so it goes on even
        // while a test has the page's clock paused.
        const before = point;
        point = await pointOf();
        return point.x === before.x && point.y === before.y;
      },
      { interval: 100 },
    )
    .toBe(true);
  return point;
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) {
  // An end event carries the fingers still down, and here none is, so the list is empty and the
  // coordinates are not used.
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
}

describe("verse gestures", () => {
  const VERSE = "#surah-block-2 #ayah-3";

  /** The reader on surah 2 with the page's timers on a paused fake clock the test moves. */
  async function readerAt2() {
    // The clock goes in before the page loads, so that the app's timers are created on it. Timers
    // made earlier would run on real time and could not be moved by the test.
    const session = await openApp("/?quran=2", { prepare: ({ page }) => page.clock.install() });
    const { page } = session;
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    // The verses are awaited first because start-up may itself need running timers. The clock has
    // been keeping pace with real time, so a moment a minute ahead is surely still to come;
    // pausing there means that from now on page time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 60_000);
    return { session, page, cdp: await touchInput(page) };
  }

  // Chromium holds back touch moves within its slop region, so the moved press moves well past it,
  // sideways, where the page cannot scroll (a vertical drag would scroll it and fling on); the 10 px
  // rule itself is covered by the unit tests of the gesture timing.
  it("a long press of 420 ms opens the sheet; a press that moves away does not", async () => {
    const { session, page, cdp } = await readerAt2();
    const { x, y } = await centreOf(page, VERSE);
    await touch(cdp, "touchStart", x, y);
    await touch(cdp, "touchMove", x + 30, y);
    // 470 ms is well past the 420 ms of a long press, so the sheet stays closed because of the
    // movement and not for want of time. The 300 ms after the release give a delayed reaction to
    // the tap its chance too.
    await page.clock.runFor(470);
    await touch(cdp, "touchEnd");
    await page.clock.runFor(300);
    expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    await touch(cdp, "touchStart", x, y);
    // The threshold is met to the millisecond: after 419 ms the sheet is closed, and one more
    // opens it. Opening is then polled, since it may need work beyond the timer itself.
    await page.clock.runFor(419);
    expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    await page.clock.runFor(1);
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    await touch(cdp, "touchEnd");
    expect(await page.$eval(VERSE, (verse) => verse.classList.contains("active"))).toBe(true);
    expect(await text(page, "#tafsirTitle")).toBe("تفسير سورة البقرة — الآية ٣");
    await session.close();
  });

  it.each([
    [150, true],
    [500, false],
  ])("two taps %i ms apart open the sheet: %s", async (gap, opens) => {
    const { session, page, cdp } = await readerAt2();
    const { x, y } = await centreOf(page, VERSE);
    // The loop taps twice and moves the clock only between the taps. With a gap of 150 the second
    // tap comes at 150 ms and makes a pair; with 500 the first has been settled as a single tap by
    // then, and the second counts as another single one.
    for (const wait of [gap, 0]) {
      await touch(cdp, "touchStart", x, y);
      await touch(cdp, "touchEnd");
      if (wait) await page.clock.runFor(wait);
    }
    await page.clock.runFor(400);
    if (opens) await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    else expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    expect(await page.$eval(VERSE, (verse) => verse.classList.contains("active"))).toBe(true);
    await session.close();
  });

  it("a double click opens the sheet; a single click only marks the verse", async () => {
    const { session, page } = await readerAt2();
    await page.click(`${VERSE} .ayah-text`);
    // A single click marks the verse only after 200 ms, the time in which a second click could
    // still make it a double one: at 199 ms there is no mark, at 200 there is.
    await page.clock.runFor(199);
    expect(await page.$eval(VERSE, (verse) => verse.classList.contains("active"))).toBe(false);
    await page.clock.runFor(1);
    expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    expect(await page.$eval(VERSE, (verse) => verse.classList.contains("active"))).toBe(true);
    await page.click("#surah-block-2 #ayah-4 .ayah-text");
    await page.clock.runFor(400);
    // The list is taken from the whole reader, so it also shows that marking verse 4 took the mark
    // off verse 3.
    expect(await page.$$eval("#readerContent .mushaf-ayah.active", (all) => all.map((v) => v.id))).toEqual([
      "ayah-4",
    ]);
    // The page's clock stands still, so both clicks carry the same time and surely fall within the
    // limit for a double click.
    await page.dblclick(`${VERSE} .ayah-text`);
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    await session.close();
  });

  it("the context menu opens the sheet without a selection and looks the selected word up with one", async () => {
    const { session, page } = await readerAt2();
    await page.click(`${VERSE} .ayah-text`, { button: "right" });
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    await page.click("#closeTafsirBottom");
    expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    // «ريب» of 2:2, a word of the vocabulary: its card showing is the sign the click was handled
    const word = await page.$eval("#surah-block-2 #ayah-2 .ayah-text", (element) => {
      const node = element.firstChild as Text;
      const words = (node.textContent ?? "").split(" ");
      // The offset of the fourth word is the length of the first three joined by spaces, plus one
      // for the space before it. Words of 3, 2 and 1 letters join to 8 characters, so the fourth
      // starts at 9.
      const start = words.slice(0, 3).join(" ").length + 1;
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + words[3].length);
      // The selection the earlier clicks may have left is dropped first, since the new range has
      // to be the only one. The click then goes to the middle of the selected word, so that
      // pointer and selection agree.
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
      const box = range.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await page.mouse.click(word.x, word.y, { button: "right" });
    await page.waitForSelector("#wordMeaningCard:not([hidden])");
    expect(await text(page, "#wordMeaningText")).toBe("شك");
    expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    await session.close();
  });
});

describe("the tafsir sheet", () => {
  // Only verse 58 has a text, and it is one that no real tafsir contains. Finding it in the sheet
  // and in the copy shows that the right entry of the right file was used.
  const YASIN_TAFSIR = { number: 36, ayahs: [{ numberInSurah: 58, text: "fixture tafsir of 36:58" }] };

  it("shows its texts and copies them exactly", async (context) => {
    // A package built without the tafsir never asks for its files, so a fixture has nothing to answer.
    if (!existsSync(join(bundleDir, "data", "tafsir.json")))
      context.skip("this bundle was built without the tafsir dataset");
    const session = await openApp("/?quran=36", {
      prepare: async ({ context, page }) => {
        // Reading the clipboard back needs a permission the browser would otherwise ask the user
        // for, and no one is there to answer.
        await context.grantPermissions(["clipboard-read", "clipboard-write"]);
        await answerWithStatus(page, TAFSIR_FILE, 404);
        await serveJson(page, tafsirPath(36), YASIN_TAFSIR);
      },
    });
    const { page } = session;
    const verse = surahFile(36).ayahs[57];
    await page.dblclick("#surah-block-36 #ayah-58 .ayah-text");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    expect(await text(page, "#tafsirTitle")).toBe("تفسير سورة يس — الآية ٥٨");
    expect(await text(page, "#tafsirKicker")).toBe(
      `الجزء ${(verse.juz ?? 0).toLocaleString("ar-EG")} · التفسير الميسر`,
    );
    // The line above takes the juz from the record; this one states the result in full. Together
    // they also catch an error in the data, which the first check alone would follow.
    expect(await text(page, "#tafsirKicker")).toBe("الجزء ٢٣ · التفسير الميسر");
    expect(nfc(await text(page, "#tafsirAyahBox .tafsir-ayah-text"))).toBe(nfc(verse.text));
    expect(await text(page, "#tafsirBody")).toBe("fixture tafsir of 36:58");
    // Only the fixed start of the signature is given, up to the opening bracket. What stands
    // inside is left open: the pattern for the second copy accepts any text there, as long as a
    // closing bracket ends the whole.
    const signature = `— فوريل القرآن (`;
    await page.click("#copyTafsirAyah");
    // The message is awaited before the clipboard is read, because writing to the clipboard
    // finishes later than the click. The next copy has a message of its own, so an old one cannot
    // be taken for it.
    await poll(() => text(page, "#toast")).toBe("تم نسخ الآية بنجاح");
    const copied = nfc(await page.evaluate(() => navigator.clipboard.readText()));
    expect(copied.split("\n")).toHaveLength(3);
    expect(copied.startsWith(nfc(`\uFD3F ${verse.text} \uFD3E\n[سورة يس: ٥٨]\n${signature}`))).toBe(true);
    await page.click("#copyTafsirText");
    await poll(() => text(page, "#toast")).toBe("تم نسخ الآية مع التفسير بنجاح");
    // The pattern is anchored at both ends, so nothing may come before the verse or after the
    // signature. The known part is escaped first: left as it is, the reference in square brackets
    // would be read as a set of characters.
    expect(nfc(await page.evaluate(() => navigator.clipboard.readText()))).toMatch(
      new RegExp(
        `^${escapeRegExp(nfc(`\uFD3F ${verse.text} \uFD3E [يس: ٥٨]\n\nالتفسير:\nfixture tafsir of 36:58\n\n${signature}`))}.+\\)$`,
      ),
    );
    await session.close();
  });

  it("without any tafsir says so, and copying with tafsir leaves it out", async () => {
    const session = await openApp("/?quran=36", {
      prepare: async ({ context, page }) => {
        await context.grantPermissions(["clipboard-read", "clipboard-write"]);
        await answerWithStatus(page, TAFSIR_FILE, 404);
        await answerWithStatus(page, tafsirPath(36), 404);
      },
    });
    const { page } = session;
    await page.dblclick("#surah-block-36 #ayah-58 .ayah-text");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    expect(await text(page, "#tafsirBody")).toBe("التفسير غير متوفر لهذه الآية حالياً");
    await page.click("#copyTafsirText");
    await poll(() => text(page, "#toast")).toBe("تم نسخ الآية مع التفسير بنجاح");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).not.toContain("التفسير:");
    // Empty lines divide the copy into parts. With a tafsir there are three: verse with reference,
    // tafsir, signature. Without one only the first and the last may remain, with no empty part
    // between them.
    expect(copied.split("\n\n")).toHaveLength(2);
    await session.close();
  });

  it("opens a verse of an appended surah from that block's own records, and bookmarks it in place", async () => {
    const session = await openApp("/?quran=35");
    const { page } = session;
    await appendUntil(page, 36);
    await page.$eval("#surah-block-36 #ayah-58", (verse) =>
      verse.scrollIntoView({ block: "center", behavior: "instant" }),
    );
    // The tracker has to have settled on 36 before the state is recorded below; otherwise the
    // address noted there could still be that of 35 and would change later for reasons unrelated
    // to the sheet.
    await poll(() => page.$eval("#surahSelect", (s) => (s as HTMLSelectElement).value)).toBe("36");
    // Where the verse stands on screen: what the reader sees stay put. The page's offset itself may
    // still move while pages above are laid out late, the browser keeping the verse in place.
    const verseTop = () =>
      page.$eval("#surah-block-36 #ayah-58", (verse) => Math.round(verse.getBoundingClientRect().top));
    const before = {
      blocks: await blocks(page),
      top: await verseTop(),
      address: new URL(page.url()).search,
    };
    await page.dblclick("#surah-block-36 #ayah-58 .ayah-text");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    expect(await text(page, "#tafsirTitle")).toBe("تفسير سورة يس — الآية ٥٨");
    expect(nfc(await text(page, "#tafsirAyahBox .tafsir-ayah-text"))).toBe(nfc(surahFile(36).ayahs[57].text));
    await page.click("#bookmarkTafsirAyah");
    await poll(() => text(page, "#bookmarkTafsirAyah .bookmark-label")).toBe("في المحفوظات");
    await page.click("#closeTafsirBottom");
    expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    expect(await page.$eval("#surah-block-36 #ayah-58", (v) => v.classList.contains("bookmarked"))).toBe(
      true,
    );
    expect(await blocks(page)).toEqual(before.blocks);
    // One pixel is allowed because both positions are rounded: 100.4 and 100.6 differ by a
    // fraction but round to 100 and 101.
    expect(Math.abs((await verseTop()) - before.top)).toBeLessThanOrEqual(1);
    expect(await page.$eval("#surahSelect", (s) => (s as HTMLSelectElement).value)).toBe("36");
    expect(new URL(page.url()).search).toBe(before.address);
    const [bookmark] = await stored(page, "vorel-bookmarks");
    expect(bookmark).toMatchObject({ key: "36:58", surah: 36, ayah: 58, surahName: "يس" });
    expect(nfc(bookmark.text)).toBe(nfc(surahFile(36).ayahs[57].text));
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("for a verse of a surah outside the flow opens that surah first, from the record already read", async () => {
    let asked = 0;
    const session = await openApp("/?quran=35", {
      prepare: async ({ page }) => {
        await answerWithStatus(page, QURAN_FILE);
        // The listener is set before the app loads and sees a request whether a route or the
        // server answers it, so a second read would be counted even though it gets no data.
        page.on("request", (request) => {
          if (surahPath(2).test(request.url())) asked += 1;
        });
      },
    });
    const { page } = session;
    await page.click(".side-nav [data-target='home']");
    await page.waitForSelector("#dailyAyah [data-daily-verse]");
    // The verse of the day has read surah 2; the reader opens it from that read, not from a second one.
    await answerWithStatus(page, surahPath(2));
    await page.click("#tafsirDailyAyah");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    expect((await blocks(page))[0]).toBe(2);
    // The verse number is left open, as the test does not choose which verse of surah 2 is shown
    // on the home screen.
    expect(await text(page, "#tafsirTitle")).toMatch(/^تفسير سورة البقرة — الآية /);
    expect(asked).toBe(1);
    await session.close();
  });

  it("steps to the verse before and after, across the surah's border, and stops at the Quran's first verse", async () => {
    const session = await openApp("/?quran=1");
    const { page } = session;
    // Surah 2 must be in the flow before the sheet is opened. The step from 1:7 to 2:1 can then be
    // made within it, and surah 1 being still first afterwards shows that nothing was opened anew.
    await poll(() => blocks(page)).toEqual([1, 2]);
    await page.dblclick("#surah-block-1 #ayah-7 .ayah-text");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    await page.click("#tafsirNextAyah");
    await poll(() => text(page, "#tafsirTitle")).toBe("تفسير سورة البقرة — الآية ١");
    expect(nfc(await text(page, "#tafsirAyahBox .tafsir-ayah-text"))).toBe(nfc(surahFile(2).ayahs[0].text));
    expect((await blocks(page))[0]).toBe(1);
    await page.click("#tafsirPrevAyah");
    await poll(() => text(page, "#tafsirTitle")).toBe("تفسير سورة الفاتحة — الآية ٧");
    // Each step waits for its own title before the next press, so no press falls on a sheet still
    // showing the verse before. The last round reaches verse 1, where the button has to be
    // disabled.
    for (let ayah = 6; ayah >= 1; ayah--) {
      await page.click("#tafsirPrevAyah");
      await poll(() => text(page, "#tafsirTitle")).toBe(
        `تفسير سورة الفاتحة — الآية ${ayah.toLocaleString("ar-EG")}`,
      );
    }
    expect(await page.$eval("#tafsirPrevAyah", (button) => (button as HTMLButtonElement).disabled)).toBe(
      true,
    );
    await page.click("#closeTafsir");
    expect(await dialogOpen(page, "tafsirDialog")).toBe(false);
    await session.close();
  });

  it("pins a verse, and a second pin moves the mark; the bookmark toggles and never duplicates", async () => {
    // The page's clock is the test's: a press right after another is the same tap twice, so the
    // clock moves past that guard between the presses meant as changes.
    const session = await openApp("/?quran=2", { prepare: ({ page }) => page.clock.install() });
    const { page } = session;
    await page.dblclick("#surah-block-2 #ayah-5 .ayah-text");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    await page.click("#pinTafsirAyah");
    // Read without waiting: label and mark change with the press itself, while the write to
    // storage follows. The message awaited below is the sign that the write is done.
    expect(await text(page, "#pinTafsirAyah .pin-label")).toBe("الموضع المثبت");
    expect(await page.$$eval(".mushaf-ayah.is-pinned", (all) => all.map((v) => v.id))).toEqual(["ayah-5"]);
    expect(await page.$eval("#pinnedJumpTopBtn", (b) => b.classList.contains("has-pin"))).toBe(true);
    // the pin is confirmed once its key's lock has let the write through
    await poll(() => text(page, "#toast")).toBe("📌 الموضع المثبت الآن: سورة البقرة — الآية ٥");
    await page.click("#bookmarkTafsirAyah");
    await poll(() => text(page, "#bookmarkTafsirAyah .bookmark-label")).toBe("في المحفوظات");
    // Said once the list is stored, which its key's lock may hold back a moment after the label.
    await poll(() => text(page, "#toast")).toBe("حُفظت الآية في المحفوظات ♥");
    // A double tap is one press.
    await page.click("#bookmarkTafsirAyah");
    expect(await text(page, "#bookmarkTafsirAyah .bookmark-label")).toBe("في المحفوظات");
    // The presses amount to add, ignored, remove, add. The jump of 400 ms before each of the last
    // two makes it a press of its own, and the list must then hold 2:5 exactly once.
    await page.clock.fastForward(400);
    await page.click("#bookmarkTafsirAyah");
    await poll(() => text(page, "#bookmarkTafsirAyah .bookmark-label")).toBe("حفظ الآية");
    await page.clock.fastForward(400);
    await page.click("#bookmarkTafsirAyah");
    await poll(async () =>
      (await stored(page, "vorel-bookmarks")).map((b: { key: string }) => b.key),
    ).toEqual(["2:5"]);
    await page.click("#closeTafsir");
    await page.dblclick("#surah-block-2 #ayah-9 .ayah-text");
    await poll(() => dialogOpen(page, "tafsirDialog")).toBe(true);
    // A verse is pinned at this point, but not this one. The label depends on the verse shown, not
    // on whether a pin exists.
    expect(await text(page, "#pinTafsirAyah .pin-label")).toBe("تثبيت الموضع");
    await page.click("#pinTafsirAyah");
    expect(await page.$$eval(".mushaf-ayah.is-pinned", (all) => all.map((v) => v.id))).toEqual(["ayah-9"]);
    // Stored under its key's lock, a moment after the mark moves.
    await poll(() => stored(page, "vorel-pinned-ayah")).toMatchObject({
      surah: 2,
      ayah: 9,
      name: "سُورَةُ البقرة",
    });
    // Pin and bookmark are kept apart: moving the pin from verse 5 to verse 9 leaves the bookmark
    // on verse 5.
    expect(await page.$eval("#surah-block-2 #ayah-5", (v) => v.classList.contains("bookmarked"))).toBe(true);
    expectNoConsoleErrors(session);
    await session.close();
  });
});

function escapeRegExp(value: string): string {
  // Puts a backslash before each character with a meaning in patterns; $& stands for the character
  // found. "[a]" becomes "\[a\]", which matches the brackets themselves.
  return value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

describe("resume", () => {
  // The verse's middle may be up to a quarter of the window's height from the window's middle:
  // between 180 and 540 px in a window of 720. This leaves room for the bars and for lines of
  // differing height.
  const centredVerse = (page: Page, surah: number, ayah: number) =>
    page.$eval(`#surah-block-${surah} #ayah-${ayah}`, (verse) => {
      const rect = verse.getBoundingClientRect();
      return Math.abs(rect.top + rect.height / 2 - innerHeight / 2) < innerHeight / 4;
    });

  it("continues from the last-read place with a pin set; the pin's own control beside it goes to the pin", async () => {
    // Pin and last-read place lie in different surahs, so the first block in the flow shows which
    // of the two a button went to.
    const pin = { surah: 18, ayah: 60, name: "سُورَةُ الكهف", text: "", inFocus: false, timestamp: 1 };
    const last = { surah: 36, ayah: 9, name: "سُورَةُ يس", inFocus: false, date: 1 };
    const session = await openApp("/", {
      storage: { "vorel-pinned-ayah": JSON.stringify(pin), "vorel-last-read": JSON.stringify(last) },
    });
    const { page } = session;
    expect(await text(page, "#continueReading")).toBe("متابعة القراءة: سورة يس — الآية ٩");
    expect(await text(page, "#homePinBtn")).toBe("الموضع المثبت: سورة الكهف — الآية ٦٠");
    await page.click("#continueReading");
    await poll(() => text(page, "#toast")).toBe("📖 استأنفت القراءة: سورة يس — الآية ٩");
    expect((await blocks(page))[0]).toBe(36);
    await poll(() => centredVerse(page, 36, 9)).toBe(true);
    await page.click(".side-nav [data-target='home']");
    await page.click("#homePinBtn");
    await poll(() => text(page, "#toast")).toBe("📌 انتقلت إلى الموضع المثبت: سورة الكهف — الآية ٦٠");
    expect((await blocks(page))[0]).toBe(18);
    await poll(() => centredVerse(page, 18, 60)).toBe(true);
    await session.close();
  });

  it("without a pin or record opens the start of the Quran, once per tap of the continue button", async () => {
    // nothing can be read during start-up, so no last-read record comes into being
    const session = await openApp("/", {
      prepare: async ({ page }) => {
        await page.clock.install();
        // quran.json and the file of surah 1 are both refused, since either could supply the surah
        // that start-up loads. The check for null below confirms that nothing was recorded.
        await answerWithStatus(page, QURAN_FILE);
        await answerWithStatus(page, surahPath(1));
      },
    });
    const { page } = session;
    expect(await stored(page, "vorel-last-read")).toBeNull();
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as { shown?: string[] }).shown = shown;
      const line = document.getElementById("toast") as HTMLElement;
      // The observer notes each message as it is set, including the same text set again, which
      // polling the line could not tell from a single one. It has to be in place before the button
      // is pressed.
      new MutationObserver(() => shown.push(line.textContent ?? "")).observe(line, { childList: true });
    });
    await page.unroute(surahPath(1));
    await page.click("#continueReading");
    const expected = "📖 استأنفت القراءة: سورة الفاتحة — الآية ١";
    await poll(() => text(page, "#toast")).toBe(expected);
    // Past the resume's own wait before it brings the verse into view: nothing more is said.
    await page.clock.runFor(800);
    expect(await readerShown(page)).toBe(true);
    expect((await blocks(page))[0]).toBe(1);
    expect(await page.evaluate(() => (window as { shown?: string[] }).shown)).toEqual([expected]);
    await session.close();
  });

  it("inside an appended surah goes to the verse of that surah's block", async () => {
    const session = await openApp("/?quran=2");
    const { page } = session;
    await appendUntil(page, 3);
    await page.evaluate(() => {
      const verse = document.querySelector("#surah-block-3 #ayah-5") as HTMLElement;
      window.scrollTo({
        top: verse.getBoundingClientRect().top + window.scrollY - innerHeight * 0.3,
        behavior: "instant",
      });
    });
    await poll(async () => (await stored(page, "vorel-last-read"))?.surah).toBe(3);
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await page.click(".side-nav [data-target='home']");
    // read once the reader is hidden: a report of the tracker still under way may have moved it on
    const { ayah, surah } = await stored(page, "vorel-last-read");
    // The place is whatever the tracker recorded near verse 5, so the expectations below use the
    // number read from the record. Only the surah is known beforehand.
    expect(surah).toBe(3);
    await page.click("#continueReading");
    await poll(() => text(page, "#toast")).toBe(
      `📖 استأنفت القراءة: سورة آل عمران — الآية ${ayah.toLocaleString("ar-EG")}`,
    );
    // Surah 3 is still in the flow below surah 2, so resuming scrolls to it. Had it been opened
    // anew, it would be the first block.
    expect((await blocks(page))[0]).toBe(2);
    await poll(() => centredVerse(page, 3, ayah)).toBe(true);
    expect(await page.$eval(`#surah-block-3 #ayah-${ayah}`, (v) => v.classList.contains("active"))).toBe(
      true,
    );
    await session.close();
  });
});

describe("overtaken loads", () => {
  it("two loads resolved in reverse order leave the later request in the reader, the state and last-read", async () => {
    // The placeholder gives the variable a value for the type checker. The function passed to
    // Promise runs at once, so by the next statement release is the one that lets the held answer
    // go.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const session = await openApp("/", {
      prepare: async ({ page }) => {
        await answerWithStatus(page, QURAN_FILE);
        // surah 3 answers only once surah 4 has been shown
        await page.route(surahPath(3), async (route) => {
          await held;
          // By the time it is let go, the request may have been given up by the page, and
          // continuing it then fails. That failure is swallowed because the order of the answers
          // is what the test is about.
          await route.continue().catch(() => {});
        });
      },
    });
    const { page } = session;
    await page.click(".side-nav [data-target='quran']");
    await page.selectOption("#surahSelect", "3");
    await page.selectOption("#surahSelect", "4");
    await poll(() => blocks(page)).toEqual([4]);
    // The wait is set up before the answer is released. Started afterwards, it could miss an event
    // that had already happened and would run until its time limit.
    const answered = page.waitForEvent("requestfinished", (request) => surahPath(3).test(request.url()));
    release();
    await answered;
    // two frames: the page has read the late answer and dropped it
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await blocks(page)).toEqual([4]);
    expect(await page.$eval("#surahSelect", (s) => (s as HTMLSelectElement).value)).toBe("4");
    expect(await stored(page, "vorel-last-read")).toMatchObject({ surah: 4 });
    // A late answer must leave no trace in storage either: surah 3 was asked for but never shown,
    // so it does not count as read.
    expect(await stored(page, "vorel-read-surahs")).not.toContain(3);
    await session.close();
  });
});

describe("index routes", () => {
  it("a surah row, a juz choice and a footer chip each open their surah in the reader", async () => {
    const session = await openApp("/");
    const { page } = session;
    await page.click(".side-nav [data-target='quran']");
    await page.click("#surahList .surah-row[data-surah='18'] .surah-row-open");
    await poll(async () => (await blocks(page))[0]).toBe(18);
    expect(
      await page.$eval("#surahList .surah-row.active", (row) => (row as HTMLElement).dataset.surah),
    ).toBe("18");
    await page.selectOption("#juzSelect", "2");
    await poll(async () => (await blocks(page))[0]).toBe(2);
    // the controls name the place opened, the verse where juz 2 begins, once it is in view
    await poll(() => text(page, "#surahMetaJuz")).toBe("الجزء ٢");
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await poll(() => selectsMatchChips(page)).toBe(true);
    await page.fill("#surahSearch", "1");
    // The search goes by digits within the number: 1, 10 to 19, the eight from 21 to 91 that end
    // in 1, and 100 to 114 make 1 + 10 + 8 + 15 = 34 rows.
    expect(await page.$$eval("#surahList .surah-row", (rows) => rows.length)).toBe(34);
    await page.click(".side-nav [data-target='home']");
    await page.click("a.seo-surah-chip[href='/surah/36/']");
    await poll(async () => (await blocks(page))[0]).toBe(36);
    expect(await readerShown(page)).toBe(true);
    // The chip is a real link to a page of its own, yet the address keeps the path "/": the click
    // is handled inside the app, which opens the surah without leaving the page.
    expect(new URL(page.url()).pathname).toBe("/");
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("the jump dialog names the loaded surah and goes to the typed verse", async () => {
    const session = await openApp("/?quran=2");
    const { page } = session;
    await page.click("#quickAyahJumpBtn");
    expect(await text(page, "#jumpDialogText")).toBe("أدخل رقم الآية في سورة البقرة (١ إلى ٢٨٦):");
    await page.fill("#jumpAyahInput", "255");
    await page.click("#confirmJump");
    // The jump marks its target as active, so this one check covers both that the typed number was
    // taken and that it was looked up in surah 2.
    await poll(() => page.$eval("#surah-block-2 #ayah-255", (v) => v.classList.contains("active"))).toBe(
      true,
    );
    await session.close();
  });
});
