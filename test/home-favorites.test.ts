// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BookmarkRecord } from "../src/core/bookmarks.ts";
import { hooks } from "../src/core/hooks.ts";
import { SAVE_FAILED_TEXT } from "../src/core/saved.ts";
import { state } from "../src/core/state.ts";
import { withSurah } from "../src/core/surah-lists.ts";
import {
  bindFavorites,
  favoriteCard,
  renderHomeFavorites,
  toggleFavoriteSurah,
} from "../src/home/favorites.ts";
import { updateHomeProgress } from "../src/home/progress.ts";
import { bindSaved, removeSavedVerse, renderSaved } from "../src/home/saved.ts";
import { bindFavoriteStar, updateFavoriteSurahBtn } from "../src/reader/favorite-star.ts";
import { surahRecord, verses } from "./fixtures/surahs.ts";

const text = (selector: string) => document.querySelector(selector)?.textContent ?? "";
/**
 * Gives the trimmed text of every match in page order, so one comparison checks the number, order
 * and wording of the cards.
 */
const all = (selector: string) =>
  [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim());
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");
/**
 * The five names offered while there are no favourites, in the order both grids show them. The
 * saved room puts a plus sign before each.
 */
const SUGGESTIONS = ["سورة الكهف", "سورة يس", "سورة الملك", "سورة الواقعة", "سورة البقرة"];

/**
 * Starts as a function that does nothing, so the first beforeEach can call it before any test has
 * replaced the store's setItem.
 */
let restoreStore = () => {};
// The clock moves on between tests and between a test's presses: a press right after another of
// the same toggle is the same tap twice, and a warning holds the message line for its time.
let moment = Date.UTC(2025, 0, 1);
/**
 * Moves the faked clock far enough for the next press of the same surah to count as a new one
 * instead of a repeated tap.
 */
const later = () => vi.setSystemTime(Date.now() + 400);

// Restored by hand: the store's spy outlives restoreAllMocks in this environment.
function refuseWrites(): void {
  // Throws the error a browser raises when its storage is full. Reads still work, so only saving
  // fails.
  const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  restoreStore = () => spy.mockRestore();
}

/**
 * The key is built from the two numbers, as in 2:5 for surah 2 and verse 5. The extra members come
 * last and can replace any default.
 */
const bookmark = (surah: number, ayah: number, extra: Partial<BookmarkRecord> = {}): BookmarkRecord => ({
  key: `${surah}:${ayah}`,
  surah,
  ayah,
  text: `text-${ayah}`,
  surahName: `name-${surah}`,
  date: 1,
  ...extra,
});

beforeEach(() => {
  // Only Date is faked. Timeouts stay real, so code that waits for one still moves on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime((moment += 60_000));
  restoreStore();
  vi.restoreAllMocks();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  document.body.innerHTML = `<div id="toast"></div><span id="savedCount" data-saved-count></span><strong id="savedAyahsStat"></strong>
    <button id="favoriteSurahToggleBtn"><span id="favoriteSurahIcon">☆</span><span id="favoriteSurahLabel">المفضلة</span></button>
    <div id="homeFavoritesGrid"></div><div id="favoriteSurahsGrid"></div><div id="savedVerses"></div>`;
  // The state is one object shared by all the tests in this module, so whatever they change has to
  // be reset by hand.
  state.favoriteSurahs = [];
  state.bookmarks = [];
  state.surahs = [];
  state.currentSurah = 18;
  // The star needs a loaded surah as well as a current one. Tests of its first face take this away
  // again.
  state.loadedSurah = surahRecord(18, verses([1]));
  bindFavorites();
  bindSaved();
  // The star is the reader's; the two rooms reach each other through their verbs.
  Object.assign(hooks, { updateFavoriteSurahBtn, toggleFavoriteSurah });
  bindFavoriteStar();
  // Both rooms are drawn once with empty lists, so a test finds the suggestions and the empty
  // message already on the page.
  renderSaved();
  renderHomeFavorites();
});

describe("withSurah", () => {
  // A new surah goes to the end, and adding one that is already there changes nothing, not even
  // its place. Removing takes out every copy: 18 leaves only 36 of the list 18, 36, 18.
  it.each([
    { list: [], surah: 18, add: true, favorites: [18] },
    { list: [36, 18], surah: 2, add: true, favorites: [36, 18, 2] },
    { list: [36, 18], surah: 18, add: true, favorites: [36, 18] },
    { list: [36, 18, 67], surah: 18, add: false, favorites: [36, 67] },
    { list: [18, 36, 18], surah: 18, add: false, favorites: [36] },
  ])("$surah in $list (add: $add)", ({ list, surah, add, favorites }) => {
    expect(withSurah(list, surah, add)).toEqual(favorites);
  });
});

describe("favoriteCard", () => {
  // The index knows only surah 36, and its name carries the word for surah and a trailing space,
  // which the card must drop. The type shown for 36 follows the index entry. Surahs 2 and 18 are
  // missing from it, so their cards have to be filled from built-in data.
  const index = [
    { number: 36, name: "سُورَةُ يس ", englishName: "", numberOfAyahs: 83, revelationType: "Medinan" },
  ];
  it.each([
    { surah: 36, card: { number: 36, name: "يس", type: "مدنية", count: 83, juz: 22 } },
    { surah: 2, card: { number: 2, name: "البقرة", type: "مدنية", count: 286, juz: 1 } },
    { surah: 18, card: { number: 18, name: "الكهف", type: "مكية", count: 110, juz: 15 } },
  ])("surah $surah", ({ surah, card }) => {
    expect(favoriteCard(surah, index)).toEqual(card);
  });
});

describe("toggling a favourite", () => {
  it("adds 18 from the empty states: toast, one card in each grid, the star on", () => {
    expect(all("#homeFavoritesGrid .suggest-btn")).toEqual(SUGGESTIONS);
    expect(all("#favoriteSurahsGrid .suggest-btn")).toEqual(SUGGESTIONS.map((name) => `+ ${name}`));
    // A suggestion is itself a toggle, so one click adds the surah and replaces the suggestions in
    // both grids with its card.
    (document.querySelector("#homeFavoritesGrid [data-fav-toggle='18']") as HTMLElement).click();
    expect(text("#toast")).toBe("تمت إضافة سورة الكهف إلى السور المفضلة ⭐");
    expect(stored("vorel-favorite-surahs")).toEqual([18]);
    expect(all(".home-fav-card strong")).toEqual(["سورة الكهف"]);
    expect(text(".home-fav-card small")).toBe("مكية · ١١٠ آيات · الجزء ١٥");
    expect(all(".fav-card strong")).toEqual(["سورة الكهف"]);
    const star = document.getElementById("favoriteSurahToggleBtn");
    // The click was made in the home grid, yet the reader's star changes with it, because 18 is
    // also the current surah.
    expect([star?.getAttribute("aria-pressed"), text("#favoriteSurahLabel"), star?.title]).toEqual([
      "true",
      "مفضلة",
      "إزالة هذه السورة من المفضلة",
    ]);
    expect(star?.classList.contains("is-fav")).toBe(true);
  });

  it("keeps the order of adding; removing the last brings both empty states back", () => {
    // Three different surahs may be toggled at the same moment, since only a repeat of the same
    // one is taken for a double tap. The list goes from 67, 18, 36 to 67, 36 and then to 67, 36,
    // 18: a surah added again goes to the end.
    for (const surah of [67, 18, 36]) toggleFavoriteSurah(surah);
    later();
    toggleFavoriteSurah(18);
    later();
    toggleFavoriteSurah(18);
    expect(all(".fav-card strong")).toEqual(["سورة الملك", "سورة يس", "سورة الكهف"]);
    later();
    for (const surah of [67, 18, 36]) toggleFavoriteSurah(surah);
    // Each removal replaces the message before it, so the one left names surah 36, the last
    // removed.
    expect(text("#toast")).toBe("تمت إزالة سورة يس من السور المفضلة");
    expect(all("#homeFavoritesGrid .suggest-btn")).toHaveLength(5);
    expect(all("#favoriteSurahsGrid .suggest-btn")).toHaveLength(5);
    expect(document.getElementById("favoriteSurahToggleBtn")?.classList.contains("is-fav")).toBe(false);
    expect(text("#favoriteSurahLabel")).toBe("أضف للمفضلة");
  });

  it("changes the stored list: a favourite another window stored meanwhile stays, and shows", () => {
    // The store holds surah 2 while the list in memory is empty. Toggling from memory alone would
    // write 18 by itself and lose the other window's choice, so the stored list is read first and
    // memory takes over the result.
    localStorage.setItem("vorel-favorite-surahs", "[2]");
    toggleFavoriteSurah(18);
    expect([stored("vorel-favorite-surahs"), state.favoriteSurahs]).toEqual([
      [2, 18],
      [2, 18],
    ]);
    expect(all(".fav-card strong")).toEqual(["سورة البقرة", "سورة الكهف"]);
  });

  it("the toolbar star toggles the current surah", () => {
    document.getElementById("favoriteSurahToggleBtn")?.click();
    expect(state.favoriteSurahs).toEqual([18]);
  });

  it("before the reader shows a surah the star does nothing and keeps its first face", () => {
    // The current surah is still 18 here. The star must go by what has been loaded, or it would
    // mark a surah nobody can see yet.
    state.loadedSurah = null;
    document.getElementById("favoriteSurahToggleBtn")?.click();
    expect(state.favoriteSurahs).toEqual([]);
    // This toggle draws the favourites again, which gives the star a chance to change, and it must
    // still show its first label without a pressed state.
    toggleFavoriteSurah(1);
    const star = document.getElementById("favoriteSurahToggleBtn");
    expect([star?.hasAttribute("aria-pressed"), text("#favoriteSurahLabel")]).toEqual([false, "المفضلة"]);
  });

  // Only whole numbers from 1 to 114 are surahs. The rows take both sides of that range, a
  // fraction and NaN, and none of them may cause a write.
  it.each([0, 115, 2.5, Number.NaN])("ignores %s, which is no surah", (surah) => {
    toggleFavoriteSurah(surah);
    expect(state.favoriteSurahs).toEqual([]);
    expect(localStorage.getItem("vorel-favorite-surahs")).toBeNull();
  });

  it("with a refused write keeps the change but shows no success", () => {
    refuseWrites();
    toggleFavoriteSurah(36);
    // The favourite stays for this visit and its card is shown. Only the message tells the reader
    // that it was not stored.
    expect(state.favoriteSurahs).toEqual([36]);
    expect(text("#toast")).toBe(SAVE_FAILED_TEXT);
    expect(all(".fav-card strong")).toEqual(["سورة يس"]);
  });

  it("a home card opens its surah; the saved card's listen button restarts the recitation there", async () => {
    // One shared list records the order across all three hooks, which separate spies would not
    // show as directly.
    const calls: string[] = [];
    Object.assign(hooks, {
      loadSurah: vi.fn(async (surah: number) => {
        calls.push(`load ${surah}`);
        return true;
      }),
      stopSurahAudio: () => calls.push("stop"),
      playCurrentSurah: async () => void calls.push("play"),
    });
    toggleFavoriteSurah(67);
    // Clicks the small text inside the card, so the handler has to find the card from an inner
    // element.
    (document.querySelector(".home-fav-card small") as HTMLElement).click();
    (document.querySelector("[data-fav-listen='67']") as HTMLElement).click();
    // The first load comes from the home card and the other three calls from the listen button.
    // Its stop and play follow the awaited load, so they come after the click has returned and
    // have to be waited for.
    await vi.waitFor(() => expect(calls).toEqual(["load 67", "load 67", "stop", "play"]));
    expect(hooks.loadSurah).toHaveBeenCalledWith(67, null, { switchView: true });
  });
});

describe("saved verses", () => {
  it("says so when there are none", () => {
    expect(text("#savedVerses")).toBe("لم تحفظ آيات بعد. اضغط رمز الحفظ عند تلاوة أي آية لحفظها هنا.");
  });

  it("lists bookmarks in saved order with escaped texts", () => {
    state.bookmarks = [bookmark(2, 5), bookmark(18, 10, { text: "<img src=x>", surahName: "<b>x</b>" })];
    renderSaved();
    expect(all(".saved-tag")).toEqual(["سورة name-2 · الآية ٥", "سورة <b>x</b> · الآية ١٠"]);
    expect(document.querySelector("#savedVerses img, #savedVerses b")).toBeNull();
    // The tags from the data appear as plain characters, which shows that they were escaped and
    // not removed.
    expect(all(".saved-verse")).toEqual(["«text-5»", "«<img src=x>»"]);
  });

  it("removing one drops every copy of its key, stores the list and refreshes the counts", () => {
    // Two records share the key 2:5, and one click must remove both. The single record left gives
    // the 1 in both counts.
    state.bookmarks = [bookmark(2, 5), bookmark(18, 10), bookmark(2, 5)];
    localStorage.setItem("vorel-bookmarks", JSON.stringify(state.bookmarks));
    renderSaved();
    (document.querySelector("[data-saved-remove='2:5']") as HTMLElement).click();
    expect(state.bookmarks.map((item) => item.key)).toEqual(["18:10"]);
    expect(stored("vorel-bookmarks").map((item: BookmarkRecord) => item.key)).toEqual(["18:10"]);
    expect(all(".saved-card")).toHaveLength(1);
    expect([text("#savedCount"), text("#savedAyahsStat"), text("#toast")]).toEqual([
      "١",
      "١",
      "أزيلت الآية من المحفوظات",
    ]);
  });

  it("a refused write removes for this visit without the success message", () => {
    state.bookmarks = [bookmark(2, 5)];
    refuseWrites();
    // Called directly, without a card on the page, so the removal does not depend on a click or on
    // what is drawn.
    removeSavedVerse("2:5");
    expect(state.bookmarks).toEqual([]);
    expect(text("#toast")).toBe(SAVE_FAILED_TEXT);
  });

  it("opens the reader at the saved verse", () => {
    const loadSurah = vi.fn(async () => true);
    Object.assign(hooks, { loadSurah });
    state.bookmarks = [bookmark(18, 10)];
    renderSaved();
    (document.querySelector("[data-saved-open='18:10']") as HTMLElement).click();
    // The button holds the key as text, but the reader must get two numbers: the comparison would
    // fail for "18" and "10".
    expect(loadSurah).toHaveBeenCalledWith(18, 10, { switchView: true });
  });
});

describe("updateHomeProgress on the page", () => {
  it("fills the figures, the bar and the continue label; keeps the label without a position", () => {
    document.body.innerHTML = `<span id="khatmaPercentText"></span><div id="progressBar" style="width:0%"></div>
      <button id="continueReading"><span class="btn-label">متابعة القراءة فوراً</span></button>`;
    // 7 + 286 = 293 verses of 6236 are 4.698 percent, cut to 4.6. The text shows this with Arabic
    // digits and decimal sign, while the bar's width needs the CSS form.
    state.versesRead = new Map([
      [1, new Set([1, 2, 3, 4, 5, 6, 7])],
      [2, new Set(Array.from({ length: 286 }, (_, index) => index + 1))],
    ]);
    state.pinnedAyah = null;
    state.lastRead = null;
    updateHomeProgress();
    expect(text("#khatmaPercentText")).toBe("٤٫٦٪");
    expect(document.getElementById("progressBar")?.style.width).toBe("4.6%");
    expect(text(".btn-label")).toBe("متابعة القراءة فوراً");
    state.lastRead = { surah: 36, ayah: 3, name: "سُورَةُ يس", inFocus: false, date: 1 };
    updateHomeProgress();
    // The stored name already begins with the word for surah, with vowel marks. The label shows
    // that word once and without them.
    expect(text(".btn-label")).toBe("متابعة القراءة: سورة يس — الآية ٣");
  });

  it("offers the pin beside the continue button by its own name, and hides it without a pin", () => {
    // This page has no percentage text and no bar, so updateHomeProgress also has to work when
    // those elements are absent.
    document.body.innerHTML = `<button id="continueReading"><span class="btn-label"></span></button><button id="homePinBtn" hidden></button>`;
    state.lastRead = { surah: 36, ayah: 40, name: "سُورَةُ يس", inFocus: false, date: 1 };
    // The pin and the last reading position differ on purpose: the continue button must follow the
    // last position, and the pin must appear only on its own button.
    state.pinnedAyah = { surah: 2, ayah: 14, name: "سُورَةُ البقرة", text: "", inFocus: false, timestamp: 1 };
    updateHomeProgress();
    expect(text(".btn-label")).toBe("متابعة القراءة: سورة يس — الآية ٤٠");
    expect(document.getElementById("homePinBtn")?.hidden).toBe(false);
    expect(text("#homePinBtn")).toBe("الموضع المثبت: سورة البقرة — الآية ١٤");
    state.pinnedAyah = null;
    // The button was made visible by the call before, so this shows that it is hidden again and
    // not merely left in its first state.
    updateHomeProgress();
    expect(document.getElementById("homePinBtn")?.hidden).toBe(true);
  });
});
