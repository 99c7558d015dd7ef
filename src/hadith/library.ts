// The library's data: what the hadith screen shows (the `hadithView` record) and everything read so
// far. Files are read on demand through fetchJSON with its time-out; each file has at most one read
// in flight, shared by every caller. What was read stays for the life of the page; a failed read
// is not kept, so the next visit asks again. The Forty alone falls back to the built-in set.
import { appPath } from "../core/config.ts";
import { DATA_TIMEOUTS, fetchJSON } from "../core/content.ts";
import type { HadithBook, HadithBookEntry } from "../core/formats.ts";
import { type BookCollection, type CollectionKey, fallbackHadithData } from "./collections.ts";
import { bookIndexPath, bookPath, FORTY_PATH } from "./files.ts";
import { PAGE_SIZE } from "./paging.ts";

export const hadithView = {
  collection: "nawawi" as CollectionKey,
  /** The book shown of a large collection, as text: it names the book's file. */
  bookNum: "1",
  page: 1,
  pageSize: PAGE_SIZE,
  search: "",
};

/** The Forty as read, or the built-in set; `failed` when the file could not be read at all. */
export type FortyList = { hadiths: readonly unknown[]; failed: boolean };

const cache = {
  forty: null as FortyList | null,
  index: { bukhari: null, muslim: null } as Record<BookCollection, HadithBookEntry[] | null>,
  books: { bukhari: new Map(), muslim: new Map() } as Record<BookCollection, Map<string, HadithBook>>,
};

const pending = new Map<string, Promise<unknown>>();

function readOnce(path: string): Promise<unknown> {
  let read = pending.get(path);
  if (!read) {
    read = fetchJSON(appPath(path), DATA_TIMEOUTS.file).finally(() => pending.delete(path));
    pending.set(path, read);
  }
  return read;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const cachedForty = (): FortyList | null => cache.forty;

export function forgetForty(): void {
  cache.forty = null;
}

export async function readForty(): Promise<FortyList> {
  if (cache.forty && cache.forty.hadiths.length > 0) return cache.forty;
  try {
    const body = await readOnce(FORTY_PATH);
    cache.forty = { hadiths: Array.isArray(body) ? body : fallbackHadithData, failed: false };
  } catch (error) {
    console.warn("Could not read the Forty; showing the built-in hadiths", error);
    cache.forty = { hadiths: fallbackHadithData, failed: true };
  }
  return cache.forty;
}

const isBookEntry = (value: unknown): value is HadithBookEntry =>
  isRecord(value) && (typeof value.num === "string" || typeof value.num === "number");

export const cachedBookIndex = (collection: BookCollection): HadithBookEntry[] | null =>
  cache.index[collection];

/** The collection's books in display order, or null when the index cannot be read. */
export async function readBookIndex(collection: BookCollection): Promise<HadithBookEntry[] | null> {
  const cached = cache.index[collection];
  if (cached) return cached;
  try {
    const body = await readOnce(bookIndexPath(collection));
    if (!isRecord(body) || !Array.isArray(body.books)) throw new Error("no book list");
    cache.index[collection] = body.books.filter(isBookEntry);
    return cache.index[collection];
  } catch (error) {
    console.warn(`Could not read the ${collection} book index`, error);
    return null;
  }
}

export const cachedBook = (collection: BookCollection, num: string): HadithBook | null =>
  cache.books[collection].get(num) ?? null;

/** One book of a large collection, or null when it cannot be read. */
export async function readBook(collection: BookCollection, num: string): Promise<HadithBook | null> {
  const cached = cachedBook(collection, num);
  if (cached) return cached;
  try {
    const body = await readOnce(bookPath(collection, num));
    if (!isRecord(body) || !Array.isArray(body.hadiths)) throw new Error("no hadith list");
    const book = body as HadithBook;
    cache.books[collection].set(num, book);
    return book;
  } catch (error) {
    console.warn(`Could not read ${collection} book ${num}`, error);
    return null;
  }
}

/** A collection's size from its loaded index: hadiths over all books, and books. */
export function collectionSize(books: readonly HadithBookEntry[]): { hadiths: number; books: number } {
  const hadiths = books.reduce((sum, book) => sum + (Number.isInteger(book.count) ? book.count : 0), 0);
  return { hadiths, books: books.length };
}
