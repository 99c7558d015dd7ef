// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from "vitest";
import { withBookmark } from "../src/core/bookmarks.ts";
import { hooks } from "../src/core/hooks.ts";
import { STORE_KEYS as KEYS, SAVE_FAILED_TEXT } from "../src/core/saved.ts";
import { state } from "../src/core/state.ts";
import { TOGGLE_GUARD_MS } from "../src/core/toggle-guard.ts";
import { toggleBookmark } from "../src/reader/bookmarks.ts";
import { pinAyah, pinButtonFace } from "../src/reader/pin.ts";
import { surahRecord, verses } from "./fixtures/surahs.ts";

/**
 * Gives "" when the element is missing or has no message, so a comparison with an expected text
 * fails plainly instead of throwing.
 */
const toastText = () => document.getElementById("toast")?.textContent ?? "";
/**
 * Surah 2 with three verses; the fixture names it "name-2" and gives verse 3 the text "text-3".
 */
const record = surahRecord(2, verses([2, 2, 2]));

/**
 * Holds the undo of the last refuseWrites. It starts as a function that does nothing, because
 * beforeEach calls it before any test has replaced the store.
 */
let restoreStore = () => {};
// The clock moves on between tests and between a test's presses: a press right after another of
// the same toggle is the same tap twice, and a warning holds the message line for its time.
let moment = Date.UTC(2025, 0, 1);
/**
 * Moves the clock by exactly the guard time, the first moment at which a press on the same key
 * counts as new. One millisecond less still counts as the same tap.
 */
const later = () => vi.setSystemTime(Date.now() + TOGGLE_GUARD_MS);

/**
 * Makes setItem throw as a full store does. Reading still works, so the code under test meets a
 * store it can load from but not save to.
 */
function refuseWrites(): void {
  const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  restoreStore = () => spy.mockRestore();
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so moving the clock does not fire a pending timeout.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The assignment yields the new value, so each test starts a minute after the start of the one
  // before. The steps taken by later() are not added to moment.
  vi.setSystemTime((moment += 60_000));
  restoreStore();
  vi.restoreAllMocks();
  // Must come after restoreAllMocks, which would undo it. It keeps expected warnings out of the
  // test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  // Replaces the whole body, which also removes the blocks that earlier tests added. These three
  // elements are what the tests need in every case.
  document.body.innerHTML =
    '<div id="toast"></div><span id="savedCount"></span><button id="pinnedJumpTopBtn"></button>';
  // The state object is shared by the whole module, so what one test saved or pinned would
  // otherwise still be there in the next.
  state.bookmarks = [];
  state.loadedSurah = null;
  state.pinnedAyah = null;
  // A fresh mock for each test, so a call counted in one cannot satisfy the check in another.
  hooks.updateHomeProgress = vi.fn();
});

describe("withBookmark", () => {
  // Returns a function that builds the bookmark, which is the form withBookmark takes for adding;
  // null in its place means remove.
  const make = (key: string) => () => ({ key, surah: 2, ayah: 1, text: "", surahName: "", date: 0 });

  it("adds a missing key once and removes a present one", () => {
    const once = withBookmark([], "2:1", make("2:1"));
    expect(once.map((b) => b.key)).toEqual(["2:1"]);
    expect(withBookmark(once, "2:1", make("2:1")).map((b) => b.key)).toEqual(["2:1"]);
    expect(withBookmark(once, "2:1", null)).toEqual([]);
  });

  it("removes every copy of a key that stored data holds twice", () => {
    // Two copies of "2:1" with another key between them: a removal that stopped at the first match
    // would leave the last one behind.
    const twice = [make("2:1")(), make("3:1")(), make("2:1")()];
    expect(withBookmark(twice, "2:1", null).map((b) => b.key)).toEqual(["3:1"]);
  });
});

describe("saving a bookmark", () => {
  it("keeps the text and name of the verse's own surah record, whatever surah was loaded, and confirms", () => {
    // The loaded surah also has a verse 3, so reading from it would go unnoticed but for the name
    // and surah number checked below.
    state.loadedSurah = surahRecord(1, verses([1, 1, 1]));
    toggleBookmark("2:3", record);
    expect(state.bookmarks).toMatchObject([
      { key: "2:3", surah: 2, ayah: 3, text: "text-3", surahName: "name-2" },
    ]);
    expect(JSON.parse(localStorage.getItem(KEYS.bookmarks) ?? "[]")).toHaveLength(1);
    expect(toastText()).toBe("حُفظت الآية في المحفوظات ♥");
    expect(hooks.updateHomeProgress).toHaveBeenCalled();
  });

  it("toggles that verse's mark in every block that holds it and leaves the rest of the page alone", () => {
    // Two controls stand beside the target: the same verse number in another surah, and another
    // verse of the same surah. Neither may take the mark.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<section id="surah-block-1"><span class="mushaf-ayah" data-surah="1" data-ayah="3"></span></section>' +
        '<section id="surah-block-2"><span class="mushaf-ayah" data-surah="2" data-ayah="3"></span>' +
        '<span class="mushaf-ayah" data-surah="2" data-ayah="4"></span></section>',
    );
    const block = document.getElementById("surah-block-2");
    const marked = () =>
      [...document.querySelectorAll<HTMLElement>(".mushaf-ayah.bookmarked")].map(
        (v) => `${v.dataset.surah}:${v.dataset.ayah}`,
      );
    toggleBookmark("2:3", record);
    expect(marked()).toEqual(["2:3"]);
    // Compares the element itself, not its content: redrawing the block would create a new node
    // and fail here.
    expect(document.getElementById("surah-block-2")).toBe(block);
    // Without this step the second press would fall within the guard time and be ignored, and the
    // mark would stay.
    later();
    toggleBookmark("2:3", record);
    expect(marked()).toEqual([]);
  });

  it("takes a second press within the guard time as the same tap, and a later one as a change", () => {
    toggleBookmark("2:3", record);
    vi.setSystemTime(Date.now() + TOGGLE_GUARD_MS - 1);
    toggleBookmark("2:3", record);
    expect(state.bookmarks.map((b) => b.key)).toEqual(["2:3"]);
    // The guard works per key: 2:4 is pressed at the very moment the repeat of 2:3 was dropped,
    // and is still saved.
    toggleBookmark("2:4", record);
    expect(state.bookmarks.map((b) => b.key)).toEqual(["2:3", "2:4"]);
    later();
    toggleBookmark("2:3", record);
    expect(state.bookmarks.map((b) => b.key)).toEqual(["2:4"]);
  });

  it("changes the stored list, so a bookmark another window stored meanwhile stays", () => {
    // The list in memory is empty here while the store holds 18:10. A toggle that wrote the memory
    // list back would erase that entry; the stored list is the base, and the new key goes to its
    // end.
    localStorage.setItem(
      KEYS.bookmarks,
      JSON.stringify([{ key: "18:10", surah: 18, ayah: 10, text: "t", surahName: "الكهف", date: 1 }]),
    );
    toggleBookmark("2:3", record);
    expect(
      JSON.parse(localStorage.getItem(KEYS.bookmarks) ?? "[]").map((b: { key: string }) => b.key),
    ).toEqual(["18:10", "2:3"]);
    expect(state.bookmarks.map((b) => b.key)).toEqual(["18:10", "2:3"]);
    expect(hooks.updateHomeProgress).toHaveBeenCalled();
  });

  it("says the store refused, not that the verse was saved, and keeps it for this visit", () => {
    refuseWrites();
    toggleBookmark("2:3", record);
    expect(toastText()).toBe(SAVE_FAILED_TEXT);
    // A refused write does not roll back the change in memory, so the verse stays bookmarked until
    // the page is left.
    expect(state.bookmarks.map((b) => b.key)).toEqual(["2:3"]);
  });
});

describe("the top bar's pin button", () => {
  // A pin without a surah number counts as no pin, even if it has a verse. In the title the
  // vowelled prefix of the name becomes the plain word and the number is written in Arabic-Indic
  // digits.
  it.each([
    [{ surah: 18, ayah: 10, name: "سُورَةُ الكهف" }, true, "الذهاب إلى الموضع المثبت: سورة الكهف — الآية ١٠ 📌"],
    [null, false, "الموضع المثبت (لم يُحدد بعد)"],
    [{ ayah: 3, name: "" }, false, "الموضع المثبت (لم يُحدد بعد)"],
  ])("for the pin %j shows a pin %s titled %s", (pin, hasPin, title) => {
    expect(pinButtonFace(pin)).toEqual({ hasPin, title });
  });
});

describe("pinning", () => {
  it("stores the pin with its text cut to 80 characters and confirms", () => {
    pinAyah(2, 5, "سُورَةُ البقرة", "x".repeat(120));
    // The "null" fallback lets a missing entry parse to null, so the check below fails on the
    // value and not on the parsing.
    const stored = JSON.parse(localStorage.getItem(KEYS.pinnedAyah) ?? "null");
    expect(stored).toMatchObject({ surah: 2, ayah: 5, name: "سُورَةُ البقرة", inFocus: false });
    expect(stored.text).toHaveLength(80);
    expect(toastText()).toBe("📌 الموضع المثبت الآن: سورة البقرة — الآية ٥");
    expect(document.getElementById("pinnedJumpTopBtn")?.classList.contains("has-pin")).toBe(true);
  });

  it("with a refusing store keeps the pin in memory without a success message", () => {
    refuseWrites();
    pinAyah(2, 5, "سُورَةُ البقرة", "t");
    expect(state.pinnedAyah).toMatchObject({ surah: 2, ayah: 5 });
    expect(toastText()).toBe(SAVE_FAILED_TEXT);
  });

  it("moves the is-pinned mark to the newly pinned verse only", () => {
    // Two verses share the id ayah-5, as happens when blocks of two surahs are on the page. The id
    // alone cannot tell them apart, so the mark has to follow data-surah and data-ayah.
    document.body.insertAdjacentHTML(
      "beforeend",
      [
        '<span class="mushaf-ayah" id="ayah-5" data-surah="2" data-ayah="5"></span>',
        '<span class="mushaf-ayah" id="ayah-5" data-surah="3" data-ayah="5"></span>',
        '<span class="mushaf-ayah" id="ayah-6" data-surah="2" data-ayah="6"></span>',
      ].join(""),
    );
    const pinned = () =>
      [...document.querySelectorAll<HTMLElement>(".mushaf-ayah.is-pinned")].map(
        (v) => `${v.dataset.surah}:${v.dataset.ayah}`,
      );
    pinAyah(2, 5, "n", "");
    expect(pinned()).toEqual(["2:5"]);
    // Follows at once, without moving the clock: pinning another verse is a change of its own and
    // must not be taken as a repeated tap.
    pinAyah(2, 6, "n", "");
    expect(pinned()).toEqual(["2:6"]);
  });
});
