// The focus reader in the built app: entering and leaving with its history entry, its own flow
// with appends and moves, the surah picker, word meanings, auto-scroll in its container on the
// page's fake clock, and the ambient sounds, all with real pointer and keyboard input.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { appSessions, expectNoConsoleErrors, nfc, type OpenOptions, text } from "./harness/browser.ts";

/**
 * The address comes from the test run through vitest's inject and is read once, as the module
 * loads; the tests below open their pages through the one sessions object built from it.
 */
const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);
/**
 * Expected figures are built with the ar-EG number format, so fmt(114) gives ١١٤; comparing a
 * page's text with plain digits would fail.
 */
const fmt = (value: number) => new Intl.NumberFormat("ar-EG").format(value);

/**
 * A missing overlay makes $eval throw, so false here means a dialog that is present and closed.
 */
const overlayShown = (page: Page) =>
  page.$eval("#deepFocusOverlay", (overlay) => (overlay as HTMLDialogElement).open);
/**
 * The surah numbers come in document order, so comparing with [113, 114] checks which surahs are
 * on the canvas and also their order. An empty canvas gives an empty array.
 */
const focusBlocks = (page: Page) =>
  page.$$eval("#focusMushafCanvas .focus-surah-block", (all) =>
    all.map((block) => Number((block as HTMLElement).dataset.surah)),
  );
/**
 * Counts the app's open layers as its history state records them; an entry without that state
 * reads as 0. The tests compare this depth before and after a step to see that opening adds one
 * entry and closing takes it away.
 */
const layerDepth = (page: Page) => page.evaluate(() => history.state?.vorelLayer ?? 0);

/**
 * Resolves as soon as one surah block is on the canvas. A short surah may still be pulling in the
 * next one at that moment, so callers that care about the whole flow poll focusBlocks instead of
 * reading it once. Options, such as routes set in prepare, go to the session before the key is
 * pressed.
 */
async function openFocus(path: string, options: OpenOptions = {}): Promise<ReturnType<typeof sessions.open>> {
  const session = await sessions.open(path, options);
  await session.page.keyboard.press("f");
  await session.page.waitForSelector("#focusMushafCanvas .focus-surah-block");
  return session;
}

describe("entering and leaving", () => {
  it("opens with the F key before any surah could be opened, loading it with the view left as it was", async () => {
    let surahRequests = 0;
    const session = await sessions.open("/", {
      prepare: async ({ page }) => {
        // The file of the whole text fails for the entire test, so the verses on the canvas have
        // to come from the surah's own file.
        await page.route(/\/data\/quran\.json$/, (route) => route.fulfill({ status: 500, body: "" }));
        await page.route(/\/data\/surahs\/1\.json$/, (route) => {
          surahRequests += 1;
          // The first request for surah 1 fails and later ones go through to the server. Block 1
          // can therefore appear below only if the file is asked for again after that failure.
          return surahRequests === 1 ? route.fulfill({ status: 500, body: "" }) : route.continue();
        });
      },
    });
    const { page } = session;
    expect(await page.evaluate(() => document.querySelector("#view-home")?.hasAttribute("hidden"))).toBe(
      false,
    );
    // This is the capital letter, while openFocus presses the small one, so both forms of the key
    // are exercised.
    await page.keyboard.press("F");
    await page.waitForSelector("#focus-surah-block-1 .mushaf-ayah");
    expect(await overlayShown(page)).toBe(true);
    expect(await page.evaluate(() => document.querySelector("#view-home")?.hasAttribute("hidden"))).toBe(
      false,
    );
    expect(await text(page, "#toast")).toBe("دخلت في وضع التدبر العميق — انقر ✕ للإغلاق");
    // Both sides pass through nfc, so that the same Arabic text written with differently composed
    // characters does not count as a difference.
    expect(nfc(await text(page, "#focus-surah-block-1 .focus-surah-meta"))).toBe(
      nfc(`مكية · ${fmt(7)} آيات · صفحة ${fmt(1)} · الجزء ${fmt(1)}`),
    );
    // surah 1 is short, so the loader comes into reach at once and brings surah 2
    await expect.poll(() => focusBlocks(page)).toEqual([1, 2]);
    // In surah 1 the bismillah is itself the first verse, so a separate line above it would show
    // it twice; surah 2 has it as a line of its own.
    expect(await page.$("#focus-surah-block-1 .bismillah-text")).toBeNull();
    expect(await page.$("#focus-surah-block-2 .bismillah-text")).not.toBeNull();
    // The loader names the surah after the last one in the flow: with 1 and 2 on the canvas that
    // is surah 3, whatever surah is being read.
    expect(await text(page, "#focusNextSurahAutoLoader .focus-loader-title")).toBe("سورة آل عمران التالية");
    expect(await page.$eval("#focusPrevSurahBtn", (button) => (button as HTMLButtonElement).disabled)).toBe(
      true,
    );
    expect(await text(page, "#focusPrevSurahName")).toBe("البداية");
  });

  it("leaves by its button with history as before, and by back without a second step", async () => {
    const session = await sessions.open("/");
    const { page } = session;
    await page.click(".feature-card[data-action='toggle-focus']");
    await page.waitForSelector("#focusMushafCanvas .focus-surah-block");
    await page.click("#exitDeepFocusBtn");
    expect(await overlayShown(page)).toBe(false);
    // Going back in history completes after the click has returned, so the depth is polled rather
    // than read once.
    await expect.poll(() => layerDepth(page)).toBe(0);
    expect(await text(page, "#toast")).toBe("عدت إلى قراءة المصحف الشريف");

    // The Quran view is layer 1 and the reader on top of it layer 2. One step back must take away
    // the reader alone, which leaves depth 1 and the Quran view still showing.
    await page.click(".nav-item[data-target='quran']");
    await expect.poll(() => layerDepth(page)).toBe(1);
    await page.click("#deepFocusTopBtn");
    await expect.poll(() => layerDepth(page)).toBe(2);
    await page.goBack();
    await expect.poll(() => overlayShown(page)).toBe(false);
    await expect.poll(() => layerDepth(page)).toBe(1);
    expect(await page.evaluate(() => document.querySelector("#view-quran")?.hasAttribute("hidden"))).toBe(
      false,
    );
    expectNoConsoleErrors(session);
  });

  it("closes the picker first on back and leaves no entry behind when ✕ closes both", async () => {
    const { page } = await openFocus("/?quran=18");
    // The depth is taken with the reader already open, so base counts the reader's own entry. The
    // picker must add one to it, and closing the reader must end one below it.
    const base = await layerDepth(page);
    await page.click("#focusSurahsIndexBtn");
    await expect.poll(() => layerDepth(page)).toBe(base + 1);
    await page.goBack();
    await expect
      .poll(() => page.$eval("#focusSurahPickerModal", (m) => !(m as HTMLDialogElement).open))
      .toBe(true);
    expect(await overlayShown(page)).toBe(true);
    // The picker is opened a second time and both layers are now closed by Escape, one press for
    // each: the first leaves the reader open, the second closes it. If base was 1, the depth goes
    // to 2 with the picker and must come down to 0; a higher figure would mean an entry left
    // behind.
    await page.click("#focusSurahsIndexBtn");
    await page.keyboard.press("Escape");
    expect(await overlayShown(page)).toBe(true);
    await page.keyboard.press("Escape");
    expect(await overlayShown(page)).toBe(false);
    await expect.poll(() => layerDepth(page)).toBe(base - 1);
  });
});

describe("the focus flow", () => {
  it("appends 114 after 113, removes the loader, and moves inside and beyond the flow", async () => {
    const { page } = await openFocus("/?quran=113");
    // surah 113 is short: its end, and the loader with it, is in reach at once
    await expect.poll(() => focusBlocks(page)).toEqual([113, 114]);
    // No surah follows 114, so the loader has to go once it is appended, or it would offer a surah
    // that does not exist.
    expect(await page.$("#focusNextSurahAutoLoader")).toBeNull();
    // The chip follows the place being read and not the last block added: 114 is on the canvas,
    // yet the name is still that of 113.
    expect(await text(page, "#focusNavSurahChip")).toBe("سورة الفلق");

    // Surah 114 is already in the flow, so this move only scrolls to it. The list of blocks stays
    // the same while the chip changes, and the button is then disabled at the end of the Quran.
    await page.click("#focusNextSurahBtn");
    await expect.poll(() => text(page, "#focusNavSurahChip")).toBe("سورة الناس");
    expect(await focusBlocks(page)).toEqual([113, 114]);
    expect(await page.$eval("#focusNextSurahBtn", (button) => (button as HTMLButtonElement).disabled)).toBe(
      true,
    );
    expect(await text(page, "#focusNextSurahName")).toBe("الخاتمة");

    // The first press goes back inside the flow, from 114 to 113. The second leaves the flow,
    // since 112 is not on the canvas, and the canvas is filled anew from there. The chip is
    // awaited between the two, so that the second press starts from 113.
    await page.click("#focusPrevSurahBtn");
    await expect.poll(() => text(page, "#focusNavSurahChip")).toBe("سورة الفلق");
    await page.click("#focusPrevSurahBtn");
    // the canvas now starts with surah 112 (short surahs after it follow at once)
    await expect.poll(async () => (await focusBlocks(page))[0]).toBe(112);
    expect(await text(page, "#focusNavSurahChip")).toBe("سورة الإخلاص");
    // A canvas filled anew has to start at its top; a scroll position kept from the old flow would
    // open surah 112 somewhere in its middle.
    expect(await page.$eval("#focusReaderContainer", (container) => container.scrollTop)).toBe(0);
  });

  it("keeps its flow and surah when a move fails, with a message", async () => {
    const { page } = await openFocus("/?quran=113", {
      // Both places that could supply surah 112 answer with a failure, the whole text and the
      // surah's own file. The files of 113 and 114 do not match the pattern, so the flow itself
      // still loads.
      prepare: async ({ page }) => {
        await page.route(/\/data\/(quran\.json|surahs\/112\.json)$/, (route) =>
          route.fulfill({ status: 500, body: "" }),
        );
      },
    });
    // The flow is left to settle before the move. Otherwise the late arrival of 114 could not be
    // told from a change made by the failed move.
    await expect.poll(() => focusBlocks(page)).toEqual([113, 114]);
    await page.click("#focusPrevSurahBtn");
    await expect.poll(() => text(page, "#toast")).toBe("تعذر فتح السورة الآن، حاول مرة أخرى");
    expect(await focusBlocks(page)).toEqual([113, 114]);
    expect(await text(page, "#focusNavSurahChip")).toBe("سورة الفلق");
  });
});

describe("the surah picker", () => {
  it("searches by number, by Arabic without marks, and says when nothing matches", async () => {
    const { page } = await openFocus("/?quran=2");
    await page.click("#focusSurahsIndexBtn");
    await page.waitForFunction(() => document.activeElement?.id === "focusSurahSearchInput");
    const cards = () =>
      page.$$eval("#focusSurahsGrid [data-surah]", (all) =>
        all.map((c) => Number((c as HTMLElement).dataset.surah)),
      );
    expect((await cards()).length).toBe(114);
    expect(await text(page, "#focusSurahsTotalBadge")).toBe(`${fmt(114)} سورة`);
    await page.fill("#focusSurahSearchInput", "1");
    // A number matches wherever the digit stands in it, not just at its start: 1, 10 to 19, 21, 31
    // and so on, up to 114.
    const withOne = Array.from({ length: 114 }, (_, i) => i + 1).filter((n) => String(n).includes("1"));
    expect(await cards()).toEqual(withOne);
    expect(await page.$eval("#focusSurahSearchClear", (b) => (b as HTMLElement).hidden)).toBe(false);
    await page.fill("#focusSurahSearchInput", "الكهف");
    expect(await cards()).toEqual([18]);
    // These are the names of two different surahs, so no single surah holds both words and the
    // list must come out empty, with its message and a badge that still shows a zero.
    await page.fill("#focusSurahSearchInput", "ياسين مريم");
    expect(await cards()).toEqual([]);
    expect(await text(page, "#focusSurahsGrid")).toBe("لا توجد سورة تطابق بحثك");
    expect(await text(page, "#focusSurahsTotalBadge")).toBe("٠ سورة");
    await page.click("#focusSurahSearchClear");
    expect((await cards()).length).toBe(114);
    // The choice replaces the flow that began at surah 2: the canvas must hold 18 alone, not 18
    // added after the earlier blocks.
    await page.click("#focusSurahsGrid [data-surah='18']");
    await expect.poll(() => focusBlocks(page)).toEqual([18]);
    expect(await text(page, "#toast")).toBe("سورة الكهف");
  });
});

/**
 * Selects one word of a verse and returns it with the centre of its box, in the window coordinates
 * that page.mouse expects. The index counts from 0 over the verse split at spaces. Nothing is
 * scrolled here, so the verse has to be inside the window already for a click at that point to
 * reach it.
 */
async function selectWord(page: Page, surah: number, ayah: number, index: number) {
  return page.evaluate(
    ([s, a, i]) => {
      // Verse ids carry the verse number alone, so surahs 1 and 2 both have an ayah-2. Looking
      // inside the surah's block picks the right one. The words must sit in the element's first
      // text node, or the offsets below would not fit.
      const node = document.querySelector(`#focus-surah-block-${s} [id="ayah-${a}"] .ayah-text`)?.firstChild;
      if (!node?.textContent) throw new Error("no verse text");
      const words = node.textContent.split(" ");
      // The offset is the length of the earlier words joined by spaces, plus one for the space
      // before the word. With words of 3 and 5 letters before it, index 2 starts at 9 + 1 = 10;
      // index 0 has no space before it and starts at 0.
      const start = words.slice(0, i).join(" ").length + (i > 0 ? 1 : 0);
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + words[i].length);
      const selection = getSelection();
      // The old selection is cleared first, because Chromium keeps one range and ignores an added
      // one while another is still there.
      selection?.removeAllRanges();
      selection?.addRange(range);
      const box = range.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, word: words[i] };
    },
    [surah, ayah, index] as const,
  );
}

describe("word meanings", () => {
  it("shows the meaning of a selected word on a right click and keeps the card inside the window", async () => {
    const { page } = await openFocus("/?quran=2", { viewport: { width: 390, height: 844 } });
    // Index 3 is the fourth word of verse 2:2, ريب, whose meaning the card gives as شك.
    const word = await selectWord(page, 2, 2, 3);
    await page.mouse.click(word.x, word.y, { button: "right" });
    await page.waitForSelector("#wordMeaningCard:not([hidden])");
    // The verse's word may carry small high recitation signs (U+06D6 to U+06DC) that the card
    // leaves out, so they are removed from the expected word before the two are compared.
    expect(nfc(await text(page, "#wordTermText"))).toBe(nfc(word.word.replace(/[\u06D6-\u06DC]/g, "")));
    expect(await text(page, "#wordMeaningText")).toBe("شك");
    const box = await page.$eval("#wordMeaningCard", (card) => card.getBoundingClientRect().toJSON());
    // The window is 390 by 844, so the card must stay 20 pixels from the left edge, end within the
    // right one and start no lower than 844 - 150 = 694.
    expect(box.left).toBeGreaterThanOrEqual(20);
    expect(box.right).toBeLessThanOrEqual(390);
    expect(box.top).toBeLessThanOrEqual(844 - 150);
    // One press both hides the card and closes the reader, as the two checks after it show.
    await page.keyboard.press("Escape");
    expect(await page.$eval("#wordMeaningCard", (card) => (card as HTMLElement).hidden)).toBe(true);
    expect(await overlayShown(page)).toBe(false);
  });

  it.each(["ContextMenu", "Shift+F10"])(
    "shows the meaning of the selection in the focused verse on %s, the keyboard's right click",
    async (key) => {
      const { page } = await openFocus("/?quran=2", { viewport: { width: 390, height: 844 } });
      await page.keyboard.press("Tab");
      // The page reads from right to left, so the left arrow goes forward, from verse 1 to verse
      // 2. The focus is awaited, because the key pressed later goes to whichever verse holds it.
      await page.keyboard.press("ArrowLeft");
      await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.ayah === "2");
      const word = await selectWord(page, 2, 2, 3);
      // No pointer takes part here: the x and y that selectWord returned are not used, and the
      // card has to find its place from the selection or the verse.
      await page.keyboard.press(key);
      await page.waitForSelector("#wordMeaningCard:not([hidden])");
      expect(nfc(await text(page, "#wordTermText"))).toBe(nfc(word.word.replace(/[\u06D6-\u06DC]/g, "")));
      expect(await text(page, "#wordMeaningText")).toBe("شك");
      // Heard as it appears, inside the reader's dialog, and put away with Escape.
      expect(await page.locator("#deepFocusOverlay").ariaSnapshot()).toContain("status");
      const box = await page.$eval("#wordMeaningCard", (card) => card.getBoundingClientRect().toJSON());
      expect(box.left >= 0 && box.right <= 390 && box.top >= 0 && box.bottom <= 844).toBe(true);
      expect(await page.$eval("#tafsirDialog", (dialog) => (dialog as HTMLDialogElement).open)).toBe(false);
      await page.keyboard.press("Escape");
      expect(await page.$eval("#wordMeaningCard", (card) => (card as HTMLElement).hidden)).toBe(true);
    },
  );

  it("marks the verse's words with a meaning in the tafsir sheet opened from the focus reader", async () => {
    const { page } = await openFocus("/?quran=2");
    const verse = page.locator('#focus-surah-block-2 [id="ayah-2"] .ayah-text');
    await verse.dblclick();
    await page.waitForFunction(() => (document.getElementById("tafsirDialog") as HTMLDialogElement).open);
    const marked = page.locator("#tafsirAyahBox .tafsir-word");
    await marked.first().click();
    await page.waitForSelector("#tafsirWordMeaning:not([hidden])");
    expect(await text(page, "#tafsirWordMeaning")).toContain("شك");
    // Only one word of this verse is marked, so the first mark clicked above is the word with the
    // meaning شك.
    expect(await marked.count()).toBe(1);
  });

  it("shows nothing for a word the vocabulary does not hold", async () => {
    const { page } = await openFocus("/?quran=2");
    // every time the card comes up, with its word: lookups are answered in the order they are asked
    await page.evaluate(() => {
      // The observer notes the word each time the card's hidden attribute changes and leaves it
      // visible. The list hangs on window so that a later evaluate can read it; a card that came
      // up and was replaced before the test looked would still be in it.
      const card = document.getElementById("wordMeaningCard") as HTMLElement;
      const shown: string[] = [];
      (window as unknown as { cardsShown: string[] }).cardsShown = shown;
      new MutationObserver(() => {
        if (!card.hidden) shown.push(document.getElementById("wordTermText")?.textContent ?? "");
      }).observe(card, { attributes: true, attributeFilter: ["hidden"] });
    });
    // The word without an entry is asked first and the known one second. When the second card is
    // up, the first lookup has had its answer, so the absence of a card for it is a result and not
    // a matter of waiting too little.
    const plain = await selectWord(page, 2, 2, 0);
    await page.mouse.click(plain.x, plain.y, { button: "right" });
    const known = await selectWord(page, 2, 2, 3);
    await page.mouse.click(known.x, known.y, { button: "right" });
    await page.waitForSelector("#wordMeaningCard:not([hidden])");
    expect(await text(page, "#wordMeaningText")).toBe("شك");
    expect(await page.evaluate(() => (window as unknown as { cardsShown: string[] }).cardsShown)).toEqual([
      await text(page, "#wordTermText"),
    ]);
    expect(await page.$eval("#tafsirDialog", (dialog) => (dialog as HTMLDialogElement).open)).toBe(false);
  });
});

describe("auto-scroll in the focus reader", () => {
  it("appends the loader's surah at the end, then stops after the last with its 4000 ms message", async () => {
    // The fake clock has to be in place before the page loads, or timers set by the app at
    // start-up would run on real time.
    const { page } = await sessions.open("/?quran=113", { prepare: ({ page }) => page.clock.install() });
    await page.keyboard.press("f");
    await page.waitForSelector("#focus-surah-block-113");
    // From here only the test moves the page's time: the real time a loaded machine takes between
    // two steps must not age the message.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.click("#focusAutoScrollBtn");
    expect(await text(page, "#focusAutoScrollLabel")).toBe("إيقاف");
    await page.clock.runFor(500);
    // Page time moves by 50 ms with each poll and stands still in between, so the scroll advances
    // only as often as the canvas is looked at.
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return focusBlocks(page);
      })
      .toEqual([113, 114]);
    // The loop gives up after 80 steps of 50 ms, 4 seconds of page time. It also stops within one
    // step of the message appearing, so the message is at most 50 ms old when its duration is
    // measured below.
    for (let i = 0; i < 80 && (await text(page, "#toast")) !== "وصلت إلى خاتمة القرآن الكريم المباركة"; i++)
      await page.clock.runFor(50);
    expect(await text(page, "#toast")).toBe("وصلت إلى خاتمة القرآن الكريم المباركة");
    expect(await text(page, "#focusAutoScrollLabel")).toBe("تحريك تلقائي");
    // The message is then between 3900 and 3950 ms old and must still show. Another 200 ms makes
    // it at least 4100 ms old, past its 4000 ms, and it must be gone.
    await page.clock.runFor(3900);
    expect(await page.$eval("#toast", (line) => line.classList.contains("show"))).toBe(true);
    await page.clock.runFor(200);
    expect(await page.$eval("#toast", (line) => line.classList.contains("show"))).toBe(false);
  });

  it("moves the focus container, pauses on a tap inside the flow, and stops on exit", async () => {
    const { page } = await sessions.open("/?quran=2", { prepare: ({ page }) => page.clock.install() });
    await page.keyboard.press("f");
    await page.waitForSelector("#focus-surah-block-2 .mushaf-ayah");
    await page.click("#focusAutoScrollBtn");
    await page.clock.runFor(2000);
    const moved = await page.$eval("#focusReaderContainer", (container) => container.scrollTop);
    expect(moved).toBeGreaterThan(10);
    // With force, Playwright skips its checks before a click, such as waiting for the element to
    // stand still, which a moving flow would hold up.
    await page.click("#focus-surah-block-2 .focus-surah-meta", { force: true });
    expect(await text(page, "#toast")).toBe("⏸️ تم إيقاف التحريك التلقائي مؤقتاً (المس للاستئناف)");
    expect(await text(page, "#focusAutoScrollLabel")).toBe("استئناف");
    // The position is read after the pause and compared with itself a second of page time later,
    // so it does not matter how far the flow had moved before the tap.
    const paused = await page.$eval("#focusReaderContainer", (container) => container.scrollTop);
    await page.clock.runFor(1000);
    expect(await page.$eval("#focusReaderContainer", (container) => container.scrollTop)).toBe(paused);
    await page.click("#exitDeepFocusBtn");
    expect(await page.$eval("#focusAutoScrollBtn", (button) => button.classList.contains("active"))).toBe(
      false,
    );
    expect(await page.$eval("#autoScrollBar", (bar) => (bar as HTMLElement).hidden)).toBe(true);
  });
});

/**
 * Gives a copy of the player's state at the moment of the call, so a test that waits for a change
 * has to call it again. Null means that no ambient file has been started on this page.
 */
const ambientPlayer = (page: Page) =>
  page.evaluate(() => {
    const player = (window as unknown as { lastPlayed?: HTMLAudioElement }).lastPlayed;
    return player
      ? { src: player.src, volume: player.volume, paused: player.paused, time: player.currentTime }
      : null;
  });

// The last ambient sound started. Only the ambient files count: the call to prayer may start on its
// own while a test runs, when the real clock reaches a prayer time of the default city.
const recordPlayers: OpenOptions["prepare"] = async ({ context }) => {
  // The wrapper goes in before the page's own scripts run, so no early call is missed. It notes
  // the element and then calls the real play with the same element, so sound, position and
  // refusals stay the browser's own.
  await context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (/\/assets\/audio\/(rain|waves|stream|breeze)\.mp3$/.test(this.src))
        (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed = this;
      return play.call(this);
    };
  });
};

describe("ambient sounds", () => {
  it("plays rain first, pauses and resumes in place, switches sound and keeps playing at volume 0", async () => {
    const { page } = await openFocus("/?quran=2", { prepare: recordPlayers });
    expect(await text(page, "#ambientLabel")).toBe("مطر هادئ");
    await page.click("#ambientIcon");
    await expect.poll(() => text(page, "#toast")).toBe("بدأ تشغيل صوت: مطر نقي هادئ");
    let player = await ambientPlayer(page);
    expect(player?.src).toMatch(/\/assets\/audio\/rain\.mp3$/);
    expect(player?.volume).toBeCloseTo(0.35, 5);
    expect(player?.paused).toBe(false);
    expect(await page.$eval("#ambientToggleBtn", (b) => b.classList.contains("active"))).toBe(true);
    // The sound has to be past 0.2 seconds before the pause. A resume can then be told from a
    // restart: the position afterwards must be no less than the one at which it stopped, while a
    // restart would begin again at 0.
    await page.waitForFunction(
      () => (window as never as { lastPlayed: HTMLAudioElement }).lastPlayed.currentTime > 0.2,
    );
    await page.click("#ambientIcon");
    player = await ambientPlayer(page);
    expect(player?.paused).toBe(true);
    const stoppedAt = player?.time ?? 0;
    await page.click("#ambientIcon");
    await expect.poll(async () => (await ambientPlayer(page))?.paused).toBe(false);
    player = await ambientPlayer(page);
    expect(player?.src).toMatch(/rain\.mp3$/);
    expect(player?.time ?? 0).toBeGreaterThanOrEqual(stoppedAt);

    await page.click("#openAmbientDialogBtn");
    await page.click("#ambientCards [data-sound='waves']");
    await expect.poll(async () => (await ambientPlayer(page))?.src).toMatch(/waves\.mp3$/);
    await expect.poll(() => text(page, "#toast")).toBe("بدأ تشغيل صوت: أمواج البحر والسكينة");
    expect(await text(page, "#ambientLabel")).toBe("أمواج البحر والسكينة");
    expect(await text(page, "#ambientCards .active .ambient-card-badge")).toBe("نشط");

    // Setting a slider's value from a script fires no event, so the input event is sent by hand,
    // bubbling as a real one does.
    await page.$eval("#ambientSheetVolume", (slider) => {
      (slider as HTMLInputElement).value = "0";
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(await text(page, "#ambientVolLabel")).toBe("٠٪");
    // Volume 0 is not a pause: the player keeps running and the button stays active until the stop
    // button is pressed.
    player = await ambientPlayer(page);
    expect(player?.volume).toBe(0);
    expect(player?.paused).toBe(false);
    expect(await page.$eval("#ambientToggleBtn", (b) => b.classList.contains("active"))).toBe(true);
    await page.click("#stopAmbientSheetBtn");
    expect((await ambientPlayer(page))?.paused).toBe(true);
  });

  it("chooses in the inline list without playing, and falls silent on exit", async () => {
    const { page } = await openFocus("/?quran=2", { prepare: recordPlayers });
    await page.selectOption("#ambientSoundSelect", "stream");
    expect(await text(page, "#ambientLabel")).toBe("خرير ماء عذب");
    // Null shows that choosing in the list changed the label without starting an ambient file; the
    // icon then starts the chosen sound and not the default rain.
    expect(await ambientPlayer(page)).toBeNull();
    await page.click("#ambientIcon");
    await expect.poll(async () => (await ambientPlayer(page))?.paused).toBe(false);
    expect((await ambientPlayer(page))?.src).toMatch(/stream\.mp3$/);
    await page.click("#exitDeepFocusBtn");
    expect((await ambientPlayer(page))?.paused).toBe(true);
    // The reader is opened again to see that the exit also cleared the button, which would
    // otherwise look active beside a silent player.
    await page.keyboard.press("f");
    await page.waitForSelector("#focusMushafCanvas .focus-surah-block");
    expect(await page.$eval("#ambientToggleBtn", (b) => b.classList.contains("active"))).toBe(false);
  });
});
