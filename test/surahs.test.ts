/*
 * Checks the fixed surah tables by size, by total and by sample entries. The tables are indexed
 * from 0 while surahs count from 1.
 */
import { describe, expect, it } from "vitest";
import { QURAN_TOTAL_AYAHS, SURAH_JUZ_MAP, SURAH_NAMES } from "../src/core/surahs.ts";

describe("canonical tables", () => {
  it("hold 114 entries and 6236 verses", () => {
    for (const table of [QURAN_TOTAL_AYAHS, SURAH_NAMES, SURAH_JUZ_MAP]) expect(table).toHaveLength(114);
    expect(QURAN_TOTAL_AYAHS.reduce((sum, count) => sum + count, 0)).toBe(6236);
    // A correct total would not reveal two swapped counts, so one entry near each end is checked
    // by position.
    expect([QURAN_TOTAL_AYAHS[1], QURAN_TOTAL_AYAHS[113]]).toEqual([286, 6]);
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 3],
    [4, 4],
    [5, 6],
    [19, 16],
    [25, 18],
    [28, 20],
    [30, 21],
    [33, 21],
    [36, 22],
    [39, 23],
    [41, 24],
    [42, 25],
    [45, 25],
    [46, 26],
    [51, 26],
    [52, 27],
    [57, 27],
    [58, 28],
    [66, 28],
    [67, 29],
    [77, 29],
    [78, 30],
    [114, 30],
  ])("surah %i begins in juz %i", (surah, juz) => {
    expect(SURAH_JUZ_MAP[surah - 1]).toBe(juz);
  });
});
