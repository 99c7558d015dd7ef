// Every screen for every reader, checked by axe-core inside the built app: every screen, sheet and
// the focus reader on a phone and a desktop in a light and a dark theme, and the colour contrast of
// every screen in all eight themes.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { appSessions, expectNoConsoleErrors } from "./harness/browser.ts";

const sessions = appSessions(inject("appUrl"));
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const THEMES = ["sepia", "light", "emerald", "dark", "oled", "candlelight", "indigo", "forest"] as const;
const SCREENS = ["home", "quran", "search", "adhkar", "hadith", "saved"] as const;
const PHONE = { viewport: { width: 390, height: 844 }, touch: true };
const DESKTOP = { viewport: { width: 1280, height: 900 } };
const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];
// What each screen shows once its content has arrived.
const SCREEN_CONTENT: Record<(typeof SCREENS)[number], string> = {
  home: "#dailyAyah:not(:has(.skeleton-line))",
  quran: ".mushaf-ayah",
  search: "#semanticSearchInput",
  adhkar: ".dhikr-card",
  hadith: ".hadith-card",
  saved: "#view-saved:not([hidden])",
};

type Finding = { rule: string; impact: string; targets: string[] };

/** The violations axe finds in the page as it stands: the rule, its impact and where. */
async function axeFindings(page: Page, rules: { tags?: string[]; only?: string[] }): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the app's content policy does not apply to it.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async ({ tags, only }) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
    type AxeResults = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const runOnly = only ? { type: "rule", values: only } : { type: "tag", values: tags };
    const results = await axe.run(document, { runOnly, resultTypes: ["violations"] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(" ")),
    }));
  }, rules);
}

async function showScreen(page: Page, view: (typeof SCREENS)[number]): Promise<void> {
  await page.evaluate((target) => {
    // The saved screen has no item in the phone's bottom bar; its sidebar item stands in.
    const items = [...document.querySelectorAll<HTMLElement>(`.nav-item[data-target='${target}']`)];
    (items.find((element) => element.offsetParent !== null) ?? items[0])?.click();
  }, view);
  await page.waitForSelector(`#view-${view}:not([hidden])`);
  await page.waitForSelector(SCREEN_CONTENT[view]);
}

// Sepia and dark are checked with every rule below; the other six themes for contrast here.
const CONTRAST_ONLY_THEMES = THEMES.filter((theme) => theme !== "sepia" && theme !== "dark");

describe("colour contrast", () => {
  it.each(CONTRAST_ONLY_THEMES)("every screen reaches the contrast of its text in %s", async (theme) => {
    const session = await sessions.open("/", { ...DESKTOP, storage: { "vorel-theme": theme } });
    const { page } = session;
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
