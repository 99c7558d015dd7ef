// The adhkar room in the built app: the screen reached from the home card, the bottom bar and the
// sidebar; the counters per tab and per local day; search; the built-in set without the library;
// the khatm supplication sheet; and data texts shown only as text. The library is the small
// fixture, answered in place of data/adhkar.json, except where the bundle's own is read.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { AdhkarChapter, SurahRecord } from "../src/core/formats.ts";
import { ADHKAR_ITEM_COUNT, ADHKAR_LIBRARY } from "../test/fixtures/adhkar.ts";
import {
  answerWithStatus,
  appSessions,
  expectNoConsoleErrors,
  nfc,
  type OpenOptions,
  type PageSession,
  poll,
  text,
} from "./harness/browser.ts";

/**
 * Both values are provided by the Vitest global setup: the address the built app is served from,
 * and the folder of the bundle, which some tests read directly to compare the screen with the data
 * files.
 */
const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
/**
 * The leading ** matches whatever origin the app is served from, so the pattern doesn't depend on
 * the port.
 */
const LIBRARY_URL = "**/data/adhkar.json";
const PHONE = { width: 390, height: 844 };

const sessions = appSessions(appUrl);

/**
 * Returns a prepare hook instead of acting at once, because the route has to be in place before
 * the app asks for its library. The parameter is unknown so that a test can serve shapes the
 * fixture doesn't have; it only has to survive JSON.stringify.
 */
function serveLibrary(chapters: unknown) {
  return async (session: PageSession) => {
    await session.page.route(LIBRARY_URL, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(chapters) }),
    );
  };
}

/** A script run in the page before its own, for a test that replaces a platform service. */
const beforeScripts = (script: () => void) => async (session: PageSession) => {
  // An init script takes effect from the next navigation on, so this belongs in prepare; added
  // after the page has loaded, it would leave the app with the real service. The function is
  // serialised into the page and can't use variables of the test around it.
  await session.page.addInitScript(script);
};

/** The app with the fixture library (or the given one), on the adhkar screen once it is drawn. */
async function openAdhkar(options: OpenOptions & { library?: unknown } = {}): Promise<PageSession> {
  // The caller's prepare is taken out of the options because it has to be chained after the
  // library route below, not replaced by it.
  const { library = ADHKAR_LIBRARY, prepare, ...rest } = options;
  const session = await sessions.open("/", {
    ...rest,
    prepare: async (s) => {
      await serveLibrary(library)(s);
      // Order matters here: Playwright asks the route registered last first. A caller's own route
      // for the library therefore wins over the fixture, which is how the tests without the
      // library get their 404.
      await prepare?.(s);
    },
  });
  // The sidebar and the bottom bar both hold an item with this target. Filtering by :visible takes
  // the one the viewport shows, so the helper works for desktop and phone sizes alike.
  await session.page.locator(".nav-item[data-target='adhkar']:visible").first().click();
  // Either a card or the empty message ends the wait, so a library with nothing for the first tab
  // doesn't run into the timeout.
  await session.page.waitForSelector(
    "#view-adhkar:not([hidden]) #adhkarList .dhikr-card, #adhkarList .adhkar-empty",
  );
  return session;
}

/**
 * Arabic marks can be encoded in different orders and still look the same. Normalising to NFC
 * makes the strings comparable, provided the expected value is normalised too.
 */
const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? "").normalize("NFC").trim()));
/**
 * The position is the card's zero-based place in the list now drawn, not a fixed identity: the
 * same item can have another position in a search.
 */
const card = (page: Page, position: number) => page.locator(`.dhikr-card[data-position="${position}"]`);
/** A counter's face as drawn: the figure above its word. */
const counterOf = async (page: Page, position: number) => {
  // The two parts are joined without a space, so three left reads "٣متبقي" and a finished item
  // "✓تمّ".
  const counter = `.dhikr-card[data-position="${position}"] .dhikr-counter`;
  return (await text(page, `${counter} .dhikr-count`)) + (await text(page, `${counter} .dhikr-word`));
};
/** A counter's name for screen readers, as the accessibility tree holds it. */
const counterName = async (page: Page, position: number) =>
  nfc(/^- button "([^"]*)"/.exec(await card(page, position).locator(".dhikr-counter").ariaSnapshot())?.[1]);
/** One tap, and the wait for it: a tap is counted under the counts' lock, shown once it is free again. */
const tap = async (page: Page, position: number) => {
  await card(page, position).locator(".dhikr-counter").click();
  // Requests for one lock are granted in turn, so this empty request is answered only after the
  // tap's own work under the lock is over. Without it, the next read could still see the figure
  // from before the tap.
  await page.evaluate(() => navigator.locks.request("vorel-adhkar-counts:lock", () => {}));
};
/**
 * Also used on the tab already chosen, where the click serves to have the list drawn again.
 */
const tab = (page: Page, period: string) => page.click(`.adhkar-tab[data-period="${period}"]`);
/**
 * The stored number is the taps made, not those left. Nothing stored reads as an empty object, so
 * callers can list keys and values without a null check.
 */
const storedCounts = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("vorel-adhkar-counts") ?? "{}") as Record<string, number>,
  );
/**
 * Returned as title, sentence and percentage in that order, so one toEqual checks that the three
 * agree with each other.
 */
const summary = async (page: Page) => [
  await text(page, "#adhkarProgressTitle"),
  await text(page, "#adhkarProgressText"),
  await text(page, "#adhkarProgressNum"),
];

describe("reaching the screen", () => {
  // The bottom bar needs the phone viewport to be clickable; the other two entries are tried at
  // the default size.
  it.each([
    ["the home card", ".feature-card[data-target='adhkar']", {}],
    ["the sidebar", ".sidebar .nav-item[data-target='adhkar']", {}],
    ["the bottom bar", ".bottom-bar .nav-item[data-target='adhkar']", { viewport: PHONE }],
  ])("opens from %s", async (_name, selector, options) => {
    // Opened directly and not through openAdhkar, which would already go to the screen by a
    // navigation item and leave the selector under test unproven.
    const session = await sessions.open("/", { ...options, prepare: serveLibrary(ADHKAR_LIBRARY) });
    const { page } = session;
    await page.click(selector);
    await poll(() => page.$eval("#view-adhkar", (view) => (view as HTMLElement).hidden)).toBe(false);
    await page.waitForSelector("#adhkarList .dhikr-card");
    expect(await summary(page)).toEqual(["أذكار الصباح المباركة", "أتممت ٠ من ٧ في هذا الباب.", "٠٪"]);
    expectNoConsoleErrors(session);
  });
});

describe("counters", () => {
  it("count an item of three down to done with the blessing, then a fourth tap changes nothing", async () => {
    const session = await openAdhkar({
      prepare: beforeScripts(() => {
        // The recorder is kept on window so that the test can read it back later. The replacement
        // returns true as the real vibrate does on success: push gives the new length, which is
        // above 0.
        const calls: unknown[] = [];
        Object.defineProperty(window, "vibrations", { value: calls });
        Object.defineProperty(navigator, "vibrate", {
          value: (pattern: unknown) => calls.push(pattern) > 0,
        });
      }),
    });
    const { page } = session;
    expect(await counterOf(page, 1)).toBe("٣متبقي");
    expect(await counterName(page, 1)).toBe("متبقي ٣ من ٣");
    expect(await text(page, `.dhikr-card[data-position="1"] .dhikr-meta`)).toBe(
      "التكرار: ٣ مرات · حصن المسلم",
    );
    // Each tap is said aloud, the name of a focused button changing without being read again.
    const said = async () => nfc(await text(page, "#view-adhkar [role='status']"));
    await tap(page, 1);
    expect(await counterOf(page, 1)).toBe("٢متبقي");
    expect(await counterName(page, 1)).toBe("متبقي ٢ من ٣");
    expect(await said()).toBe(nfc("متبقي ٢ من ٣"));
    await tap(page, 1);
    expect(await counterOf(page, 1)).toBe("١متبقي");
    expect(await said()).toBe(nfc("متبقي ١ من ٣"));
    expect(await card(page, 1).getAttribute("class")).not.toMatch(/completed/);
    await tap(page, 1);
    expect(await counterOf(page, 1)).toBe("✓تمّ");
    expect(await counterName(page, 1)).toBe("تمّ ٣ من ٣");
    expect(await said()).toBe(nfc("تمّ ٣ من ٣"));
    expect(await card(page, 1).getAttribute("class")).toMatch(/completed/);
    expect(await text(page, "#toast")).toBe("تقبّل الله منك طاعتك وذكرك المبارك ✨");
    // The blessing is still in the toast at this point. Emptying it by hand lets the check after
    // the fourth tap tell a new message from the old one.
    await page.evaluate(() => {
      (document.getElementById("toast") as HTMLElement).textContent = "";
    });
    await tap(page, 1);
    expect(await counterOf(page, 1)).toBe("✓تمّ");
    expect(await text(page, "#toast")).toBe("");
    // One vibration for each of the three counted taps. A fourth entry would mean that a finished
    // item still reacts.
    expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([
      35, 35, 35,
    ]);
    const counts = await storedCounts(page);
    // Still 3 after four taps: the count stops at the item's own number and doesn't run past it.
    expect(Object.values(counts)).toEqual([3]);
    // The key is made of the local date, the period, the chapter's id and the item's zero-based
    // index in it. The date is matched by shape only, since this test runs on the real clock.
    expect(Object.keys(counts)[0]).toMatch(/^adhkar-\d{4}-\d{2}-\d{2}-morning-1-1$/);
    expectNoConsoleErrors(session);
  });

  it("keep morning and evening apart, and sum up 2 of 7 done as 29 percent", async () => {
    const session = await openAdhkar();
    const { page } = session;
    // Positions 0 and 3 each need a single tap, so two taps finish two items: 2 / 7 is 28.57
    // percent, shown as 29.
    await tap(page, 0);
    await tap(page, 3);
    expect(await summary(page)).toEqual(["أذكار الصباح المباركة", "أتممت ٢ من ٧ في هذا الباب.", "٢٩٪"]);
    // The ring's angle comes from the rounded percentage at 3.6 degrees per percent, about 104.4
    // degrees, and not from the exact share of 2 / 7, which would be about 102.9.
    expect(
      await page.$eval("#adhkarRing", (ring) => (ring as HTMLElement).style.getPropertyValue("--progress")),
    ).toBe(`${29 * 3.6}deg`);
    await tab(page, "evening");
    // Morning and evening draw on the same chapter, yet the evening starts at zero because the
    // period is part of the count's key.
    expect(await summary(page)).toEqual(["أذكار المساء", "أتممت ٠ من ٧ في هذا الباب.", "٠٪"]);
    expect(await counterOf(page, 0)).toBe("١متبقي");
    await tab(page, "morning");
    expect(await counterOf(page, 0)).toBe("✓تمّ");
    expect(await page.getAttribute('.adhkar-tab[data-period="morning"]', "aria-pressed")).toBe("true");
    expectNoConsoleErrors(session);
  });

  it("show the evening's own wording in the evening tab, and each time's items only in its tab", async () => {
    // The first chapter covers the three cases: an item with its own evening wording and source,
    // one for the morning only and one for the evening only. The other chapters stay as in the
    // fixture.
    const times = [
      {
        id: 1,
        category: "أذكار الصباح والمساء",
        items: [
          {
            text: "ذِكْرُ الصَّبَاحِ",
            count: 1,
            source: "",
            evening: { text: "ذِكْرُ الْمَسَاءِ", source: "مصدر المساء" },
          },
          { text: "ذِكْرُ الصَّبَاحِ وَحْدَهُ", count: 1, source: "", only: "morning" },
          { text: "ذِكْرُ الْمَسَاءِ وَحْدَهُ", count: 1, source: "", only: "evening" },
        ],
      },
      ...ADHKAR_LIBRARY.slice(1),
    ];
    const session = await openAdhkar({ library: times });
    const { page } = session;
    expect(await texts(page, ".dhikr-text")).toEqual(["ذِكْرُ الصَّبَاحِ", "ذِكْرُ الصَّبَاحِ وَحْدَهُ"].map(nfc));
    // This finishes the first item in the morning, so that the check of its evening counter below
    // can show whether the tap leaked across.
    await tap(page, 0);
    await tab(page, "evening");
    expect(await texts(page, ".dhikr-text")).toEqual(["ذِكْرُ الْمَسَاءِ", "ذِكْرُ الْمَسَاءِ وَحْدَهُ"].map(nfc));
    expect(await text(page, '.dhikr-card[data-position="0"] .dhikr-meta')).toBe("التكرار: مرة · مصدر المساء");
    expect(await counterOf(page, 0)).toBe("١متبقي");
    // The total is 2 of the chapter's 3 items, as the morning-only one is left out of the sum as
    // well as of the list.
    expect(await summary(page)).toEqual(["أذكار المساء", "أتممت ٠ من ٢ في هذا الباب.", "٠٪"]);
    expectNoConsoleErrors(session);
  });

  it("follow the reader's local day: a new day starts from nothing at the next drawing, the old counts stay", async () => {
    // 23:58 on 14 March in Riyadh is 20:58 UTC: the day is the 14th there whatever the UTC date.
    const session = await openAdhkar({
      timezoneId: "Asia/Riyadh",
      // The clock has to be installed before the page loads, so that the app reads the fake time
      // from its first drawing on.
      prepare: ({ page }) => page.clock.install({ time: new Date("2025-03-14T20:58:00Z") }),
    });
    const { page } = session;
    await tap(page, 1);
    expect(await storedCounts(page)).toEqual({ "adhkar-2025-03-14-morning-1-1": 1 });
    // Three minutes from 23:58 lead to 00:01 on the 15th, local time.
    await page.clock.runFor(3 * 60_000);
    // Midnight alone redraws nothing: the card keeps yesterday's figure until something has the
    // list drawn again.
    expect(await counterOf(page, 1)).toBe("٢متبقي");
    // Pressing the tab already open is enough for a new drawing, which looks the counts up under
    // the new date and finds none.
    await tab(page, "morning");
    expect(await counterOf(page, 1)).toBe("٣متبقي");
    await tap(page, 1);
    expect(await storedCounts(page)).toEqual({
      "adhkar-2025-03-14-morning-1-1": 1,
      "adhkar-2025-03-15-morning-1-1": 1,
    });
    expectNoConsoleErrors(session);
  });

  it("give a search match the counter of its item in its own chapter", async () => {
    const session = await openAdhkar();
    const { page } = session;
    await page.fill("#adhkarSearchInput", "الاستغفار");
    expect(await text(page, "#adhkarProgressTitle")).toBe("نتائج البحث عن «الاستغفار»");
    expect(await texts(page, ".dhikr-chapter")).toEqual(["أذكار الصباح والمساء"]);
    // In the results the match stands at position 0, while in its chapter it is at position 2. The
    // tap must be stored under the chapter's index, not the position on screen.
    await tap(page, 0);
    await page.fill("#adhkarSearchInput", "");
    // The item asks for 100 and one tap was made, so 99 are left. The chapter's first item, whose
    // position the match had in the search, is still untouched.
    expect(await counterOf(page, 2)).toBe("٩٩متبقي");
    expect(await counterOf(page, 0)).toBe("١متبقي");
    expectNoConsoleErrors(session);
  });

  it("counts a tap anywhere on the card on a touch phone, but not on its copy button", async () => {
    const session = await openAdhkar({ viewport: PHONE, touch: true });
    const { page } = session;
    // Reading and writing the clipboard needs permission in the browser; it is granted for the
    // app's origin alone.
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    await card(page, 1).locator(".dhikr-text").tap();
    expect(await counterOf(page, 1)).toBe("٢متبقي");
    await card(page, 1).locator(".dhikr-meta").tap();
    expect(await counterOf(page, 1)).toBe("١متبقي");
    await card(page, 1).locator(".dhikr-copy").tap();
    await poll(() => text(page, "#toast")).toBe("تم نسخ الذكر بنجاح");
    // The copy button lies inside the card, so its tap would count as one on the card if it
    // weren't kept apart. The figure stays at 1 left, with 2 taps stored.
    expect(await counterOf(page, 1)).toBe("١متبقي");
    expect(Object.values(await storedCounts(page))).toEqual([2]);
    expectNoConsoleErrors(session);
  });
});

describe("search", () => {
  it("shows the period's list for spaces only, and every item for marks only", async () => {
    const session = await openAdhkar();
    const { page } = session;
    await tab(page, "sleep");
    // A query of spaces counts as no query, so the chosen tab's list and title stay.
    await page.fill("#adhkarSearchInput", "   ");
    expect(await text(page, "#adhkarProgressTitle")).toBe("أذكار النوم والسكينة");
    expect(await page.locator(".dhikr-card").count()).toBe(1);
    // A fatha and a shadda are not blank, so this is a search; but marks are ignored in matching,
    // which leaves nothing to look for, and each item matches.
    await page.fill("#adhkarSearchInput", "\u064E\u0651");
    expect(await page.locator(".dhikr-card").count()).toBe(ADHKAR_ITEM_COUNT);
    // Search results name the chapter on each card, since they mix items of several chapters.
    expect(await page.locator(".dhikr-chapter").count()).toBe(ADHKAR_ITEM_COUNT);
    await page.fill("#adhkarSearchInput", "حاسوب");
    // With no match the total is zero, and the percentage must still read 0 and not the result of
    // a division by zero.
    expect(await summary(page)).toEqual(["نتائج البحث عن «حاسوب»", "لا توجد أذكار مطابقة لبحثك.", "٠٪"]);
    expect(await text(page, ".adhkar-empty")).toBe(
      "لم نعثر على أذكار تطابق هذا البحث. جرب كلمات أخرى مثل «استغفار» أو «النوم».",
    );
    expectNoConsoleErrors(session);
  });

  it("is cleared by choosing a chapter, which opens under the all tab", async () => {
    const session = await openAdhkar();
    const { page } = session;
    // The number in front is the chapter's id and not its place in the list: the fifth option
    // reads 27. The figure in brackets is its number of items.
    expect(await texts(page, "#adhkarCategorySelect option")).toEqual([
      "١. أذكار الصباح والمساء (٧)",
      "٢. أذكار النوم (١)",
      "٣. أذكار الاستيقاظ من النوم (٢)",
      "٤. دعاء الكرب (١)",
      "٢٧. الأذكار بعد السلام من الصلاة (١)",
    ]);
    await page.fill("#adhkarSearchInput", "النوم");
    // The option's value is the chapter's id as a string. The search is filled in first so that
    // the test sees the choice empty it.
    await page.selectOption("#adhkarCategorySelect", "4");
    expect(await page.inputValue("#adhkarSearchInput")).toBe("");
    expect(await text(page, "#adhkarProgressTitle")).toBe("دعاء الكرب");
    // Collecting the pressed tabs into a list also proves that no second tab stays marked.
    expect(
      await page.$$eval(".adhkar-tab[aria-pressed='true']", (tabs) =>
        tabs.map((t) => (t as HTMLElement).dataset.period),
      ),
    ).toEqual(["all"]);
    await tab(page, "prayer");
    expect(await text(page, "#adhkarProgressTitle")).toBe("أذكار ما بعد السلام من الصلاة");
    expect(await text(page, ".dhikr-text")).toBe(nfc(ADHKAR_LIBRARY[4].items[0].text));
    expectNoConsoleErrors(session);
  });
});

describe("without the library", () => {
  it("serves morning, evening and sleep from the built-in set; the other tabs show the empty texts", async () => {
    const session = await openAdhkar({ prepare: (s) => answerWithStatus(s.page, LIBRARY_URL, 404) });
    const { page } = session;
    expect(await summary(page)).toEqual(["أذكار اليوم", "أتممت ٠ من ٧ في هذا الباب.", "٠٪"]);
    // The surah is read from the bundle's own file, so the built-in card is compared with the
    // Quran text the app ships and not with a copy typed into the test.
    const surah = (number: number): SurahRecord =>
      JSON.parse(readFileSync(join(bundleDir, "data", "surahs", `${number}.json`), "utf8"));
    const ikhlas = (await texts(page, ".dhikr-text"))[3];
    // The verses are joined by the end-of-ayah sign, U+06DD. The check is toContain because the
    // card may carry more than the surah itself.
    expect(ikhlas).toContain(
      surah(112)
        .ayahs.map((verse) => nfc(verse.text))
        .join(" \u06DD "),
    );
    expect(await page.locator("#adhkarCategorySelect option").count()).toBe(4);
    await tab(page, "evening");
    expect(await page.locator(".dhikr-card").count()).toBe(7);
    await tab(page, "sleep");
    expect(await page.locator(".dhikr-count").allTextContents()).toEqual(["١", "١", "٣٣", "٣٣", "٣٤"]);
    expect(await page.locator(".dhikr-word").allTextContents()).toEqual([
      "متبقي",
      "متبقي",
      "متبقي",
      "متبقي",
      "متبقي",
    ]);
    // The built-in set has nothing for these tabs, so they must show one empty message each and
    // not a blank list.
    for (const period of ["wake", "prayer", "all"]) {
      await tab(page, period);
      expect(await text(page, "#adhkarProgressText")).toBe("لا توجد أذكار مطابقة لبحثك.");
      expect(await page.locator(".adhkar-empty").count()).toBe(1);
    }
    await tab(page, "sleep");
    await tap(page, 0);
    // A built-in item has no chapter id. Its key ends with a name for the set, the period and the
    // index instead, which keeps it apart from the library's counts.
    expect(Object.keys(await storedCounts(page))[0]).toMatch(/-sleep-builtin-sleep-0$/);
    expectNoConsoleErrors(session);
  });
});

describe("data texts", () => {
  it("show a hostile chapter title and item text as text", async () => {
    // Title, text and source each carry markup, and the two scripts set different numbers, so a
    // failure of the last check tells which of them ran.
    const hostile: AdhkarChapter[] = [
      {
        id: 1,
        category: '<img src=x onerror="window.__hit=1">باب',
        items: [
          { text: '<script>window.__hit=2</script><b id="injected">ذكر</b>', count: 2, source: '"><i>' },
        ],
      },
    ];
    const session = await openAdhkar({ library: hostile });
    const { page } = session;
    expect(await text(page, ".dhikr-text")).toBe('<script>window.__hit=2</script><b id="injected">ذكر</b>');
    expect(await text(page, ".dhikr-meta")).toBe('التكرار: مرتان · "><i>');
    // The morning tab titles the list by the period; the chapter's own title appears on a card
    // only in search results, so a search is needed to reach it.
    await page.fill("#adhkarSearchInput", "باب");
    expect(await text(page, ".dhikr-chapter")).toBe('<img src=x onerror="window.__hit=1">باب');
    expect(await texts(page, "#adhkarCategorySelect option")).toEqual([
      '١. <img src=x onerror="window.__hit=1">باب (١)',
    ]);
    // Reading the right text isn't proof enough. This checks that no element was built from the
    // strings either, in the list or, for the marked one, elsewhere in the page.
    expect(await page.locator("#adhkarList img, #adhkarList script, #injected, #adhkarList i").count()).toBe(
      0,
    );
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expectNoConsoleErrors(session);
  });

  it("copy an item with its source and the app's signature", async () => {
    const session = await openAdhkar();
    const { page } = session;
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    await card(page, 1).locator(".dhikr-copy").click();
    await poll(() => text(page, "#toast")).toBe("تم نسخ الذكر بنجاح");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // the test bundle's site is a loopback address, no real domain: the signature names the app alone
    expect(nfc(copied)).toBe(
      nfc(`${ADHKAR_LIBRARY[0].items[1].text}\n\n[المصدر: حصن المسلم]\n— فوريل القرآن`),
    );
    expect(await counterOf(page, 1)).toBe("٣متبقي");
    expectNoConsoleErrors(session);
  });
});

describe("the khatm supplication", () => {
  // Leaves the sheet open for the caller. Its button is on the Quran screen, so that screen has to
  // be reached first, again after each reload.
  const openSheet = async (page: Page) => {
    await page.locator(".nav-item[data-target='quran']").first().click();
    await page.click("#openDuaKhatmBtn");
    await page.waitForSelector("#duaKhatmDialog[open]");
  };
  const size = (page: Page) => page.$eval("#duaKhatmText", (box) => getComputedStyle(box).fontSize);
  const press = async (page: Page, id: string, times: number) => {
    for (let time = 0; time < times; time++) await page.click(`#${id}`);
  };

  it("sizes its text from 22 px between 16 and 38, kept across closing until the page is loaded again", async () => {
    const session = await sessions.open("/");
    const { page } = session;
    await openSheet(page);
    expect(await page.locator("#duaKhatmText p").count()).toBe(11);
    expect(await size(page)).toBe("22px");
    // Each press changes the size by 2 px: 22 + 8 × 2 = 38, the upper limit, so the ninth press
    // below must change nothing.
    await press(page, "duaFontPlus", 8);
    expect(await size(page)).toBe("38px");
    await press(page, "duaFontPlus", 1);
    expect(await size(page)).toBe("38px");
    await page.click("#closeDuaKhatmDialog");
    await poll(() => page.locator("#duaKhatmDialog[open]").count()).toBe(0);
    await page.click("#openDuaKhatmBtn");
    expect(await size(page)).toBe("38px");
    await page.click("#closeDuaKhatmBottomBtn");
    // The size lives only as long as the page. After loading again it is back at 22, and three
    // presses down reach the lower limit: 22 − 3 × 2 = 16.
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    await openSheet(page);
    expect(await size(page)).toBe("22px");
    await press(page, "duaFontMinus", 3);
    expect(await size(page)).toBe("16px");
    await press(page, "duaFontMinus", 1);
    expect(await size(page)).toBe("16px");
    // Going back in the browser's history must close the sheet, just as its two close buttons do.
    await page.goBack();
    await poll(() => page.locator("#duaKhatmDialog[open]").count()).toBe(0);
    expectNoConsoleErrors(session);
  });

  it("copies through the fallback where there is no clipboard service, and says so only when it copied", async () => {
    const session = await sessions.open("/", {
      prepare: beforeScripts(() => {
        // An own property on navigator hides the inherited one, so the app finds no clipboard
        // service and has to take its fallback.
        Object.defineProperty(navigator, "clipboard", { value: undefined });
        const copies: string[] = [];
        Object.defineProperty(window, "copies", { value: copies });
        // The fallback copies the selection of a field of its own: the event comes from that field.
        document.addEventListener("copy", (event) =>
          copies.push((event.target as HTMLTextAreaElement).value ?? ""),
        );
      }),
    });
    const { page } = session;
    await openSheet(page);
    await page.click("#copyDuaKhatmBtn");
    await poll(() => text(page, "#toast")).toBe("✓ تم نسخ نص دعاء ختم القرآن الكريم المبارك بنجاح 📋");
    const [copied] = await page.evaluate(() => (window as unknown as { copies: string[] }).copies);
    const shown = await texts(page, "#duaKhatmText p");
    // The copied text is the shown paragraphs, in order, with an empty line between them.
    expect(nfc(copied)).toBe(shown.join("\n\n"));
    await page.evaluate(() => {
      // From here on the fallback itself reports failure, and the app must say so and not repeat
      // the message of success.
      document.execCommand = () => false;
    });
    await page.click("#copyDuaKhatmBtn");
    await poll(() => text(page, "#toast")).toBe("تعذر النسخ");
    expectNoConsoleErrors(session);
  });
});

describe("the imported library", () => {
  it("lists all its chapters, each browsable, and searches every item", async (context) => {
    const file = join(bundleDir, "data", "adhkar.json");
    // Skipping ends the test at this point, so the file is read only when it exists.
    if (!existsSync(file)) context.skip("the build imported no adhkar: no datasets");
    const library = JSON.parse(readFileSync(file, "utf8")) as AdhkarChapter[];
    // No route is set for the library here: the app loads the bundle's own file, the one read
    // above for comparison.
    const session = await sessions.open("/", { viewport: PHONE });
    const { page } = session;
    await page.click(".bottom-bar .nav-item[data-target='adhkar']");
    // The list of chapters is filled once the library has arrived, hence the poll; a single read
    // could come too early.
    await poll(() => page.locator("#adhkarCategorySelect option").count()).toBe(library.length);
    expect(await text(page, "#adhkarCategorySelect option:first-child")).toBe(
      `١. ${library[0].category} (${library[0].items.length.toLocaleString("ar-EG")})`,
    );
    const last = library.at(-1) as AdhkarChapter;
    await page.selectOption("#adhkarCategorySelect", String(last.id));
    expect(await text(page, "#adhkarProgressTitle")).toBe(nfc(last.category));
    expect(await page.locator(".dhikr-card").count()).toBe(last.items.length);
    // A mark alone matches each item, which gives the longest list the screen can draw.
    await page.fill("#adhkarSearchInput", "\u064E");
    const total = library.reduce((sum, chapter) => sum + chapter.items.length, 0);
    // A long list comes in batches after its first cards.
    await poll(() => page.locator(".dhikr-card").count()).toBe(total);
    // Comparing positions with 0, 1, 2 and so on shows that the batches neither skip, repeat nor
    // reorder cards, which the count alone wouldn't.
    const positions = await page.$$eval(".dhikr-card", (cards) =>
      cards.map((card) => Number((card as HTMLElement).dataset.position)),
    );
    expect(positions).toEqual(Array.from({ length: total }, (_, index) => index));
    // A new choice calls off the batches still to come of the list before it.
    const afterBatches = await page.evaluate(async () => {
      // Search and tab click run in one script without a pause between them, so no timer of the
      // first list can fire before the second choice. Setting the value from a script raises no
      // input event, so it is dispatched by hand.
      const field = document.getElementById("adhkarSearchInput") as HTMLInputElement;
      field.value = "\u064F";
      field.dispatchEvent(new Event("input"));
      (document.querySelector('.adhkar-tab[data-period="morning"]') as HTMLElement).click();
      // Twenty turns of the timer queue give left-over batches time to add their cards, should
      // they not have been called off.
      for (let tick = 0; tick < 20; tick++) await new Promise((next) => setTimeout(next));
      return document.querySelectorAll("#adhkarList .dhikr-card").length;
    });
    // the morning tab: the chapter of the morning and evening without its evening-only items
    const morning = library.find((c) => c.id === 1)?.items.filter((item) => item.only !== "evening");
    expect(afterBatches).toBe(morning?.length);
    expectNoConsoleErrors(session);
  });
});
