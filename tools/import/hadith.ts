// Imports the Forty of al-Nawawi, Sahih al-Bukhari and Sahih Muslim into data/hadith/: the
// Forty's list, one index and one file per book for each large collection, and the search index
// over all three. Facts of the source files that decide the numbering:
// - in the Bukhari and Muslim books `id` restarts at 1 in every book; the number within the book
//   is `idInBook`;
// - in the Forty `id` belongs to another database, so its number is `idInBook` too;
// - the running number in a book hadith's title is counted in book order across the collection
//   (Muslim's introduction, book 0, first); it is not the customary numbering of the collection.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { fmt } from "../../src/core/format.ts";
import type {
  BookHadith,
  FortyHadith,
  HadithBook,
  HadithIndex,
  HadithLibrary,
  HadithSearchEntry,
} from "../../src/core/formats.ts";
import { fail, formatBytes, report, writeJson } from "../lib/files.ts";
import {
  type DatasetFile,
  inFolder,
  isFolder,
  isPositiveInteger,
  isPresent,
  isRecord,
  isText,
  listFiles,
  missingRanges,
  readJson,
  removeStaleJson,
} from "./read.ts";

export type CollectionKey = "bukhari" | "muslim";

type Collection = { key: CollectionKey; title: string; label: string };

export const COLLECTIONS: readonly Collection[] = [
  { key: "bukhari", title: "Sahih al-Bukhari", label: "صحيح البخاري" },
  { key: "muslim", title: "Sahih Muslim", label: "صحيح مسلم" },
];

const FORTY_LABEL = "الأربعون النووية";
const FORTY_FILE = "nawawi40.json";
/** Muslim's introduction has no number of its own in the source; it is shown as book 0. */
const INTRODUCTION_FILE = "introduction.json";
const BOOK_FILE = /^(\d+)\.json$/;

/**
 * A hadith as read: its number within its book and its Arabic text, which carries its chain. The
 * source's narrator line is English and the app is Arabic, so it is not taken; the records' narrator
 * field stays empty.
 */
export type SourceHadith = { number: number; text: string };

export type SourceBook = { num: number; arabicTitle: string; englishTitle: string; hadiths: SourceHadith[] };

export type CollectionProducts = { index: HadithIndex; books: HadithBook[]; search: HadithSearchEntry[] };

export type FortyProducts = { records: FortyHadith[]; search: HadithSearchEntry[] };

export type HadithSummary = {
  forty: number | undefined;
  collections: { key: CollectionKey; books: number; hadiths: number }[];
  searchEntries: number;
  missing: string[];
};

/**
 * Reads a `hadiths` list and gives it in the order of `idInBook`, which must run 1..n with no gap
 * or duplicate; when the file states its length, the list must have exactly that many (a list cut
 * short would otherwise shift every later running number).
 */
export function readHadithList(content: Record<string, unknown>, label: string): SourceHadith[] {
  if (!Array.isArray(content.hadiths)) fail(`${label}: expected a "hadiths" list`);
  if (content.hadiths.length === 0) fail(`${label}: the "hadiths" list is empty`);
  const stated = isRecord(content.metadata) ? content.metadata.length : undefined;
  if (typeof stated === "number" && stated !== content.hadiths.length)
    fail(`${label}: holds ${content.hadiths.length} hadiths but states ${stated}`);
  const byNumber = new Map<number, { hadith: SourceHadith; entry: number }>();
  content.hadiths.forEach((value: unknown, index) => {
    const where = `${label} entry ${index + 1}`;
    if (!isRecord(value)) fail(`${where}: not an object`);
    if (!isPositiveInteger(value.idInBook)) fail(`${where}: "idInBook" is not a hadith number`);
    if (!isText(value.arabic)) fail(`${where}: empty Arabic text of hadith ${value.idInBook}`);
    const earlier = byNumber.get(value.idInBook);
    if (earlier) fail(`${where}: hadith ${value.idInBook} given twice (also entry ${earlier.entry})`);
    byNumber.set(value.idInBook, {
      hadith: { number: value.idInBook, text: value.arabic },
      entry: index + 1,
    });
  });
  const count = content.hadiths.length;
  if ([...byNumber.keys()].some((number) => number > count))
    fail(`${label}: hadith numbers ${missingRanges(new Set(byNumber.keys()), count)} missing`);
  return [...byNumber.values()].map(({ hadith }) => hadith).sort((a, b) => a.number - b.number);
}

export function readForty(file: DatasetFile): SourceHadith[] {
  const content = readJson(file);
  if (!isRecord(content)) fail(`${file.label}: expected an object with a "hadiths" list`);
  return readHadithList(content, file.label);
}

function readBook(file: DatasetFile, num: number): SourceBook {
  const content = readJson(file);
  if (!isRecord(content)) fail(`${file.label}: expected a book object`);
  const chapter = isRecord(content.chapter) ? content.chapter : {};
  const metadata = isRecord(content.metadata) ? content.metadata : {};
  if (chapter.id !== undefined && chapter.id !== num)
    fail(`${file.label}: holds book ${String(chapter.id)}, expected book ${num}`);
  const arabic = isRecord(metadata.arabic) ? metadata.arabic.introduction : undefined;
  const english = isRecord(metadata.english) ? metadata.english.introduction : undefined;
  const arabicTitle = isText(chapter.arabic) ? chapter.arabic : arabic;
  if (!isText(arabicTitle)) fail(`${file.label}: the book has no Arabic title`);
  const englishTitle = isText(chapter.english) ? chapter.english : isText(english) ? english : "";
  return {
    num,
    arabicTitle: arabicTitle.trim(),
    englishTitle: englishTitle.trim(),
    hadiths: readHadithList(content, file.label),
  };
}

/** Reads every book of a collection folder in book order; the books must run without a gap. */
export function readCollection(folder: DatasetFile): SourceBook[] {
  const files = new Map<number, string>();
  for (const name of listFiles(folder.path)) {
    if (!name.endsWith(".json")) continue;
    const num = name === INTRODUCTION_FILE ? 0 : Number(BOOK_FILE.exec(name)?.[1] ?? Number.NaN);
    if (Number.isNaN(num))
      fail(`${folder.label}/${name}: not a book file (expected {number}.json or ${INTRODUCTION_FILE})`);
    const other = files.get(num);
    if (other) fail(`${folder.label}: ${other} and ${name} are both book ${num}`);
    files.set(num, name);
  }
  if (files.size === 0) fail(`${folder.label}: no book files`);
  const nums = [...files.keys()].sort((a, b) => a - b);
  const first = nums[0];
  const last = nums[nums.length - 1];
  if (first > 1) fail(`${folder.label}: books ${missingRanges(new Set(nums), first - 1)} missing`);
  if (last - first + 1 !== nums.length)
    fail(`${folder.label}: books ${missingRanges(new Set(nums), last)} missing`);
  return nums.map((num) => readBook(inFolder(folder, files.get(num)!), num));
}

export function makeCollection(collection: Collection, books: readonly SourceBook[]): CollectionProducts {
  let running = 0;
  const search: HadithSearchEntry[] = [];
  const made = books.map((book): HadithBook => {
    const num = String(book.num);
    const hadiths = book.hadiths.map((hadith): BookHadith => {
      running++;
      search.push({
        c: collection.key,
        b: num,
        n: hadith.number,
        t: hadith.text,
        bt: book.arabicTitle,
        ct: collection.label,
      });
      return {
        title: `${collection.title} ${running}`,
        arabic_text: hadith.text,
        narrator: "",
        local_num: String(hadith.number),
        grade: "",
      };
    });
    return {
      book_num: num,
      arabic_title: book.arabicTitle,
      english_title: book.englishTitle,
      count: hadiths.length,
      hadiths,
    };
  });
  return {
    index: {
      books: made.map((book) => ({ num: book.book_num, arabic_title: book.arabic_title, count: book.count })),
    },
    books: made,
    search,
  };
}

export function makeForty(hadiths: readonly SourceHadith[]): FortyProducts {
  return {
    records: hadiths.map((hadith) => ({
      id: hadith.number,
      hadith: hadith.text,
      source: `${FORTY_LABEL}، الحديث ${fmt(hadith.number)}`,
    })),
    search: hadiths.map((hadith) => ({
      c: "nawawi",
      n: hadith.number,
      t: hadith.text,
      ct: FORTY_LABEL,
    })),
  };
}

/**
 * The cross-file promises of the written set: each index agrees with its book files, running
 * numbers go on without a break from book to book, and every search entry points at a hadith
 * that a written file holds, each collection's entries in the order of its books.
 */
export function checkHadithProducts(
  forty: FortyProducts | undefined,
  collections: ReadonlyMap<CollectionKey, CollectionProducts>,
  search: readonly HadithSearchEntry[],
): void {
  const sizes = new Map<string, number>();
  if (forty) sizes.set("nawawi", forty.records.length);
  for (const [key, products] of collections) {
    const title = COLLECTIONS.find((collection) => collection.key === key)!.title;
    if (products.index.books.length !== products.books.length)
      fail(`${key}_index.json: lists ${products.index.books.length} books, ${products.books.length} written`);
    let running = 0;
    products.books.forEach((book, position) => {
      const entry = products.index.books[position];
      if (entry.num !== book.book_num || entry.count !== book.count || book.count !== book.hadiths.length)
        fail(
          `${key}_index.json: book ${entry.num} (${entry.count}) disagrees with ${key}/${book.book_num}.json`,
        );
      book.hadiths.forEach((hadith, index) => {
        running++;
        if (hadith.local_num !== String(index + 1) || hadith.title !== `${title} ${running}`)
          fail(
            `${key}/${book.book_num}.json hadith ${index + 1}: numbered "${hadith.local_num}", "${hadith.title}"`,
          );
      });
      sizes.set(`${key}/${book.book_num}`, book.count);
    });
  }
  const expected = [...sizes.values()].reduce((sum, size) => sum + size, 0);
  if (search.length !== expected)
    fail(`hadith_search_index.json: ${search.length} entries for ${expected} hadiths`);
  // The page counts a book hadith's running number from its place among its collection's entries.
  const bookOrder = new Map<string, string[]>();
  for (const [key, products] of collections)
    bookOrder.set(
      key,
      products.books.flatMap((book) => book.hadiths.map((hadith) => `${book.book_num} ${hadith.local_num}`)),
    );
  const placed = new Map<string, number>();
  search.forEach((entry, index) => {
    const size = sizes.get(entry.c === "nawawi" ? "nawawi" : `${entry.c}/${entry.b}`);
    if (size === undefined || !entry.n || entry.n > size || !isText(entry.t))
      fail(`hadith_search_index.json entry ${index + 1}: no hadith ${entry.c} ${entry.b ?? ""} ${entry.n}`);
    const order = bookOrder.get(entry.c);
    if (!order) return;
    const place = placed.get(entry.c) ?? 0;
    placed.set(entry.c, place + 1);
    if (order[place] !== `${entry.b} ${entry.n}`)
      fail(`hadith_search_index.json entry ${index + 1}: ${entry.c} ${entry.b} ${entry.n} out of book order`);
  });
}

/**
 * Imports whatever of the three collections the folder holds; nothing when it holds none. The
 * files of a collection absent now are removed, as the search index written covers only the
 * collections present.
 */
export function importHadith(folder: DatasetFile, publicDir: string): HadithSummary | undefined {
  const outDir = join(publicDir, "data", "hadith");
  const missing: string[] = [];
  const fortyFile = inFolder(folder, FORTY_FILE);
  const forty = isPresent(fortyFile) ? makeForty(readForty(fortyFile)) : undefined;
  if (!forty) missing.push(fortyFile.label);
  const collections = new Map<CollectionKey, CollectionProducts>();
  for (const collection of COLLECTIONS) {
    const books = inFolder(folder, collection.key);
    if (isFolder(books)) collections.set(collection.key, makeCollection(collection, readCollection(books)));
    else missing.push(`${books.label}/`);
  }
  const search = [
    ...(forty?.search ?? []),
    ...[...collections.values()].flatMap((products) => products.search),
  ];
  if (!forty && collections.size === 0) return undefined;
  checkHadithProducts(forty, collections, search);

  if (!forty) rmSync(join(outDir, "nawawi.json"), { force: true });
  for (const { key } of COLLECTIONS)
    if (!collections.has(key))
      for (const output of [`${key}_index.json`, key])
        rmSync(join(outDir, output), { recursive: true, force: true });
  if (forty)
    report(
      "data/hadith/nawawi.json",
      `${formatBytes(writeJson(join(outDir, "nawawi.json"), forty.records))} (${forty.records.length} hadiths)`,
    );
  const summary: HadithSummary["collections"] = [];
  const library: HadithLibrary = { files: [], bytes: 0 };
  for (const [key, products] of collections) {
    const indexBytes = writeJson(join(outDir, `${key}_index.json`), products.index);
    report(`data/hadith/${key}_index.json`, `${formatBytes(indexBytes)} (${products.books.length} books)`);
    const written = new Set<string>();
    let bytes = 0;
    for (const book of products.books) {
      const name = `${book.book_num}.json`;
      bytes += writeJson(join(outDir, key, name), book);
      written.add(name);
      library.files.push(`data/hadith/${key}/${name}`);
    }
    removeStaleJson(join(outDir, key), written);
    library.bytes += bytes;
    const hadiths = products.search.length;
    const range = `${products.books[0].book_num}..${products.books[products.books.length - 1].book_num}`;
    report(`data/hadith/${key}/{${range}}.json`, `${formatBytes(bytes)} (${hadiths} hadiths)`);
    summary.push({ key, books: products.books.length, hadiths });
  }
  const searchBytes = writeJson(join(outDir, "hadith_search_index.json"), search);
  report("data/hadith/hadith_search_index.json", `${formatBytes(searchBytes)} (${search.length} entries)`);
  library.files.push("data/hadith/hadith_search_index.json");
  library.bytes += searchBytes;
  writeJson(join(outDir, "library.json"), library);
  report("data/hadith/library.json", `${library.files.length} files to store, ${formatBytes(library.bytes)}`);
  return { forty: forty?.records.length, collections: summary, searchEntries: search.length, missing };
}
