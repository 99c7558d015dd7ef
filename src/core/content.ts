// The one road to the package's data files: the JSON reader with a time-out, the two-tier content
// cache (the content database, then the key-value store) and the loaders, which turn every failure
// into "nothing" or a fallback so that the reader can fall back to the canonical tables.

import { createStore, get, set, type UseStore } from "idb-keyval";
import { appPath, PACKAGED_DATASETS } from "./config.ts";
import {
  QURAN_FILE,
  QURAN_META_FILE,
  SURAH_INDEX_FILE,
  surahFile,
  surahTafsirFile,
  TAFSIR_FILE,
} from "./data-files.ts";
import { DATA_TIMEOUTS, fetchJSON } from "./fetch-json.ts";
import type { QuranFile, QuranMeta, SurahRecord, SurahSummary, TafsirFile, TafsirRecord } from "./formats.ts";
import { isSurahRecord, isTafsirRecord } from "./records.ts";
import { state } from "./state.ts";
import {
  CONTENT_COPY_PREFIX,
  dropContentCopies,
  MAX_CONTENT_COPIES,
  readJsonKey,
  writeKey,
} from "./store.ts";
import { QURAN_TOTAL_AYAHS, revelationType, SURAH_COUNT, SURAH_NAMES } from "./surahs.ts";

// The rooms read their own files through the same reader.
export { DATA_TIMEOUTS, fetchJSON };

const DB_NAME = "vorel-quran-cache";
const DB_STORE = "content";
/** The second tier keeps each copy under this prefix in the key-value store. */

// The first tier of the content cache: one object store of the content database, through a small
// IndexedDB wrapper; null where the platform has no database.
let contentStore: UseStore | null | undefined;

function database(): UseStore | null {
  if (contentStore === undefined) {
    try {
      contentStore = typeof indexedDB === "undefined" ? null : createStore(DB_NAME, DB_STORE);
    } catch {
      contentStore = null;
    }
  }
  return contentStore;
}

export async function readContentCache<T = unknown>(key: string): Promise<T | undefined> {
  const db = database();
  if (db) {
    try {
      const found = await get<T>(key, db);
      if (found !== undefined) return found;
    } catch {
      // a database that cannot be read leaves the second tier
    }
  }
  return readJsonKey(CONTENT_COPY_PREFIX + key) as T | undefined;
}

// The key-value copies this page wrote, the latest last; only these few are kept.
let recentCopies: string[] = [];

/**
 * Stores a copy in the database. The key-value copy is written only when the database is missing
 * or refused the write: copying every surah there too would fill that store's small quota and then
 * block the reader's bookmarks and progress.
 */
export async function writeContentCache(key: string, value: unknown): Promise<void> {
  const db = database();
  if (db) {
    try {
      await set(key, value, db);
      return;
    } catch {
      // refused (quota, private mode): the key-value copy below stands in
    }
  }
  const full = CONTENT_COPY_PREFIX + key;
  recentCopies = [...recentCopies.filter((copy) => copy !== full), full].slice(-MAX_CONTENT_COPIES);
  dropContentCopies(new Set(recentCopies));
  writeKey(full, JSON.stringify(value));
}

// The two large files are read once per run: concurrent callers share one pending read, which is
// forgotten when it fails so that the next call tries again.
const pendingReads = new Map<string, Promise<unknown>>();

function readLargeFile<T extends object>(
  url: string,
  warning: string,
  keep: (value: T) => void,
): Promise<T | null> {
  let pending = pendingReads.get(url) as Promise<T | null> | undefined;
  if (!pending) {
    pending = fetchJSON<T>(url, DATA_TIMEOUTS.large).then(
      (value) => {
        if (value && typeof value === "object" && "1" in value) {
          keep(value);
          return value;
        }
        pendingReads.delete(url);
        return null;
      },
      (error: unknown) => {
        console.warn(warning, error);
        pendingReads.delete(url);
        return null;
      },
    );
    pendingReads.set(url, pending);
  }
  return pending;
}

export async function ensureQuranLoaded(): Promise<QuranFile | null> {
  if (state.allSurahs) return state.allSurahs;
  return readLargeFile<QuranFile>(
    appPath(QURAN_FILE),
    "Could not read quran.json; the fallbacks stand in",
    (value) => {
      state.allSurahs = value;
    },
  );
}

export async function ensureTafsirLoaded(): Promise<TafsirFile | null> {
  if (state.allTafsir) return state.allTafsir;
  if (!PACKAGED_DATASETS.has("tafsir")) return null;
  return readLargeFile<TafsirFile>(appPath(TAFSIR_FILE), "Could not read tafsir.json", (value) => {
    state.allTafsir = value;
  });
}

async function readFileOrNothing<T>(url: string): Promise<T | null> {
  try {
    return await fetchJSON<T>(url, DATA_TIMEOUTS.file);
  } catch {
    return null;
  }
}

// Single records come from the whole files only when these are already in memory (the search over
// every verse reads them) or when the record's own file is missing: the reader opening one surah
// never downloads the whole Quran or the whole tafsir.

// A record read once is kept for the visit, and callers asking while it is read share that read:
// the verse of the day and the reader both open al-Baqarah, and a second request for its file
// would only be a second download or revalidation. A read that found nothing is forgotten, so the
// next caller (the failure panel's retry) asks again.
const recordReads = new Map<string, Promise<unknown>>();

function readOnce<T>(key: string, read: () => Promise<T | null>): Promise<T | null> {
  let pending = recordReads.get(key) as Promise<T | null> | undefined;
  if (!pending) {
    pending = read().then(
      (value) => {
        if (value === null) recordReads.delete(key);
        return value;
      },
      (error: unknown) => {
        recordReads.delete(key);
        throw error;
      },
    );
    recordReads.set(key, pending);
  }
  return pending;
}

/**
 * A surah record from the loaded Quran, the content cache, its own file or, failing that, the
 * whole Quran; each is checked field by field, and one that fails counts as absent, so the next
 * source is asked.
 */
export async function getSurahData(surah: number): Promise<SurahRecord | null> {
  const key = String(surah);
  const loaded = state.allSurahs?.[key];
  if (isSurahRecord(loaded, surah)) return loaded;
  return readOnce(`surah-${surah}`, async () => {
    const cached = await readContentCache(`surah-${surah}`);
    if (isSurahRecord(cached, surah)) return cached;
    const file = await readFileOrNothing(appPath(surahFile(surah)));
    if (isSurahRecord(file, surah)) return file;
    const fromWhole = (await ensureQuranLoaded())?.[key];
    return isSurahRecord(fromWhole, surah) ? fromWhole : null;
  });
}

export async function getTafsirData(surah: number): Promise<TafsirRecord | null> {
  const key = String(surah);
  const loaded = state.allTafsir?.[key];
  if (isTafsirRecord(loaded, surah)) return loaded;
  if (!PACKAGED_DATASETS.has("tafsir")) return null;
  return readOnce(`tafsir-${surah}`, async () => {
    const file = await readFileOrNothing(appPath(surahTafsirFile(surah)));
    if (isTafsirRecord(file, surah)) return file;
    const fromWhole = (await ensureTafsirLoaded())?.[key];
    return isTafsirRecord(fromWhole, surah) ? fromWhole : null;
  });
}

/** The index built from the canonical tables, used when no data file gives one. */
export function canonicalSurahIndex(): SurahSummary[] {
  return SURAH_NAMES.map((name, index) => ({
    number: index + 1,
    name,
    englishName: "",
    numberOfAyahs: QURAN_TOTAL_AYAHS[index],
    revelationType: revelationType(index + 1),
  }));
}

export function surahIndexFromQuran(whole: QuranFile): SurahSummary[] {
  return Object.values(whole)
    .filter((record) => record && typeof record === "object")
    .sort((a, b) => a.number - b.number)
    .map((record) => ({
      number: record.number,
      name: record.name,
      englishName: record.englishName ?? "",
      numberOfAyahs:
        record.numberOfAyahs ??
        (Array.isArray(record.ayahs) ? record.ayahs.length : QURAN_TOTAL_AYAHS[record.number - 1]),
      revelationType: revelationType(record.number, record.revelationType),
    }));
}

async function readIndexFile(): Promise<SurahSummary[] | null> {
  try {
    const index = await fetchJSON<unknown>(appPath(SURAH_INDEX_FILE), DATA_TIMEOUTS.file);
    if (Array.isArray(index) && index.length === SURAH_COUNT) return index as SurahSummary[];
  } catch {
    // the other sources below stand in
  }
  return null;
}

async function findSurahIndex(): Promise<SurahSummary[]> {
  if (state.allSurahs?.["1"]) return surahIndexFromQuran(state.allSurahs);
  const index = await readIndexFile();
  if (index) return index;
  const whole = await ensureQuranLoaded();
  if (whole?.["1"]) return surahIndexFromQuran(whole);
  return canonicalSurahIndex();
}

export async function initSurahs(): Promise<void> {
  state.surahs = await findSurahIndex();
}

/** Reads the page, juz and hizb metadata into the state; false when it could not be read. */
export async function loadQuranMeta(): Promise<boolean> {
  let value: Partial<QuranMeta> | null;
  try {
    value = await fetchJSON<Partial<QuranMeta>>(appPath(QURAN_META_FILE), DATA_TIMEOUTS.file);
  } catch (error) {
    console.warn("Could not load quran_meta.json", error);
    return false;
  }
  if (!value || !Array.isArray(value.pages) || !Array.isArray(value.juzs) || !Array.isArray(value.hizbs))
    return false;
  state.quranMeta = value as QuranMeta;
  return true;
}
