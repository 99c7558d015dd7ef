// The look on a phone and on a desktop: controls big enough for a finger, icons of the one icon
// set instead of emoji, every icon-only button named, the app name on one line, topic icons.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { appSessions, expectNoConsoleErrors } from "./harness/browser.ts";

const sessions = appSessions(inject("appUrl"));
const PHONE = { viewport: { width: 390, height: 844 }, touch: true };
const NARROW_PHONE = { viewport: { width: 360, height: 740 }, touch: true };
const DESKTOP = { viewport: { width: 1280, height: 800 } };
/**
 * Each name serves twice: as the data-target of a navigation item and as the ending of the
 * screen's id, "view-home" for "home".
 */
const SCREENS = ["home", "quran", "search", "adhkar", "hadith", "saved"] as const;
const CONTROLS = "button, select, .chip, .pill, [role='button'], input[type='range']";
const FRAME = ".sidebar, .top-bar, .bottom-bar, .feature-card, dialog[open]";

const showScreen = (page: Page, view: string) =>
  page.evaluate((target) => {
    // The saved screen has no item in the phone's bottom bar; its sidebar item stands in.
    const items = [...document.querySelectorAll<HTMLElement>(`.nav-item[data-target='${target}']`)];
    // offsetParent is null for an item that is not displayed, so a displayed one is preferred. The
    // fallback works because click() called from script also fires on a hidden element. If no item
    // matches, nothing happens, and the caller's wait for the screen fails instead.
    (items.find((element) => element.offsetParent !== null) ?? items[0])?.click();
  }, view);

/** Each shown control smaller than 44 × 44 px, as "id-or-class width×height". */
const smallControls = (page: Page) =>
  page.$$eval(CONTROLS, (elements) =>
    elements.flatMap((element) => {
      // Sizes are compared unrounded and rounded only for the report, so a control 43.6 px wide
      // and 50 px high is listed as "44×50". Controls without a box or with hidden visibility are
      // passed over, which means a screen must be showing before it is measured.
      const box = element.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
      if (!shown || (box.width >= 44 && box.height >= 44)) return [];
      return [`${element.id || element.className} ${Math.round(box.width)}×${Math.round(box.height)}`];
    }),
  );

/** Emoji in the frame's texts, and the shown buttons that have neither text nor an Arabic name. */
const frameFaults = (page: Page) =>
  page.$$eval(FRAME, (parts) =>
    parts.flatMap((part) => {
      // Extended_Pictographic leaves out the plain digits, which the broader Emoji property would
      // match. textContent also includes text that is not displayed.
      const emoji = /\p{Extended_Pictographic}/u.test(part.textContent ?? "")
        ? [`emoji in ${part.className}`]
        : [];
      // A button with visible text passes whatever its label says. One without text needs at least
      // one character from the Arabic block in its aria-label, so a label in Latin letters alone
      // is still reported.
      const unnamed = [...part.querySelectorAll("button")]
        .filter((button) => button.getBoundingClientRect().width > 0)
        .filter((button) => !(button.textContent ?? "").trim())
        .filter((button) => !/[\u0600-\u06ff]/.test(button.getAttribute("aria-label") ?? ""))
        .map((button) => `unnamed ${button.id || button.className}`);
      return [...emoji, ...unnamed];
    }),
  );

describe("on a phone", () => {
  it("every control of every screen is at least 44 × 44 px, with icons and names in the frame", async () => {
    const session = await sessions.open("/", PHONE);
    const { page } = session;
    for (const view of SCREENS) {
      await showScreen(page, view);
      // The wait must come before measuring: controls on a hidden screen have empty boxes, would
      // be skipped, and the check would pass without having looked at them.
      await page.waitForSelector(`#view-${view}:not([hidden])`);
      expect({ view, small: await smallControls(page) }).toEqual({ view, small: [] });
      expect({ view, faults: await frameFaults(page) }).toEqual({ view, faults: [] });
    }
    expectNoConsoleErrors(session);
  });

  it.each(["themeButton", "fontButton"])("the sheet of %s keeps the same measures", async (button) => {
    const session = await sessions.open("/", PHONE);
    const { page } = session;
    await page.click(`#${button}`);
    await page.waitForSelector("dialog[open]");
    // measured in the page's own font, not the fallback drawn while it is still on its way
    await page.evaluate(() => document.fonts.ready.then(() => true));
    // A sheet still moving or scaling could give sizes other than its final ones. While no dialog
    // is open the expression is undefined, not 0, so the wait goes on.
    await page.waitForFunction(() => document.querySelector("dialog[open]")?.getAnimations().length === 0);
    expect(await smallControls(page)).toEqual([]);
    expect(await frameFaults(page)).toEqual([]);
  });

  it("the theme sheet is titled for the day and night themes it holds", async () => {
    const { page } = await sessions.open("/", PHONE);
    await page.click("#themeButton");
    expect(await page.textContent("#themeDialogTitle")).toBe("ألوان القراءة النهارية والليلية");
    expect(await page.locator("#themeDialog .theme-card").count()).toBe(8);
    // Each card names a theme; it is drawn in the palette of the page, never in its own.
    const colours = await page.$$eval("#themeDialog .theme-card small", (notes) =>
      notes.map((note) => getComputedStyle(note).color),
    );
    // One distinct colour across all the notes means no card brings its own. An empty list would
    // give size 0 and fail too.
    expect(new Set(colours).size).toBe(1);
  });

  it("shows the app name on one line at 360 px, clear of the buttons beside it", async () => {
    const { page } = await sessions.open("/", NARROW_PHONE);
    const layout = await page.evaluate(() => {
      const title = document.getElementById("topBarTitle") as HTMLElement;
      // A range over the title's contents returns rectangles for each line its text takes, whereas
      // the element itself would give a single box. Rounding the tops merges small offsets within
      // a line: 11.9 and 12.2 both become 12 and count once, while a second line at 36 makes two.
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      const box = title.getBoundingClientRect();
      const actions = document.querySelector(".top-actions")?.getBoundingClientRect();
      // The buttons may stand on either side of the title as long as the two do not overlap
      // horizontally, and a page without them counts as clear. pageWide is true when nothing makes
      // the page scroll sideways.
      return {
        lines,
        inside: box.left >= 0 && box.right <= window.innerWidth,
        clear: !actions || actions.right <= box.left || actions.left >= box.right,
        pageWide: document.documentElement.scrollWidth <= window.innerWidth,
      };
    });
    expect(layout).toEqual({ lines: 1, inside: true, clear: true, pageWide: true });
  });
});

describe("on a desktop", () => {
  it("the sidebar, top bar and home cards draw icons of the set and name every icon button", async () => {
    const session = await sessions.open("/", DESKTOP);
    const { page } = session;
    expect(await frameFaults(page)).toEqual([]);
    const navIcons = await page.$$eval(".sidebar .nav-item", (items) =>
      items.map((item) => item.querySelector("svg.icon") !== null),
    );
    // every() is true for an empty list, so the sidebar must first be shown to have items.
    expect(navIcons.length).toBeGreaterThan(0);
    expect(navIcons.every(Boolean)).toBe(true);
    expectNoConsoleErrors(session);
  });

  it("a topic card draws its own icon from the sprite of the topics' icons", async () => {
    const session = await sessions.open("/", DESKTOP);
    const { page } = session;
    // The wait begins before the search that triggers the request and is awaited further down;
    // begun after the click, it could miss a response that had already arrived.
    const sprite = page.waitForResponse((response) => response.url().includes("data/topic-icons.svg"));
    await showScreen(page, "search");
    await page.fill("#semanticSearchInput", "قصة نوح");
    await page.click("#doSearchBtn");
    const use = page.locator(".search-topic-title use").first();
    // Being in the document is all that is needed to read the href, so the wait does not ask for
    // visibility.
    await use.waitFor({ state: "attached" });
    const href = (await use.getAttribute("href")) ?? "";
    expect(href).toMatch(/^data\/topic-icons\.svg#[a-z0-9-]+$/);
    const answer = await sprite;
    expect(answer.status()).toBe(200);
    // The part after # must be the id of a symbol in the sprite, since a reference to an unknown
    // id draws nothing and raises no error.
    expect(await answer.text()).toContain(`<symbol id="${href.split("#")[1]}"`);
    // boundingBox gives null for an element that is not visible, and the undefined width then
    // fails the comparison.
    const box = await page.locator(".search-topic-title svg").first().boundingBox();
    expect(box?.width).toBeGreaterThan(8);
    expectNoConsoleErrors(session);
  });
});
