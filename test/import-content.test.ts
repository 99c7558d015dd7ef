/*
 * Runs the dataset importers on small fixture files and compares what they write with the source
 * files, then damages copies to see each fault refused before anything is written. The content
 * step is tested in two halves: the choice of a plan from the environment, and the import of a
 * folder with its printed summary. A last group imports the full datasets and checks their totals.
 * Tests that write use a scratch folder as output, and a second import into the same folder shows
 * that earlier results are cleared.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AdhkarChapter, HadithBook, HadithIndex, TafsirFile } from "../src/core/formats.ts";
import { importAdhkar } from "../tools/import/adhkar.ts";
import { importAthan } from "../tools/import/athan.ts";
import { dataSourcesFolder, describeContent, importDatasets, planContent } from "../tools/import/index.ts";
import { datasetFile } from "../tools/import/read.ts";
import { datasetPath } from "./helpers/data-sources.ts";
import {
  type AdhkarFixture,
  copyDatasets,
  editJson,
  FIXTURES,
  nfc,
  readJsonFile,
  reportedLines,
  scratchFolder,
} from "./helpers/datasets.ts";

/**
 * Read in place by the tests that change nothing; those that overwrite a file do so in the folder
 * copyDatasets returns.
 */
const DATASETS = join(FIXTURES, "datasets");

describe("adhkar import", () => {
  it("keeps the chapters in file order, naming no chapter title as an item's source", () => {
    const out = scratchFolder();
    const summary = importAdhkar(datasetFile(DATASETS, "adhkar/adhkar.json"), out);
    // Typed with just the fields the comparison needs, and read straight from the fixture, so the
    // expectation does not pass through the importer.
    const source = readJsonFile<{ id: number; category: string; array: { text: string; count: number }[] }[]>(
      join(DATASETS, "adhkar", "adhkar.json"),
    );
    const chapters = readJsonFile<AdhkarChapter[]>(join(out, "data", "adhkar.json"));
    expect(chapters.map((chapter) => chapter.id)).toEqual([1, 2, 3]);
    chapters.forEach((chapter, index) => {
      // Object.keys follows insertion order, so this pins the order of the written keys as well as
      // their names; an extra field fails too.
      expect(Object.keys(chapter)).toEqual(["id", "category", "items"]);
      // Both sides are normalised, so a different Unicode composition of the same Arabic text is
      // no difference. The source of an item must stay empty even though the chapter has a title.
      expect(chapter.items.map((item) => [nfc(item.text), item.count, item.source])).toEqual(
        source[index].array.map((item) => [nfc(item.text), item.count, ""]),
      );
    });
    // The fixture holds chapters 1 to 3, so chapter 27 is absent. That is reported in the summary
    // and in the log, and does not stop the import.
    expect(summary).toEqual({ chapters: 3, items: 6, absentTabChapters: [27] });
    expect(reportedLines().join("\n")).toMatch(/no chapter 27 for the quick tabs/);
  });

  // Takes the edit now and the folder later: the table rows can be built without touching a file,
  // and each test applies the damage to its own copy.
  const spoil = (edit: (chapters: AdhkarFixture) => unknown) => (datasets: string) =>
    editJson<AdhkarFixture>(datasets, "adhkar/adhkar.json", edit);

  // Each row is a fault, the damage and the message. The patterns include the position, counted
  // from 1: with every id set to 1, the second chapter is the first to clash, and the message
  // names both.
  it.each([
    [
      "a repeated id",
      spoil((c) => c.map((chapter) => ({ ...chapter, id: 1 }))),
      /chapter 2: id 1 given twice \(also chapter 1\)/,
    ],
    [
      "an empty title",
      spoil((c) => c.map((chapter, i) => (i === 2 ? { ...chapter, category: "" } : chapter))),
      /chapter 3: empty title/,
    ],
    [
      "a chapter without items",
      spoil((c) => c.map((chapter, i) => (i === 1 ? { ...chapter, array: [] } : chapter))),
      /chapter 2: no items/,
    ],
    [
      "a count of zero",
      spoil((c) =>
        c.map((chapter) => ({ ...chapter, array: chapter.array.map((item) => ({ ...item, count: 0 })) })),
      ),
      /chapter 1 \(id 1\) item 1: count 0 is not at least 1/,
    ],
    [
      "an empty text",
      spoil((c) =>
        c.map((chapter, i) =>
          i === 0 ? { ...chapter, array: [chapter.array[0], { ...chapter.array[1], text: " " }] } : chapter,
        ),
      ),
      /chapter 1 \(id 1\) item 2: empty text/,
    ],
    [
      "an object instead of a list",
      spoil((c) => ({ chapters: c })),
      /adhkar\.json: expected a list of chapters/,
    ],
  ])("refuses %s and writes nothing", (_fault, damage, message) => {
    const datasets = copyDatasets();
    damage(datasets);
    const out = scratchFolder();
    expect(() => importAdhkar(datasetFile(datasets, "adhkar/adhkar.json"), out)).toThrow(message);
    // The missing data folder shows that the checks come before the first write; a half-written
    // import would leave it behind.
    expect(existsSync(join(out, "data"))).toBe(false);
  });
});

describe("call to prayer", () => {
  it("is copied byte for byte", () => {
    const out = scratchFolder();
    importAthan(datasetFile(DATASETS, "athan/athan.mp3"), out);
    const copied = readFileSync(join(out, "assets", "audio", "athan.mp3"));
    expect(copied.equals(readFileSync(join(DATASETS, "athan", "athan.mp3")))).toBe(true);
  });

  it("is refused when the file is not MP3, such as an error page saved under its name", () => {
    const datasets = copyDatasets();
    // The name and extension stay right and only the content is wrong, so the refusal has to come
    // from looking at the bytes.
    writeFileSync(join(datasets, "athan", "athan.mp3"), "<html>Not Found</html>");
    expect(() => importAthan(datasetFile(datasets, "athan/athan.mp3"), scratchFolder())).toThrow(
      /athan\/athan\.mp3: not an MP3 recording/,
    );
  });
});

describe("content step", () => {
  // The second argument is the folder already worked out, and it wins over DATA_FETCH=0 and CI.
  // Without a folder, DATA_FETCH=0 or DATA_SOURCES=none skips the content, CI uses the cache
  // without fetching, and otherwise fetching is allowed.
  it.each([
    [{ DATA_SOURCES: "x" }, "/data", { kind: "sources", folder: "/data" }],
    [{ DATA_SOURCES: "x", DATA_FETCH: "0", CI: "true" }, "/data", { kind: "sources", folder: "/data" }],
    [{ DATA_FETCH: "0" }, undefined, { kind: "skip", reason: "DATA_FETCH=0" }],
    [{ CI: "true" }, undefined, { kind: "cache", fetch: false }],
    [{}, undefined, { kind: "cache", fetch: true }],
    [{ DATA_FETCH: "1" }, undefined, { kind: "cache", fetch: true }],
    [{ DATA_SOURCES: "none" }, undefined, { kind: "skip", reason: "DATA_SOURCES=none" }],
  ])("env %o chooses %o", (env, dataSources, plan) => {
    expect(planContent(env, dataSources)).toEqual(plan);
  });

  it.each([
    [{}, undefined],
    [{ DATA_SOURCES: "" }, undefined],
    [{ DATA_SOURCES: "none" }, undefined],
    [{ DATA_SOURCES: "/data/sets" }, "/data/sets"],
  ])("DATA_SOURCES of %o names the folder %s", (env, folder) => {
    expect(dataSourcesFolder(env)).toBe(folder);
  });

  it("imports each dataset of a folder and says which it could not", () => {
    const datasets = copyDatasets();
    const out = scratchFolder();
    // The full import comes first so that the recording exists in the output; the second one,
    // limited to three datasets, must then remove it.
    importDatasets(datasets, out);
    const summary = importDatasets(datasets, out, new Set(["tafsir", "hadith", "adhkar"]));
    expect(existsSync(join(out, "assets", "audio", "athan.mp3"))).toBe(false);
    // The 22 verses are those of the three surahs present: 7 of surah 1, 11 of surah 100 and 4 of
    // surah 112. The search index holds 3 + 5 + 4 = 12 entries.
    expect(describeContent(summary, "run npm run data:fetch")).toEqual([
      "tafsir: 22 verses; missing surahs 2-99, 101-111, 113-114",
      "hadith: 3 nawawi / 5 bukhari / 4 muslim, 12 in the search index",
      "adhkar: 3 chapters, 6 items; no chapter 27",
      "not imported: athan; run npm run data:fetch",
    ]);
  });

  it("leaves no earlier import behind when nothing is imported", () => {
    const out = scratchFolder();
    importDatasets(copyDatasets(), out);
    expect(describeContent(importDatasets(undefined, out), "DATA_FETCH=0")).toEqual([
      "not imported: tafsir, hadith, adhkar, athan; DATA_FETCH=0",
    ]);
    // readdirSync throws on a missing folder, so the folders must still exist and be empty.
    expect(readdirSync(join(out, "data"))).toEqual([]);
    expect(readdirSync(join(out, "assets", "audio"))).toEqual([]);
  });
});

describe("the full datasets", () => {
  it("import completely, with the headline counts", (context) => {
    const FULL = datasetPath(context);
    const out = scratchFolder();
    const summary = importDatasets(FULL, out);
    expect(summary.tafsir).toEqual({ verses: 6236, missingSurahs: [] });
    // The search index holds one entry for each hadith: 42 + 7,277 + 7,459 = 14,778.
    expect(summary.hadith).toEqual({
      forty: 42,
      collections: [
        { key: "bukhari", books: 97, hadiths: 7277 },
        { key: "muslim", books: 57, hadiths: 7459 },
      ],
      searchEntries: 14778,
      missing: [],
    });
    expect(summary.adhkar?.chapters).toBe(132);
    expect(summary.adhkar?.absentTabChapters).toEqual([]);
    // The summary gives the recording's size in bytes.
    expect(summary.athan).toBe(readFileSync(join(FULL, "athan", "athan.mp3")).length);

    const data = (file: string) => join(out, "data", file);
    const tafsir = readJsonFile<TafsirFile>(data("tafsir.json"));
    const source = readJsonFile<{ ayahs: { ayah: number; text: string }[] }>(
      join(FULL, "tafsir-muyassar", "2.json"),
    );
    // The second entry of the source file is verse 10, so its list is not in verse order. The
    // import has to sort it: verse 10 must end up at index 9.
    expect(source.ayahs[1].ayah).toBe(10);
    expect(nfc(tafsir["2"].ayahs[9].text)).toBe(nfc(source.ayahs[1].text));
    expect(readJsonFile<HadithIndex>(data("hadith/muslim_index.json")).books[0].num).toBe("0");
    // The last hadith of the last book carries the collection's total as its running number, which
    // fails if any earlier book is skipped or counted twice.
    const last = readJsonFile<HadithBook>(data("hadith/bukhari/97.json")).hadiths.at(-1)!;
    expect(last.title).toBe("Sahih al-Bukhari 7277");
  });
});
