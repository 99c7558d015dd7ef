// The reader's stored records, each key with its read and its write in this one module. A read
// keeps only well-formed entries (a surah 1–114, a verse within its surah), de-duplicated in one
// pass, and never drops a user record for a field the data can give back. A write that the store
// refuses keeps the value in memory and says so where it shows, once.

import { isVerseNumber } from "./records.ts";
import { readJsonKey, readKey, writeKey } from "./store.ts";
import { ayahKey, isSurahNumber, surahName } from "./surahs.ts";
import { toast } from "./ui.ts";
import { mergeVersesRead, type VersesRead, versesReadFrom, versesReadValue } from "./verses-read.ts";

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

export type LastReadRecord = { surah: number; ayah: number; name: string; inFocus: boolean; date: number };
export type PinRecord = {
  surah: number;
  ayah: number;
  name: string;
  text: string;
  inFocus: boolean;
  timestamp: number;
};
export type BookmarkRecord = {
  key: string;
  surah: number;
  ayah: number;
  text: string;
  surahName: string;
  date: number;
};
export type AnalyticsRecord = {
  totalMinutes: number;
  todayMinutes: number;
  weekMinutes: number;
  lastActiveDate: string;
  streakDays: number;
  /** Index 0 is Saturday, 6 is Friday. */
  weeklyDays: number[];
};

export const defaultAnalytics = (): AnalyticsRecord => ({
  totalMinutes: 0,
  todayMinutes: 0,
  weekMinutes: 0,
  lastActiveDate: "",
  streakDays: 1,
  weeklyDays: [0, 0, 0, 0, 0, 0, 0],
});

export const SAVE_FAILED_TEXT = "تعذر الحفظ على الجهاز";
export const NOT_STORED_TEXT = "لم يُحفظ على الجهاز — سيضيع عند إغلاق الصفحة";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
const finite = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

// ——— settings ———

/** A stored number, or undefined when absent or not a number. */
export function readStoredNumber(key: string): number | undefined {
  const stored = readKey(key);
  if (stored === null || stored.trim() === "") return undefined;
  const value = Number(stored);
  return Number.isFinite(value) ? value : undefined;
}

export function readStoredText(key: string): string | null {
  return readKey(key);
}

/** A reader's setting (theme, text size, flags); a refused write tells the reader unless quiet. */
export function saveSetting(key: string, value: string, { quiet = false } = {}): boolean {
  const stored = writeKey(key, value);
  if (!stored && !quiet) toast(SAVE_FAILED_TEXT);
  return stored;
}

// ——— surah lists ———

function readSurahList(key: string): number[] {
  const value = readJsonKey(key);
  return Array.isArray(value) ? [...new Set(value.filter(isSurahNumber))] : [];
}

export const readReadSurahs = () => readSurahList(STORE_KEYS.readSurahs);
export const readFavoriteSurahs = () => readSurahList(STORE_KEYS.favoriteSurahs);

// ——— verses read ———

/**
 * The verses read. A store from before this key holds none: the opened-surahs list never said
 * which verses were read.
 */
export const readVersesRead = (): VersesRead => versesReadFrom(readJsonKey(STORE_KEYS.versesRead));

/**
 * Stores the verses read together with whatever another window stored meanwhile, and returns the
 * union, which the caller keeps in memory.
 */
export function saveVersesRead(read: VersesRead): VersesRead {
  const merged = mergeVersesRead(readVersesRead(), read);
  saveRecord(STORE_KEYS.versesRead, versesReadValue(merged), { background: true });
  return merged;
}

// ——— bookmarks ———

/**
 * The stored bookmarks in their order, one per verse. A bookmark of a real verse keeps its place
 * even when its text or surah name is not text: the name comes from the surah table, and an empty
 * text is filled from the data where the bookmark is shown.
 */
export function readBookmarks(): BookmarkRecord[] {
  const value = readJsonKey(STORE_KEYS.bookmarks);
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const bookmarks: BookmarkRecord[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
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
      text: text(item.text, ""),
      surahName: text(item.surahName, surahName(surah)),
      date: finite(item.date, 0),
    });
  }
  return bookmarks;
}

// ——— positions ———

/** A stored position (the last-read verse, the pin): absent unless it names a real verse. */
function readPosition(key: string): (Record<string, unknown> & { surah: number; ayah: number }) | null {
  const value = readJsonKey(key);
  if (!isRecord(value)) return null;
  const surah = Number(value.surah);
  const ayah = Number(value.ayah);
  return isVerseNumber(surah, ayah) ? { ...value, surah, ayah } : null;
}

export function readLastRead(): LastReadRecord | null {
  const value = readPosition(STORE_KEYS.lastRead);
  if (!value) return null;
  return {
    surah: value.surah,
    ayah: value.ayah,
    name: text(value.name, surahName(value.surah)),
    inFocus: value.inFocus === true,
    date: finite(value.date, 0),
  };
}

export function readPin(): PinRecord | null {
  const value = readPosition(STORE_KEYS.pinnedAyah);
  if (!value) return null;
  return {
    surah: value.surah,
    ayah: value.ayah,
    name: text(value.name, surahName(value.surah)),
    text: text(value.text, ""),
    inFocus: value.inFocus === true,
    timestamp: finite(value.timestamp, 0),
  };
}

// ——— statistics ———

export function readAnalytics(): AnalyticsRecord {
  const value = readJsonKey(STORE_KEYS.analytics);
  if (!isRecord(value)) return defaultAnalytics();
  const record = { ...defaultAnalytics(), ...value };
  if (!Array.isArray(record.weeklyDays) || record.weeklyDays.length !== 7)
    record.weeklyDays = defaultAnalytics().weeklyDays;
  return record;
}

// ——— writes ———

// The items (verse keys) of a stored list that live only in memory since a refused write; what
// shows them says so beside them. A later write that goes through stores them all.
const unstored = new Map<string, Set<string>>();
const warnedOnce = new Set<string>();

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
    return true;
  }
  if (item !== undefined) unstored.set(key, (unstored.get(key) ?? new Set()).add(item));
  if (!background) toast(SAVE_FAILED_TEXT);
  else if (!warnedOnce.has(key)) {
    warnedOnce.add(key);
    toast(NOT_STORED_TEXT);
  }
  return false;
}
