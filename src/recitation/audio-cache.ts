// Storing recordings in the audio cache, shared by the dialog download, the quick download and the
// removal. Every download counts, at the end, what the cache really holds: a verse that did not arrive
// (no network, a 404, a response the cache refused) keeps the surah from being reported as stored.
import { AUDIO_CACHE } from "../core/caches.ts";

/** The part of a response cache the downloads use. */
export type AudioStore = Pick<Cache, "match" | "put" | "delete">;

// A stalled host must not hold a download forever.
const VERSE_TIMEOUT = 60_000;

export async function openAudioStore(): Promise<AudioStore> {
  if (typeof caches === "undefined") throw new Error("No response caches on this page");
  return caches.open(AUDIO_CACHE);
}

/**
 * Fetches one recording and stores a successful answer under its address, unless a copy is stored
 * already. Says whether the cache holds the recording afterwards; a failure of this one verse is
 * logged and left for the final count.
 */
export async function storeRecording(store: AudioStore, url: string, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return false;
  try {
    if (await store.match(url)) return true;
    const timeout = AbortSignal.timeout(VERSE_TIMEOUT);
    const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, timeout]) : timeout });
    if (!response.ok) throw new Error(`status ${response.status}`);
    await store.put(url, response);
    return true;
  } catch (error) {
    if (!signal?.aborted) console.warn(`Could not store the recording ${url}`, error);
    return false;
  }
}

/** How many of the addresses the cache holds. */
export async function countStored(store: AudioStore, urls: readonly string[]): Promise<number> {
  let stored = 0;
  for (const url of urls) if (await store.match(url)) stored += 1;
  return stored;
}

/**
 * The stored share in whole per cent: 100 only when every verse is stored and 0 only when none is,
 * so that rounding never shows a complete or an empty surah that is neither.
 */
export function storedShare(stored: number, total: number): number {
  if (!(total > 0) || stored <= 0) return 0;
  if (stored >= total) return 100;
  return Math.min(99, Math.max(1, Math.round((stored / total) * 100)));
}

/** A download in progress, so that a removal of its surah can stop it and wait for its end. */
type DownloadJob = { surah: number; controller: AbortController; done: Promise<void> };

const runningJobs = new Set<DownloadJob>();

export async function runDownloadJob<Result>(
  surah: number,
  work: (signal: AbortSignal) => Promise<Result>,
): Promise<Result> {
  const controller = new AbortController();
  let finish = () => {};
  const job: DownloadJob = { surah, controller, done: new Promise<void>((resolve) => (finish = resolve)) };
  runningJobs.add(job);
  try {
    return await work(controller.signal);
  } finally {
    runningJobs.delete(job);
    finish();
  }
}

/** Stops every download of the surah and waits until each has let go of the cache. */
export async function stopDownloadsOf(surah: number): Promise<void> {
  const jobs = [...runningJobs].filter((job) => job.surah === surah);
  for (const job of jobs) job.controller.abort();
  await Promise.all(jobs.map((job) => job.done));
}
