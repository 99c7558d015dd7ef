// The surah landing pages as the server hands them out: a crawler and a person on a first visit
// read the same page, the whole surah with its tafsir, styled by its own inlined rules; its links
// open the screens they name; a returning reader whose worker holds the app gets the app on that
// surah; and the crawler files are served.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { SurahRecord, TafsirRecord } from "../src/core/formats.ts";
import { landingSurahs } from "../src/landing/index.ts";
import { NO_CACHE } from "../tools/hosting.ts";
import { PAGE_BUDGET } from "../tools/landing/pages.ts";
import { expectNoConsoleErrors, launchBrowser, newPage, nfc } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
const GOOGLE = "Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)";
const PHONE =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const bundleFile = (path: string) => join(bundleDir, path);
const readBundleJson = <T>(path: string): T => JSON.parse(readFileSync(bundleFile(path), "utf8")) as T;
/**
 * The bundle may be built without tafsir. The file of surah 36 decides for the whole suite: when
 * it is absent, the tests expect null for each verse's tafsir and no tafsir blocks on the largest
 * page. It is read at load time because a test title depends on it.
 */
const hasTafsir = existsSync(bundleFile("data/tafsir/36.json"));
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await browser?.close();
});

type ReaderView = { shown: boolean; first: number };

/**
 * Waits for the app's ready flag and then for a surah block, since either may come after the
 * navigation has ended. Only then does it read whether the reader's view is shown and which surah
 * its first block carries.
 */
async function readerOn(page: Page): Promise<ReaderView> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
  await page.waitForSelector(".surah-reading-block");
  return page.evaluate(() => ({
    shown: !(document.getElementById("view-quran") as HTMLElement).hidden,
    first: Number((document.querySelector(".surah-reading-block") as HTMLElement).dataset.surah),
  }));
}

/** Whether the verse of the first surah block lies within the window. */
const verseInView = (page: Page, ayah: number) =>
  page.evaluate((number) => {
    const verse = document.querySelector(`.surah-reading-block #ayah-${number}`);
    // A verse not drawn yet counts as out of view, so a caller that polls keeps trying instead of
    // failing.
    if (!verse) return false;
    const box = verse.getBoundingClientRect();
    // A partial overlap is enough. In a window 844 px high, a verse from 800 to 900 counts as in
    // view, while one that starts at 844 does not.
    return box.bottom > 0 && box.top < innerHeight;
  }, ayah);

describe("the landing page of surah 36", () => {
  it("is served as its own page, not the start page", async () => {
    const session = await newPage(browser);
    // The request goes out without loading a page, so the body is the server's own HTML before any
    // script could change it.
    const response = await session.context.request.get(`${appUrl}/surah/36/`);
    expect(response.status()).toBe(200);
    expect(response.headers()["cache-control"]).toBe(NO_CACHE);
    const body = await response.text();
    expect(body).toContain('href="/?surah=36"');
    expect(body).not.toContain('id="view-home"');
    await session.close();
  });

  it.each([
    ["a search engine", GOOGLE],
    ["a link preview", "facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)"],
    ["a person on a phone, on a first visit", PHONE],
  ])("stays put for %s, which reads every verse with its tafsir", async (_who, userAgent) => {
    const session = await newPage(browser, { userAgent });
    const { page } = session;
    const asked: string[] = [];
    // The listener must be in place before goto, or the first requests would be missed. Keeping
    // the pathname alone drops any query, which lets the pattern below match on the file ending.
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${appUrl}/surah/36/`);
    await page.waitForLoadState("load");
    // The address is compared after the load event, so a redirect for one of these user agents
    // would show here.
    expect(new URL(page.url()).pathname).toBe("/surah/36/");
    // The page's own rules draw it: no script and not the app's style sheet.
    expect(asked.filter((path) => /\.(css|js)$/.test(path))).toEqual([]);
    // A body without a background of its own computes to transparent, so any other value shows
    // that style rules were applied.
    expect(await page.$eval("body", (body) => getComputedStyle(body).backgroundColor)).not.toBe(
      "rgba(0, 0, 0, 0)",
    );
    // The list is counted from 0, so index 35 is surah 36.
    expect(nfc(await page.textContent("h1"))).toBe(nfc(`سورة ${landingSurahs()[35].name}`));
    // Only the first child node of the verse is taken as its text, leaving out whatever follows it
    // in the same element. A missing tafsir becomes null, not an empty string, to match the null
    // expected for a verse without an entry.
    const shown = await page.$$eval(".landing-ayah", (verses) =>
      verses.map((verse) => ({
        id: verse.id,
        text: verse.querySelector(".landing-verse")?.firstChild?.textContent?.trim() ?? "",
        tafsir: verse.querySelector(".landing-tafsir")?.textContent ?? null,
      })),
    );
    const record = readBundleJson<SurahRecord>("data/surahs/36.json");
    const tafsir = hasTafsir ? readBundleJson<TafsirRecord>("data/tafsir/36.json") : undefined;
    // The count comes before the loop because forEach over an empty list would check nothing and
    // pass.
    expect(shown).toHaveLength(83);
    shown.forEach((verse, index) => {
      expect(verse.id).toBe(`ayah-${index + 1}`);
      expect(nfc(verse.text)).toBe(nfc(record.ayahs[index].text));
      // The entry is looked up by verse number, not by position, so a gap in the tafsir does not
      // shift the later verses.
      const explained = tafsir?.ayahs.find((entry) => entry.numberInSurah === index + 1)?.text ?? null;
      expect(nfc(verse.tafsir)).toBe(nfc(explained));
    });
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("writes a configured domain in the page's own interface face", async () => {
    const session = await newPage(browser, { userAgent: GOOGLE, viewport: { width: 390, height: 844 } });
    const { page } = session;
    // The test bundle names no real domain, so its brand line is the app's name alone; the page as
    // a build with a domain writes it, on the same style and font files.
    const served = await (await fetch(`${appUrl}/surah/36/`)).text();
    // The two groups hold the markup on either side of the name, and the replacement puts them
    // back as $1 and $2. Without a match, replace would return the page unchanged, so the match is
    // asserted first.
    const brand = /(<a class="landing-brand" href="\/">[\s\S]*?<span>)فوريل القرآن(<\/span><\/a>)/;
    expect(served).toMatch(brand);
    await page.route(`${appUrl}/surah/36/`, (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: served.replace(brand, "$1فوريل القرآن — <bdi>quran.example</bdi>$2"),
      }),
    );
    await page.goto(`${appUrl}/surah/36/`);
    expect(await page.textContent(".landing-brand bdi")).toBe("quran.example");
    // A face with a unicode range is fetched only when the page draws a character inside it. The
    // Latin letters of the domain, such as q at U+71, fall within U+21-7E, so that face being
    // loaded shows the domain asked for it.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === "loaded")
        .map((face) => `${face.family} ${face.weight} ${face.unicodeRange}`);
    });
    expect(faces).toContainEqual(expect.stringMatching(/^"?Vorel Sans"? 700 U\+21-7E$/));
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("opens the reader on surah 36, and on a verse, from its links", async () => {
    const session = await newPage(browser, { userAgent: GOOGLE });
    const { page } = session;
    await page.goto(`${appUrl}/surah/36/`);
    await page.click(".landing-open");
    await page.waitForURL((url) => url.pathname === "/" && url.searchParams.get("surah") === "36");
    expect(await readerOn(page)).toEqual({ shown: true, first: 36 });
    // The first link led away from the landing page, so it is loaded again before the verse link
    // is tried.
    await page.goto(`${appUrl}/surah/36/`);
    await page.click("#ayah-40 .ayah-badge");
    await page.waitForURL((url) => url.searchParams.get("ayah") === "40");
    expect(await readerOn(page)).toEqual({ shown: true, first: 36 });
    // The scroll to the verse may come after the reader is ready, hence the poll.
    await expect.poll(() => verseInView(page, 40)).toBe(true);
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("opens the reader screen, with its index, from the index link", async () => {
    const session = await newPage(browser, { userAgent: GOOGLE });
    const { page } = session;
    await page.goto(`${appUrl}/surah/36/`);
    await page.click(`.landing-nav a[href^="/#"]`);
    expect(await readerOn(page)).toMatchObject({ shown: true });
    expect(await page.isVisible(".index-panel #surahList")).toBe(true);
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("is answered with the app, opened on surah 36, for a reader whose worker holds the app", async () => {
    // Workers are allowed explicitly here because the case depends on one answering the second
    // navigation.
    const session = await newPage(browser, {
      userAgent: PHONE,
      viewport: { width: 390, height: 844 },
      serviceWorkers: "allow",
    });
    const { page } = session;
    await page.goto(`${appUrl}/`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    // The first visit has to end with an active worker before the landing address is opened. The
    // ready promise stays pending if no worker is ever registered, and the test would then time
    // out.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.goto(`${appUrl}/surah/36/`);
    // The address stays that of the landing page although the app is what opens, so the app has to
    // take surah 36 from the path, not from a query.
    expect(new URL(page.url()).pathname).toBe("/surah/36/");
    expect(await readerOn(page)).toEqual({ shown: true, first: 36 });
    expectNoConsoleErrors(session);
    await session.close();
  });
});

describe("the largest page", () => {
  it(`holds all of البقرة${hasTafsir ? " with its tafsir" : ""} within the compressed budget`, () => {
    const html = readFileSync(bundleFile("surah/2/index.html"), "utf8");
    expect(html.match(/class="landing-ayah"/g)).toHaveLength(286);
    // match returns null when nothing is found, and the empty list turns that into the length 0
    // expected without tafsir.
    expect(html.match(/class="landing-tafsir"/g) ?? []).toHaveLength(hasTafsir ? 286 : 0);
    // The size is measured at the highest Brotli quality, so a server compressing at a lower
    // setting may send more bytes than are counted here.
    const size = brotliCompressSync(html, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).byteLength;
    expect(size).toBeLessThanOrEqual(PAGE_BUDGET);
  });
});

describe("the files for crawlers and assistants", () => {
  // The expected strings carry the address under test, so the files must have been built for that
  // same address.
  it.each([
    ["/sitemap.xml", "application/xml", `<loc>${appUrl}/surah/114/</loc>`],
    ["/robots.txt", "text/plain", `Sitemap: ${appUrl}/sitemap.xml`],
    ["/llms.txt", "text/plain", `(${appUrl}/surah/36/)`],
    ["/llms-full.txt", "text/plain", "عدد الآيات: 83"],
  ])("serves %s as %s", async (path, type, expected) => {
    const session = await newPage(browser);
    const response = await session.context.request.get(`${appUrl}${path}`);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toContain(type);
    expect(await response.text()).toContain(expected);
    await session.close();
  });
});
