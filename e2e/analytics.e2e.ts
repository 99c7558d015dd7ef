// Reading-time statistics in the built app: minutes counted on the page's fake clock while the
// reader is open and the reader is active, the home figures after each minute, and the dialog.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { appSessions, expectNoConsoleErrors, type PageSession, text } from "./harness/browser.ts";

const appUrl = inject("appUrl");

const sessions = appSessions(appUrl);

/** Opens the reader on surah 2 at the given moment; from then on time moves only with the test. */
async function openReader(moment: string, analytics: object): Promise<PageSession> {
  // Kept in milliseconds because it is used twice: to install the clock and to work out where it
  // pauses.
  const start = new Date(moment).getTime();
  const session = await sessions.open("/?quran=2", {
    storage: { "vorel-analytics": JSON.stringify(analytics) },
    prepare: ({ page }) => page.clock.install({ time: start }),
  });
  const { page } = session;
  await page.waitForSelector("#surah-block-2 #ayah-5");
  // An installed clock runs on by itself until paused, and can be paused only at a moment still
  // ahead of it. The 30 seconds leave room for loading and stay under a full minute, so nothing
  // should be counted yet.
  await page.clock.pauseAt(start + 30_000);
  return session;
}

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("vorel-analytics") ?? "null"));
const dots = (page: Page) =>
  page.$$eval("#weeklyDaysGrid .week-dot", (nodes) => nodes.map((node) => node.classList.contains("active")));
const isOpen = (page: Page) => page.$eval("#analyticsDialog", (dialog) => (dialog as HTMLDialogElement).open);
/**
 * A bare Shift counts as input from the reader but types nothing and doesn't scroll the text.
 */
const activity = (page: Page) => page.keyboard.press("Shift");

describe("reading-time statistics", () => {
  it("counts active reading minutes, stops when idle or off the reader, and shows them", async () => {
    // 5 January 2024 is a Friday. The week runs from Saturday at index 0 to Friday at index 6, so
    // the last active day, Thursday, is the 10 at index 5.
    const session = await openReader("2024-01-05T11:59:00Z", {
      totalMinutes: 50,
      todayMinutes: 9,
      weekMinutes: 20,
      lastActiveDate: "2024-01-04",
      streakDays: 3,
      weeklyDays: [0, 5, 5, 0, 0, 10, 0],
    });
    const { page } = session;
    await activity(page);
    await page.clock.runFor(180_000);
    // Three minutes are added to the total (50 to 53) and the week (20 to 23). Yesterday's 9 is
    // dropped and today starts at 3, and the streak grows to 4 because the last active day was the
    // day before.
    expect(await stored(page)).toEqual({
      totalMinutes: 53,
      todayMinutes: 3,
      weekMinutes: 23,
      lastActiveDate: "2024-01-05",
      streakDays: 4,
      weeklyDays: [0, 5, 5, 0, 0, 10, 3],
    });
    expect(await text(page, "#todayReadingMinutes")).toBe("٣ دقائق");
    expect(await text(page, "#streakDaysStat")).toBe("٤");

    // three minutes without input: the counting waits for the next one
    await page.clock.runFor(120_000);
    expect((await stored(page)).todayMinutes).toBe(3);
    // One new input is enough to resume, and the idle minutes are not made up for: today goes from
    // 3 to 4.
    await activity(page);
    await page.clock.runFor(60_000);
    expect((await stored(page)).todayMinutes).toBe(4);
    expect(await text(page, "#todayReadingMinutes")).toBe("٤ دقائق");

    // Leaving the reader stops the counting too, so the next two minutes add nothing.
    await page.locator(".nav-item[data-target='home']").first().click();
    await page.clock.runFor(120_000);
    expect((await stored(page)).todayMinutes).toBe(4);

    await page.click("#view-home [data-action='open-analytics']");
    await page.waitForSelector("#analyticsDialog[open]");
    const figures = ["statMinutesToday", "statMinutesWeek", "statSurahsRead", "statStreakDays"];
    const shown = [];
    for (const id of figures) shown.push(await text(page, `#${id}`));
    // Al-Baqarah was shown, not read through: no surah is read, and the share is that of the verses
    // that stood in view while the reader was there
    expect(shown).toEqual(["٤", "٢٤", "٠", "٤"]);
    // A day is lit when it has minutes: indexes 1, 2, 5 and 6 of the week stored above.
    expect(await dots(page)).toEqual([false, true, true, false, false, true, true]);
    const read = await page.evaluate(() => JSON.parse(localStorage.getItem("vorel-read-verses") ?? "{}"));
    expect(Object.keys(read)).toEqual(["2"]);
    // Verses read are stored per surah as a range such as "1-7", or as one number for a single
    // verse, in which case last is undefined and the count is 1.
    const [first, last] = String(read["2"]).split("-").map(Number);
    // The share of the Quran's 6236 verses is cut, not rounded, to one decimal: 7 verses are 0.112
    // percent and give 0.1.
    const percent = Math.floor((((last ?? first) - first + 1) / 6236) * 1000) / 10;
    expect(await text(page, "#khatmaPercentBadge")).toBe(`${percent.toLocaleString("ar-EG")}٪`);
    expect(await page.$eval("#khatmaProgressFill", (bar) => (bar as HTMLElement).style.width)).toBe(
      `${percent}%`,
    );
    await page.click("#closeAnalyticsBottom");
    expect(await isOpen(page)).toBe(false);

    // The dialog has a second way in and a second way to close it; both are tried here.
    await page.click("#analyticsTopBtn");
    await page.waitForSelector("#analyticsDialog[open]");
    await page.click("#closeAnalytics");
    expect(await isOpen(page)).toBe(false);
    expectNoConsoleErrors(session);
  });

  it("starts the week again on Saturday after a Friday, with only Saturday lit", async () => {
    // This is a Saturday, so the stored week belongs to the one before: its 70 minutes and its
    // days must go, with 1 minute in their place.
    const session = await openReader("2024-01-06T10:00:00Z", {
      totalMinutes: 70,
      todayMinutes: 70,
      weekMinutes: 70,
      lastActiveDate: "2024-01-05",
      streakDays: 2,
      weeklyDays: [0, 0, 0, 0, 0, 10, 60],
    });
    const { page } = session;
    await activity(page);
    await page.clock.runFor(60_000);
    await page.click("#analyticsTopBtn");
    await page.waitForSelector("#analyticsDialog[open]");
    expect(await text(page, "#statMinutesToday")).toBe("١");
    expect(await text(page, "#statMinutesWeek")).toBe("١");
    // The streak isn't tied to the week. Friday was active, so it goes on from 2 to 3 while the
    // week starts over, and the total likewise goes on to 71.
    expect(await text(page, "#statStreakDays")).toBe("٣");
    expect(await dots(page)).toEqual([true, false, false, false, false, false, false]);
    expect((await stored(page)).totalMinutes).toBe(71);
    expectNoConsoleErrors(session);
  });
});
