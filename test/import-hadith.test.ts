/*
 * Imports a small fixture library of the Forty and two collections and follows the numbering
 * through everything written: book files, indexes, search index and the list for storing the
 * library. The expectations come from the source files read directly, or from fixed lists. Damaged
 * copies then show that a bad source is refused with the file named and nothing written. The last
 * group skips the disk for its output: it builds the products in memory, spoils one value and
 * expects the final consistency check to notice.
 */
import { existsSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type {
  FortyHadith,
  HadithBook,
  HadithIndex,
  HadithLibrary,
  HadithSearchEntry,
} from "../src/core/formats.ts";
import {
  COLLECTIONS,
  type CollectionKey,
  type CollectionProducts,
  checkHadithProducts,
  importHadith,
  makeCollection,
  makeForty,
  readCollection,
  readForty,
} from "../tools/import/hadith.ts";
import { datasetFile, inFolder } from "../tools/import/read.ts";
import {
  type BookFixture,
  copyDatasets,
  editJson,
  FIXTURES,
  nfc,
  readJsonFile,
  scratchFolder,
} from "./helpers/datasets.ts";

const hadithFolder = (datasets: string) => datasetFile(datasets, "hadith");
/**
 * The unspoiled fixtures, shared by the tests that only read them; tests with damage build their
 * own folder from a copy.
 */
const fixtureFolder = hadithFolder(join(FIXTURES, "datasets"));

/**
 * A fresh import for each caller, so no test sees another's output. The returned reader takes
 * paths relative to data/hadith and the type its caller expects.
 */
function importFixtures() {
  const out = scratchFolder();
  const summary = importHadith(fixtureFolder, out);
  const read = <T>(file: string) => readJsonFile<T>(join(out, "data", "hadith", file));
  return { out, summary, read };
}

describe("hadith import", () => {
  it("numbers the Forty by idInBook, not by its foreign id", () => {
    const { read } = importFixtures();
    const forty = read<FortyHadith[]>("nawawi.json");
    const source = readJsonFile<{ hadiths: { id: number; idInBook: number; arabic: string }[] }>(
      join(fixtureFolder.path, "nawawi40.json"),
    ).hadiths;
    // Guards the fixture itself: were its ids already 1 to 3, the next line could not tell
    // idInBook from id.
    expect(source.map((hadith) => hadith.id)).toEqual([70001, 70002, 70003]);
    expect(forty.map((hadith) => hadith.id)).toEqual([1, 2, 3]);
    expect(forty.map((hadith) => nfc(hadith.hadith))).toEqual(source.map((hadith) => nfc(hadith.arabic)));
    // The text is taken from the result because the line before has compared it already; what this
    // pins is the exact set of fields and the source line with its Arabic-Indic number.
    expect(forty[0]).toEqual({ id: 1, hadith: forty[0].hadith, source: "الأربعون النووية، الحديث ١" });
  });

  it("lists Muslim's introduction as book 0, first, with a file of its own", () => {
    const { out, read } = importFixtures();
    // The introduction keeps the number "0" as text and stands before book 1, and its two hadiths
    // are counted like those of any other book.
    expect(read<HadithIndex>("muslim_index.json").books).toEqual([
      { num: "0", arabic_title: "المقدمة", count: 2 },
      { num: "1", arabic_title: "كتاب الأول", count: 2 },
    ]);
    expect(readdirSync(join(out, "data", "hadith", "muslim")).sort()).toEqual(["0.json", "1.json"]);
    expect(read<HadithBook>("muslim/0.json")).toMatchObject({ book_num: "0", english_title: "Introduction" });
  });

  it("lists every book file and the search index for storing the library, with their size", () => {
    const { out, read } = importFixtures();
    const library = read<HadithLibrary>("library.json");
    // Paths are relative to the output folder and begin with data/, the form in which the library
    // lists them.
    const books = (key: string) =>
      readdirSync(join(out, "data", "hadith", key))
        .sort()
        .map((name) => `data/hadith/${key}/${name}`);
    // Both sides are sorted, so the order of the list is free, but a missing, extra or repeated
    // file fails. The Forty and the collection indexes are not part of it.
    expect([...library.files].sort()).toEqual(
      [...books("bukhari"), ...books("muslim"), "data/hadith/hadith_search_index.json"].sort(),
    );
    // Adds up the sizes on disk of the listed files, so the stated size is in bytes, not
    // characters; with Arabic text in UTF-8 the two differ widely.
    const size = library.files.reduce((sum, file) => sum + statSync(join(out, file)).size, 0);
    expect(library.bytes).toBe(size);
  });

  it("counts the running number in book order across the collection and local_num within the book", () => {
    const { read } = importFixtures();
    const titles = (key: string, books: string[]) =>
      books.flatMap((num) =>
        read<HadithBook>(`${key}/${num}.json`).hadiths.map((h) => [h.title, h.local_num]),
      );
    // Book 1 has two hadiths, so the first of book 2 is number 3 in the collection while its
    // local_num starts again at 1.
    expect(titles("bukhari", ["1", "2"])).toEqual([
      ["Sahih al-Bukhari 1", "1"],
      ["Sahih al-Bukhari 2", "2"],
      ["Sahih al-Bukhari 3", "1"],
      ["Sahih al-Bukhari 4", "2"],
      ["Sahih al-Bukhari 5", "3"],
    ]);
    // The introduction takes part in the count: its two hadiths are 1 and 2, and book 1 goes on
    // with 3.
    expect(titles("muslim", ["0", "1"]).map(([title]) => title)).toEqual([
      "Sahih Muslim 1",
      "Sahih Muslim 2",
      "Sahih Muslim 3",
      "Sahih Muslim 4",
    ]);
  });

  it("orders a book's hadiths by idInBook, whatever the order of the file", () => {
    const { read } = importFixtures();
    const source = readJsonFile<BookFixture>(join(fixtureFolder.path, "bukhari", "2.json")).hadiths;
    // Makes sure the fixture really is out of order; a sorted file would let an importer pass that
    // never sorts.
    expect(source.map((hadith) => hadith.idInBook)).toEqual([2, 3, 1]);
    const book = read<HadithBook>("bukhari/2.json");
    for (const hadith of book.hadiths) {
      // Pairs the two sides by number instead of position. local_num is text and idInBook a
      // number, hence the conversion.
      const from = source.find((entry) => String(entry.idInBook) === hadith.local_num)!;
      // the English narrator line is not taken: the Arabic text carries its chain
      expect([nfc(hadith.arabic_text), hadith.narrator]).toEqual([nfc(from.arabic as string), ""]);
    }
    expect(book).toMatchObject({
      book_num: "2",
      arabic_title: "كتاب الثاني",
      english_title: "Second book",
      count: 3,
    });
    expect(book.hadiths[0].grade).toBe("");
  });

  it("indexes every hadith once for the search, in collection and book order", () => {
    const { read, summary } = importFixtures();
    const index = read<HadithSearchEntry[]>("hadith_search_index.json");
    // Three of the Forty, five of Bukhari and four of Muslim, written as a sum so a changed
    // fixture shows which part to adjust.
    expect(index).toHaveLength(3 + 5 + 4);
    expect(summary?.searchEntries).toBe(12);
    // Each entry is flattened to collection, book and number within the book. Entries of the Forty
    // have no book and show a dash.
    expect(index.map((entry) => `${entry.c}:${entry.b ?? "-"}:${entry.n}`)).toEqual([
      "nawawi:-:1",
      "nawawi:-:2",
      "nawawi:-:3",
      "bukhari:1:1",
      "bukhari:1:2",
      "bukhari:2:1",
      "bukhari:2:2",
      "bukhari:2:3",
      "muslim:0:1",
      "muslim:0:2",
      "muslim:1:1",
      "muslim:1:2",
    ]);
    const book = read<HadithBook>("muslim/0.json");
    // Index 8 is the first entry of Muslim, after 3 + 5 others. Comparing the whole object pins
    // the short keys, and the book number "0" must survive although it is easily mistaken for no
    // book.
    expect(index[8]).toEqual({
      c: "muslim",
      b: "0",
      n: 1,
      t: book.hadiths[0].arabic_text,
      bt: "المقدمة",
      ct: "صحيح مسلم",
    });
    // The key itself must be absent from the entries; an empty narrator would fail as well.
    expect(index.filter((entry) => "narrator" in entry)).toEqual([]);
    expect(index[0]).toMatchObject({ c: "nawawi", ct: "الأربعون النووية" });
  });

  it("imports the collections present, lists the ones absent and drops their earlier files", () => {
    const datasets = copyDatasets();
    const out = scratchFolder();
    // The complete import comes first so that files of the Forty and of Bukhari exist to be
    // dropped by the second one.
    importHadith(hadithFolder(datasets), out);
    rmSync(join(datasets, "hadith", "bukhari"), { recursive: true });
    rmSync(join(datasets, "hadith", "nawawi40.json"));
    const summary = importHadith(hadithFolder(datasets), out);
    // An absent collection is no error: it is listed as missing and the rest is imported, so the
    // search shrinks to Muslim's four entries.
    expect(summary).toMatchObject({
      forty: undefined,
      collections: [{ key: "muslim", books: 2, hadiths: 4 }],
      searchEntries: 4,
      missing: ["hadith/nawawi40.json", "hadith/bukhari/"],
    });
    // The whole listing is compared, so a leftover Bukhari index or nawawi.json would show.
    expect(readdirSync(join(out, "data", "hadith")).sort()).toEqual([
      "hadith_search_index.json",
      "library.json",
      "muslim",
      "muslim_index.json",
    ]);
  });

  it("imports nothing from a folder without any collection", () => {
    // The scratch folder has no hadith folder in it; the result is undefined, not a summary with
    // zeros.
    expect(importHadith(hadithFolder(scratchFolder()), scratchFolder())).toBeUndefined();
  });

  // Returns the damage as a function of the folder, so each test applies it to its own copy. Rows
  // that rename, delete or write files take the folder directly.
  const spoilBook = (file: string, edit: (book: BookFixture) => unknown) => (datasets: string) =>
    editJson<BookFixture>(datasets, join("hadith", file), edit);

  // A whole collection may be absent, but a gap within one is a fault: renaming book 2 to 3 leaves
  // 1 and 3, and book 2 is named. The row with a gap in idInBook also lowers the stated length to
  // 2; otherwise the length check tested in the row before could refuse the file first. For the
  // two files of book 0 the pattern accepts either name first.
  it.each([
    [
      "a book missing inside the collection",
      (d: string) =>
        renameSync(join(d, "hadith", "bukhari", "2.json"), join(d, "hadith", "bukhari", "3.json")),
      /hadith\/bukhari: books 2 missing/,
    ],
    [
      "the first book missing",
      (d: string) => rmSync(join(d, "hadith", "bukhari", "1.json")),
      /hadith\/bukhari: books 1 missing/,
    ],
    [
      "a stray file",
      (d: string) => writeFileSync(join(d, "hadith", "muslim", "notes.json"), "{}"),
      /muslim\/notes\.json: not a book file/,
    ],
    [
      "two files for book 0",
      (d: string) => writeFileSync(join(d, "hadith", "muslim", "0.json"), "{}"),
      /muslim: (0|introduction)\.json and (0|introduction)\.json are both book 0/,
    ],
    [
      "a file holding another book",
      spoilBook("bukhari/2.json", (b) => ({ ...b, chapter: { ...b.chapter, id: 7 } })),
      /bukhari\/2\.json: holds book 7, expected book 2/,
    ],
    [
      "a list cut short",
      spoilBook("bukhari/2.json", (b) => ({ ...b, hadiths: b.hadiths.slice(0, 2) })),
      /bukhari\/2\.json: holds 2 hadiths but states 3/,
    ],
    [
      "a gap in idInBook",
      spoilBook("bukhari/2.json", (b) => ({
        metadata: { ...b.metadata, length: 2 },
        chapter: b.chapter,
        hadiths: b.hadiths.filter((h) => h.idInBook !== 2),
      })),
      /bukhari\/2\.json: hadith numbers 2 missing/,
    ],
    [
      "a duplicate idInBook",
      spoilBook("muslim/1.json", (b) => ({ ...b, hadiths: b.hadiths.map((h) => ({ ...h, idInBook: 1 })) })),
      /muslim\/1\.json entry 2: hadith 1 given twice \(also entry 1\)/,
    ],
    [
      "an idInBook as text",
      spoilBook("muslim/introduction.json", (b) => ({
        ...b,
        hadiths: b.hadiths.map((h) => ({ ...h, idInBook: String(h.idInBook) })),
      })),
      /introduction\.json entry 1: "idInBook" is not a hadith number/,
    ],
    [
      "an empty text",
      spoilBook("bukhari/1.json", (b) => ({ ...b, hadiths: b.hadiths.map((h) => ({ ...h, arabic: "" })) })),
      /bukhari\/1\.json entry 1: empty Arabic text of hadith 1/,
    ],
    [
      "a book without a title",
      spoilBook("bukhari/1.json", (b) => ({ hadiths: b.hadiths })),
      /bukhari\/1\.json: the book has no Arabic title/,
    ],
    [
      "no hadiths list",
      spoilBook("bukhari/1.json", (b) => ({ ...b, hadiths: undefined })),
      /bukhari\/1\.json: expected a "hadiths" list/,
    ],
    [
      "a Forty that is a list",
      (d: string) => editJson<{ hadiths: unknown }>(d, "hadith/nawawi40.json", (f) => f.hadiths),
      /nawawi40\.json: expected an object with a "hadiths" list/,
    ],
    [
      "a truncated Forty",
      (d: string) => writeFileSync(join(d, "hadith", "nawawi40.json"), '{"hadiths": [{"id": 1'),
      /nawawi40\.json: not valid JSON/,
    ],
  ])("refuses %s, naming the file, and writes nothing", (_fault, damage, message) => {
    const datasets = copyDatasets();
    damage(datasets);
    const out = scratchFolder();
    expect(() => importHadith(hadithFolder(datasets), out)).toThrow(message);
    // One bad file refuses the entire import, and it does so before the output folder is begun,
    // even when the other collections are sound.
    expect(existsSync(join(out, "data"))).toBe(false);
  });

  describe("the check of the written set", () => {
    // Builds the products in memory through the importer's own steps, anew for each call, because
    // the rows below change them in place.
    const made = () => {
      const collections = new Map<CollectionKey, CollectionProducts>();
      for (const collection of COLLECTIONS)
        collections.set(
          collection.key,
          makeCollection(collection, readCollection(inFolder(fixtureFolder, collection.key))),
        );
      const forty = makeForty(readForty(inFolder(fixtureFolder, "nawawi40.json")));
      // The Forty come first, then the collections in the order of COLLECTIONS, since a Map gives
      // its values in insertion order. The rows below rely on these positions: 0 to 2 are the
      // Forty, 3 to 7 Bukhari, 8 to 11 Muslim.
      const search = [...forty.search, ...[...collections.values()].flatMap((products) => products.search)];
      return { forty, collections, search };
    };

    it("passes what the importer makes", () => {
      const { forty, collections, search } = made();
      // The counterpart of the refusals below: without it, a check that rejects everything would
      // satisfy them all.
      expect(() => checkHadithProducts(forty, collections, search)).not.toThrow();
    });

    type Made = ReturnType<typeof made>;
    it.each<[string, (m: Made) => void, RegExp]>([
      [
        "an index count that disagrees with its book",
        (m) => {
          // Book 2 has three hadiths, so an index that says 2 contradicts it. Here position 1 is
          // book 2.
          m.collections.get("bukhari")!.index.books[1].count = 2;
        },
        /bukhari_index\.json: book 2 \(2\) disagrees/,
      ],
      [
        "a running number that restarts in a book",
        (m) => {
          // Position 1 is book 1 here, as the introduction takes position 0. Its first hadith
          // should carry number 3, after the two of the introduction.
          m.collections.get("muslim")!.books[1].hadiths[0].title = "Sahih Muslim 1";
        },
        /muslim\/1\.json hadith 1/,
      ],
      [
        "a search entry for a book never written",
        (m) => {
          // Messages count entries from 1, so position 4 is entry 5. The object is replaced by a
          // changed copy, not edited.
          m.search[4] = { ...m.search[4], b: "9" };
        },
        /search_index\.json entry 5: no hadith bukhari 9/,
      ],
      [
        "a search entry past the end of its book",
        (m) => {
          // Position 3 is hadith 1 of Bukhari's book 1, which has two; number 3 lies just past its
          // end.
          m.search[3] = { ...m.search[3], n: 3 };
        },
        /entry 4: no hadith bukhari 1 3/,
      ],
      [
        "search entries out of their books' order",
        (m) => {
          // Both entries still point to existing hadiths and the total is unchanged, so only the
          // check of the order can notice the swap.
          [m.search[3], m.search[4]] = [m.search[4], m.search[3]];
        },
        /entry 4: bukhari 1 2 out of book order/,
      ],
      [
        "a hadith left out of the search",
        (m) => {
          // Removes the last entry, so the remaining ones are valid and in order; only comparing
          // 11 entries with 12 hadiths reveals the loss.
          m.search.pop();
        },
        /11 entries for 12 hadiths/,
      ],
    ])("refuses %s", (_fault, damage, message) => {
      const products = made();
      damage(products);
      expect(() => checkHadithProducts(products.forty, products.collections, products.search)).toThrow(
        message,
      );
    });
  });
});
