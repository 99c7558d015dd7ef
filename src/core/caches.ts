// The names the page, the worker and the build share: the two response caches, the worker script
// and the start page, and the two page-to-worker commands. Nothing else spells them.

/**
 * The static cache. Its name stays across releases: each new worker stores into it and, on taking
 * over, removes the hashed files its lists no longer name.
 */
export const CACHE_NAME = "vorel-static-v12";
/** Recitations stored for offline listening; the name never changes with a release. */
export const AUDIO_CACHE = "vorel-audio-v2";
/**
 * The worker's note of the windows still open on the previous release, whose hashed files it keeps
 * until they are closed.
 */
export const RETIRED_CACHE = "vorel-retired-v1";

/** The worker script at the app's root, beside the start page. Its name is fixed for the life of
 * the app: browsers keep checking the registered address, so a renamed script would strand every
 * reader on the old worker. */
export const WORKER_SCRIPT = "sw.js";
export const START_PAGE = "index.html";
/** The root address of the app, relative to the app's base. */
export const ROOT_PAGE = "./";

/** What the worker tells the app's windows of its own accord. */
export const WORKER_NOTICES = {
  /** The install failed because the browser grants the site too little room for the shell. */
  noRoom: "NO_ROOM",
} as const;

export const WORKER_ACTIONS = {
  skipWaiting: "SKIP_WAITING",
  purgeAndUpdate: "PURGE_AND_UPDATE",
} as const;

/** Every cache an update may delete: all of the app's caches except the stored recitations. */
export function isPurgedOnUpdate(cacheName: string): boolean {
  return cacheName !== AUDIO_CACHE;
}

/** Caches a newly activated version deletes: every name that is not one of the current ones. */
export function isStaleCache(cacheName: string): boolean {
  return cacheName !== CACHE_NAME && cacheName !== AUDIO_CACHE && cacheName !== RETIRED_CACHE;
}
