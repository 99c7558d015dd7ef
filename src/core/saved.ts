// The store's keys and the writing of the reader's records. Each record's key has an owner module
// beside this one (bookmarks.ts, positions.ts, surah-lists.ts, statistics.ts, and the rooms' own
// keys) with its tolerant read, its strict check and its merge. A write that the store refuses
// keeps the value in memory and says so where it shows, once.

import { type KeyOwner, readOwned, underKeyLock } from "./key-owner.ts";
import { writeKey } from "./store.ts";
import { warn } from "./ui.ts";

export const STORE_KEYS = {
  theme: "vorel-theme",
  fontSize: "vorel-font-size",
  topicMapping: "vorel-topic-mapping",
  scrollSpeed: "vorel-scroll-speed",
  bookmarks: "vorel-bookmarks",
  readSurahs: "vorel-read-surahs",
  versesRead: "vorel-read-verses",
  lastRead: "vorel-last-read",
  pinnedAyah: "vorel-pinned-ayah",
  favoriteSurahs: "vorel-favorite-surahs",
  analytics: "vorel-analytics",
} as const;

export const SAVE_FAILED_TEXT = "تعذر الحفظ على الجهاز";
export const NOT_STORED_TEXT = "لم يُحفظ على الجهاز — سيضيع عند إغلاق الصفحة";

// ——— settings ———

/** A reader's setting (theme, text size, flags); a refused write tells the reader unless quiet. */
export function saveSetting(key: string, value: string, { quiet = false } = {}): boolean {
  const stored = writeKey(key, value);
  if (!stored && !quiet) warn(SAVE_FAILED_TEXT);
  return stored;
}

// ——— writes ———

// The items (verse keys) of a stored list that live only in memory since a refused write; what
// shows them says so beside them. A later write that goes through stores them all.
const unstored = new Map<string, Set<string>>();
const warnedOnce = new Set<string>();
// The keys whose last write the store refused.
const refused = new Set<string>();

/** Whether this item of the record under `key` lives only in memory. */
export const isUnstored = (key: string, item: string) => unstored.get(key)?.has(item) === true;

/**
 * Stores a record. A write the reader asked for (a bookmark, a favourite) reports a refusal with a
 * toast; a background write (the reading position, the statistics) stays quiet, except that the
 * first refusal of a visit warns once.
 */
export function saveRecord(
  key: string,
  value: unknown,
  { background = false, item }: { background?: boolean; item?: string } = {},
): boolean {
  const stored = writeKey(key, JSON.stringify(value));
  if (stored) {
    unstored.delete(key);
    refused.delete(key);
    return true;
  }
  refused.add(key);
  if (item !== undefined) unstored.set(key, (unstored.get(key) ?? new Set()).add(item));
  if (!background) warn(SAVE_FAILED_TEXT);
  else if (!warnedOnce.has(key)) {
    warnedOnce.add(key);
    warn(NOT_STORED_TEXT);
  }
  return false;
}

export type ChangeOutcome<T> = { value: T; stored: boolean };

/**
 * Changes a stored record the way two windows can share it: under the key's lock, the stored value
 * is read, the one change applied and the result written. While this window's writes of the key
 * are refused, its own copy in memory is part of what is changed, so nothing it kept is dropped.
 * `done` gets the value now in force (to put in memory and show) and whether it was stored.
 */
export function changeRecord<T>(
  owner: KeyOwner<T>,
  change: (stored: T) => T,
  done: (outcome: ChangeOutcome<T>) => void,
  options: { background?: boolean; item?: string; memory?: () => T } = {},
): void {
  underKeyLock(
    owner.key,
    () => {
      const stored = readOwned(owner);
      const base = refused.has(owner.key) && options.memory ? owner.merge(options.memory(), stored) : stored;
      const value = change(base);
      return {
        value,
        stored: saveRecord(owner.key, owner.toStored ? owner.toStored(value) : value, options),
      };
    },
    done,
  );
}
