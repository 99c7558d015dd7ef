// The worker's decisions, kept free of the platform so they can be tested on their own: which rule
// answers a request, which answers may be stored, which stored files a new version drops.

import { ROOT_PAGE, START_PAGE } from "../core/caches.ts";
import { isLandingPagePath } from "../core/landing-paths.ts";

/** Whether a write was refused because the browser grants the site no more room. */
export function isNoRoom(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "QuotaExceededError";
}

export type RequestKind = "pass" | "recitation" | "navigation" | "range" | "static";

export type RequestFacts = {
  method: string;
  url: string;
  mode: string;
  hasRange: boolean;
};

/**
 * Recognises the recitation host by its origin and its path prefix together: a host name alone
 * would also capture a server on another port of the same machine, or the app itself when both
 * share a host.
 */
export function recitationMatcher(audioHost: string): (url: string) => boolean {
  let origin = "";
  let prefix = "/";
  try {
    const host = new URL(audioHost);
    origin = host.origin;
    prefix = host.pathname.endsWith("/") ? host.pathname : `${host.pathname}/`;
  } catch {
    return () => false;
  }
  return (url) => {
    try {
      const address = new URL(url);
      return address.origin === origin && address.pathname.startsWith(prefix);
    } catch {
      return false;
    }
  };
}

/** The first rule that applies to a request, in the worker's order. */
export function classifyRequest(
  request: RequestFacts,
  appOrigin: string,
  isRecitation: (url: string) => boolean,
): RequestKind {
  if (request.method !== "GET") return "pass";
  if (isRecitation(request.url)) return "recitation";
  let origin: string;
  try {
    origin = new URL(request.url).origin;
  } catch {
    return "pass";
  }
  if (origin !== appOrigin) return "pass";
  if (request.mode === "navigate") return "navigation";
  if (request.hasRange) return "range";
  return "static";
}

export const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Whether a recitation answer goes into the audio cache. Partial answers never do. An opaque
 * answer hides its status, so it is kept only when the request asked for the whole file: an
 * opaque answer to a ranged request may be a fragment, and a stored fragment would cut every
 * later playback short.
 */
export function storableRecitation(response: { status: number; type: string }, ranged: boolean): boolean {
  if (response.type === "opaque") return !ranged;
  return response.status === 200;
}

/** Whether an answer fetched by the install or the whole-app storing may be kept. */
export function storableFetched(response: { status: number; type: string }): boolean {
  return response.type === "opaque" || isSuccess(response.status);
}

/** The address without its query and fragment: every lookup ignores the query. */
export function withoutQuery(url: string): string {
  const address = new URL(url);
  address.search = "";
  address.hash = "";
  return address.href;
}

/** Whether an address opens the start page: the root or the start page file, any query. */
export function isStartPageAddress(url: string, scope: string): boolean {
  const path = new URL(url).pathname;
  return path === new URL(ROOT_PAGE, scope).pathname || path === new URL(START_PAGE, scope).pathname;
}

/** Whether an address within the worker's scope is a surah's landing page. */
export function isLandingPageAddress(url: string, scope: string): boolean {
  const base = new URL(scope).pathname;
  const path = new URL(url).pathname;
  return path.startsWith(base) && isLandingPagePath(`/${path.slice(base.length)}`);
}

// Vite's default naming for emitted files: name, a dash, an 8-character content hash.
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Whether an address names a content-hashed build file, which never changes under its name. */
export function isHashedFile(url: string, hashedDir: string): boolean {
  const path = new URL(url).pathname;
  return path.startsWith(hashedDir) && HASHED_NAME.test(path);
}

/**
 * The stored addresses a new version drops: content-hashed build files that its lists no longer
 * name. The static cache keeps one name across versions, so without this every release would
 * leave its bundles behind.
 */
export function obsoleteHashedFiles(
  stored: string[],
  current: ReadonlySet<string>,
  hashedDir: string,
): string[] {
  return stored.filter((url) => isHashedFile(url, hashedDir) && !current.has(withoutQuery(url)));
}
