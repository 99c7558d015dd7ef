/*
 * Pins how the adhkar library is read from parsed JSON and which items a screen then shows.
 * `readAdhkarChapters` filters the raw data into chapters, and `getAdhkarDataset` picks from them
 * by a fixed precedence. Without a library the built-in lists are served; with one, a search runs
 * over every chapter, and otherwise the tab, or the chosen chapter under the all tab, decides.
 * Shown items carry their own chapter id and place, which is what `placesOf` compares.
 */
import { describe, expect, it } from "vitest";
import { adhkarData } from "../src/adhkar/builtin.ts";
import { chapterLabel, readAdhkarChapters } from "../src/adhkar/data.ts";
import { type DatasetChoice, getAdhkarDataset } from "../src/adhkar/dataset.ts";
import type { AdhkarChapter } from "../src/core/formats.ts";
import { ADHKAR_ITEM_COUNT, ADHKAR_LIBRARY } from "./fixtures/adhkar.ts";

/**
 * The given fields are spread last, so they replace the defaults and each test names only what it
 * varies.
 */
const choose = (choice: Partial<DatasetChoice>) =>
  getAdhkarDataset({ chapters: ADHKAR_LIBRARY, period: "morning", categoryId: 1, query: "", ...choice });
const placesOf = (choice: Partial<DatasetChoice>) =>
  choose(choice).items.map((item) => `${item.chapterId}:${item.index}`);

describe("reading the library file", () => {
  // A file that is no list gives null, while a list whose chapters are all unusable gives an empty
  // list. A chapter needs a numeric id and a title, but may lack items. Entries without text are
  // dropped before places are counted: the item third in the last file ends up at place 0.
  it.each([
    ["no list", { id: 1 }, null],
    ["a chapter without a whole-number id", [{ id: "1", category: "أ", items: [] }], []],
    ["a chapter without a title", [{ id: 1, items: [] }], []],
    ["a chapter without items", [{ id: 5, category: "أ" }], [{ id: 5, category: "أ", items: [] }]],
    [
      "items without text, with a missing source",
      [{ id: 5, category: "أ", items: [{ text: "" }, null, { text: "ذكر", count: 3 }] }],
      [{ id: 5, category: "أ", items: [{ text: "ذكر", count: 3, source: "" }] }],
    ],
  ])("takes %s", (_case, file, expected) => {
    expect(readAdhkarChapters(file)).toEqual(expected);
  });

  it("keeps the library as the build writes it", () => {
    // The round trip hands the reader freshly parsed data, as from a file, so equality shows that
    // no valid chapter or item is dropped or altered.
    expect(readAdhkarChapters(JSON.parse(JSON.stringify(ADHKAR_LIBRARY)))).toEqual(ADHKAR_LIBRARY);
  });

  it("labels a chapter with its number and item count in Arabic-Indic digits", () => {
    // The number is the chapter's id and not its position: the fifth chapter is labelled 27.
    expect(chapterLabel(ADHKAR_LIBRARY[0])).toBe("١. أذكار الصباح والمساء (٧)");
    expect(chapterLabel(ADHKAR_LIBRARY[4])).toBe("٢٧. الأذكار بعد السلام من الصلاة (١)");
  });
});

describe("the list shown", () => {
  it.each([null, []])("serves the built-in set while the library is %j, whatever the search", (chapters) => {
    const built = (period: string, query = "") =>
      getAdhkarDataset({ chapters, period, categoryId: 4, query });
    // The query would narrow a loaded library, but here the full morning list must come back under
    // its usual title.
    expect(built("morning", "النوم")).toMatchObject({ title: "أذكار اليوم" });
    expect(built("morning", "النوم").items.map((item) => item.text)).toEqual(
      adhkarData.morning.map((i) => i.text),
    );
    // An empty period counts as morning, whereas an unknown one below gives no items.
    expect(built("").items).toHaveLength(adhkarData.morning.length);
    expect(built("evening").items.map((item) => item.chapterId)).toEqual(Array(7).fill("builtin-evening"));
    expect(built("sleep").items.map((item) => item.index)).toEqual([0, 1, 2, 3, 4]);
    // `toString` is a name that plain objects inherit, so looking the period up without an
    // own-property check would find a function instead of nothing.
    for (const period of ["wake", "prayer", "all", "toString"]) expect(built(period).items).toEqual([]);
  });

  it.each([
    ["morning", "أذكار الصباح المباركة", 1],
    ["evening", "أذكار المساء", 1],
    ["sleep", "أذكار النوم والسكينة", 2],
    ["wake", "أذكار الاستيقاظ من النوم", 3],
    ["prayer", "أذكار ما بعد السلام من الصلاة", 27],
  ])("opens the %s tab on its chapter by id", (period, title, id) => {
    // Category 4 is passed on purpose: a named tab has to ignore the chosen chapter. The title
    // belongs to the tab, which is how morning and evening can share chapter 1 and still be headed
    // differently.
    const shown = choose({ period, categoryId: 4 });
    expect(shown.title).toBe(title);
    const chapter = ADHKAR_LIBRARY.find((entry) => entry.id === id) as AdhkarChapter;
    expect(shown.items.map((item) => item.text)).toEqual(chapter.items.map((item) => item.text));
    // `categoryName` is set on search matches only, where items from several chapters stand
    // together.
    expect(shown.items.every((item) => item.chapterId === id && item.categoryName === undefined)).toBe(true);
  });

  it("falls back by position, and by title for the prayer tab, when the ids are missing", () => {
    // With ids from 100 up, no tab finds its own id. Morning and evening then take the first
    // chapter, sleep the second and wake the third, while prayer is found at 104 by a word in its
    // title.
    const renumbered = ADHKAR_LIBRARY.map((chapter, index) => ({ ...chapter, id: 100 + index }));
    const first = (period: string) =>
      getAdhkarDataset({ chapters: renumbered, period, categoryId: 1, query: "" });
    expect(first("morning").items[0].chapterId).toBe(100);
    expect(first("evening").items[0].chapterId).toBe(100);
    expect(first("sleep").items[0].chapterId).toBe(101);
    expect(first("wake").items[0].chapterId).toBe(102);
    expect(first("prayer").items[0].chapterId).toBe(104);
    // Once no title holds that word, the prayer tab stays empty and does not borrow another
    // chapter.
    const noPrayer = renumbered.filter((chapter) => !chapter.category.includes("الصلاة"));
    expect(
      getAdhkarDataset({ chapters: noPrayer, period: "prayer", categoryId: 1, query: "" }).items,
    ).toEqual([]);
  });

  it("shows the chosen chapter under the all tab, else the first", () => {
    expect(choose({ period: "all", categoryId: 4 })).toMatchObject({ title: "دعاء الكرب" });
    expect(placesOf({ period: "all", categoryId: 4 })).toEqual(["4:0"]);
    // An id that matches no chapter leads to the first one, and so does NaN, which equals nothing,
    // itself included.
    expect(placesOf({ period: "all", categoryId: 99 })).toEqual(placesOf({ period: "all", categoryId: 1 }));
    expect(placesOf({ period: "all", categoryId: Number.NaN })).toEqual(placesOf({ period: "morning" }));
    // A chapter without items still makes a loaded library, so its title is shown over an empty
    // list and the built-in set stays out.
    const empty = [{ id: 9, category: "باب فارغ", items: [] }];
    expect(getAdhkarDataset({ chapters: empty, period: "all", categoryId: 9, query: "" })).toEqual({
      title: "باب فارغ",
      items: [],
    });
  });
});

describe("search", () => {
  it("matches the normalised text, source or chapter title, each match with its own chapter and place", () => {
    const shown = choose({ query: "  الاستغفار " });
    // The title repeats the query exactly as typed, spaces included, although matching ignores
    // them.
    expect(shown.title).toBe("نتائج البحث عن «  الاستغفار »");
    expect(shown.items).toEqual([
      { ...ADHKAR_LIBRARY[0].items[2], chapterId: 1, index: 2, categoryName: "أذكار الصباح والمساء" },
    ]);
    expect(placesOf({ query: "الاستيقاظ" })).toEqual(["3:0", "3:1"]);
    expect(placesOf({ query: "النوم" })).toEqual(["2:0", "3:0", "3:1"]);
    // The tab and the chosen chapter do not limit a search: with sleep and chapter 27 selected,
    // the match still comes from chapter 4.
    expect(placesOf({ query: "الكرب", period: "sleep", categoryId: 27 })).toEqual(["4:0"]);
    expect(placesOf({ query: "لا يوجد" })).toEqual([]);
  });

  it("ignores a query of spaces only and matches every item with marks only", () => {
    // Spaces trim away to nothing, so no search takes place and the tab's list stays. Marks
    // survive trimming and do start a search, but normalising leaves an empty text, which every
    // item contains.
    expect(choose({ query: "   ", period: "sleep" })).toEqual(choose({ period: "sleep" }));
    expect(choose({ query: "\u064E\u0651" }).items).toHaveLength(ADHKAR_ITEM_COUNT);
  });
});
