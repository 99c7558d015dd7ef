// The surah landing pages as the server hands them out: a crawler reads the page, a person is sent
// on to the reader, and the page's own link opens the reader on its surah.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { landingSurahs } from "../src/landing/index.ts";
import { NO_CACHE } from "../tools/hosting.ts";
import { expectNoConsoleErrors, launchBrowser, newPage } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const CRAWLER = "Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)";
const nfc = (text: string | null | undefined) => (text ?? "").normalize("NFC");
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function readerOn(page: Page): Promise<{ shown: boolean; first: number }> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
  await page.waitForSelector(".surah-reading-block");
  return page.evaluate(() => ({
    shown: !(document.getElementById("view-quran") as HTMLElement).hidden,
    first: Number((document.querySelector(".surah-reading-block") as HTMLElement).dataset.surah),
  }));
}

describe("the landing page of surah 36", () => {
  it("is served as its own page, not the start page", async () => {
    const session = await newPage(browser);
    const response = await session.context.request.get(`${appUrl}/surah/36/`);
    expect(response.status()).toBe(200);
    expect(response.headers()["cache-control"]).toBe(NO_CACHE);
    const body = await response.text();
    expect(body).toContain('href="/?surah=36"');
    expect(body).not.toContain('id="view-home"');
    await session.close();
  });

  it("stays put for a crawler, and its link opens the reader on surah 36", async () => {
    const session = await newPage(browser, { userAgent: CRAWLER });
    const { page } = session;
    await page.goto(`${appUrl}/surah/36/`);
    await page.waitForLoadState("load");
    expect(new URL(page.url()).pathname).toBe("/surah/36/");
    expect(nfc(await page.textContent("h1"))).toBe(nfc(`سورة ${landingSurahs()[35].name}`));
    await page.click(".landing-open");
    await page.waitForURL((url) => url.pathname === "/" && url.searchParams.get("surah") !== null);
    expect(await readerOn(page)).toEqual({ shown: true, first: 36 });
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("sends a person on to the reader at once, leaving no history entry behind", async () => {
    const session = await newPage(browser);
    const { page } = session;
    await page.goto(`${appUrl}/index.html?from=before`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    await page.goto(`${appUrl}/surah/36/`);
    await page.waitForURL((url) => url.pathname === "/" && url.searchParams.get("surah") === "36");
    expect(await readerOn(page)).toEqual({ shown: true, first: 36 });
    await page.goBack();
    await page.waitForURL((url) => url.searchParams.get("from") === "before");
    expectNoConsoleErrors(session);
    await session.close();
  });
});
