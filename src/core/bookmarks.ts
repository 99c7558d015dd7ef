// The owner of vorel-bookmarks: the saved verses, one per verse key, in the order saved. The
// reader's toggle and the saved screen's removal both change the list through here.
import type { KeyOwner } from "./key-owner.ts";
import { finiteOr, isFieldRecord, isVerseNumber, textOr } from "./records.ts";
import { STORE_KEYS } from "./saved.ts";
import { ayahKey, surahName } from "./surahs.ts";

export type BookmarkRecord = {
  key: string;
  surah: number;
  ayah: number;
  text: string;
  surahName: string;
  date: number;
};

/**
 * The bookmarks in their order, one per verse. A bookmark of a real verse keeps its place whatever
 * else it holds: the surah's name always comes from the surah table (a stored one is never shown),
 * and a text that is not text is filled from the data where the bookmark is shown.
 */
function parseBookmarks(value: unknown): BookmarkRecord[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const bookmarks: BookmarkRecord[] = [];
  for (const item of value) {
    if (!isFieldRecord(item)) continue;
    const surah = Number(item.surah);
    const ayah = Number(item.ayah);
    if (!isVerseNumber(surah, ayah)) continue;
    const key = ayahKey(surah, ayah);
    if (seen.has(key)) continue;
    seen.add(key);
    bookmarks.push({
      key,
      surah,
      ayah,
      text: textOr(item.text, ""),
      surahName: surahName(surah),
      date: finiteOr(item.date, 0),
    });
  }
  return bookmarks;
}

function bookmarkFault(item: unknown): string | null {
  if (!isFieldRecord(item)) return "a bookmark is not a record";
  const { surah, ayah } = item;
  if (typeof surah !== "number" || !isVerseNumber(surah, ayah)) return "a bookmark names no verse";
  if (item.key !== undefined && item.key !== ayahKey(surah, ayah)) return "a bookmark's key is not its verse";
  if (typeof item.text !== "string" || typeof item.surahName !== "string")
    return "a bookmark's text is not text";
  if (item.date !== undefined && !(typeof item.date === "number" && Number.isFinite(item.date)))
    return "a bookmark's date is not a time";
  return null;
}

function checkBookmarks(value: unknown): string | null {
  if (!Array.isArray(value)) return "not a list";
  const keys = new Set<string>();
  for (const item of value) {
    const fault = bookmarkFault(item);
    if (fault) return fault;
    const key = ayahKey(Number((item as BookmarkRecord).surah), Number((item as BookmarkRecord).ayah));
    if (keys.has(key)) return `the verse ${key} twice`;
    keys.add(key);
  }
  return null;
}

/** Both lists' verses, once each: the first list's in its order, then the second's new ones. */
function mergeBookmarks(mine: BookmarkRecord[], theirs: BookmarkRecord[]): BookmarkRecord[] {
  const keys = new Set(mine.map((bookmark) => bookmark.key));
  return [...mine, ...theirs.filter((bookmark) => !keys.has(bookmark.key))];
}

export const BOOKMARKS: KeyOwner<BookmarkRecord[]> = {
  key: STORE_KEYS.bookmarks,
  version: 1,
  parse: parseBookmarks,
  check: checkBookmarks,
  merge: mergeBookmarks,
};

/** The list with this verse's bookmark added (at the end) or removed; the input is left as it was. */
export function withBookmark(
  list: readonly BookmarkRecord[],
  key: string,
  add: (() => BookmarkRecord) | null,
): BookmarkRecord[] {
  if (!add) return list.filter((bookmark) => bookmark.key !== key);
  return list.some((bookmark) => bookmark.key === key) ? [...list] : [...list, add()];
}
