/*
 * Builds the surah records from the source Quran once, then tests the checks and the generators
 * that work on them. The untouched records must pass, while copies with one deliberate fault must
 * fail with a message that begins with the place of the fault. The navigation and index tests read
 * the same shared records, so faults belong in a clone.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SurahRecord } from "../src/core/formats.ts";
import { JUZ_NAMES } from "../tools/data/juz-names.ts";
import {
  checkJuzNames,
  checkSurahRecords,
  makeQuranMeta,
  makeSurahIndex,
  makeSurahRecords,
  readSourceQuran,
} from "../tools/data/quran.ts";
import { BuildCheckError } from "../tools/lib/files.ts";

let records: SurahRecord[];
beforeAll(() => {
  records = makeSurahRecords(readSourceQuran());
});

/**
 * Takes surah and ayah numbers counted from 1 and returns the stored object itself, so writing to
 * the result changes the data passed in. The corrupting callbacks below depend on that.
 */
const verse = (data: SurahRecord[], surah: number, ayah: number) => data[surah - 1].ayahs[ayah - 1];

describe("the checks of the generated Quran records", () => {
  it("pass on the real data", () => {
    expect(() => checkSurahRecords(records)).not.toThrow();
    expect(() => checkJuzNames(records, JUZ_NAMES)).not.toThrow();
  });

  // Each callback corrupts its data in place; its return value is ignored. In the first row,
  // splice(254, 1) takes out verse 255 of surah 2, verse 256 slides into its position, and the
  // check reports "verse 255: numbered 256".
  it.each<[string, (data: SurahRecord[]) => void, RegExp]>([
    [
      "a verse missing in the middle",
      (data) => data[1].ayahs.splice(254, 1),
      /^surah 2 verse 255: numbered 256/,
    ],
    ["the last verse of a surah missing", (data) => data[111].ayahs.pop(), /^surah 112 verse 4: missing/],
    [
      "a verse too many",
      (data) => data[0].ayahs.push({ ...verse(data, 1, 7), numberInSurah: 8 }),
      /^surah 1: 8 verses, expected 7/,
    ],
    ["a verse without text", (data) => (verse(data, 36, 1).text = " "), /^surah 36 verse 1: empty text/],
    [
      "a page going backwards",
      (data) => (verse(data, 5, 10).page = verse(data, 5, 9).page! - 1),
      /^surah 5 verse 10: page \d+ after page \d+/,
    ],
    [
      "a page the page table does not give",
      (data) => (verse(data, 18, 1).page = verse(data, 18, 1).page! + 1),
      /^surah 18 verse 1: page \d+ disagrees with the page table/,
    ],
    [
      "a wrong juz of a surah's first verse",
      (data) => (verse(data, 3, 1).juz = 4),
      /^surah 3 verse 1: juz 4, the tables say 3/,
    ],
    [
      "a wrong juz inside a surah",
      (data) => (verse(data, 2, 142).juz = 1),
      /^surah 2 verse 142: juz 1, the tables say 2/,
    ],
    [
      "a hizb out of step",
      (data) => (verse(data, 2, 75).hizb! += 1),
      /^surah 2 verse 75: hizb \d+, the tables say \d+/,
    ],
    ["a surah missing", (data) => data.pop(), /^expected 114 surahs, found 113/],
    ["two surahs swapped", (data) => data.splice(0, 2, data[1], data[0]), /^surah 1: numbered 2/],
  ])("fail on %s, naming where", (_fault, corrupt, message) => {
    // The copy must be deep because the rows change nested ayahs; a shallow one would spoil the
    // shared records for later tests.
    const data = structuredClone(records);
    corrupt(data);
    expect(() => checkSurahRecords(data)).toThrow(BuildCheckError);
    expect(() => checkSurahRecords(data)).toThrow(message);
  });

  // The index counts from 0: index 3 gives juz 4 the entry at 10, which belongs to juz 11.
  it.each([
    ["a name of another juz", 3, JUZ_NAMES[10], /^juz 4 \(3:93\): the name/],
    ["the neighbouring juz's name", 29, JUZ_NAMES[28], /^juz 30 \(78:1\): the name/],
  ])("fail on %s at a juz's start", (_fault, index, name, message) => {
    const names = JUZ_NAMES.map((entry, position) => (position === index ? name : entry));
    expect(() => checkJuzNames(records, names)).toThrow(message);
  });
});

describe("the generated navigation data", () => {
  it("counts 604 pages, 30 juz and 60 hizb, each starting where the previous one ends", () => {
    const meta = makeQuranMeta(records, JUZ_NAMES);
    expect([meta.pages.length, meta.juzs.length, meta.hizbs.length]).toEqual([604, 30, 60]);
    expect(meta.pages.map((entry) => entry.page)).toEqual(
      Array.from({ length: 604 }, (_, index) => index + 1),
    );
    for (const list of [meta.pages, meta.juzs, meta.hizbs]) {
      // Folds surah and ayah into one sortable number, so 3:93 becomes 3093. This keeps the order
      // as long as ayah numbers stay below 1000.
      const starts = list.map((entry) => entry.sura * 1000 + entry.aya);
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    }
  });

  it("names juz 4 by its customary words, which begin a verse before it", () => {
    const juz4 = makeQuranMeta(records, JUZ_NAMES).juzs[3];
    // Both sides are brought to NFC so that differently composed Arabic marks do not count as a
    // different name.
    expect(juz4.name.normalize("NFC")).toBe("لن تنالوا (الجزء ٤)".normalize("NFC"));
    expect([juz4.sura, juz4.aya]).toEqual([3, 93]);
  });

  it("lists 114 surahs in the index with 6236 verses and where each was revealed", () => {
    const index = makeSurahIndex(records);
    expect(index).toHaveLength(114);
    expect(index.reduce((sum, entry) => sum + entry.numberOfAyahs, 0)).toBe(6236);
    expect(
      index.map((entry) => entry.revelationType).filter((type) => type === "Medinan").length,
    ).toBeGreaterThan(0);
  });
});
