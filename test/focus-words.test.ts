/*
 * Tries word lookup, the placing of the meaning card and the surah search on small fixed data. The
 * looked-up word is cut from the real text of 2:2, so it carries the same vowel signs that a
 * reader's selection would.
 */
import { describe, expect, it } from "vitest";
import type { SurahSummary } from "../src/core/formats.ts";
import { matchSurahs } from "../src/focus/render.ts";
import { cardPlace, cleanWord, findMeaning, meaningsInVerse, vocabularyEntries } from "../src/focus/words.ts";
import { verseText } from "./fixtures/quran-data.ts";

/**
 * The fourth word of the verse, index 3, without its pause mark. The marking test below expects
 * the same index.
 */
const term = verseText(2, 2)
  .split(" ")[3]
  .replace(/[\u06D6-\u06DC]/g, "");
const entries = vocabularyEntries({
  entries: [
    { word: term, meaning: "شك", verse: "2:2", except: ["52:30"] },
    { word: "كَلِمَةٌ", meaning: "لفظ", verse: "1:1", except: [] },
  ],
});

describe("word lookup", () => {
  it.each([
    ["the bare word", term],
    ["« »", `«${term}»`],
    ["a comma after it", `${term}،`],
    ["the end-of-verse sign", `${term} \u06DD`],
    ["quotes and a full stop", `"${term}".`],
    ["the pause mark the verse writes on it", verseText(2, 2).split(" ")[3]],
  ])("finds the entry of a word with %s", (_case, selected) => {
    expect(findMeaning(entries, selected, "2:2")?.meaning).toBe("شك");
  });

  it("compares the vowels too, and keeps a meaning off the verses it is excluded from", () => {
    expect(findMeaning(entries, "ريب", "2:2")).toBeNull();
    // Only the final vowel sign differs from the stored word, and that is enough for no match.
    expect(findMeaning(entries, "كَلِمَةً", "1:1")).toBeNull();
    expect(findMeaning(entries, "كَلِمَةٌ", "3:3")?.meaning).toBe("لفظ");
    expect(findMeaning(entries, term, "52:30")).toBeNull();
    // Nothing is left of this selection after cleaning, which must give null and not an entry.
    expect(findMeaning(entries, " « » ", "2:2")).toBeNull();
    expect(cleanWord(" «كلمة»، ")).toBe("كلمة");
  });

  it("marks the words of a verse that carry a meaning there", () => {
    expect(meaningsInVerse(entries, verseText(2, 2), "2:2")).toEqual([{ at: 3, word: term, meaning: "شك" }]);
    expect(meaningsInVerse(entries, verseText(2, 2), "52:30")).toEqual([]);
  });

  it.each([
    ["near the pointer", 400, 300, { left: 300, top: 310 }],
    ["at the right and bottom edges", 1270, 790, { left: 960, top: 650 }],
    ["near the top-left corner", 5, 2, { left: 20, top: 20 }],
  ])("places the card %s inside the window", (_case, x, y, place) => {
    // The card sits 100 left of the pointer and 10 below it: (400, 300) gives (300, 310). Near the
    // edges it is held between 20 and, in this 1280 by 800 window, 960 across and 650 down, so (5,
    // 2) ends at (20, 20).
    expect(cardPlace(x, y, 1280, 800)).toEqual(place);
  });
});

const index: SurahSummary[] = [
  { number: 1, name: "سُورَةُ ٱلْفَاتِحَةِ", englishName: "Al-Faatiha", numberOfAyahs: 7, revelationType: "Meccan" },
  { number: 18, name: "سُورَةُ الكَهۡفِ", englishName: "Al-Kahf", numberOfAyahs: 110, revelationType: "Meccan" },
  {
    number: 21,
    name: "سُورَةُ الأَنبِيَاءِ",
    englishName: "Al-Anbiyaa",
    numberOfAyahs: 112,
    revelationType: "Meccan",
  },
];

describe("picker search", () => {
  it.each([
    ["", [1, 18, 21]],
    ["1", [1, 18, 21]],
    ["8", [18]],
    ["الكهف", [18]],
    ["الانبياء", [21]],
    ["kahf", [18]],
    ["زخرف", []],
  ])("matches %j", (query, surahs) => {
    // Digits match anywhere in the surah number, so "1" finds 1, 18 and 21. Names match without
    // vowel signs, hamza forms or letter case, and an empty query keeps the whole list.
    expect(matchSurahs(index, query).map((entry) => entry.number)).toEqual(surahs);
  });
});
