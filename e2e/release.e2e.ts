// A page whose release was replaced meanwhile reloads itself when one of its own scripts can no
// longer be had, at a point that cuts nothing off (no dialog open), and once per release and tab.
import { describe, expect, inject, it } from "vitest";
import { appSessions, expectNoConsoleErrors } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);

describe("a script of the page's release that cannot be loaded", () => {
  it("reloads the page once its dialog is closed, and only once", async () => {
    const session = await sessions.open("/");
    const { page } = session;
    const fail = () =>
      page.evaluate(() => {
        (window as unknown as { mark?: number }).mark = 1;
        window.dispatchEvent(new Event("vite:preloadError", { cancelable: true }));
      });
    const marked = () => page.evaluate(() => (window as unknown as { mark?: number }).mark === 1);
    await page.click("#view-home [data-action='open-analytics']");
    await page.waitForSelector("#analyticsDialog[open]");
    await fail();
    // Still the same page while the dialog is open.
    expect(await marked()).toBe(true);
    const reloaded = page.waitForEvent("load");
    await page.click("#closeAnalytics");
    await reloaded;
    await page.waitForSelector("html[data-ready='1']");
    expect(await marked()).toBe(false);
    // A second failure after the reload leaves the page as it is.
    await fail();
    expect(await page.evaluate(() => document.readyState)).toBe("complete");
    expect(await marked()).toBe(true);
    expectNoConsoleErrors(session);
  });
});
