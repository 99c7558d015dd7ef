// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { readOwned } from "../src/core/key-owner.ts";
import { STORE_KEYS } from "../src/core/saved.ts";
import {
  addVerseRead,
  parseVerseRanges,
  readingFigures,
  saveVersesRead,
  VERSES_READ,
  verseRangesText,
  versesReadFrom,
  versesReadValue,
} from "../src/core/verses-read.ts";

beforeEach(() => localStorage.clear());
/**
 * A set keeps insertion order, which is no part of what is tested. The comparer is needed because
 * the default sort compares as text and would put 10 before 2.
 */
const sorted = (verses: Set<number>) => [...verses].sort((a, b) => a - b);

describe("range lists", () => {
  // Surah 108 has three verses, so the 5 is dropped; in surah 1 the range 6-99 is cut to 6-7. An
  // unfinished "3-" does not count as verse 3, and a reversed range gives nothing.
  it.each([
    { text: "1-3,5", surah: 108, verses: [1, 2, 3] },
    { text: "1-7", surah: 1, verses: [1, 2, 3, 4, 5, 6, 7] },
    { text: " 2 , 4 - 5 ", surah: 1, verses: [2, 4, 5] },
    // past the surah's end, below its first verse, and words are skipped
    { text: "0-2,6-99,x,3-", surah: 1, verses: [1, 2, 6, 7] },
    { text: "5-3", surah: 1, verses: [] },
    { text: 12, surah: 1, verses: [] },
    { text: "1", surah: 115, verses: [] },
  ])("$text in surah $surah", ({ text, surah, verses }) => {
    expect(sorted(parseVerseRanges(text, surah))).toEqual(verses);
  });

  // Input may be unordered and hold duplicates: 9, 1, 2, 2, 7, 8 becomes 1-2 and 7-9.
  it.each([
    [[], ""],
    [[3], "3"],
    [[1, 2, 3, 5], "1-3,5"],
    [[9, 1, 2, 2, 7, 8], "1-2,7-9"],
  ])("%j is written %j", (verses, text) => {
    expect(verseRangesText(verses)).toBe(text);
  });

  it("writes back what it reads", () => {
    // Only 2 and 108 survive. There is no surah 115, "02" is not accepted as another spelling of
    // 2, and a surah with no verses read is not written.
    const read = versesReadFrom({ 2: "1-14,20", 108: "1-3", 115: "1", "02": "1", x: "1", 1: "" });
    expect(versesReadValue(read)).toEqual({ 2: "1-14,20", 108: "1-3" });
  });
});

describe("adding a verse", () => {
  it.each([
    { surah: 1, ayah: 7, added: true },
    { surah: 1, ayah: 8, added: false },
    { surah: 0, ayah: 1, added: false },
    { surah: 2, ayah: 1.5, added: false },
  ])("$surah:$ayah added: $added", ({ surah, ayah, added }) => {
    const read = versesReadFrom({});
    expect(addVerseRead(read, surah, ayah)).toBe(added);
    // False means the set did not change: an accepted verse is already there the second time, and
    // a refused one is refused again.
    expect(addVerseRead(read, surah, ayah)).toBe(false);
  });
});

describe("the figures", () => {
  // A surah counts only when all its verses are read, so 1-2 of the three in 108 gives none.
  // Percentages are cut, not rounded: 62 of 6,236 is 0.994 % and shows as 0.9.
  it.each([
    { read: {}, verses: 0, surahs: 0, percent: 0 },
    { read: { 108: "1-3" }, verses: 3, surahs: 1, percent: 0 },
    { read: { 108: "1-2" }, verses: 2, surahs: 0, percent: 0 },
    // 63 of 6,236 is 1.01 %: one decimal below 10 %
    { read: { 2: "1-63" }, verses: 63, surahs: 0, percent: 1 },
    { read: { 2: "1-62" }, verses: 62, surahs: 0, percent: 0.9 },
    { read: { 2: "1-286", 3: "1-200", 4: "1-138" }, verses: 624, surahs: 2, percent: 10 },
  ])("$read: $verses verses, $surahs surahs, $percent %", ({ read, ...figures }) => {
    expect(readingFigures(versesReadFrom(read))).toEqual(figures);
  });
});

describe("the stored key", () => {
  it("starts empty for a reader from before it, whatever the opened list says", () => {
    // Opening a surah is not reading its verses, so the older list must not fill this key.
    localStorage.setItem(STORE_KEYS.readSurahs, "[1,2,3]");
    expect(readOwned(VERSES_READ).size).toBe(0);
  });

  // Broken JSON and valid JSON of the wrong shape both end as an empty record instead of an error.
  it.each(["{not json", "[1,2]", '"1-7"', "null"])("reads %s as nothing read", (stored) => {
    localStorage.setItem(STORE_KEYS.versesRead, stored);
    expect(readOwned(VERSES_READ).size).toBe(0);
  });

  it("keeps what another window stored meanwhile", () => {
    // Saving joins the stored verses with this window's own: 1-3 and 5 become "1-3,5", and surah
    // 36, unknown here, is kept. The callback receives the joined value, so memory and storage
    // agree afterwards.
    const mine = versesReadFrom({ 1: "1-3" });
    localStorage.setItem(STORE_KEYS.versesRead, JSON.stringify({ 1: "5", 36: "1-2" }));
    let merged = versesReadFrom({});
    saveVersesRead(mine, ({ value }) => {
      merged = value;
    });
    expect(versesReadValue(merged)).toEqual({ 1: "1-3,5", 36: "1-2" });
    expect(JSON.parse(localStorage.getItem(STORE_KEYS.versesRead) ?? "")).toEqual({ 1: "1-3,5", 36: "1-2" });
  });
});
