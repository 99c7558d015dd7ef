// Storing the whole app on demand: every file of the release's list into the static cache, then
// the essential recitations into the audio cache, one at a time and in order. The bar, the figures
// and the ticks show only what the caches really hold; a partial run says how much is missing and
// its button retries the rest.
import { AUDIO_CACHE, CACHE_NAME, ROOT_PAGE, START_PAGE } from "../core/caches.ts";
import { appPath, SETTINGS } from "../core/config.ts";
import {
  ADHKAR_FILE,
  HADITH_FOLDER,
  QURAN_FILE,
  SURAH_FOLDER,
  TAFSIR_FILE,
  TAFSIR_FOLDER,
} from "../core/data-files.ts";
import { byId, setText } from "../core/dom.ts";
import { askToKeepStorage } from "../core/persist.ts";
import { openModal } from "../core/screens.ts";
import { writeKey } from "../core/store.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { APP_FILES_ELEMENT, essentialAyahUrls } from "./lists.ts";
import { isNoRoom, storableFetched } from "./routes.ts";
import { STORING_TEXTS } from "./texts.ts";

/** Set once a whole-app storing run has stored everything. */
export const OFFLINE_READY_KEY = "vorel-offline-ready";

const absolute = (path: string) => new URL(appPath(path), location.href).href;

/** The file list the build wrote into this start page; a page without one stores itself only. */
export function readAppFiles(): string[] {
  try {
    const list: unknown = JSON.parse(byId(APP_FILES_ELEMENT)?.textContent ?? "");
    if (Array.isArray(list) && list.every((item) => typeof item === "string")) return list;
  } catch {
    // no list: fall through
  }
  return [ROOT_PAGE, START_PAGE];
}

export function storingPercent(count: number, total: number): number {
  if (total <= 0) return 100;
  // Never a whole bar while something is missing.
  return count >= total ? 100 : Math.min(99, Math.round((count / total) * 100));
}

/** The lines of the sheet's list, each ticked only when every item it names is stored. */
export type StoringLine = "quran" | "tafsir" | "adhkar" | "hadith" | "audio";

/** Which line of the list a file of the release belongs to; null for the app itself. */
export function storingLineOf(path: string): StoringLine | null {
  if (path === QURAN_FILE || path.startsWith(SURAH_FOLDER)) return "quran";
  if (path === TAFSIR_FILE || path.startsWith(TAFSIR_FOLDER)) return "tafsir";
  if (path.startsWith(ADHKAR_FILE)) return "adhkar";
  if (path.startsWith(HADITH_FOLDER)) return "hadith";
  return null;
}

type StoringItem = {
  url: string;
  cache: string;
  init: RequestInit;
  alsoAt: string[];
  line: StoringLine | null;
};

function storingItems(): StoringItem[] {
  const files = readAppFiles().map((path) => ({
    url: absolute(path),
    cache: CACHE_NAME,
    init: {},
    alsoAt: path === START_PAGE ? [absolute(ROOT_PAGE)] : [],
    line: storingLineOf(path),
  }));
  const recitations = essentialAyahUrls(SETTINGS.audioHost).map((url) => ({
    url,
    cache: AUDIO_CACHE,
    init: { mode: "cors" } as RequestInit,
    alsoAt: [],
    line: "audio" as const,
  }));
  return [...files, ...recitations];
}

/** Per line: whether every item of it is stored; a line with no item in this release is not ticked. */
export function storedLines(
  items: readonly { line: StoringLine | null; stored: boolean }[],
): Set<StoringLine> {
  const lines = new Map<StoringLine, boolean>();
  for (const item of items)
    if (item.line) lines.set(item.line, (lines.get(item.line) ?? true) && item.stored);
  return new Set([...lines].filter(([, whole]) => whole).map(([line]) => line));
}

function showProgress(stored: number, total: number): void {
  const percent = storingPercent(stored, total);
  const bar = byId("offlineProgressFill");
  if (bar) bar.style.width = `${percent}%`;
  setText("offlineStoragePercent", `${fmt(percent)}٪`);
  setText("offlineStorageDetail", fill(STORING_TEXTS.detail, { stored: fmt(stored), total: fmt(total) }));
}

function showLines(lines: Set<StoringLine>): void {
  for (const line of document.querySelectorAll<HTMLElement>("#offlineStorageDialog [data-line]"))
    line.classList.toggle("is-stored", lines.has(line.dataset.line as StoringLine));
}

async function isStored(item: StoringItem): Promise<boolean> {
  try {
    return (await caches.match(item.url, { cacheName: item.cache })) !== undefined;
  } catch {
    return false;
  }
}

/** Whether this run had a file refused for want of room: a retry cannot store it while so. */
let noRoom = false;

/** Says in the storage sheet, once, that the browser has too little room to keep the app. */
export function showNoRoom(): void {
  const note = byId("offlineNoRoom");
  if (!note) return;
  note.textContent = STORING_TEXTS.noRoom;
  note.hidden = false;
}

async function storeOne(item: StoringItem): Promise<boolean> {
  try {
    const cache = await caches.open(item.cache);
    const response = await fetch(item.url, item.init);
    if (!storableFetched(response)) return false;
    for (const other of item.alsoAt) await cache.put(other, response.clone());
    await cache.put(item.url, response);
    return true;
  } catch (error) {
    if (isNoRoom(error)) noRoom = true;
    return false;
  }
}

let running = false;

/** What the caches hold now, read item by item. */
async function storedNow(items: readonly StoringItem[]): Promise<boolean[]> {
  if (typeof caches === "undefined") return items.map(() => false);
  return Promise.all(items.map(isStored));
}

function showDone(button: HTMLButtonElement | null): void {
  setText("offlineStorageStatusText", STORING_TEXTS.doneStatus);
  setText("offlineStorageDetail", STORING_TEXTS.doneDetail);
  if (button) button.textContent = STORING_TEXTS.doneButton;
}

/** Opens the sheet with the figures of what is stored already. */
export async function openOfflineStorage(): Promise<void> {
  openModal(byId("offlineStorageDialog"));
  if (running) return;
  const items = storingItems();
  const stored = await storedNow(items);
  if (running) return;
  const count = stored.filter(Boolean).length;
  showProgress(count, items.length);
  showLines(storedLines(items.map((item, index) => ({ line: item.line, stored: stored[index] === true }))));
  if (count >= items.length) showDone(byId("startOfflineStorageBtn") as HTMLButtonElement | null);
}

/** Stores every item not yet stored; run again, it retries only what is still missing. */
export async function cacheEntireAppInBrowser(): Promise<void> {
  if (running) return;
  running = true;
  noRoom = false;
  void askToKeepStorage();
  const button = byId("startOfflineStorageBtn") as HTMLButtonElement | null;
  if (button) button.disabled = true;
  setText("offlineStorageStatusText", STORING_TEXTS.running);
  const items = storingItems();
  let stored: boolean[] = [];
  try {
    stored = await storedNow(items);
    showProgress(stored.filter(Boolean).length, items.length);
    for (const [index, item] of items.entries()) {
      if (stored[index]) continue;
      stored[index] = await storeOne(item);
      if (stored[index]) showProgress(stored.filter(Boolean).length, items.length);
    }
  } catch {
    setText("offlineStorageStatusText", STORING_TEXTS.errorStatus);
    toast(STORING_TEXTS.errorToast);
    return;
  } finally {
    running = false;
    if (button) button.disabled = false;
  }
  const count = stored.filter(Boolean).length;
  showLines(storedLines(items.map((item, index) => ({ line: item.line, stored: stored[index] === true }))));
  finishStoring(count, items.length, button);
}

/** A run that missed files says so: the app is marked ready offline only when all are stored. */
function finishStoring(stored: number, total: number, button: HTMLButtonElement | null): void {
  showProgress(stored, total);
  if (stored < total) {
    const text = fill(noRoom ? STORING_TEXTS.partialNoRoom : STORING_TEXTS.partial, {
      missing: fmt(total - stored),
      total: fmt(total),
    });
    if (noRoom && !navigator.serviceWorker?.controller) showNoRoom();
    setText("offlineStorageStatusText", text);
    if (button) button.textContent = STORING_TEXTS.retryButton;
    toast(text);
    return;
  }
  writeKey(OFFLINE_READY_KEY, "true");
  showDone(button);
  toast(STORING_TEXTS.doneToast);
}
