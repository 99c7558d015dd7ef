// The frame and the spine in a real browser: start-up, switching screens, themes, text size,
// dialogs with their shared backdrop, and a store or data files that misbehave.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  answerWithStatus,
  expectNoConsoleErrors,
  launchBrowser,
  newPage,
  type PageSession,
} from "./harness/browser.ts";

const appUrl = inject("appUrl");
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openApp(session: PageSession, path = "/"): Promise<Page> {
  await session.page.goto(appUrl + path);
  await session.page.waitForFunction(() => document.documentElement.dataset.ready === "1");
  return session.page;
}

const visibleViews = (page: Page) =>
  page.$$eval("[id^='view-']", (sections) =>
    sections.filter((section) => !(section as HTMLElement).hidden).map((section) => section.id),
  );

describe("start-up", () => {
  it("reaches the home screen with the frame, the dates and no console errors", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    expect(await visibleViews(page)).toEqual(["view-home"]);
    expect(await page.textContent("#pageCrumb")).toBe("الرئيسية");
    expect(await page.textContent("#hijriDateDisplay")).toMatch(/[٠-٩]/);
    expect(await page.textContent("#gregorianDateDisplay")).toMatch(/ م$/);
    expect(await page.getAttribute("html", "data-theme")).toBe("sepia");
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("starts with defaults over a corrupted store", async () => {
    const session = await newPage(browser);
    await session.page.goto(`${appUrl}/`);
    await session.page.evaluate(() => {
      localStorage.setItem("vorel-theme", "neon");
      localStorage.setItem("vorel-font-size", "huge");
      localStorage.setItem("vorel-bookmarks", "{oops");
      localStorage.setItem("vorel-last-read", "42");
      localStorage.setItem("vorel-analytics", "[]");
    });
    const page = await openApp(session);
    expect(await page.getAttribute("html", "data-theme")).toBe("sepia");
    expect(await page.evaluate(() => localStorage.getItem("vorel-font-size"))).toBe("29");
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("still starts when the data files fail", async () => {
    const session = await newPage(browser);
    await answerWithStatus(session.page, /\/data\//, 500);
    const page = await openApp(session);
    expect(await visibleViews(page)).toEqual(["view-home"]);
    expect(session.errors.filter((line) => !line.startsWith("Failed to load resource"))).toEqual([]);
    await session.close();
  });
});

describe("screens", () => {
  const SCREENS = [
    ["quran", "المصحف الشريف"],
    ["search", "البحث الموضوعي"],
    ["adhkar", "الأذكار"],
    ["hadith", "أحاديث نبوية"],
    ["saved", "المحفوظات"],
    ["home", "الرئيسية"],
  ] as const;

  it("switch from the sidebar, one at a time, with the breadcrumb and the active item", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    for (const [name, crumb] of SCREENS) {
      await page.click(`.sidebar [data-target='${name}']`);
      expect(await visibleViews(page)).toEqual([`view-${name}`]);
      expect(await page.textContent("#pageCrumb")).toBe(crumb);
      const active = await page.$$eval(".nav-item.active", (items) =>
        items.map((item) => (item as HTMLElement).dataset.target),
      );
      // one item in the sidebar and one in the bottom bar, the saved screen's included
      expect(active).toEqual([name, name]);
    }
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("switch from the bottom bar on a narrow screen, where the sidebar is hidden", async () => {
    const session = await newPage(browser, { viewport: { width: 390, height: 780 } });
    const page = await openApp(session);
    expect(await page.isVisible(".sidebar")).toBe(false);
    await page.click(".bottom-bar [data-target='hadith']");
    expect(await visibleViews(page)).toEqual(["view-hadith"]);
    await session.close();
  });

  it("open the search screen with Ctrl+K", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    await page.keyboard.press("Control+k");
    expect(await visibleViews(page)).toEqual(["view-search"]);
    await session.close();
  });
});

describe("appearance", () => {
  it("keeps the chosen theme across a reload", async () => {
    const session = await newPage(browser);
    let page = await openApp(session);
    await page.click("#themeButton");
    expect(await page.getAttribute(".theme-card[data-theme='sepia']", "class")).toContain("selected");
    await page.click(".theme-card[data-theme='dark']");
    expect(await page.isVisible("#themeDialog")).toBe(false);
    expect(await page.textContent("#toast")).toBe("تم تفعيل: ليل هادئ");
    page = await openApp(session);
    expect(await page.getAttribute("html", "data-theme")).toBe("dark");
    await page.click("#themeButton");
    expect(await page.getAttribute(".theme-card[data-theme='dark']", "class")).toContain("selected");
    await session.close();
  });

  it("clamps the text size and keeps it across a reload", async () => {
    const session = await newPage(browser);
    let page = await openApp(session);
    await page.click("#fontButton");
    for (let press = 0; press < 12; press++) await page.click("#fontDialogPlus");
    expect(await page.textContent("#fontDialogPxBadge")).toBe("٤٨ بكسل");
    await page.click("[data-font-preset='34']");
    expect(await page.getAttribute("[data-font-preset='34']", "class")).toContain("active");
    await page.click("#confirmFontDialog");
    expect(await page.textContent("#toast")).toBe("تم تثبيت حجم الخط: ٣٤ بكسل");
    page = await openApp(session);
    const size = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--quran-font-size").trim(),
    );
    expect(size).toBe(`${34 / 16}rem`);
    await session.close();
  });
});

describe("back", () => {
  const openDialogs = (page: Page) =>
    page.$$eval("dialog[open]", (dialogs) => dialogs.map((dialog) => dialog.id));
  const back = async (page: Page) => {
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.waitForFunction(() => true);
  };
  async function expectView(page: Page, view: string) {
    await page.waitForFunction((id) => !document.getElementById(id)?.hidden, `view-${view}`);
    expect(await visibleViews(page)).toEqual([`view-${view}`]);
  }

  it("closes the open dialog first, then returns screen by screen, and leaves the app from home", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    await page.click(".sidebar [data-target='search']");
    await page.click(".sidebar [data-target='quran']");
    await page.click("#themeButton");
    expect(await openDialogs(page)).toEqual(["themeDialog"]);
    await back(page);
    await page.waitForFunction(() => !document.querySelector("dialog[open]"));
    await expectView(page, "quran");
    await back(page);
    await expectView(page, "search");
    await back(page);
    await expectView(page, "home");
    await back(page);
    await page.waitForURL("about:blank");
    await session.close();
  });

  it.each([
    ["its close button", (page: Page) => page.click("#closeThemeDialog")],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ])("leaves no dead entry when a dialog is closed by %s", async (_how, close) => {
    const session = await newPage(browser);
    const page = await openApp(session);
    await page.click(".sidebar [data-target='quran']");
    await page.click("#themeButton");
    await close(page);
    await page.waitForFunction(() => !document.querySelector("dialog[open]"));
    await back(page);
    await expectView(page, "home");
    await back(page);
    await page.waitForURL("about:blank");
    await session.close();
  });

  it("going home takes the screens' entries away", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    await page.click(".sidebar [data-target='quran']");
    await page.click(".sidebar [data-target='saved']");
    await page.click(".sidebar [data-target='home']");
    await expectView(page, "home");
    await back(page);
    await page.waitForURL("about:blank");
    await session.close();
  });
});

describe("dialogs", () => {
  it("share one backdrop that stays while any dialog is open", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    const backdropShown = () =>
      page.$eval("#globalModalBackdrop", (element) => element.classList.contains("show"));
    await page.click("#themeButton");
    await page.evaluate(() => document.getElementById("fontButton")?.click());
    expect(await page.$$eval("dialog[open]", (dialogs) => dialogs.map((dialog) => dialog.id).sort())).toEqual(
      ["fontDialog", "themeDialog"],
    );
    await page.evaluate(() => document.getElementById("closeFontDialog")?.click());
    expect(await backdropShown()).toBe(true);
    await page.evaluate(() => document.getElementById("closeThemeDialog")?.click());
    expect(await backdropShown()).toBe(false);
    await session.close();
  });

  it("drop the backdrop when the platform closes a dialog (Escape)", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    await page.click("#fontButton");
    // Escape pressed before the dialog is open would close nothing.
    await page.waitForSelector("dialog[open]");
    await page.keyboard.press("Escape");
    // The platform takes the open attribute away at once and fires "close" in a later task.
    await page.waitForFunction(() => !document.querySelector("dialog[open]"));
    await page.waitForFunction(
      () => !document.getElementById("globalModalBackdrop")?.classList.contains("show"),
    );
    await session.close();
  });

  it("open every dialog shell of the start page", async () => {
    const session = await newPage(browser);
    const page = await openApp(session);
    const ids = await page.$$eval("dialog", (dialogs) => dialogs.map((dialog) => dialog.id));
    expect(ids.length).toBeGreaterThanOrEqual(11);
    for (const id of ids) {
      const title = await page.$eval(
        `#${id}`,
        (dialog) => dialog.querySelector("h2, h3, .sheet-title")?.textContent?.trim() ?? "",
      );
      expect(title, id).not.toBe("");
    }
    await session.close();
  });
});
