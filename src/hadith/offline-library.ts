// Storing the library of the two Sahih collections for offline reading, on the reader's request:
// every book file and the search index into the app's cache, where the worker answers from. The
// Forty come with the app itself; a book read online is stored as it is read.
import { CACHE_NAME } from "../core/caches.ts";
import { appPath } from "../core/config.ts";
import { fetchJSON } from "../core/content.ts";
import { HADITH_FOLDER } from "../core/data-files.ts";
import type { HadithLibrary } from "../core/formats.ts";
import { fill, fmt } from "../core/ui.ts";
import { LIBRARY_PATH } from "./files.ts";
import { HADITH_TEXTS } from "./texts.ts";

const MEGABYTE = 1024 * 1024;

let list: Promise<HadithLibrary | null> | null = null;

const isLibrary = (value: unknown): value is HadithLibrary => {
  const record = value as Partial<HadithLibrary> | null;
  return (
    Array.isArray(record?.files) &&
    record.files.every((file) => typeof file === "string" && file.startsWith(HADITH_FOLDER)) &&
    typeof record.bytes === "number" &&
    record.bytes >= 0
  );
};

/** The library's file list, read once; null when this build has no library. */
export function readHadithLibrary(): Promise<HadithLibrary | null> {
  list ??= fetchJSON(appPath(LIBRARY_PATH)).then(
    (value) => (isLibrary(value) ? value : null),
    () => {
      list = null;
      return null;
    },
  );
  return list;
}

/** "٢٣٫٤ ميغابايت": the size as the store button names it, one decimal. */
export function librarySizeText(bytes: number): string {
  return fill(HADITH_TEXTS.librarySize, {
    size: fmt(Math.max(0.1, Math.round((bytes / MEGABYTE) * 10) / 10)),
  });
}

/** The store button's label, with the library's size. */
export const storeLibraryLabel = (library: HadithLibrary) =>
  fill(HADITH_TEXTS.storeLibrary, { size: librarySizeText(library.bytes) });

const absolute = (path: string) => new URL(appPath(path), location.href).href;

/** How many of the library's files the cache holds. */
export async function storedLibraryFiles(library: HadithLibrary): Promise<number> {
  if (typeof caches === "undefined") return 0;
  const cache = await caches.open(CACHE_NAME);
  let stored = 0;
  for (const file of library.files) if (await cache.match(absolute(file))) stored += 1;
  return stored;
}

/**
 * Stores every file not yet stored, one after another, telling `onProgress` the count stored so
 * far; stops at the first failure while offline. Gives the count the cache holds at the end.
 */
export async function storeHadithLibrary(
  library: HadithLibrary,
  onProgress: (stored: number, total: number) => void,
): Promise<number> {
  const cache = await caches.open(CACHE_NAME);
  let stored = 0;
  for (const file of library.files) {
    const url = absolute(file);
    if (!(await cache.match(url))) {
      try {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        await cache.put(url, response);
      } catch (error) {
        console.warn(`Could not store ${file}`, error);
        if (navigator.onLine === false) break;
        continue;
      }
    }
    stored += 1;
    onProgress(stored, library.files.length);
  }
  return storedLibraryFiles(library);
}
