// A daily reader on a 390 × 844 touch phone (and 320 px): every saved verse one tap away, one
// "continue" with the pin beside it, and reading progress that counts only what was read.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { SurahRecord } from "../src/core/formats.ts";
import { appSessions, expectNoConsoleErrors, type OpenOptions } from "./harness/browser.ts";
import { answerEveryVerseMissing, audioRequestCounts, resetAudioHost } from "./harness/fake-audio-host.ts";

/**
 * These values come from the vitest setup through inject and are read once at module load, because
 * the session factory, the bundle reader and the local-address pattern are all built from them.
 */
const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
const audioHostUrl = inject("audioHostUrl");
/**
 * Reads a surah from the data folder of the bundle, so an expected page number can come from that
 * data instead of being typed into a test.
 */
const surahFile = (surah: number): SurahRecord =>
  JSON.parse(readFileSync(join(bundleDir, "data", "surahs", `${surah}.json`), "utf8"));
const sessions = appSessions(appUrl);
const PHONE = { width: 390, height: 844 };

/**
 * The caller's options are spread last, so they can override the viewport and touch defaults. The
 * third parameter is there for a run at another screen size.
 */
const openPhone = (path = "/", options: OpenOptions = {}, viewport = PHONE) =>
  sessions.open(path, { viewport, touch: true, ...options });

/**
 * Only the page's side is normalized, so the expected Arabic literals must already be in NFC,
 * where stacked vowel marks have one fixed order. textContent also includes text inside hidden
 * children.
 */
const text = async (page: Page, selector: string) =>
  ((await page.textContent(selector)) ?? "").trim().normalize("NFC");
/**
 * Takes the first view section without the hidden attribute and strips its prefix, so "view-saved"
 * becomes "saved". With no section shown, $eval throws and the test fails.
 */
const shownView = (page: Page) =>
  page.$eval("[id^='view-']:not([hidden])", (section) => section.id.replace("view-", ""));
/**
 * A key that was never written gives null, which is what the toBeNull checks rely on. The value
 * must be JSON: the gesture hint is the bare word "shown", so tests read that key with getItem
 * directly.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);
/**
 * Retries on Node's own timers, so it keeps working while a page's clock is paused. The read
 * function may run many times before it matches.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/**
 * The key joins surah and ayah, as in "2:255". Text and date are filler, since the checks on
 * seeded bookmarks look at counts.
 */
const bookmark = (surah: number, ayah: number, surahName: string) => ({
  key: `${surah}:${ayah}`,
  surah,
  ayah,
  text: "",
  surahName,
  date: 1,
});

/** Resolves after the page's next rendering step, when its visibility observers have reported. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A new IntersectionObserver reports once soon after observe even if nothing changed, so
        // this resolves on a still page. Playwright's page clock replaces requestAnimationFrame,
        // which would not fire while that clock is paused.
        const probe = new IntersectionObserver(() => {
          probe.disconnect();
          resolve();
        });
        // The body is just a target that exists on every page; whether it intersects does not
        // matter, only that the first report arrives.
        probe.observe(document.body);
      }),
  );

describe("saved verses on a phone", () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ])("are one tap from home and from the bottom bar, with their count, at $width px", async (viewport) => {
    // Two bookmarks are seeded, so the bar's badge, the list of cards and the home button must
    // each arrive at two.
    const session = await openPhone(
      "/",
      {
        storage: {
          "vorel-bookmarks": JSON.stringify([bookmark(2, 255, "البقرة"), bookmark(36, 9, "يس")]),
        },
      },
      viewport,
    );
    const { page } = session;
    const barItem = page.locator(".bottom-bar [data-target='saved']");
    expect(await barItem.isVisible()).toBe(true);
    expect(await text(page, ".bottom-bar [data-target='saved'] [data-saved-count]")).toBe("٢");
    // every item of the bar keeps its label inside its own width and a tap target of 44 px
    const items = await page.$$eval(".bottom-bar .nav-item", (nodes) =>
      nodes.map((node) => ({
        fits: node.scrollWidth <= node.clientWidth + 1,
        width: node.getBoundingClientRect().width,
        height: node.getBoundingClientRect().height,
      })),
    );
    // The fixed count keeps the two loops below from passing on an empty list. The 1 px allowance
    // in the fit check absorbs rounding, as scrollWidth and clientWidth are whole numbers.
    expect(items).toHaveLength(7);
    for (const item of items) expect(item).toMatchObject({ fits: true });
    // This is tight at 320 px: seven items of 44 px take 308 px, which leaves 12 px for all gaps
    // and padding.
    for (const item of items) expect(Math.min(item.width, item.height)).toBeGreaterThanOrEqual(44);

    await barItem.tap();
    // Checked without polling, so the view has to switch as part of handling the tap. The cards
    // get a poll because they may be filled in later.
    expect(await shownView(page)).toBe("saved");
    await poll(() => page.locator("#savedVerses .saved-card").count()).toBe(2);

    // The second route starts from home, so the saved view has to be left before its button can be
    // tapped.
    await page.locator(".bottom-bar [data-target='home']").tap();
    const homeButton = page.locator("#homeSavedBtn");
    expect(await homeButton.isVisible()).toBe(true);
    expect(await text(page, "#homeSavedBtn")).toBe("المحفوظات ٢");
    await homeButton.tap();
    expect(await shownView(page)).toBe("saved");
    expectNoConsoleErrors(session);
    await session.close();
  });

  it("counts a verse saved from the tafsir sheet on the bottom bar, under the one name", async () => {
    const session = await openPhone("/?quran=1");
    const { page } = session;
    // The verse is looked up inside its surah's block, because the reader can hold several surahs
    // at once and verse ids such as ayah-1 repeat between them.
    await page.waitForSelector("#surah-block-1 [id='ayah-2']");
    await page.dblclick("#surah-block-1 [id='ayah-2'] .ayah-text");
    // Reads the dialog's open property, which is the state itself and does not depend on styling
    // or animation.
    await poll(() => page.$eval("#tafsirDialog", (dialog) => (dialog as HTMLDialogElement).open)).toBe(true);
    await page.locator("#bookmarkTafsirAyah").tap();
    await poll(() => text(page, "#toast")).toBe("حُفظت الآية في المحفوظات ♥");
    expect(await text(page, "#bookmarkTafsirAyah .bookmark-label")).toBe("في المحفوظات");
    // Nothing was seeded here, so the one in the badge can come only from the verse just saved.
    expect(await text(page, ".bottom-bar [data-target='saved'] [data-saved-count]")).toBe("١");
    await session.close();
  });
});

describe("one continue, the pin beside it", () => {
  it("says the last-read place on the main button and the pin by its own name", async () => {
    // The pin (2:14) and the last-read place (36:9) differ in both surah and verse, so a label
    // that used the wrong record would fail. The stored names carry a vowelled prefix, while the
    // labels expected below show the plain word.
    const pin = { surah: 2, ayah: 14, name: "سُورَةُ البقرة", text: "", inFocus: false, timestamp: 1 };
    const last = { surah: 36, ayah: 9, name: "سُورَةُ يس", inFocus: false, date: 1 };
    const session = await openPhone("/", {
      storage: { "vorel-pinned-ayah": JSON.stringify(pin), "vorel-last-read": JSON.stringify(last) },
    });
    const { page } = session;
    expect(await text(page, "#continueReading")).toBe("متابعة القراءة: سورة يس — الآية ٩");
    expect(await page.isVisible("#homePinBtn")).toBe(true);
    expect(await text(page, "#homePinBtn")).toBe("الموضع المثبت: سورة البقرة — الآية ١٤");
    // nothing else on home names a place under the continue button's word
    const home = await text(page, "#view-home");
    // A match list of length one proves both that the place is shown and that it is not repeated.
    // With no match at all the result is null, which fails as well.
    expect(home.match(/سورة يس — الآية ٩/g)).toHaveLength(1);
    expect(home).not.toContain("موضع الوقوف");
    await session.close();
  });
});

describe("reading progress", () => {
  it("a first visit that never opens the reader has opened and read nothing", async () => {
    const session = await openPhone("/");
    const { page } = session;
    // Null means the key was never written. An empty list or object would fail here, so merely
    // starting the app must not create these records.
    expect(await stored(page, "vorel-read-surahs")).toBeNull();
    expect(await stored(page, "vorel-read-verses")).toBeNull();
    expect(await text(page, "#khatmaPercentText")).toBe("٠٪");
    expect(await text(page, "#readSurahsStat")).toBe("٠");
    await session.close();
  });

  it("opening Al-Baqarah and reading nothing is 0 %; what stands in view a few seconds while active counts", async () => {
    const start = Date.parse("2024-03-01T08:00:00Z");
    // Surah 1 is seeded as opened and surah 2 is opened by the address, so the opened list should
    // end as [1, 2] while the read count stays at zero. That keeps "opened" and "read" apart.
    const session = await openPhone("/?quran=2", {
      // The clock goes in through the prepare hook because Playwright's clock has to be installed
      // before page code takes hold of its timers. Time then runs normally until pauseAt.
      prepare: ({ page }) => page.clock.install({ time: start }),
      storage: { "vorel-read-surahs": "[1]" },
    });
    const { page } = session;
    await page.waitForSelector("#surah-block-2 [id='ayah-1']");
    // Jumps to one minute after the start and stops there, so however long the next steps take in
    // real time, no reading time builds up. The clock cannot be paused in its past, so loading
    // must finish within that minute.
    await page.clock.pauseAt(start + 60_000);
    await page.locator(".bottom-bar [data-target='home']").tap();
    expect(await text(page, "#khatmaPercentText")).toBe("٠٪");
    expect(await text(page, "#readSurahsStat")).toBe("٠");
    expect(await stored(page, "vorel-read-verses")).toBeNull();
    // the opened list keeps its meaning: surahs opened at least once
    expect(await stored(page, "vorel-read-surahs")).toEqual([1, 2]);

    await page.locator(".bottom-bar [data-target='quran']").tap();
    // Lets the page's observers report which verses are in view before time moves. Otherwise the
    // five seconds could pass with no verse known to be visible.
    await nextFrame(page);
    await page.clock.runFor(5000);
    // the record is written once its key's lock is taken, a moment after the count
    await poll(async () => Object.keys((await stored(page, "vorel-read-verses")) ?? {})).toEqual(["2"]);
    // The record maps a surah number to a range written as text, such as "1-3". The end is left
    // open because it depends on how many verses fit on the screen.
    expect((await stored(page, "vorel-read-verses"))["2"]).toMatch(/^1-\d+$/);
    await session.close();
  });

  it("scrolling through Al-Kawthar reads one surah of three verses", async () => {
    const start = Date.parse("2024-03-01T08:00:00Z");
    const session = await openPhone("/?quran=108", {
      prepare: ({ page }) => page.clock.install({ time: start }),
    });
    const { page } = session;
    // Waits for the following surah, not 108 itself: with more text beneath it, the page is long
    // enough to scroll the last of its three verses up past the reading line.
    await page.waitForSelector("#surah-block-109 [id='ayah-1']");
    await page.clock.pauseAt(start + 60_000);
    await nextFrame(page);
    // a second in view, then the text moves up under the reading line in small steps
    await page.clock.runFor(1100);
    // True once the bottom of verse 3 is in the top 30 % of the window, which is about 253 px on
    // an 844 px screen.
    const lastVerseAboveLine = () =>
      page.$eval(
        "#surah-block-108 [id='ayah-3']",
        (verse) => verse.getBoundingClientRect().bottom <= innerHeight * 0.3,
      );
    // The cap of 60 steps, 1800 px in all, turns a page that will not scroll into a failed
    // assertion below instead of an endless loop. Each step moves 30 px, lets observers report,
    // then advances the paused clock by 50 ms.
    for (let step = 0; step < 60 && !(await lastVerseAboveLine()); step += 1) {
      await page.mouse.wheel(0, 30);
      await nextFrame(page);
      await page.clock.runFor(50);
    }
    // Gives the observers one more report at the final position before the record is read.
    await nextFrame(page);
    expect(await stored(page, "vorel-read-verses")).toEqual({ 108: "1-3" });
    await page.locator(".bottom-bar [data-target='home']").tap();
    expect(await text(page, "#readSurahsStat")).toBe("١");
    expect(await text(page, "#progressText")).toBe(
      "قرأت ٣ آيات من ٦٬٢٣٦، وأتممت ١ من ١١٤ سورة. واصل رحلتك الإيمانية.",
    );
    // Three of 6236 verses is about 0.05 %, which displays as zero, so the sentence above is where
    // such a small amount of progress shows.
    expect(await text(page, "#khatmaPercentText")).toBe("٠٪");
    expectNoConsoleErrors(session);
    await session.close();
  });
});

describe("reading progress in the focus reader", () => {
  it("counts the verses scrolled past in its own container, not those of the page beneath", async () => {
    const start = Date.parse("2024-03-01T08:00:00Z");
    const session = await openPhone("/?quran=108", {
      prepare: ({ page }) => page.clock.install({ time: start }),
      storage: { "vorel-gesture-hint": "shown" },
    });
    const { page } = session;
    await page.waitForSelector("#surah-block-108 [id='ayah-3']");
    // The selector may match several toggles, and first takes the earliest in document order.
    await page
      .locator("#view-quran [data-action='toggle-focus'], [data-action='toggle-focus']:visible")
      .first()
      .tap();
    // The focus reader is built while the clock still runs, so any timers it needs can fire.
    // Pausing before this wait could leave it unfinished.
    await page.waitForSelector("#focusMushafCanvas .focus-surah-block [data-ayah='3']");
    await page.clock.pauseAt(start + 60_000);
    await nextFrame(page);
    await page.clock.runFor(1100);
    // The same 30 % line as in the page reader, but measured from the top of the focus container,
    // because that box is what scrolls here.
    const lastVerseAboveLine = () =>
      page.$eval("#focusMushafCanvas [data-surah='108'][data-ayah='3']", (verse) => {
        const box = (document.getElementById("focusReaderContainer") as HTMLElement).getBoundingClientRect();
        return verse.getBoundingClientRect().bottom <= box.top + box.height * 0.3;
      });
    for (let step = 0; step < 80 && !(await lastVerseAboveLine()); step += 1) {
      // Scrolls the container directly, so the page beneath stays where it is and movement in the
      // focus text alone brings verse 3 past the line.
      await page.$eval("#focusReaderContainer", (container) => container.scrollBy(0, 30));
      await nextFrame(page);
      await page.clock.runFor(50);
    }
    await nextFrame(page);
    // Looks at the entry for 108 alone. If no record was written, optional chaining gives
    // undefined and the comparison fails instead of throwing.
    expect((await stored(page, "vorel-read-verses"))?.["108"]).toBe("1-3");
    await session.close();
  });
});

// The pattern takes host and port from the app's address and escapes the dots so each matches a
// literal dot.
describe("the site's name without a real domain", () => {
  // The test bundle is built for the loopback address of its server: no real domain.
  const local = new RegExp(`localhost|${new URL(appUrl).host.replace(/\./g, "\\.")}`);

  it("is the app's name in the sidebar and the prayer sheet's footer, never a local address", async () => {
    // Opened without the phone helper, since the sidebar is checked at desktop width.
    const session = await sessions.open("/", { viewport: { width: 1280, height: 800 } });
    const { page } = session;
    expect(await page.textContent(".sidebar")).not.toMatch(local);
    await page.click("#remindersTopBtn");
    // Attached is enough, because the footer's text is read through textContent, which does not
    // need the element to be visible.
    await page.waitForSelector("#reminderFooterDomain", { state: "attached" });
    expect(await text(page, ".reminder-brand")).toBe("فوريل القرآن");
    // The body's textContent also covers hidden elements and inline scripts, so an address left in
    // either would be caught.
    expect(await page.evaluate(() => document.body.textContent)).not.toMatch(local);
    await session.close();
  });

  it("leaves the landing page's absolute-address tags out", async () => {
    // Fetched from Node without a browser, so this checks the HTML as served, before any script
    // could add or remove tags.
    const response = await fetch(`${appUrl}/surah/1/`);
    const html = await response.text();
    expect(html).not.toMatch(local);
    expect(html).not.toMatch(/rel="canonical"|property="og:url"/);
  });
});

describe("install and offline storage on a phone", () => {
  // Stands in for the browser's own install offer, which a test cannot trigger at will. It is
  // cancelable so that preventDefault takes effect, and carries the prompt function and userChoice
  // promise that a real offer has.
  const offerInstall = (page: Page) =>
    page.evaluate(() => {
      const offer = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
      offer.prompt = async () => {};
      offer.userChoice = Promise.resolve({ outcome: "dismissed" });
      window.dispatchEvent(offer);
    });
  const DAY = 24 * 60 * 60 * 1000;

  it("the banner waits for the home screen's next opening, shows on home only, and «لاحقاً» keeps it away 30 days", async () => {
    const session = await openPhone("/");
    const { page } = session;
    const banner = page.locator("#pwaInstallBanner");
    const homeTop = () =>
      page.evaluate(() => document.getElementById("view-home")!.getBoundingClientRect().top);
    // The baseline is taken before the offer, so a shift caused by the banner would show up as a
    // different top edge.
    const before = await homeTop();
    await offerInstall(page);
    // The offer lands while the reader looks at the home screen: nothing there moves.
    await poll(() => page.evaluate(() => document.getElementById("offlineInstallRow")!.hidden)).toBe(false);
    // The install row appearing just above proves the app has handled the offer, so the missing
    // banner is a decision and not merely a delay.
    expect(await banner.isVisible()).toBe(false);
    expect(await homeTop()).toBe(before);
    // Leaving and coming back is what counts as the next opening of home.
    await page.locator(".bottom-bar [data-target='quran']").tap();
    await page.locator(".bottom-bar [data-target='home']").tap();
    await poll(() => banner.isVisible()).toBe(true);
    // in the flow above the home screen, covering none of it
    const layout = await page.evaluate(() => {
      const box = document.getElementById("pwaInstallBanner")?.getBoundingClientRect();
      const home = document.getElementById("view-home")?.getBoundingClientRect();
      return {
        position: getComputedStyle(document.getElementById("pwaInstallBanner")!).position,
        gap: (home?.top ?? 0) - (box?.bottom ?? 0),
      };
    });
    // A static position means the banner takes up its own space. The gap is home's top minus the
    // banner's bottom, so a negative value would mean overlap.
    expect(layout.position).toBe("static");
    expect(layout.gap).toBeGreaterThanOrEqual(0);
    await page.locator(".bottom-bar [data-target='quran']").tap();
    expect(await banner.isVisible()).toBe(false);
    await page.locator(".bottom-bar [data-target='home']").tap();
    expect(await banner.isVisible()).toBe(true);

    await page.locator("#pwaBannerDismissBtn").tap();
    expect(await banner.isVisible()).toBe(false);
    // The dismissal time is stored as plain milliseconds. A missing key becomes 0 through Number,
    // which is decades away from now and fails the one-minute check.
    const laterAt = Number(await page.evaluate(() => localStorage.getItem("vorel-install-later")));
    expect(Math.abs(laterAt - Date.now())).toBeLessThan(60_000);
    await page.reload();
    // The offer is dispatched only once the page marks itself ready, since an event sent before
    // its listener exists is lost. The reload also discards the earlier offer, so it has to be
    // sent again.
    await page.waitForSelector("html[data-ready='1']");
    await offerInstall(page);
    expect(await banner.isVisible()).toBe(false);
    // install stays reachable in the storage sheet meanwhile
    await page.locator("#mobileInstallBtn").tap();
    await poll(() => page.locator("#offlineInstallRow").isVisible()).toBe(true);

    // 31 days later the banner may show again
    await page.evaluate(
      (time) => localStorage.setItem("vorel-install-later", String(time)),
      Date.now() - 31 * DAY,
    );
    // The back-dated time is stored before the reload, so the fresh page starts with a dismissal
    // 31 days old, one day beyond the 30-day wait.
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    await offerInstall(page);
    // As on the first visit, the offer arrives while home is showing, so the banner needs a trip
    // away and back before it can appear.
    await page.locator(".bottom-bar [data-target='quran']").tap();
    await page.locator(".bottom-bar [data-target='home']").tap();
    await poll(() => banner.isVisible()).toBe(true);
    await session.close();
  });

  it("the storage sheet opens from the home screen and from the top bar", async () => {
    const session = await openPhone("/");
    const { page } = session;
    const sheetOpen = () =>
      page.$eval("#offlineStorageDialog", (dialog) => (dialog as HTMLDialogElement).open);
    await page.locator("#view-home [data-action='open-offline-storage']").tap();
    await poll(sheetOpen).toBe(true);
    await page.locator("#closeOfflineStorageDialog").tap();
    // The sheet must be seen closed before the second button is tapped, or the last check would
    // pass on the sheet left open by the first.
    await poll(sheetOpen).toBe(false);
    await page.locator("#mobileInstallBtn").tap();
    await poll(sheetOpen).toBe(true);
    await session.close();
  });
});

describe("the reader on a phone", () => {
  const HINT = "انقر على الآية مرتين أو اضغط عليها مطولاً لفتح تفسيرها، وباعد بين إصبعين لتكبير الخط";

  it("names the verse gestures once, the first time a surah is shown on a touch screen", async () => {
    const session = await openPhone("/?quran=1");
    const { page } = session;
    await poll(() => text(page, "#toast")).toBe(HINT);
    expect(await page.evaluate(() => localStorage.getItem("vorel-gesture-hint"))).toBe("shown");
    await page.reload();
    await page.waitForSelector("#surah-block-1 [id='ayah-1']");
    // Records each text the toast takes on, so a hint that appears and is quickly replaced is
    // still caught. The list lives on window so that later evaluate calls can read it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => seen.push(document.getElementById("toast")?.textContent ?? "")).observe(
        document.getElementById("toast") as HTMLElement,
        { childList: true, characterData: true, subtree: true },
      );
    });
    // Shows the reader a second time within the same page, giving the hint another chance to
    // appear wrongly.
    await page.locator(".bottom-bar [data-target='home']").tap();
    await page.locator(".bottom-bar [data-target='quran']").tap();
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).not.toContain(HINT);
    await session.close();
  });

  it("gives no gesture hint on a desktop without touch", async () => {
    const session = await sessions.open("/?quran=1", { viewport: { width: 1280, height: 800 } });
    const { page } = session;
    await page.waitForSelector("#surah-block-1 [id='ayah-1']");
    // The key is written when the hint is given, so its absence shows that no hint was given here.
    expect(await page.evaluate(() => localStorage.getItem("vorel-gesture-hint"))).toBeNull();
    await session.close();
  });

  it("tucks the previous/next bar away while scrolling down, back on scrolling up and at a surah's end", async () => {
    // The hint is seeded as already shown, which keeps its toast out of this scenario.
    const session = await openPhone("/?quran=2", { storage: { "vorel-gesture-hint": "shown" } });
    const { page } = session;
    await page.waitForSelector("#surah-block-2 [id='ayah-20']");
    // Reports the class and the visible result separately. The bar counts as off screen if it lies
    // below the window or is fully transparent, so either way of hiding it passes.
    const barCovers = () =>
      page.evaluate(() => {
        const bar = document.querySelector(".reader-bottom-nav") as HTMLElement;
        const box = bar.getBoundingClientRect();
        return {
          tucked: bar.classList.contains("is-tucked"),
          onScreen: box.top < innerHeight && Number(getComputedStyle(bar).opacity) > 0,
        };
      });
    for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 200);
    // Polled because the class changes before any transition has finished moving or fading the
    // bar.
    await poll(barCovers).toEqual({ tucked: true, onScreen: false });
    await page.mouse.wheel(0, -200);
    await poll(barCovers).toEqual({ tucked: false, onScreen: true });
    // scrolling down to where surah 2 ends: the bar comes back
    await page.$eval("#surah-block-2 [id='ayah-286']", (verse) =>
      window.scrollTo({
        top: verse.getBoundingClientRect().top + scrollY - innerHeight * 0.5,
        behavior: "instant",
      }),
    );
    // The jump places verse 286 at mid-screen, and this small wheel step is downward, the
    // direction that tucks the bar elsewhere. The bar returning therefore has to come from
    // reaching the surah's end.
    await page.mouse.wheel(0, 40);
    await poll(async () => (await barCovers()).tucked).toBe(false);
    await session.close();
  });

  it("keeps the last line of the flow clear of the bar", async () => {
    const session = await openPhone("/?quran=114", { storage: { "vorel-gesture-hint": "shown" } });
    const { page } = session;
    await page.waitForSelector("#surah-block-114 [id='ayah-6']");
    await page.evaluate(() =>
      window.scrollTo({ top: document.documentElement.scrollHeight, behavior: "instant" }),
    );
    // A short scroll up brings the bar back after the jump down, so the gap is measured against
    // the bar in its shown position.
    await page.mouse.wheel(0, -40);
    const gap = await page.evaluate(() => {
      // A verse that wraps has one rectangle per line, so the last one is the lowest line of text,
      // the one the bar could cover.
      const last = document.querySelector("#surah-block-114 [id='ayah-6']")?.getClientRects();
      const line = last?.[last.length - 1];
      const bar = document.querySelector(".reader-bottom-nav")?.getBoundingClientRect();
      return (bar?.top ?? 0) - (line?.bottom ?? 0);
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    await session.close();
  });
});

describe("the «المصحف» tab", () => {
  // True when the verse's first line lies below the top bar, with 1 px of tolerance, and above 80
  // % of the window height, about 675 px on this phone. A verse not yet rendered gives false, so
  // the check can be polled.
  const inView = (page: Page, surah: number, ayah: number) =>
    page.evaluate(
      ([surahNumber, ayahNumber]) => {
        const line = document
          .querySelector(`#surah-block-${surahNumber} [id="ayah-${ayahNumber}"]`)
          ?.getClientRects()[0];
        const bar = document.querySelector(".top-bar")?.getBoundingClientRect().bottom ?? 0;
        return !!line && line.top >= bar - 1 && line.bottom <= innerHeight * 0.8;
      },
      [surah, ayah] as const,
    );

  it("opens where the reader last read, the place controls naming the page on screen", async () => {
    const last = { surah: 18, ayah: 26, name: "سُورَةُ الكهف", inFocus: false, date: 1 };
    const session = await openPhone("/", {
      storage: { "vorel-last-read": JSON.stringify(last), "vorel-gesture-hint": "shown" },
    });
    const { page } = session;
    // Waits for attached, not visible: the last-read surah is expected in the document while home
    // is still the view on screen.
    await page.waitForSelector("#surah-block-18 [id='ayah-26']", { state: "attached" });
    await page.locator(".bottom-bar [data-target='quran']").tap();
    await poll(() => inView(page, 18, 26)).toBe(true);
    // The list counts from zero, so index 25 is verse 26.
    const verse = surahFile(18).ayahs[25];
    const pageNumber = (verse as unknown as { page: number }).page;
    await poll(() => text(page, "#readerCompactPlace")).toContain(
      `صفحة ${pageNumber.toLocaleString("ar-EG")}`,
    );
    // the place stays the last-read one: nothing was read past it
    await poll(async () => (await stored(page, "vorel-last-read"))?.ayah).toBe(26);

    // back home and to the tab again after reading on: the verse read last
    await page.$eval("#surah-block-18 [id='ayah-40']", (element) =>
      window.scrollTo({
        top: element.getBoundingClientRect().top + scrollY - innerHeight * 0.3,
        behavior: "instant",
      }),
    );
    // Each attempt scrolls a further 20 px before reading the record, because the saved place
    // follows scrolling. Any verse after 30 is clearly past the starting 26, and the exact one may
    // vary with layout.
    await poll(async () => {
      await page.mouse.wheel(0, 20);
      return (await stored(page, "vorel-last-read"))?.ayah;
    }).toBeGreaterThan(30);
    await page.locator(".bottom-bar [data-target='home']").tap();
    // The exact verse is read after leaving the tab, so it is the final saved place that the
    // return must show and must not alter.
    const { ayah } = await stored(page, "vorel-last-read");
    await page.locator(".bottom-bar [data-target='quran']").tap();
    await poll(() => inView(page, 18, ayah)).toBe(true);
    expect((await stored(page, "vorel-last-read")).ayah).toBe(ayah);
    await session.close();
  });
});

describe("a surah recitation download with the audio host unreachable", () => {
  const HOST_STOP = "توقف التحميل: تعذر الوصول إلى خادم التلاوات ثلاث مرات متتالية. حُفظ ٠ من ٨٣ آية";
  // Adds up the host's request counts for paths containing "/036", the surah number padded to
  // three digits, so other requests do not disturb the totals.
  const requests = async () =>
    Object.entries(await audioRequestCounts(audioHostUrl))
      .filter(([path]) => path.includes("/036"))
      .reduce((sum, [, count]) => sum + count, 0);

  it("stops after three failures in a row with one message and a retry, and toasts nothing after", async () => {
    // The reset comes first because it returns the host to normal answers. In the reverse order it
    // would undo the missing-verse mode.
    await resetAudioHost(audioHostUrl);
    await answerEveryVerseMissing(audioHostUrl);
    const session = await openPhone("/?surah=36", { storage: { "vorel-gesture-hint": "shown" } });
    const { page } = session;
    await page.waitForSelector("#surah-block-36 [id='ayah-1']");
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const line = document.getElementById("toast") as HTMLElement;
      new MutationObserver(() => seen.push(line.textContent ?? "")).observe(line, { childList: true });
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // The button is a toggle, so tapping it when the controls are already expanded would hide the
    // download button needed next.
    if ((await page.getAttribute("#toggleReaderControls", "aria-expanded")) !== "true")
      await page.locator("#toggleReaderControls").tap();
    // the toolbar's button: the quick download, and the sheet
    await page.locator("#downloadSurahAudioBtn").tap();
    await poll(seen).toContain(HOST_STOP);
    // Three requests out of 83 verses shows that the run gave up at the third failure instead of
    // trying the rest.
    expect(await requests()).toBe(3);
    await page.locator("#startAudioDownloadBtn").tap();
    await poll(() => text(page, "#audioDownloadStatusText")).toBe(HOST_STOP);
    expect(await text(page, "#startAudioDownloadBtn")).toBe("إعادة المحاولة");
    expect(await text(page, "#audioDownloadPercent")).toBe("٠٪");
    // The sheet's own attempt makes three more requests, so the failure count starts afresh with
    // each run.
    expect(await requests()).toBe(6);
    // Must come before the retry, because the success message itself contains the percent sign.
    // The next check expects two stop messages, one from each failed run.
    expect((await seen()).filter((message) => message.includes("٪"))).toEqual([]);
    expect((await seen()).filter((message) => message === HOST_STOP)).toHaveLength(2);

    // the host is back: the retry stores the surah
    await resetAudioHost(audioHostUrl);
    await page.locator("#startAudioDownloadBtn").tap();
    await poll(seen).toContain("✓ تم تحميل تلاوة سورة يس بالكامل وتعمل دون اتصال ١٠٠٪ 🌿");
    await session.close();
  });

  it("stops at once while the device is offline", async () => {
    await resetAudioHost(audioHostUrl);
    const session = await openPhone("/?surah=36", { storage: { "vorel-gesture-hint": "shown" } });
    const { page } = session;
    await page.waitForSelector("#surah-block-36 [id='ayah-1']");
    // The connection is cut after the surah has rendered, so the page itself loads normally and
    // only the download meets the offline state.
    await page.context().setOffline(true);
    if ((await page.getAttribute("#toggleReaderControls", "aria-expanded")) !== "true")
      await page.locator("#toggleReaderControls").tap();
    await page.locator("#downloadSurahAudioBtn").tap();
    await page.locator("#startAudioDownloadBtn").tap();
    await poll(() => text(page, "#audioDownloadStatusText")).toBe(
      "توقف التحميل: الجهاز غير متصل بالإنترنت. حُفظ ٠ من ٨٣ آية",
    );
    // Zero requests separates this case from the unreachable host, where three attempts are made
    // before stopping.
    expect(await requests()).toBe(0);
    await page.context().setOffline(false);
    await session.close();
  });
});
