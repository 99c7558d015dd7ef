// The rooms' lazy parts in the built app: a control tapped while its room's code is still on its
// way does its action once the code arrives, once, and the back button then closes what it opened.
// Each case holds the room's script at the server until the tap has been made.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { appSessions, expectNoConsoleErrors, type PageSession, poll } from "./harness/browser.ts";

const { open } = appSessions(inject("appUrl"));

/** The app's start screen with the room's script held: `release` lets it through. */
async function openHolding(
  script: RegExp,
  prepare?: Case["prepare"],
): Promise<{ session: PageSession; release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const session = await open("/", {
    prepare: async (prepared) => {
      await prepare?.(prepared);
      await prepared.context.route(script, async (route) => {
        await held;
        await route.continue().catch(() => {});
      });
    },
  });
  return { session, release };
}

const layerDepth = (page: Page) => page.evaluate(() => history.state?.vorelLayer ?? 0);

type Case = {
  room: string;
  script: RegExp;
  /** Routes of the case's own, before the first load. */
  prepare?: (session: PageSession) => Promise<unknown>;
  /** The reader's taps, made while the script is held. */
  tap: (page: Page) => Promise<void>;
  /** What the taps did once it arrived. */
  done: (page: Page) => Promise<void>;
};

const CASES: Case[] = [
  {
    room: "focus: the home card enters the focus reader once",
    script: /\/app\/focus-part-[^/]+\.js$/,
    tap: (page) => page.click("#view-home .feature-card[data-action='toggle-focus']"),
    done: async (page) => {
      await page.waitForSelector("#deepFocusOverlay[open] #focusMushafCanvas .focus-surah-block");
      // Entered once: one entry, and back leaves it for home.
      expect(await layerDepth(page)).toBe(1);
      await page.goBack();
      await poll(() =>
        page.$eval("#deepFocusOverlay", (overlay) => (overlay as HTMLDialogElement).open),
      ).toBe(false);
      expect(await page.isVisible("#view-home")).toBe(true);
    },
  },
  {
    room: "hadith: a search typed on the screen before its code searches the whole library",
    script: /\/app\/hadith-screen-[^/]+\.js$/,
    prepare: (session) =>
      session.context.route(/\/data\/hadith\/hadith_search_index\.json$/, (route) =>
        route.fulfill({ json: [{ c: "nawawi", n: 1, t: "نص فريد للتجربة", ct: "الأربعون النووية" }] }),
      ),
    tap: async (page) => {
      await page.click("#view-home .feature-card[data-target='hadith']");
      await page.fill("#hadithSearch", "فريد");
    },
    done: async (page) => {
      await page.waitForSelector("#hadithGrid .hadith-card mark");
      expect(await page.inputValue("#hadithSearch")).toBe("فريد");
      await page.goBack();
      await poll(() => page.isVisible("#view-home")).toBe(true);
    },
  },
  {
    room: "adhkar: a tab tapped before the screen's code draws that tab's list",
    script: /\/app\/adhkar-part-[^/]+\.js$/,
    tap: async (page) => {
      await page.click("#view-home .feature-card[data-target='adhkar']");
      await page.click(".adhkar-tab[data-period='evening']");
    },
    done: async (page) => {
      await poll(() => page.getAttribute(".adhkar-tab[data-period='evening']", "aria-pressed")).toBe("true");
      await page.waitForSelector("#adhkarList .dhikr-card, #adhkarList .adhkar-empty");
    },
  },
  {
    room: "search: Enter in the box before the search's code shows the results",
    script: /\/app\/search-part-[^/]+\.js$/,
    tap: async (page) => {
      await page.click("#view-home .feature-card[data-target='search']");
      await page.fill("#semanticSearchInput", "الرحمن");
      await page.press("#semanticSearchInput", "Enter");
    },
    done: (page) => page.waitForSelector("#searchResultsContainer .search-card").then(() => {}),
  },
  {
    room: "prayer: the top button opens the reminders dialog once, with the day's times",
    script: /\/app\/prayer-dialog-[^/]+\.js$/,
    tap: (page) => page.click("#remindersTopBtn"),
    done: async (page) => {
      await page.waitForSelector("#reminderDialog[open]");
      await poll(() => page.textContent("#timeFajr")).toMatch(/[٠-٩]/);
      expect(await layerDepth(page)).toBe(1);
      await page.goBack();
      await poll(() => page.isVisible("#reminderDialog")).toBe(false);
    },
  },
];

describe("a room's code on its way", () => {
  it.each(CASES)("$room", async ({ script, prepare, tap, done }) => {
    const { session, release } = await openHolding(script, prepare);
    const { page } = session;
    await tap(page);
    release();
    await done(page);
    expectNoConsoleErrors(session);
  });
});
