import { describe, expect, it } from "vitest";
import type { SurahSummary } from "../src/core/formats.ts";
import { matchSurahs } from "../src/focus/render.ts";
import { cardPlace, cleanWord, findMeaning, vocabularyEntries } from "../src/focus/words.ts";
import { verseText } from "./fixtures/quran-data.ts";

const term = verseText(2, 2)
  .split(" ")[3]
  .replace(/[\u06D6-\u06DC]/g, "");
const entries = vocabularyEntries({ dictionary: { [term]: "شك", كلمة: "لفظ", كلمه: "لفظ ثان" } });

describe("word lookup", () => {
  it.each([
    ["the bare word", term],
    ["« »", `«${term}»`],
    ["a comma after it", `${term}،`],
    ["the end-of-verse sign", `${term} \u06DD`],
    ["quotes and a full stop", `"${term}".`],
    ["no marks at all", "ريب"],
  ])("finds the entry of a word with %s", (_case, selected) => {
    expect(findMeaning(entries, selected)?.meaning).toBe("شك");
  });

  it("keeps the earlier of two terms that read the same, and finds nothing for other words", () => {
    expect(findMeaning(entries, "كلمه")?.meaning).toBe("لفظ");
    expect(findMeaning(entries, "كَلِمَة")?.meaning).toBe("لفظ");
    expect(findMeaning(entries, "سماء")).toBeNull();
    expect(findMeaning(entries, " « » ")).toBeNull();
    expect(cleanWord(" «كلمة»، ")).toBe("كلمة");
  });

  it("reads a file without a dictionary as an empty one", () => {
    for (const file of [null, {}, { dictionary: "x" }, []]) expect(vocabularyEntries(file)).toEqual([]);
  });

  it.each([
    ["near the pointer", 400, 300, { left: 300, top: 310 }],
    ["at the right and bottom edges", 1270, 790, { left: 960, top: 650 }],
    ["near the top-left corner", 5, 2, { left: 20, top: 20 }],
  ])("places the card %s inside the window", (_case, x, y, place) => {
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
    expect(matchSurahs(index, query).map((entry) => entry.number)).toEqual(surahs);
  });
});
