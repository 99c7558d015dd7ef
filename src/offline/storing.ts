// Storing the whole app on demand: every file of the release's list into the static cache, then
// the essential recitations into the audio cache, one at a time and in order, with progress.

import { AUDIO_CACHE, CACHE_NAME, ROOT_PAGE, START_PAGE } from "../core/caches.ts";
import { appPath, SETTINGS } from "../core/config.ts";
import { byId, setText } from "../core/dom.ts";
import { writeKey } from "../core/store.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { APP_FILES_ELEMENT, essentialAyahUrls } from "./lists.ts";
import { storableFetched } from "./routes.ts";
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
  return total > 0 ? Math.round((count / total) * 100) : 100;
}

function showProgress(count: number, total: number, template: string): void {
  const percent = storingPercent(count, total);
  const bar = byId("offlineProgressFill");
  if (bar) bar.style.width = `${percent}%`;
  setText("offlineStoragePercent", `${fmt(percent)}٪`);
  setText("offlineStorageDetail", fill(template, { count: fmt(count), total: fmt(total) }));
}

async function storeOne(
  cache: Cache,
  url: string,
  init: RequestInit,
  alsoAt: string[] = [],
): Promise<boolean> {
  try {
    const response = await fetch(url, init);
    if (!storableFetched(response)) return false;
    for (const other of alsoAt) await cache.put(other, response.clone());
    await cache.put(url, response);
    return true;
  } catch {
    return false;
  }
}

let running = false;

export async function cacheEntireAppInBrowser(): Promise<void> {
  if (running) return;
  running = true;
  const button = byId("startOfflineStorageBtn") as HTMLButtonElement | null;
  if (button) button.disabled = true;
  setText("offlineStorageStatusText", STORING_TEXTS.running);
  const files = readAppFiles();
  const recitations = essentialAyahUrls(SETTINGS.audioHost);
  const total = files.length + recitations.length;
  let count = 0;
  let stored = 0;
  try {
    const cache = await caches.open(CACHE_NAME);
    for (const path of files) {
      const alsoAt = path === START_PAGE ? [absolute(ROOT_PAGE)] : [];
      if (await storeOne(cache, absolute(path), {}, alsoAt)) stored += 1;
      showProgress((count += 1), total, STORING_TEXTS.detailFiles);
    }
    const audio = await caches.open(AUDIO_CACHE);
    for (const url of recitations) {
      if (await storeOne(audio, url, { mode: "cors" })) stored += 1;
      showProgress((count += 1), total, STORING_TEXTS.detailAudio);
    }
  } catch {
    setText("offlineStorageStatusText", STORING_TEXTS.errorStatus);
    toast(STORING_TEXTS.errorToast);
    return;
  } finally {
    running = false;
    if (button) button.disabled = false;
  }
  finishStoring(stored, total, button);
}

/** A run that missed files says so: the app is marked ready offline only when all are stored. */
function finishStoring(stored: number, total: number, button: HTMLButtonElement | null): void {
  if (stored < total) {
    const text = fill(STORING_TEXTS.partial, {
      stored: fmt(stored),
      total: fmt(total),
      missing: fmt(total - stored),
    });
    setText("offlineStorageStatusText", text);
    toast(text);
    return;
  }
  writeKey(OFFLINE_READY_KEY, "true");
  setText("offlineStorageStatusText", STORING_TEXTS.doneStatus);
  setText("offlineStorageDetail", STORING_TEXTS.doneDetail);
  if (button) button.textContent = STORING_TEXTS.doneButton;
  toast(STORING_TEXTS.doneToast);
}
