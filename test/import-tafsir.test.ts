/*
 * Runs the tafsir import over small fixture datasets and checks what it reads, writes and refuses.
 * A dataset folder is read into entries, the entries become one record per surah, and the import
 * writes those records as one whole file and as a file per surah. Tests that need other data edit
 * a copy of the datasets and import into a scratch folder. The refusal cases check two things
 * together: the message that locates the fault, and that no output appeared.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TafsirFile, TafsirRecord } from "../src/core/formats.ts";
import { datasetFile } from "../tools/import/read.ts";
import {
  importTafsir,
  makeTafsirRecords,
  parseTafsirLines,
  readTafsirFolder,
  readTafsirSource,
} from "../tools/import/tafsir.ts";
import {
  copyDatasets,
  editJson,
  FIXTURES,
  nfc,
  readJsonFile,
  scratchFolder,
  type TafsirFixture,
} from "./helpers/datasets.ts";

const folderOf = (datasets: string) => datasetFile(datasets, "tafsir-muyassar");
const recordsOf = (datasets: string) => makeTafsirRecords(readTafsirFolder(folderOf(datasets))).records;

describe("tafsir import", () => {
  it("numbers each verse from its entry, not its position, in a text-sorted surah", () => {
    const folder = join(FIXTURES, "datasets", "tafsir-muyassar");
    const listed = readJsonFile<TafsirFixture>(join(folder, "100.json")).ayahs;
    // Guards the fixture itself: its entries must stay sorted as text (1, 10, 11, 2), because in
    // verse order a numbering by position would pass this test too.
    expect(listed.slice(0, 4).map((entry) => entry.ayah)).toEqual([1, 10, 11, 2]);
    const surah100 = recordsOf(join(FIXTURES, "datasets")).find((record) => record.number === 100)!;
    expect(surah100.ayahs.map((entry) => entry.numberInSurah)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    for (const entry of surah100.ayahs) {
      // Found by verse number, since the second listed entry is verse 10 and pairing by index
      // would compare the wrong texts.
      const source = listed.find((item) => item.ayah === entry.numberInSurah)!;
      expect(nfc(entry.text)).toBe(nfc(source.text as string));
    }
  });

  it("writes the whole file keyed by surah and one file per surah, listing the surahs it lacks", () => {
    const out = scratchFolder();
    const summary = importTafsir(folderOf(join(FIXTURES, "datasets")), out);
    // The fixtures hold surahs 1, 100 and 112 with 7, 11 and 4 verses, which leaves 114 - 3 = 111
    // surahs missing.
    expect(summary.verses).toBe(7 + 11 + 4);
    expect(summary.missingSurahs).toHaveLength(111);
    expect(summary.missingSurahs).not.toContain(100);
    const whole = readJsonFile<TafsirFile>(join(out, "data", "tafsir.json"));
    // JavaScript lists integer-like keys in ascending order, so this proves which surahs are
    // present and says nothing about the order they were written in.
    expect(Object.keys(whole)).toEqual(["1", "100", "112"]);
    expect(readdirSync(join(out, "data", "tafsir")).sort()).toEqual(["1.json", "100.json", "112.json"]);
    expect(readJsonFile<TafsirRecord>(join(out, "data", "tafsir", "112.json"))).toEqual(whole["112"]);
  });

  it("removes per-surah files that an earlier import wrote and this one did not", () => {
    const out = scratchFolder();
    importTafsir(folderOf(join(FIXTURES, "datasets")), out);
    const datasets = copyDatasets();
    // Both imports share one output folder, so the 112.json of the first run would linger unless
    // the second run clears what it did not write.
    rmSync(join(datasets, "tafsir-muyassar", "112.json"));
    importTafsir(folderOf(datasets), out);
    expect(existsSync(join(out, "data", "tafsir", "112.json"))).toBe(false);
  });

  it("reads the sura|aya|text line format to the same records", () => {
    const lines = datasetFile(FIXTURES, "tafsir-lines.txt");
    const fromLines = makeTafsirRecords(readTafsirSource(lines)).records;
    // The line fixture has no surah 100, so that record is left out before the two formats are
    // compared.
    const fromJson = recordsOf(join(FIXTURES, "datasets")).filter((record) => record.number !== 100);
    expect(fromLines).toEqual(fromJson);
  });

  // Returns a function instead of editing at once: the case table is built before the tests run,
  // and each edit must wait for that test's own copy of the datasets.
  const spoil = (file: string, edit: (value: TafsirFixture) => unknown) => (datasets: string) =>
    editJson<TafsirFixture>(datasets, join("tafsir-muyassar", file), edit);

  // Entry numbers in the messages count from 1. In the duplicate case surah 112 has four entries,
  // so the appended copy is entry 5; it repeats entry 1, which holds verse 3 because that list is
  // not in verse order either.
  it.each([
    [
      "a gap",
      spoil("100.json", (v) => ({ ayahs: v.ayahs.filter((e) => e.ayah !== 5 && e.ayah !== 6) })),
      /100\.json: surah 100 lacks verses 5-6/,
    ],
    [
      "a duplicate",
      spoil("112.json", (v) => ({ ayahs: [...v.ayahs, { ...v.ayahs[0] }] })),
      /112\.json entry 5: verse 112:3 given twice \(also entry 1\)/,
    ],
    [
      "a verse beyond the surah",
      spoil("112.json", (v) => ({ ayahs: [...v.ayahs, { ayah: 5, text: "نص" }] })),
      /verse 112:5, but surah 112 has 4/,
    ],
    [
      "a verse number as text",
      spoil("1.json", (v) => ({ ayahs: v.ayahs.map((e, i) => (i === 2 ? { ...e, ayah: "3" } : e)) })),
      /1\.json entry 3: "ayah" is not a verse number/,
    ],
    [
      "an empty text",
      spoil("1.json", (v) => ({ ayahs: v.ayahs.map((e, i) => (i === 6 ? { ...e, text: " " } : e)) })),
      /1\.json entry 7: empty text of verse 7/,
    ],
    [
      "an entry of another surah",
      spoil("1.json", (v) => ({ ayahs: v.ayahs.map((e) => ({ ...e, surah: 2 })) })),
      /1\.json entry 1: belongs to surah 2/,
    ],
    ["another shape", spoil("1.json", (v) => v.ayahs), /1\.json: expected an object with an "ayahs" list/],
    ["an empty list", spoil("1.json", () => ({ ayahs: [] })), /1\.json: the "ayahs" list is empty/],
    [
      "a truncated file",
      (datasets: string) => {
        const path = join(datasets, "tafsir-muyassar", "100.json");
        // Cutting after 200 characters leaves the JSON unclosed, as an interrupted download would.
        writeFileSync(path, readFileSync(path, "utf8").slice(0, 200));
      },
      /tafsir-muyassar\/100\.json: not valid JSON/,
    ],
  ])("refuses %s, naming the file and entry, and writes nothing", (_fault, damage, message) => {
    const datasets = copyDatasets();
    damage(datasets);
    const out = scratchFolder();
    expect(() => importTafsir(folderOf(datasets), out)).toThrow(message);
    // Not even the data folder may exist, so all input has to be checked before the first write.
    expect(existsSync(join(out, "data"))).toBe(false);
  });

  it.each([
    ["a line without its fields", "1|1 نص", /t\.txt line 1: expected "sura\|aya\|text"/],
    ["a surah out of range", "115|1|نص", /line 1: "115" is not a surah number/],
    ["a verse that is no number", "1|x|نص", /line 1: "x" is not a verse number/],
    ["an empty text", "1|1|  ", /line 1: empty text of verse 1:1/],
  ])("refuses a line file with %s", (_fault, text, message) => {
    // The second argument is just the label used in messages; the text is passed in directly and
    // no file is read.
    expect(() => parseTafsirLines(text, "t.txt")).toThrow(message);
  });

  it("keeps a text that holds the separator", () => {
    // Only the first two separators split the line, so a later one stays in the text with its
    // spaces.
    expect(parseTafsirLines("2|1|نص | بقية", "t.txt")[0].text).toBe("نص | بقية");
  });
});
