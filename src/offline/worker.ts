/// <reference lib="webworker" />
// The request-interception worker: keeps the app shell and its data in the static cache and the
// recitations in the audio cache, and answers every request of the app's pages from them, so the
// app opens and works without a network once visited. The build injects the settings and the
// shell lists of its own release.

import {
  AUDIO_CACHE,
  CACHE_NAME,
  isPurgedOnUpdate,
  isStaleCache,
  RETIRED_CACHE,
  ROOT_PAGE,
  START_PAGE,
  WORKER_ACTIONS,
  WORKER_NOTICES,
} from "../core/caches.ts";
import { SETTINGS } from "../core/config.ts";
import { essentialAyahUrls, type ShellLists } from "./lists.ts";
import { OFFLINE_PAGE_HTML } from "./offline-page.ts";
import { rangeOf } from "./ranges.ts";
import {
  classifyRequest,
  isHashedFile,
  isLandingPageAddress,
  isNoRoom,
  isStartPageAddress,
  isSuccess,
  obsoleteHashedFiles,
  recitationMatcher,
  storableFetched,
  storableRecitation,
  withoutQuery,
} from "./routes.ts";

declare const self: ServiceWorkerGlobalScope;
declare const __VOREL_SHELL__: ShellLists;

const SHELL = __VOREL_SHELL__;
const scope = () => self.registration.scope;
const address = (path: string) => new URL(path, scope()).href;
const isRecitation = recitationMatcher(SETTINGS.audioHost);
const LOOKUP: CacheQueryOptions = { ignoreSearch: true, ignoreVary: true };

const isOnline = () => self.navigator.onLine !== false;
const ignore = () => undefined;

/** A stored answer that followed a redirect may not answer a navigation; keep its body only. */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function put(cacheName: string, url: string, response: Response): Promise<void> {
  const cache = await caches.open(cacheName);
  await cache.put(url, await storable(response));
}

// ——— install ———

// A file named by its content's hash never changes under that name: a stored copy is taken as it
// is, and one not stored yet may come from the HTTP cache. Every other file is asked for again
// with its validator, so an unchanged one costs a 304 and nothing more.
const isHashed = (url: string) => isHashedFile(url, new URL(SHELL.hashedDir, scope()).pathname);
const installFetch = (url: string, signal?: AbortSignal) =>
  fetch(url, { cache: isHashed(url) ? "default" : "no-cache", signal });

async function fetchCoreEntry(path: string, cache: Cache, signal: AbortSignal): Promise<[string, Response]> {
  const url = address(path);
  const stored = isHashed(url) ? await cache.match(url) : undefined;
  const response = stored ?? (await installFetch(url, signal));
  if (!isSuccess(response.status)) throw new Error(`${path} answered ${response.status}`);
  return [url, response];
}

/**
 * All or nothing: a new version takes over only with its whole core shell, so it never leaves a
 * reader with less than the old one. Every entry is fetched before anything is written, and the
 * start page goes in last, so a failed install cannot leave a new start page pointing at bundles
 * that are not stored.
 */
async function storeCoreShell(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // One failure fails the install: the requests still waiting are called off instead of loading
  // files that will not be kept.
  const controller = new AbortController();
  const fetched = await Promise.all(
    SHELL.core.map((path) => fetchCoreEntry(path, cache, controller.signal)),
  ).catch((error: unknown) => {
    controller.abort();
    throw error;
  });
  const startPages = new Set([address(ROOT_PAGE), address(START_PAGE)]);
  const ordered = [
    ...fetched.filter(([url]) => !startPages.has(url)),
    ...fetched.filter(([url]) => startPages.has(url)),
  ];
  for (const [url, response] of ordered) await cache.put(url, await storable(response));
}

async function storeBestEffort(
  cacheName: string,
  urls: string[],
  fetchOne: (url: string) => Promise<Response>,
): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    urls.map(async (url) => {
      try {
        const response = await fetchOne(url);
        if (storableFetched(response)) await cache.put(url, response);
      } catch {
        // one missing file never holds up the others
      }
    }),
  );
}

function storeInBackground(): Promise<unknown> {
  return Promise.allSettled([
    storeBestEffort(CACHE_NAME, SHELL.secondary.map(address), installFetch),
    storeBestEffort(AUDIO_CACHE, essentialAyahUrls(SETTINGS.audioHost), (url) =>
      fetch(url, { mode: "cors" }),
    ),
  ]);
}

/** Tells every window of the app, controlled or not: a failed install is otherwise silent. */
async function tellWindows(notice: string): Promise<void> {
  for (const client of await self.clients.matchAll({ type: "window", includeUncontrolled: true }))
    client.postMessage({ notice });
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    storeCoreShell().then(
      () => {
        void self.skipWaiting();
        // Not part of the install's wait: the large files follow once the shell is in place.
        void storeInBackground();
      },
      async (error: unknown) => {
        if (isNoRoom(error)) await tellWindows(WORKER_NOTICES.noRoom).catch(ignore);
        throw error;
      },
    ),
  );
});

// ——— activate ———

/** The stored hashed files that no list of this release names: an earlier release's. */
async function obsoleteFiles(): Promise<string[]> {
  const cache = await caches.open(CACHE_NAME);
  const named = new Set([...SHELL.core, ...SHELL.secondary, ...SHELL.appFiles].map(address));
  const stored = (await cache.keys()).map((request) => request.url);
  return obsoleteHashedFiles(stored, named, new URL(SHELL.hashedDir, scope()).pathname);
}

async function dropObsoleteHashedFiles(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  for (const url of await obsoleteFiles()) await cache.delete(url);
}

// A window opened under the previous release runs that release's scripts until it is closed or
// reloaded, and loads some of them only later (the search worker, a room's screen code), which the
// server no longer has. So the hashed files no list of this release names stay stored while such a
// window is open: the windows open when this release takes over are noted, and once none of them
// is open any more, those files go.
const retiredNote = () => address("retired-windows.json");

async function retiredWindows(): Promise<string[]> {
  const stored = await caches.match(retiredNote(), { cacheName: RETIRED_CACHE });
  const ids: unknown = stored ? await stored.json().catch(() => []) : [];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
}

async function noteRetiredWindows(ids: string[]): Promise<void> {
  if (ids.length === 0) await caches.delete(RETIRED_CACHE);
  else await (await caches.open(RETIRED_CACHE)).put(retiredNote(), new Response(JSON.stringify(ids)));
}

async function openWindows(): Promise<Set<string>> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  return new Set(windows.map((client) => client.id));
}

/** Whether windows of an earlier release may still be open: unknown until the note is read. */
let retiredOpen: boolean | null = null;
let sweeping: Promise<void> | null = null;

/** On taking over: every window open now is of an earlier release, and keeps its files. */
async function retireOpenWindows(): Promise<void> {
  if ((await obsoleteFiles()).length === 0) return;
  const ids = [...new Set([...(await retiredWindows()), ...(await openWindows())])];
  await noteRetiredWindows(ids);
  retiredOpen = ids.length > 0;
  if (!retiredOpen) await dropObsoleteHashedFiles();
}

/** Drops the earlier release's files once none of its windows is open. */
async function sweepRetiredWindows(): Promise<void> {
  const waiting = await retiredWindows();
  const open = await openWindows();
  const left = waiting.filter((id) => open.has(id));
  retiredOpen = left.length > 0;
  if (left.length === waiting.length) return;
  if (left.length === 0) await dropObsoleteHashedFiles();
  await noteRetiredWindows(left);
}

/**
 * Looks again whether the earlier release's windows are gone, at most one look at a time. Any
 * request may follow a window's closing; a reload's own navigation comes while the old page is
 * still there, so the requests of the new page look again.
 */
function sweepSoon(event: FetchEvent): void {
  if (retiredOpen === false) return;
  sweeping ??= sweepRetiredWindows()
    .catch(ignore)
    .finally(() => {
      sweeping = null;
    });
  event.waitUntil(sweeping);
}

async function dropStaleEntries(): Promise<void> {
  for (const name of await caches.keys()) if (isStaleCache(name)) await caches.delete(name);
  await retireOpenWindows();
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    dropStaleEntries()
      .catch(ignore)
      .then(() => self.clients.claim()),
  );
});

// ——— messages ———

async function purgeAndUpdate(): Promise<void> {
  for (const name of await caches.keys()) if (isPurgedOnUpdate(name)) await caches.delete(name);
  await self.skipWaiting();
}

self.addEventListener("message", (event) => {
  const action = (event.data as { action?: unknown } | null)?.action;
  if (action === WORKER_ACTIONS.skipWaiting) {
    event.waitUntil(self.skipWaiting());
  } else if (action === WORKER_ACTIONS.purgeAndUpdate) {
    const reply = event.ports[0];
    event.waitUntil(
      purgeAndUpdate().then(
        () => reply?.postMessage({ success: true }),
        () => reply?.postMessage({ success: false }),
      ),
    );
  }
});

// ——— fetch ———

async function cachedStartPage(cacheNames?: string[]): Promise<Response | undefined> {
  const names = cacheNames ?? [CACHE_NAME];
  for (const name of names) {
    const cache = await caches.open(name);
    const page =
      (await cache.match(address(START_PAGE), LOOKUP)) ?? (await cache.match(address(ROOT_PAGE), LOOKUP));
    if (page) return page;
  }
  return undefined;
}

const offlinePage = () =>
  new Response(OFFLINE_PAGE_HTML, { status: 200, headers: { "Content-Type": "text/html; charset=utf-8" } });

async function refreshStartPage(request: Request): Promise<void> {
  const response = await fetch(request);
  if (response.status !== 200) return;
  const copy = await storable(response);
  await put(CACHE_NAME, address(START_PAGE), copy.clone());
  await put(CACHE_NAME, withoutQuery(request.url), copy);
}

async function startPageNavigation(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const stored =
    (await caches.match(request, { ...LOOKUP, cacheName: CACHE_NAME })) ?? (await cachedStartPage());
  if (stored) {
    if (isOnline()) event.waitUntil(refreshStartPage(request).catch(ignore));
    return stored;
  }
  const response = await fetch(request).catch(() => undefined);
  if (response?.status === 200) {
    const copy = await storable(response);
    event.waitUntil(put(CACHE_NAME, address(START_PAGE), copy.clone()).catch(ignore));
    return copy;
  }
  return (await cachedStartPage(await caches.keys())) ?? offlinePage();
}

/**
 * Other pages are the network's first: a returning reader following a link must land where the
 * link points, not on a stored home screen.
 */
async function otherNavigation(request: Request): Promise<Response> {
  if (isOnline()) {
    const response = await fetch(request).catch(() => undefined);
    if (response) return response;
  }
  return (
    (await caches.match(request, { ...LOOKUP, cacheName: CACHE_NAME })) ??
    (await cachedStartPage(await caches.keys())) ??
    offlinePage()
  );
}

/**
 * A surah's landing page is for a first visit and for crawlers. A reader whose worker holds the app
 * gets the app itself, which opens on the surah the path names.
 */
async function landingNavigation(request: Request): Promise<Response> {
  return (await cachedStartPage()) ?? otherNavigation(request);
}

async function navigation(event: FetchEvent): Promise<Response> {
  const { url } = event.request;
  try {
    if (isStartPageAddress(url, scope())) return await startPageNavigation(event);
    if (isLandingPageAddress(url, scope())) return await landingNavigation(event.request);
    return await otherNavigation(event.request);
  } catch {
    // whatever went wrong, the reader gets a page of the app rather than the browser's error page
    return (await cachedStartPage().catch(() => undefined)) ?? offlinePage();
  }
}

/**
 * A stored file as the request asks for it: the slice of a ranged request, else the whole. A
 * stored opaque answer cannot be cut: a ranged request for it goes to the network while there is
 * one, and gets the whole file without.
 */
async function fromStore(request: Request, stored: Response): Promise<Response> {
  const range = request.headers.get("range");
  if (range === null || stored.status !== 200) return stored;
  if (stored.type !== "opaque") return rangeOf(stored, range);
  if (!isOnline()) return stored;
  return fetch(request).catch(() => stored);
}

async function recitation(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const stored = await caches.match(request, { ...LOOKUP, cacheName: AUDIO_CACHE });
  if (stored) return fromStore(request, stored);
  const response = await fetch(request);
  if (storableRecitation(response, request.headers.has("range"))) {
    event.waitUntil(put(AUDIO_CACHE, request.url, response.clone()).catch(ignore));
  }
  return response;
}

/** Audio players ask for byte ranges of the sounds and the call to prayer the shell stores. */
async function ranged(request: Request): Promise<Response> {
  const lookup = () => caches.match(request, { ...LOOKUP, cacheName: CACHE_NAME });
  const stored = await lookup();
  if (stored) return fromStore(request, stored);
  try {
    return await fetch(request);
  } catch (error) {
    const late = await lookup();
    if (late) return fromStore(request, late);
    throw error;
  }
}

async function refresh(request: Request): Promise<void> {
  const response = await fetch(request);
  if (response.status === 200) await put(CACHE_NAME, withoutQuery(request.url), response);
}

async function cacheFirst(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const stored = await caches.match(request, { ...LOOKUP, cacheName: CACHE_NAME });
  if (stored) {
    if (isOnline()) event.waitUntil(refresh(request).catch(ignore));
    return stored;
  }
  try {
    const response = await fetch(request);
    if (response.status === 200) {
      event.waitUntil(put(CACHE_NAME, withoutQuery(request.url), response.clone()).catch(ignore));
    }
    return response;
  } catch (error) {
    if (request.destination === "document") {
      const page = await cachedStartPage();
      if (page) return page;
    }
    throw error;
  }
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const kind = classifyRequest(
    { method: request.method, url: request.url, mode: request.mode, hasRange: request.headers.has("range") },
    self.location.origin,
    isRecitation,
  );
  if (kind === "pass") return;
  sweepSoon(event);
  if (kind === "recitation") event.respondWith(recitation(event));
  else if (kind === "navigation") event.respondWith(navigation(event));
  else if (kind === "range") event.respondWith(ranged(request));
  else event.respondWith(cacheFirst(event));
});
