// Every screen for every reader, checked by axe-core inside the built app: every screen, sheet and
// the focus reader on a phone and a desktop in a light and a dark theme, and the colour contrast of
// every screen in all eight themes.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { SHORTCUT_HASHES } from "../src/core/addresses.ts";
import { appSessions, expectNoConsoleErrors } from "./harness/browser.ts";

/**
 * The address comes through vitest's inject, so it has to be provided by the run's setup before
 * this module loads. The tests that need a browser page open it through this one object.
 */
const sessions = appSessions(inject("appUrl"));
/**
 * An ES module has no require of its own, so one is made from this module's address to resolve the
 * file inside the axe-core package. It is kept as text because it runs in the page, not in Node.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const THEMES = ["sepia", "light", "emerald", "dark", "oled", "candlelight", "indigo", "forest"] as const;
const SCREENS = ["home", "quran", "search", "adhkar", "hadith", "saved"] as const;
/**
 * Spread into the options of sessions.open. The 390 by 844 size matters to the checks that compare
 * boxes with innerHeight.
 */
const PHONE = { viewport: { width: 390, height: 844 }, touch: true };
const DESKTOP = { viewport: { width: 1280, height: 900 } };
/**
 * The wcag21 tags carry only the rules that 2.1 added, so the two wcag2 tags are needed beside
 * them to cover the whole of 2.1 AA.
 */
const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];
// What each screen shows once its content has arrived.
const SCREEN_CONTENT: Record<(typeof SCREENS)[number], string> = {
  home: "#dailyAyah:not(:has(.skeleton-line))",
  quran: ".mushaf-ayah",
  search: "#semanticSearchInput",
  adhkar: ".dhikr-card",
  // the cards, and the chosen collection's count in its tab
  hadith: "#view-hadith:has(.hadith-card):has(.hadith-tab.active .hadith-tab-badge:not(:empty))",
  saved: "#view-saved:not([hidden])",
};

/**
 * One failed rule, reduced to what a failing test should print. The targets stop at five, so a
 * rule broken in more places shows only its first five.
 */
type Finding = { rule: string; impact: string; targets: string[] };

/** The violations axe finds in the page as it stands: the rule, its impact and where. */
async function axeFindings(
  page: Page,
  rules: { tags?: string[]; only?: string[]; within?: string },
): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the app's content policy does not apply to it.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  // This callback runs in the page and cannot see Node's variables, so the rules travel as a
  // serialised argument. When both lists are given, only wins over tags.
  return page.evaluate(async ({ tags, only, within }) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
    type AxeResults = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const runOnly = only ? { type: "rule", values: only } : { type: "tag", values: tags };
    // What is hidden is left out whole: axe would only walk it to find it hidden.
    const exclude = [...document.querySelectorAll("[hidden], dialog:not([open])")].map((element) => [
      element,
    ]);
    // A selector for axe is a path through frames, hence the nested array around within. Without
    // within there is no include, and axe takes the whole document less the excluded elements.
    const context = within ? { include: [[within]], exclude } : { exclude };
    // Only violations are read below, so axe is told to spend no effort on the full node lists of
    // the other outcomes.
    const results = await axe.run(context, { runOnly, resultTypes: ["violations"] });
    // Copied into plain strings, because the result has to be serialised on its way back to Node.
    // A node's target is a list of selectors, joined here into one.
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(" ")),
    }));
  }, rules);
}

/**
 * Switches screens through the app's own navigation and returns only when the content is there. A
 * missing navigation item does not throw at the click; it shows up as a timeout in the waits
 * below.
 */
async function showScreen(page: Page, view: (typeof SCREENS)[number]): Promise<void> {
  await page.evaluate((target) => {
    // The saved screen has no item in the phone's bottom bar; its sidebar item stands in.
    const items = [...document.querySelectorAll<HTMLElement>(`.nav-item[data-target='${target}']`)];
    // offsetParent is null for an item inside something not displayed, so the item of the layout
    // in use is preferred. The DOM's own click also works on an undrawn item, which Playwright's
    // click would wait on until it timed out.
    (items.find((element) => element.offsetParent !== null) ?? items[0])?.click();
  }, view);
  // The view can be unhidden before its content has loaded, so this wait alone would let a check
  // measure placeholders. The next wait, on the screen's own content, closes that gap.
  await page.waitForSelector(`#view-${view}:not([hidden])`);
  await page.waitForSelector(SCREEN_CONTENT[view]);
}

// Sepia and dark are checked with every rule below; the other six themes for contrast here.
const CONTRAST_ONLY_THEMES = THEMES.filter((theme) => theme !== "sepia" && theme !== "dark");

describe("colour contrast", () => {
  it.each(CONTRAST_ONLY_THEMES)("every screen reaches the contrast of its text in %s", async (theme) => {
    // The theme is given as stored state when the session opens, so the app starts in it and no
    // theme sheet has to be opened first.
    const session = await sessions.open("/", { ...DESKTOP, storage: { "vorel-theme": theme } });
    const { page } = session;
    // Findings are gathered by screen and asserted once after the loop, so a single run reports
    // all failing screens. A screen without findings gets no key, which is why the expected value
    // is an empty object.
    const failures: Record<string, Finding[]> = {};
    for (const view of SCREENS) {
      await showScreen(page, view);
      const findings = await axeFindings(page, { only: ["color-contrast"] });
      if (findings.length > 0) failures[view] = findings;
    }
    expect(failures).toEqual({});
    expectNoConsoleErrors(session);
  });
});

describe.each([
  ["phone", PHONE],
  ["desktop", DESKTOP],
])("axe on the %s", (_name, options) => {
  // Two themes on two devices make four tests, each visiting the six screens in one session: 24
  // axe runs in all.
  it.each(["sepia", "dark"])(
    "every screen in %s passes every rule of WCAG 2.1 AA and best practice",
    async (theme) => {
      const session = await sessions.open("/", { ...options, storage: { "vorel-theme": theme } });
      const { page } = session;
      const failures: Record<string, Finding[]> = {};
      for (const view of SCREENS) {
        await showScreen(page, view);
        const findings = await axeFindings(page, { tags: WCAG_AA });
        if (findings.length > 0) failures[view] = findings;
      }
      expect(failures).toEqual({});
      expectNoConsoleErrors(session);
    },
  );
});

/**
 * Null means that focus is on something other than a verse, which lets a polled comparison keep
 * waiting instead of throwing.
 */
type FocusedVerse = { surah: number; ayah: number; inView: boolean } | null;

/** The verse that holds focus, with whether its box lies inside the viewport. */
const focusedVerse = (page: Page): Promise<FocusedVerse> =>
  page.evaluate(() => {
    const verse = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body, which does not match either and so gives
    // null.
    if (!verse?.matches(".mushaf-ayah")) return null;
    // The whole box has to lie between the top and bottom of the viewport. A verse that is partly
    // scrolled out counts as not in view.
    const box = verse.getBoundingClientRect();
    return {
      surah: Number(verse.dataset.surah),
      ayah: Number(verse.dataset.ayah),
      inView: box.top >= 0 && box.bottom <= innerHeight,
    };
  });

/**
 * Presses Tab as a keyboard reader would, at most 80 times by default. It presses before it looks,
 * so an element that already has focus is found only when focus comes round to it again.
 */
async function tabTo(page: Page, id: string, limit = 80): Promise<void> {
  for (let count = 0; count < limit; count++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((wanted) => document.activeElement?.id === wanted, id)) return;
  }
  // Throwing here names the control that was out of reach; returning quietly would make a later
  // step fail for no visible reason.
  throw new Error(`Tab never reached #${id}`);
}

describe("the keyboard alone", () => {
  it("reaches the text by the skip link, moves verse by verse, opens the tafsir and comes back", async () => {
    const session = await sessions.open("/?quran=2", DESKTOP);
    const { page } = session;
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    await tabTo(page, "skipToText");
    await page.keyboard.press("Enter");
    // Polled because focus and scrolling need not finish together: the verse may hold focus while
    // inView is still false.
    await expect
      .poll(() => focusedVerse(page), { timeout: 5000 })
      .toEqual({ surah: 2, ayah: 1, inView: true });
    // The text runs from right to left, so Left goes forward: from verse 1, three presses pass 2
    // and 3 and end on 4.
    for (let step = 0; step < 3; step++) await page.keyboard.press("ArrowLeft");
    await expect
      .poll(() => focusedVerse(page), { timeout: 5000 })
      .toEqual({ surah: 2, ayah: 4, inView: true });
    // Right goes back from verse 4 to 3, and Down goes forward again to 4, so the pair ends where
    // it began.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(() => focusedVerse(page), { timeout: 5000 })
      .toEqual({ surah: 2, ayah: 4, inView: true });
    // Only the focused verse is a Tab stop, named by its badge and described by the one hint.
    expect(await page.locator("#readerContent [tabindex]").count()).toBe(1);
    // The badge is read from the accessibility tree, with its number in Arabic-Indic digits: ٤ is
    // 4.
    expect(await page.locator("#surah-block-2 #ayah-4").ariaSnapshot()).toContain('img "الآية ٤"');
    expect(await page.getAttribute("#surah-block-2 #ayah-4", "aria-describedby")).toBe("verseGestureHint");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#tafsirDialog[open]");
    expect(await page.textContent("#tafsirTitle")).toContain("٤");
    await page.keyboard.press("Escape");
    // A closed dialog is not displayed, and waitForSelector waits for a visible element unless
    // told otherwise. With the attached state it is enough that the dialog is in the document
    // without its open attribute.
    await page.waitForSelector("#tafsirDialog:not([open])", { state: "attached" });
    await expect
      .poll(() => focusedVerse(page), { timeout: 5000 })
      .toEqual({ surah: 2, ayah: 4, inView: true });
    expectNoConsoleErrors(session);
  });

  it("in the focus reader, a modal: Tab reaches its text, arrows move, Enter and Escape come back", async () => {
    const session = await sessions.open("/?quran=2", DESKTOP);
    const { page } = session;
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    // Focus is put on the button itself, not just a click made, because the end of this test
    // checks that closing the reader gives focus back to this same button.
    await page.focus("#enterDeepFocusFromReader");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#focusMushafCanvas .mushaf-ayah");
    // Focus went into the reader, whose scroller takes the keys; the page behind is inert.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("focusReaderContainer");
    // The selector matches anything inside a modal dialog. False for the reading screen means it
    // lies outside the open modal, and the browser makes what is outside a modal inert.
    expect(await page.evaluate(() => document.querySelector("#view-quran")?.matches(":modal *"))).toBe(false);
    // The counterpart of focusedVerse for the focus reader: it gives null unless the focused
    // element lies inside the reader's own canvas, so a verse of the page behind cannot pass for
    // one of these.
    const inFocus = () =>
      page.evaluate(() => {
        const verse = document.activeElement as HTMLElement;
        const box = verse.getBoundingClientRect();
        const inside = verse.closest("#focusMushafCanvas") !== null;
        return inside
          ? { ayah: Number(verse.dataset.ayah), inView: box.top >= 0 && box.bottom <= innerHeight }
          : null;
      });
    // Focus starts on the scroller, so one Tab has to enter the text at verse 1. The three Left
    // presses after it then lead to verse 4.
    await page.keyboard.press("Tab");
    expect(await inFocus()).toEqual({ ayah: 1, inView: true });
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(inFocus, { timeout: 5000 }).toEqual({ ayah: 4, inView: true });
    await page.keyboard.press("Enter");
    await page.waitForSelector("#tafsirDialog[open]");
    await page.keyboard.press("Escape");
    await page.waitForSelector("#tafsirDialog:not([open])", { state: "attached" });
    // Closing the tafsir has to return focus to verse 4 within the focus reader, not to the page
    // under it.
    expect(await inFocus()).toEqual({ ayah: 4, inView: true });
    // Tab stays inside the reader (or leaves for the browser's own controls): a full round never
    // reaches the page behind it.
    const behind: string[] = [];
    // When focus leaves for the browser's own controls, the page reports its body as the active
    // element, so the body is allowed. Anything else outside the overlay is recorded by the first
    // 80 characters of its markup, which identifies it in the failure.
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press("Tab");
      const escaped = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused && focused !== document.body && !focused.closest("#deepFocusOverlay")
          ? focused.outerHTML.slice(0, 80)
          : "";
      });
      if (escaped) behind.push(escaped);
    }
    expect(behind).toEqual([]);
    // The tafsir is already closed here, so this Escape is for the focus reader itself.
    await page.keyboard.press("Escape");
    await page.waitForSelector("#deepFocusOverlay:not([open])", { state: "attached" });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("enterDeepFocusFromReader");
    expectNoConsoleErrors(session);
  });

  it("announces a message given in a sheet from inside that sheet, the one part of the page in reach", async () => {
    const { page } = await sessions.open("/?quran=1", DESKTOP);
    await page.waitForSelector("#surah-block-1 .mushaf-ayah");
    await page.locator("#surah-block-1 #ayah-2").dblclick();
    await page.waitForSelector("#tafsirDialog[open]");
    await page.click("#bookmarkTafsirAyah");
    // The toast is looked for inside the dialog: while a modal is open the rest of the page is
    // inert, and a message placed there would not reach a screen reader.
    await page.waitForSelector("#tafsirDialog #toast.show");
    // The status role has to appear in the dialog's own accessibility tree; being drawn there is
    // not enough for the message to be announced.
    expect(await page.locator("#tafsirDialog").ariaSnapshot()).toContain("status");
    await page.keyboard.press("Escape");
    await page.waitForSelector("#tafsirDialog:not([open])", { state: "attached" });
    // Back on the page once no sheet is open.
    expect(await page.evaluate(() => document.getElementById("toast")?.parentElement === document.body)).toBe(
      true,
    );
  });

  it("lands on the first verse in view when Tab enters the text, wherever the reader has scrolled", async () => {
    const { page } = await sessions.open("/?quran=2", DESKTOP);
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    // Scrolls by script without touching focus, so that the reader's position and the place where
    // focus last was differ.
    await page.evaluate(() => {
      document.querySelector("#surah-block-2 #ayah-30")?.scrollIntoView({ block: "start" });
    });
    // the last stop before the text: the index panel's last row
    await page.focus("#surahList .surah-row:last-child .surah-row-open");
    await page.keyboard.press("Tab");
    const verse = await focusedVerse(page);
    expect(verse?.surah).toBe(2);
    expect(verse?.inView).toBe(true);
    // Verse 30 was brought to the top edge, so the first verse in view has to be near it. The
    // range allows 28 to 31, while landing on verse 1, the start of the text, fails.
    expect(verse?.ayah).toBeGreaterThanOrEqual(28);
    expect(verse?.ayah).toBeLessThanOrEqual(31);
  });

  it("after a tafsir opened from the home screen, which opened its surah, gives focus to the verse", async () => {
    const { page } = await sessions.open("/", DESKTOP);
    await page.waitForSelector("#dailyAyah:not(:has(.skeleton-line))");
    await page.focus("#tafsirDailyAyah");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#tafsirDialog[open]");
    await page.keyboard.press("Escape");
    await page.waitForSelector("#tafsirDialog:not([open])", { state: "attached" });
    // The sheet's opening switched to the reader, which hid the button.
    const shown = await page.evaluate(() => document.getElementById("tafsirDailyAyah")?.checkVisibility());
    expect(shown).toBe(false);
    // The day's verse is not known in advance, so only its being in view is polled. While no verse
    // has focus the value is undefined, and the poll goes on.
    await expect.poll(async () => (await focusedVerse(page))?.inView, { timeout: 5000 }).toBe(true);
    const verse = await focusedVerse(page);
    // The title writes its number in Arabic-Indic digits, so the focused verse's number is
    // formatted the same way before comparing: 12 becomes ١٢.
    expect(await page.evaluate(() => document.querySelector("#tafsirTitle")?.textContent)).toContain(
      new Intl.NumberFormat("ar-EG").format(verse?.ayah ?? 0),
    );
  });
});

describe("reduced motion", () => {
  it("turns the scripts' smooth scrolling into jumps, as the style sheets do", async () => {
    const { page } = await sessions.open("/?quran=2", DESKTOP);
    // Set before the jump, since the preference has to be in force when the scrolling is asked
    // for.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    await page.click("#quickAyahJumpBtn");
    await page.fill("#jumpAyahInput", "200");
    await page.click("#confirmJump");
    // One frame later the verse is where a smooth scroll would only be heading.
    const box = await page.evaluate(
      () =>
        new Promise<{ top: number; bottom: number }>((resolve) =>
          requestAnimationFrame(() => {
            const verse = document.querySelector("#surah-block-2 #ayah-200")?.getBoundingClientRect();
            resolve({ top: verse?.top ?? -1, bottom: verse?.bottom ?? -1 });
          }),
        ),
    );
    // A verse that is missing gives -1 for both edges, which fails here instead of passing as a
    // place on the page. The 900 below is the height of the desktop viewport.
    expect(box.top).toBeGreaterThan(0);
    expect(box.bottom).toBeLessThan(900);
    await page.click(".nav-item[data-target='home']");
    // Read one frame after the click: a smooth scroll would still be on its way up, a jump is
    // already at 0.
    expect(
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(scrollY)))),
    ).toBe(0);
  });
});

/** The surahs whose blocks the reading flow holds, in order. */
const flowBlocks = (page: Page) =>
  page.$$eval("#readerContent .surah-reading-block", (blocks) =>
    blocks.map((block) => Number((block as HTMLElement).dataset.surah)),
  );

/** Lets the page run for a number of frames: long enough for a cascade of appends to show. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        // Counts down one animation frame at a time: with 40 it asks for a frame, goes on with 39,
        // and resolves in the fortieth. With 0 it resolves at once.
        const tick = (remaining: number) =>
          remaining === 0 ? resolve() : requestAnimationFrame(() => tick(remaining - 1));
        tick(left);
      }),
    count,
  );

/** Presses End until the flow grows: End may land short while the pages it passes are laid out. */
async function endUntilGrown(page: Page): Promise<void> {
  // The count is taken before the first press, so growth after any of the presses is recognised,
  // including growth that a previous press set off late.
  const before = (await flowBlocks(page)).length;
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press("End");
    // A timeout is turned into false so that the loop can press again. Five presses of three
    // seconds each bound the wait at about 15 seconds, after which it returns without throwing and
    // leaves the verdict to the caller's comparison.
    const grown = await page
      .waitForFunction((count) => document.querySelectorAll(".surah-reading-block").length > count, before, {
        timeout: 3000,
      })
      .then(() => true)
      .catch(() => false);
    // Returns at the first growth, because one more End would itself be a new arrival and append
    // another surah.
    if (grown) return;
  }
}

describe("the flow grows with reading, once per arrival", () => {
  it.each([
    ["desktop", DESKTOP],
    ["phone", PHONE],
  ])("on the %s, End appends the next surah once, and again at the next End", async (_name, options) => {
    const { page } = await sessions.open("/?quran=2", options);
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    await endUntilGrown(page);
    // A poll is content with the first match and would miss an append that comes just after it. So
    // the list is read again 40 frames later, and still has to be the same.
    await expect.poll(() => flowBlocks(page), { timeout: 10_000 }).toEqual([2, 3]);
    await frames(page, 40);
    expect(await flowBlocks(page)).toEqual([2, 3]);
    await endUntilGrown(page);
    await expect.poll(() => flowBlocks(page), { timeout: 10_000 }).toEqual([2, 3, 4]);
    await frames(page, 40);
    expect(await flowBlocks(page)).toEqual([2, 3, 4]);
  });

  it("is busy for screen readers while the next surah is on its way, and not once it is in", async () => {
    // The promise's executor runs at once, so release is already the real resolver when the test
    // calls it. The empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page } = await sessions.open("/?quran=2", {
      ...DESKTOP,
      prepare: async ({ page }) => {
        // Holds back surah 3's data alone, so the busy state lasts until the test lets go instead
        // of depending on how fast the file arrives.
        await page.route(/\/data\/surahs\/3\.json$/, async (route) => {
          await held;
          // Continuing can fail if the page has closed or dropped the request meanwhile; that is
          // swallowed so it does not surface as an unhandled rejection.
          await route.continue().catch(() => {});
        });
      },
    });
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    // The instant behaviour overrides any smooth scrolling set in the styles, so the page is at
    // its end straight away.
    await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: "instant" }));
    await page.waitForSelector("#readerContent[aria-busy='true']");
    // Let go only after the busy mark has been seen; released earlier, the surah could arrive
    // before the test had looked.
    release();
    await page.waitForSelector("#surah-block-3");
    // The attribute has to be gone altogether: aria-busy set to false would still match the
    // attribute selector and keep this waiting.
    await page.waitForSelector("#readerContent:not([aria-busy])");
  });

  it("a fast drag past the card appends once; focus in the footer appends nothing and stays in view", async () => {
    const { page } = await sessions.open("/?quran=2", PHONE);
    await page.waitForSelector("#surah-block-2 .mushaf-ayah");
    await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: "instant" }));
    await expect.poll(() => flowBlocks(page), { timeout: 10_000 }).toEqual([2, 3]);
    await frames(page, 40);
    expect(await flowBlocks(page)).toEqual([2, 3]);
    // Focusing a link also scrolls to it, which brings the reader to the end of the text again
    // without a scroll of their own. The flow has to stay at two surahs all the same.
    await page.focus(".surah-footer-chips a");
    await frames(page, 40);
    expect(await flowBlocks(page)).toEqual([2, 3]);
    // The pages laid out late above it have not carried the focused link away, nor under the bar
    // (within a pixel: a box lined up with an edge may end a fraction past it).
    const link = await page.evaluate(() => {
      const box = document.activeElement?.getBoundingClientRect();
      const bar = document.querySelector(".bottom-bar")?.getBoundingClientRect();
      // The lower limit is the top of the bottom bar where one is drawn, and otherwise the
      // viewport's edge. With a bar starting at 780, a link ending at 781 still passes and one
      // ending at 782 does not.
      const foot = bar && bar.height > 0 ? bar.top : innerHeight;
      return box ? box.top >= -1 && box.bottom <= foot + 1 : false;
    });
    expect(link).toBe(true);
  });
});

describe("tab lists and radio groups", () => {
  // [what opens it, the group's items, the screen it lies on]
  const GROUPS: [string, string, (page: Page) => Promise<void>][] = [
    ["the index tabs", ".index-tab", (page) => showScreen(page, "quran")],
    ["the adhkar periods", ".adhkar-tab", (page) => showScreen(page, "adhkar")],
    ["the hadith collections", "#hadithTabs [data-collection]", (page) => showScreen(page, "hadith")],
    ["the reminder tabs", ".reminder-tab", (page) => page.click("#remindersTopBtn")],
  ];

  it.each(GROUPS)(
    "%s are one Tab stop; Left chooses the next, End the last, Home the first",
    async (_name, items, show) => {
      const { page } = await sessions.open("/", DESKTOP);
      await show(page);
      // Reads the group from the page each time: how many items Tab can stop at, and the positions
      // of the chosen and the focused one. A position is -1 when no item qualifies.
      const state = () =>
        page.$$eval(items, (all) => ({
          stops: all.filter((item) => (item as HTMLElement).tabIndex === 0).length,
          chosen: all.findIndex((item) => item.classList.contains("active")),
          focused: all.indexOf(document.activeElement as HTMLElement),
          count: all.length,
        }));
      // The starting choice is read, not assumed, since it differs from group to group. The Left
      // step expects the following item, so the initial choice must not be the last.
      const start = await state();
      expect(start.stops).toBe(1);
      await page.locator(items).nth(start.chosen).focus();
      await page.keyboard.press("ArrowLeft");
      expect(await state()).toMatchObject({ stops: 1, chosen: start.chosen + 1, focused: start.chosen + 1 });
      await page.keyboard.press("End");
      expect(await state()).toMatchObject({ stops: 1, chosen: start.count - 1, focused: start.count - 1 });
      // Home goes to the first item, and Right, which is backwards in this direction of writing,
      // wraps round to the last. In a group of three that is position 0, then 2.
      await page.keyboard.press("Home");
      await page.keyboard.press("ArrowRight");
      expect(await state()).toMatchObject({ stops: 1, chosen: start.count - 1, focused: start.count - 1 });
    },
  );

  it("the theme cards move with the arrows and are chosen with Enter, the sheet open meanwhile", async () => {
    const { page } = await sessions.open("/", { ...DESKTOP, storage: { "vorel-theme": "sepia" } });
    await page.click("#themeButton");
    await page.waitForSelector("#themeDialog[open]");
    await page.focus(".theme-card[data-theme='sepia']");
    await page.keyboard.press("ArrowLeft");
    // Light follows sepia, so one Left reaches it. Only focus has moved so far: the sheet is still
    // open, and the theme is applied by Enter.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.theme)).toBe("light");
    expect(await page.locator("#themeDialog[open]").count()).toBe(1);
    await page.keyboard.press("Enter");
    await page.waitForSelector("#themeDialog:not([open])", { state: "attached" });
    expect(await page.getAttribute("html", "data-theme")).toBe("light");
  });
});

/** Clicks the first shown control matching the selector (the phone and the desktop each show their own). */
const clickShown = (page: Page, selector: string) =>
  page.locator(`${selector} >> visible=true`).first().click();

/** Unfolds the reader's tools on a phone, where they are folded behind one button. */
async function showReaderTools(page: Page): Promise<void> {
  // The tools belong to the reader's screen, so that is shown first, whatever screen the page was
  // on.
  await showScreen(page, "quran");
  const toggle = page.locator("#toggleReaderControls");
  // Where the button is not shown there is nothing to unfold. Where the tools are already open,
  // another click would fold them, so calling this repeatedly is harmless.
  if ((await toggle.isVisible()) && (await toggle.getAttribute("aria-expanded")) === "false")
    await toggle.click();
}

// Every sheet, with the way a reader opens it.
const SHEETS: [string, (page: Page) => Promise<void>][] = [
  ["themeDialog", (page) => page.click("#themeButton")],
  ["fontDialog", (page) => clickShown(page, "#fontButton")],
  [
    "analyticsDialog",
    (page) =>
      showScreen(page, "home").then(() =>
        clickShown(page, "#analyticsTopBtn, [data-action='open-analytics']"),
      ),
  ],
  ["reminderDialog", (page) => page.click("#remindersTopBtn")],
  ["offlineStorageDialog", (page) => clickShown(page, "#mobileInstallBtn")],
  [
    "tafsirDialog",
    async (page) => {
      // The sheets are opened one after another in a single page, and the analytics entry above
      // leaves the home screen showing, so the reader has to be brought back here.
      await showScreen(page, "quran");
      await page.locator("#readerContent .mushaf-ayah").nth(2).dblclick();
    },
  ],
  ["jumpDialog", (page) => showReaderTools(page).then(() => page.click("#quickAyahJumpBtn"))],
  ["duaKhatmDialog", (page) => showReaderTools(page).then(() => page.click("#openDuaKhatmBtn"))],
  ["audioDownloadDialog", (page) => showReaderTools(page).then(() => page.click("#downloadSurahAudioBtn"))],
  [
    "indexDialog",
    (page) => showScreen(page, "quran").then(() => clickShown(page, "#compactIndexBtn, #openIndexBtn")),
  ],
];

/** The open sheet, once its opening motion has ended and its font has arrived. */
async function settledSheet(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`#${id}[open]`);
  // The promise resolves to the page's font set, so a plain true is returned in its place.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  // Every animation that ends has ended (a fading sheet, toast or backdrop blends the colours axe
  // reads); endless ones, such as a loading pulse, are left to run.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** How far the page scrolls sideways, and the shown controls that reach past either edge. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so it is the width that content can really use.
    const width = document.documentElement.clientWidth;
    const focusable = "a[href], button, input, select, textarea, [tabindex]:not([tabindex='-1'])";
    // flatMap filters and describes in one pass: an empty list drops the control, a list of one
    // text reports it.
    const cut = [...document.querySelectorAll<HTMLElement>(focusable)].flatMap((element) => {
      // With visibilityProperty, controls under visibility hidden are skipped as well as
      // undisplayed ones. Inert controls are out of reach, so their position does not matter.
      if (!element.checkVisibility({ visibilityProperty: true }) || element.closest("[inert]")) return [];
      const box = element.getBoundingClientRect();
      // A pixel is allowed on either side for fractional boxes. At a width of 320, a right edge of
      // 321 passes and 322 is looked at further.
      if (box.width === 0 || (box.left >= -1 && box.right <= width + 1)) return [];
      // Reached by scrolling a row of its own sideways, as chips are.
      let scroller = element.parentElement;
      // Climbs to the nearest ancestor that scrolls sideways, or to null when there is none.
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      // The root and the body do not excuse a control: scrolling those sideways is the very thing
      // these tests rule out.
      if (scroller && scroller !== document.documentElement && scroller !== document.body) return [];
      return [`${element.id || element.className} ${Math.round(box.left)}…${Math.round(box.right)}`];
    });
    // Zero when the page fits. Content 335 wide in a page of 320 gives 15.
    return { overflow: document.documentElement.scrollWidth - width, cut };
  });

describe.each([320, 390])("at %i px wide", (width) => {
  const options = { viewport: { width, height: 740 }, touch: true };

  it.each([16, 32])(
    "no screen scrolls sideways and no control is cut off, the text at %i px",
    async (text) => {
      const session = await sessions.open("/", options);
      const { page } = session;
      // The text size is changed on the open page before any screen is measured. 16 is the usual
      // size and 32 is twice that, so each width is checked at 100 and 200 percent.
      await setBrowserTextSize(session, text);
      const faults: Record<string, unknown> = {};
      for (const view of SCREENS) {
        await showScreen(page, view);
        // A font that arrives late changes the width of the text, so measuring waits for it.
        await page.evaluate(() => document.fonts.ready.then(() => true));
        const found = await sideways(page);
        if (found.overflow > 0 || found.cut.length > 0) faults[view] = found;
      }
      // The loop ended on the saved screen; this goes back to the reader and unfolds its tools,
      // which the pass over the screens did not open.
      await showReaderTools(page);
      const tools = await sideways(page);
      if (tools.overflow > 0 || tools.cut.length > 0) faults["reader tools"] = tools;
      await clickShown(page, "[data-action='toggle-focus']");
      await page.waitForSelector("#focusMushafCanvas .mushaf-ayah");
      const focus = await sideways(page);
      if (focus.overflow > 0 || focus.cut.length > 0) faults["focus reader"] = focus;
      expect(faults).toEqual({});
    },
  );

  it("no sheet scrolls sideways and no control in it is cut off", async () => {
    const session = await sessions.open("/?quran=2", options);
    const { page } = session;
    const faults: Record<string, unknown> = {};
    for (const [id, open] of SHEETS) {
      await open(page);
      await settledSheet(page, id);
      const found = await sideways(page);
      if (found.overflow > 0 || found.cut.length > 0) faults[id] = found;
      // Each sheet is closed before the next is opened, because the next one's button is out of
      // reach behind an open modal.
      await page.keyboard.press("Escape");
      await page.waitForSelector(`#${id}:not([open])`, { state: "attached" });
    }
    expect(faults).toEqual({});
  });
});

/** The browser's own text size, as a reader sets it in the browser's settings (16 px is 100 %). */
async function setBrowserTextSize(
  session: { context: BrowserContext; page: Page },
  px: number,
): Promise<void> {
  // The text size is set through the Chromium debugging protocol, as Playwright's page has no call
  // for it. Unlike zoom, it leaves the viewport's width in CSS pixels as it was.
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

/** The floating surah bar beside the text it floats over and the bottom bar under it. */
const surahBar = (page: Page) =>
  page.evaluate(() => {
    // The reader's screen has to be showing with its text loaded: the bar and the flow are taken
    // as present, and measuring a missing one throws.
    const nav = document.querySelector(".reader-bottom-nav") as HTMLElement;
    const bar = document.querySelector(".bottom-bar")?.getBoundingClientRect();
    const box = nav.getBoundingClientRect();
    const flow = document.querySelector("#readerContent .mushaf-flow-container") as HTMLElement;
    // The labels drawn in the bottom bar, each with the room left before the next.
    const labels = [...document.querySelectorAll(".bottom-bar .nav-text")]
      .map((label) => label.getBoundingClientRect())
      .filter((label) => label.width > 1)
      .sort((a, b) => a.left - b.left);
    // Dropping the first label shifts the positions by one, so labels[index] is the neighbour on
    // the left. Labels spanning 10 to 50 and 58 to 90 give a gap of 8; fewer than two labels give
    // no gaps.
    const gaps = labels.slice(1).map((label, index) => Math.round(label.left - labels[index].right));
    return {
      height: box.height,
      line: Number.parseFloat(getComputedStyle(flow).lineHeight),
      font: Number.parseFloat(getComputedStyle(nav).fontSize),
      clearOfBottomBar: bar === undefined || box.bottom <= bar.top,
      labelGaps: gaps,
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    };
  });

describe("large text", () => {
  it("the floating surah bar grows with both text sizes and stays under a line of the text high", async () => {
    // [width, the browser's text size, the reader's own Quran text size]
    const CASES = [
      [390, 16, 29],
      [390, 32, 29],
      [390, 16, 48],
      [320, 32, 48],
    ] as const;
    // Filled in the order of CASES, so the comparisons after the loop depend on that order: 0 is
    // the usual size, 1 doubles the browser's text, 2 enlarges only the Quran text.
    const fonts: number[] = [];
    for (const [width, browserText, quranText] of CASES) {
      // Each case has a session of its own, since the viewport and the stored text size are given
      // at opening.
      const session = await sessions.open("/?quran=2", {
        viewport: { width, height: 844 },
        touch: true,
        storage: { "vorel-font-size": String(quranText) },
      });
      const { page } = session;
      await setBrowserTextSize(session, browserText);
      await page.waitForSelector("#surah-block-2 .mushaf-ayah");
      await page.evaluate(() => document.fonts.ready.then(() => true));
      // Into the text, where the bar floats over it; focus on it keeps it up whichever way the
      // page last moved (pages laid out late above also move it).
      await page.evaluate(() => {
        document.querySelector("#surah-block-2 #ayah-20")?.scrollIntoView();
        // preventScroll keeps verse 20 where the line above put it; an ordinary focus could move
        // the page again.
        document.getElementById("nextSurah")?.focus({ preventScroll: true });
      });
      // The bar's position is read only when no animation or transition is left on it. A missing
      // bar gives undefined, not 0, so this also waits for it to exist.
      await page.waitForFunction(
        () => document.querySelector(".reader-bottom-nav")?.getAnimations().length === 0,
      );
      const bar = await surahBar(page);
      // Attached to each expectation, so a failure says which of the four combinations it came
      // from.
      const where = `${width} px, ${browserText} px text, ${quranText} px Quran`;
      expect(bar.height, where).toBeLessThanOrEqual(bar.line);
      expect(bar.clearOfBottomBar, where).toBe(true);
      expect(bar.overflow, where).toBe(0);
      // Labels drawn side by side keep room between them; where they would not, only icons show.
      expect(
        bar.labelGaps.filter((gap) => gap < 4),
        where,
      ).toEqual([]);
      fonts.push(bar.font);
      await session.close();
    }
    // A precision of 0 accepts a difference under half a pixel: if the first size were 14, the
    // second could lie between 27.5 and 28.5.
    expect(fonts[1]).toBeCloseTo(fonts[0] * 2, 0);
    // The Quran text grows from 29 to 48, about 1.66 times. The bar need not keep pace with it,
    // but has to grow by more than 1.3.
    expect(fonts[2]).toBeGreaterThan(fonts[0] * 1.3);
  });

  it("the Quran text and its verse numbers grow with the browser's text size", async () => {
    const { page, context } = await sessions.open("/?quran=1", DESKTOP);
    await page.waitForSelector("#surah-block-1 .mushaf-ayah");
    const sizes = () =>
      page.$eval("#surah-block-1 #ayah-2", (verse) => [
        getComputedStyle(verse).fontSize,
        getComputedStyle(verse.querySelector(".ayah-badge") as Element).fontSize,
      ]);
    // The sizes at the browser's usual 16 px text. Doubling that to 32 has to double both, to 58
    // and 22.
    expect(await sizes()).toEqual(["29px", "11px"]);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
    // Polled because the new size reaches the computed styles some time after the command has been
    // sent.
    await expect.poll(sizes).toEqual(["58px", "22px"]);
    // The stored size stays in px as at the usual 16 px text.
    expect(await page.evaluate(() => localStorage.getItem("vorel-font-size") ?? "29")).toBe("29");
  });
});

describe.each([
  ["phone", PHONE],
  ["desktop", DESKTOP],
])("axe on every sheet on the %s", (_name, options) => {
  it.each(["sepia", "dark"])("in %s, every sheet and the focus reader pass every rule", async (theme) => {
    const session = await sessions.open("/?quran=2", { ...options, storage: { "vorel-theme": theme } });
    const { page } = session;
    const failures: Record<string, Finding[]> = {};
    for (const [id, open] of SHEETS) {
      await open(page);
      // Axe reads the colours as drawn, so a sheet checked halfway through its fade could fail on
      // contrast it does not have at rest.
      await settledSheet(page, id);
      // The page behind a sheet is inert, and checked on its own above.
      const findings = await axeFindings(page, { tags: WCAG_AA, within: `#${id}` });
      if (findings.length > 0) failures[id] = findings;
      await page.keyboard.press("Escape");
      await page.waitForSelector(`#${id}:not([open])`, { state: "attached" });
    }
    // The last entry of SHEETS leaves the reader's screen showing, where this control is looked
    // for. A new entry at the end that leaves another screen would change that.
    await clickShown(page, "[data-action='toggle-focus']");
    await page.waitForSelector("#focusMushafCanvas .mushaf-ayah");
    const focus = await axeFindings(page, { tags: WCAG_AA, within: "#deepFocusOverlay" });
    if (focus.length > 0) failures["focus reader"] = focus;
    expect(failures).toEqual({});
    expectNoConsoleErrors(session);
  });
});

describe("the installed app's shortcuts", () => {
  // Needs no browser: the manifest and the images are fetched from Node at the address the app is
  // served from.
  it("the manifest names the shortcuts at the addresses the app defines", async () => {
    const manifest = (await (await fetch(`${inject("appUrl")}/manifest.webmanifest`)).json()) as {
      shortcuts: { url: string }[];
      screenshots: { src: string; sizes: string; form_factor: string }[];
    };
    // The comparison depends on order, so the manifest has to list its shortcuts in the order of
    // SHORTCUT_HASHES.
    expect(manifest.shortcuts.map((shortcut) => shortcut.url)).toEqual(
      Object.values(SHORTCUT_HASHES).map((hash) => `/${hash}`),
    );
    // One narrow and one wide screenshot, each served at the size it declares (a PNG's header).
    expect(manifest.screenshots.map((shot) => shot.form_factor)).toEqual(["narrow", "wide"]);
    for (const shot of manifest.screenshots) {
      // A PNG begins with 8 bytes of signature, then 4 of length and 4 of chunk type, so the width
      // stands at byte 16 and the height at byte 20. Both are big-endian, which is how DataView
      // reads by default.
      const bytes = new DataView(await (await fetch(`${inject("appUrl")}${shot.src}`)).arrayBuffer());
      expect(`${bytes.getUint32(16)}x${bytes.getUint32(20)}`).toBe(shot.sizes);
    }
  });

  it.each([
    ["resume", "#view-quran:not([hidden]) #surah-block-36 .mushaf-ayah.active"],
    ["adhkar", "#view-adhkar:not([hidden]) .dhikr-card"],
    ["prayer", "#reminderDialog[open]"],
  ] as const)(
    "%s opens where it says, and leaves an address a reload opens as usual",
    async (name, shown) => {
      // The last-read place is stored for all three cases, but only resume's selector depends on
      // it: surah 36 has to be open with a verse marked active.
      const session = await sessions.open(`/${SHORTCUT_HASHES[name]}`, {
        ...PHONE,
        storage: { "vorel-last-read": JSON.stringify({ surah: 36, ayah: 12, name: "سُورَةُ يسٓ" }) },
      });
      await session.page.waitForSelector(shown);
      // The shortcut's hash has to be gone once it has been acted on; left in the address, it
      // would be there again at a reload.
      expect(await session.page.evaluate(() => location.hash)).toBe("");
      expectNoConsoleErrors(session);
    },
  );
});
