// Hands-free reading and the two-finger text size in the built app: the toolbar control and the
// floating bar, the stored speed across a reload, leaving the reader, and a real pinch.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { appSessions, expectNoConsoleErrors, type PageSession } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);

async function openReader(path = "/?quran=2"): Promise<PageSession> {
  const session = await sessions.open(path);
  await session.page.waitForSelector("#surah-block-2 .mushaf-ayah");
  return session;
}

const scrollOffset = (page: Page) => page.evaluate(() => window.scrollY);
const barHidden = (page: Page) => page.$eval("#autoScrollBar", (bar) => (bar as HTMLElement).hidden);
/**
 * Lets the page draw this many frames: a running motion moves the page in each of them, so an
 * offset unchanged after them is one the engine left alone.
 */
const afterFrames = (page: Page, frames: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const next = () => (--left > 0 ? requestAnimationFrame(next) : done());
        requestAnimationFrame(next);
      }),
    frames,
  );

/** Waits until the page has moved past where it was. */
async function waitForMotion(page: Page): Promise<void> {
  const start = await scrollOffset(page);
  await page.waitForFunction((from) => window.scrollY > from + 5, start, { timeout: 10_000 });
}

describe("auto-scroll", () => {
  it("starts from the toolbar control, moves the page and stops from the bar", async () => {
    const session = await openReader();
    const { page } = session;
    expect(await barHidden(page)).toBe(true);
    await page.click("#toggleAutoScroll");
    expect(await barHidden(page)).toBe(false);
    expect(await page.getAttribute("#toggleAutoScroll", "class")).toContain("active");
    expect(await page.textContent("#toast")).toBe("تم تفعيل التحريك التلقائي الهادئ");
    await waitForMotion(page);
    await page.click("#autoScrollTogglePlay");
    expect(await page.textContent("#scrollStatusText")).toBe("متوقف مؤقتاً");
    const paused = await scrollOffset(page);
    await afterFrames(page, 24);
    expect(await scrollOffset(page)).toBe(paused);
    await page.click("#autoScrollTogglePlay");
    await waitForMotion(page);
    await page.click("#autoScrollClose");
    expect(await barHidden(page)).toBe(true);
    expect(await page.getAttribute("html", "class")).not.toContain("is-auto-scrolling");
    const stopped = await scrollOffset(page);
    await afterFrames(page, 24);
    expect(await scrollOffset(page)).toBe(stopped);
    expectNoConsoleErrors(session);
  });

  it("a tap on a verse or on the empty reading area pauses and resumes it", async () => {
    const session = await openReader();
    const { page } = session;
    await page.click("#toggleAutoScroll");
    await page.click("#autoScrollTogglePlay");
    const statusAfter = async (tap: () => Promise<unknown>) => {
      const before = await page.textContent("#scrollStatusText");
      await tap();
      await page.waitForFunction(
        (text) => document.getElementById("scrollStatusText")?.textContent !== text,
        before,
      );
      return [await page.textContent("#scrollStatusText"), await page.textContent("#toast")];
    };
    const verse = await page.$("#surah-block-2 .mushaf-ayah:visible");
    expect(await statusAfter(() => verse!.click())).toEqual([
      "جارٍ التحريك…",
      "▶ تم استئناف التحريك التلقائي",
    ]);
    expect(
      await statusAfter(() => page.$eval("#readerContent", (area) => (area as HTMLElement).click())),
    ).toEqual(["متوقف مؤقتاً", "⏸️ تم إيقاف التحريك التلقائي مؤقتاً (المس للاستئناف)"]);
    expectNoConsoleErrors(session);
  });

  it("keeps the chosen speed across a reload", async () => {
    const session = await openReader();
    const { page } = session;
    await page.click("#toggleAutoScroll");
    for (let i = 0; i < 3; i++) await page.click("#scrollSpeedUp");
    expect(await page.textContent("#scrollSpeedLabel")).toBe("٥×");
    expect(await page.evaluate(() => localStorage.getItem("vorel-scroll-speed"))).toBe("5");
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    expect(await barHidden(page)).toBe(true);
    expect(await page.textContent("#scrollSpeedLabel")).toBe("٥×");
    expectNoConsoleErrors(session);
  });

  it("stops when another screen is shown", async () => {
    const session = await openReader();
    const { page } = session;
    await page.click("#toggleAutoScroll");
    await waitForMotion(page);
    await page.click("#quickSearchBtn");
    await page.waitForSelector("#view-search:not([hidden])");
    expect(await barHidden(page)).toBe(true);
    expect(await page.getAttribute("#toggleAutoScroll", "class")).not.toContain("active");
    // The screen switch scrolls smoothly to the top, which may still be moving up here; the
    // stopped engine must simply never move the page down again.
    const offset = await scrollOffset(page);
    await afterFrames(page, 24);
    expect(await scrollOffset(page)).toBeLessThanOrEqual(offset);
    expectNoConsoleErrors(session);
  });
});

type Finger = { x: number; y: number; id: number };

async function fingers(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Finger[]) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

/** Two fingers on a horizontal line around the centre of the reading area, moved apart or together. */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number): Promise<void> {
  const centre = await page.$eval("#readerContent", (area) => {
    const rect = area.getBoundingClientRect();
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, window.innerHeight);
    return { x: rect.left + rect.width / 2, y: (top + bottom) / 2 };
  });
  const at = (half: number): Finger[] => [
    { x: centre.x - half, y: centre.y, id: 1 },
    { x: centre.x + half, y: centre.y, id: 2 },
  ];
  await fingers(cdp, "touchStart", at(from / 2));
  const steps = 6;
  for (let i = 1; i <= steps; i++)
    await fingers(cdp, "touchMove", at((from + ((to - from) * i) / steps) / 2));
  await fingers(cdp, "touchEnd", []);
}

describe("two-finger text size", () => {
  it("spreads to the largest size and pinches to the smallest, never zooming the page", async () => {
    const session = await openReader();
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    const size = () => page.evaluate(() => localStorage.getItem("vorel-font-size"));
    const badge = () => page.textContent("#pinchZoomIndicator");

    await pinch(page, cdp, 100, 200);
    expect(await size()).toBe("48");
    expect(await badge()).toBe("حجم الخط: ٤٨");
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--quran-font-size"),
      ),
    ).toBe(`${48 / 16}rem`);

    await pinch(page, cdp, 200, 50);
    expect(await size()).toBe("20");
    expect(await badge()).toBe("حجم الخط: ٢٠");
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    await page.waitForFunction(
      () => !document.getElementById("pinchZoomIndicator")?.classList.contains("show"),
      undefined,
      { timeout: 5000 },
    );
    expectNoConsoleErrors(session);
  });
});
