// The home room in the built app: the progress panel after reading, the verse of the day under a
// fixed clock and with its surah unreadable, favourite surahs on both screens and the saved verses.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { SurahRecord } from "../src/core/formats.ts";
import { verseText } from "../test/fixtures/quran-data.ts";
import {
  answerWithStatus,
  appSessions,
  expectNoConsoleErrors,
  nfc,
  type OpenOptions,
  poll,
  stored,
  storeSettled,
  text,
} from "./harness/browser.ts";

/**
 * The global setup provides these addresses once for the whole run, so the tests share one server
 * and one bundle folder; a test that wrote into the folder would change what the others are
 * served.
 */
const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
/**
 * Expected texts are read from the bundle's own data on disk, the same files the app is served, so
 * they follow the data the bundle was built from. A surah without a file throws here.
 */
const surahFile = (surah: number): SurahRecord =>
  JSON.parse(readFileSync(join(bundleDir, "data", "surahs", `${surah}.json`), "utf8"));
/**
 * The prefix is matched code point by code point, vowel marks included, so a name that spells it
 * differently keeps it and the comparison fails.
 */
const shortName = (name: string) => name.replace("سُورَةُ", "").trim();

const sessions = appSessions(appUrl);

/** The app at an address, once start-up has finished. */
const openApp = (path = "/", options: OpenOptions = {}) => sessions.open(path, options);

/**
 * Takes the texts in document order and does not wait: with no match it gives an empty array at
 * once. Only the ends are trimmed; nothing is normalised as nfc() does for other comparisons.
 */
const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? "").trim()));
/**
 * Several nav items may share one target, and Playwright refuses to click a locator that matches
 * more than one, hence first(). It takes the first in document order, which must be clickable in
 * the current layout.
 */
const goTo = (page: Page, view: string) => page.locator(`.nav-item[data-target='${view}']`).first().click();
/**
 * Reads the section's hidden property, not its computed style, and rejects when no element has the
 * id.
 */
const visible = (page: Page, id: string) =>
  page.$eval(`#${id}`, (section) => !(section as HTMLElement).hidden);

describe("progress", () => {
  it("counts the opened surah, not read yet, and the bookmark on the home screen", async () => {
    const session = await openApp("/?quran=2");
    const { page } = session;
    await page.waitForSelector("#surah-block-2 #ayah-5");
    // Opening alone puts the surah on the stored list, while the counters below must still show
    // nothing read.
    expect(await stored(page, "vorel-read-surahs")).toEqual([2]);
    await page.dblclick("#surah-block-2 #ayah-5 .ayah-text");
    await page.waitForSelector("#tafsirDialog[open]");
    await page.click("#bookmarkTafsirAyah");
    await page.click("#closeTafsir");
    await goTo(page, "home");
    // opened is not read: Al-Baqarah's verses count only as they are read
    expect(await text(page, "#khatmaPercentText")).toBe("٠٪");
    // This is the inline width as the app wrote it; a computed width would come back in pixels.
    expect(await page.$eval("#progressBar", (bar) => (bar as HTMLElement).style.width)).toBe("0%");
    expect(await text(page, "#readSurahsStat")).toBe("٠");
    // The one bookmark made in the tafsir dialog must reach both counters, the progress panel's
    // and the saved count.
    expect(await text(page, "#savedAyahsStat")).toBe("١");
    expect(await text(page, "#savedCount")).toBe("١");
    expectNoConsoleErrors(session);
  });
});

describe("the verse of the day", () => {
  it("on 1 January 2024 (UTC) is al-Baqarah 276; its buttons open the reader and the tafsir there", async () => {
    const session = await openApp("/", {
      // The verse depends on the date, so Date is pinned while timers keep running. At 20:00 UTC
      // it is already 2 January in zones four or more hours ahead, and the expected verse is still
      // that of the UTC day.
      prepare: (s) => s.page.clock.setFixedTime(new Date("2024-01-01T20:00:00Z")),
    });
    const { page } = session;
    const record = surahFile(2);
    // The array counts from 0, so index 275 holds verse 276, the number in the reference below.
    const verse = record.ayahs[275];
    await page.waitForSelector("#dailyAyah [data-daily-verse]");
    expect(await text(page, "#dailyAyah [data-daily-verse]")).toBe(nfc(`«${verse.text}»`));
    expect(await text(page, "#dailyAyah .daily-ayah-ref")).toBe(
      nfc(`سورة ${shortName(record.name)} · الآية ٢٧٦`),
    );
    await page.click("#tafsirDailyAyah");
    await page.waitForSelector("#tafsirDialog[open]");
    expect(await text(page, "#tafsirTitle")).toBe(nfc(`تفسير سورة ${shortName(record.name)} — الآية ٢٧٦`));
    // Closing the dialog and going home gives the second button the same starting point as the
    // first.
    await page.click("#closeTafsir");
    await goTo(page, "home");
    await page.click("#openDailyAyah");
    await poll(() => visible(page, "view-quran")).toBe(true);
    await page.waitForSelector(`#surah-block-2 #ayah-${verse.numberInSurah}`);
    expectNoConsoleErrors(session);
  });

  it("falls back to the fixed verse when al-Baqarah cannot be read, and its buttons do nothing", async () => {
    const session = await openApp("/", {
      prepare: async (s) => {
        // The verse could come from the file of the whole Quran or from the surah's own file, so
        // both must fail before the fallback shows.
        await answerWithStatus(s.page, /\/data\/quran\.json$/, 500);
        await answerWithStatus(s.page, /\/data\/surahs\/2\.json$/, 500);
      },
    });
    const { page } = session;
    await page.waitForSelector("#dailyAyah [data-daily-verse]");
    // the close of 13:28, from its eighth word
    const closing = verseText(13, 28).split(" ").slice(7).join(" ");
    expect(await text(page, "#dailyAyah [data-daily-verse]")).toBe(nfc(`«${closing}»`));
    expect(await text(page, "#dailyAyah .daily-ayah-ref")).toBe("سورة الرعد · الآية ٢٨");
    await page.click("#openDailyAyah");
    await page.click("#tafsirDailyAyah");
    // Neither button may lead anywhere: the home view stays and no dialog opens. Chromium reports
    // the 500 answers in its console, so the console check that ends the other tests has no place
    // here.
    expect(await visible(page, "view-home")).toBe(true);
    expect(await page.$("#tafsirDialog[open]")).toBeNull();
  });
});

describe("favourite surahs", () => {
  it("the reader's star adds the surah to both screens; removing it brings back the suggestions", async () => {
    // The page's clock is the test's: a second press of one star right after the first is the same
    // tap twice, so the clock moves past that guard before the removal.
    const session = await openApp("/?quran=18", { prepare: ({ page }) => page.clock.install() });
    const { page } = session;
    await page.waitForSelector("#surah-block-18");
    expect(await text(page, "#favoriteSurahLabel")).toBe("أضف للمفضلة");
    await page.click("#favoriteSurahToggleBtn");
    await poll(() => text(page, "#toast")).toBe("تمت إضافة سورة الكهف إلى السور المفضلة ⭐");
    expect(await page.getAttribute("#favoriteSurahToggleBtn", "aria-pressed")).toBe("true");
    // The store holds surah numbers, not names or strings, in a plain array.
    expect(await stored(page, "vorel-favorite-surahs")).toEqual([18]);
    await goTo(page, "home");
    expect(await texts(page, "#homeFavoritesGrid .home-fav-card strong")).toEqual(["سورة الكهف"]);
    await goTo(page, "saved");
    expect(await texts(page, "#favoriteSurahsGrid .fav-card strong")).toEqual(["سورة الكهف"]);
    // The page's time jumps 400 ms without the test waiting that long; timers that fall due in the
    // jump fire at most once.
    await page.clock.fastForward(400);
    await page.click("#favoriteSurahsGrid [data-fav-toggle='18']");
    await storeSettled(page, "vorel-favorite-surahs");
    // With the only favourite gone the grid is empty of cards and offers five suggestions instead.
    expect(await texts(page, "#favoriteSurahsGrid .suggest-btn")).toHaveLength(5);
    // Suggestions carry the same data-fav-toggle attribute as the stars on the cards, so this
    // press adds surah 36 where the like press above removed 18.
    await page.click("#favoriteSurahsGrid [data-fav-toggle='36']");
    await storeSettled(page, "vorel-favorite-surahs");
    // Exactly [36], not [18, 36]: the removal was stored as well as drawn.
    expect(await stored(page, "vorel-favorite-surahs")).toEqual([36]);
    await goTo(page, "home");
    expect(await texts(page, "#homeFavoritesGrid .home-fav-card strong")).toEqual(["سورة يس"]);
    await page.click("#homeFavoritesGrid .home-fav-card");
    await poll(() => visible(page, "view-quran")).toBe(true);
    await page.waitForSelector("#surah-block-36");
    expect(await text(page, "#favoriteSurahLabel")).toBe("مفضلة");
    expectNoConsoleErrors(session);
  });
});

describe("saved verses", () => {
  // Builds a record in the stored shape, with the verse text from the bundle: bookmark(2, 5, …)
  // has the key "2:5" and takes ayahs[4]. The remove and open buttons are found by that same key.
  const bookmark = (surah: number, ayah: number, surahName: string) => ({
    key: `${surah}:${ayah}`,
    surah,
    ayah,
    text: surahFile(surah).ayahs[ayah - 1].text,
    surahName,
    date: 1,
  });

  it("removes one verse and updates the counts; the other opens in the reader", async () => {
    const bookmarks = [bookmark(2, 5, "البقرة"), bookmark(18, 10, "الكهف")];
    // The bookmarks are put in storage as a JSON string when the app is opened, so the test needs
    // no trip through the reader to make them.
    const session = await openApp("/", { storage: { "vorel-bookmarks": JSON.stringify(bookmarks) } });
    const { page } = session;
    expect(await text(page, "#savedCount")).toBe("٢");
    await goTo(page, "saved");
    expect(await texts(page, "#savedVerses .saved-tag")).toEqual([
      "سورة البقرة · الآية ٥",
      "سورة الكهف · الآية ١٠",
    ]);
    await page.click("#savedVerses [data-saved-remove='2:5']");
    await poll(() => text(page, "#toast")).toBe("أزيلت الآية من المحفوظات");
    expect(await texts(page, "#savedVerses .saved-tag")).toEqual(["سورة الكهف · الآية ١٠"]);
    // The removal must reach the stored list too; a change to the screen alone would be undone by
    // the next start.
    expect((await stored(page, "vorel-bookmarks")).map((item: { key: string }) => item.key)).toEqual([
      "18:10",
    ]);
    expect(await text(page, "#savedCount")).toBe("١");
    expect(await text(page, "#savedAyahsStat")).toBe("١");
    await page.click("#savedVerses [data-saved-open='18:10']");
    await poll(() => visible(page, "view-quran")).toBe(true);
    await page.waitForSelector("#surah-block-18 #ayah-10");
    expectNoConsoleErrors(session);
  });
});

describe("the home screen's size", () => {
  it("holds at most 2,500 elements; the index lists and selects are drawn when first shown", async () => {
    const session = await openApp("/", { viewport: { width: 390, height: 844 }, touch: true });
    const { page } = session;
    // Counts every element in the document, head included, but no text nodes.
    const count = () => page.evaluate(() => document.getElementsByTagName("*").length);
    expect(await count()).toBeLessThanOrEqual(2500);
    // The limit covers both selectors together. Drawing the page select and the page list in full
    // would give 604 + 604 = 1208 nodes, almost half of the budget above.
    expect(
      await page.$$eval("#pageSelect option, #pageList li", (nodes) => nodes.length),
    ).toBeLessThanOrEqual(2);
    // The sheet draws the surah list; the pages tab, its page list.
    await page.click(".nav-item[data-target='quran'] >> visible=true");
    await page.click("#compactIndexBtn");
    // The rows are drawn after the click, so their number is polled until it reaches 114, one for
    // each surah.
    await poll(() => page.$$eval("#surahList .surah-row", (rows) => rows.length)).toBe(114);
    await page.click("#tabPages");
    await poll(() => page.$$eval("#pageList .index-item", (rows) => rows.length)).toBe(604);
    // Page entries carry the surah and verse they start at; 2:6 begins page 3 of the 604-page
    // layout.
    await page.click("#pageList .index-item[data-sura='2'][data-aya='6'] button");
    await page.waitForSelector("#surah-block-2 #ayah-6");
    // The toolbar's selects are filled once unfolded, and show the place.
    await page.click("#toggleReaderControls");
    await poll(() =>
      page.$eval("#pageSelect", (select) => (select as HTMLSelectElement).options.length),
    ).toBe(604);
    // A select's value is a string, hence "2"; the page chosen from the list must have set it.
    expect(await page.$eval("#surahSelect", (select) => (select as HTMLSelectElement).value)).toBe("2");
    expectNoConsoleErrors(session);
  });
});
