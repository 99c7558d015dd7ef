// What a failed recording means and what the reader is told. A start refused by the browser's
// autoplay rule is not a missing recording, and a recording that did not arrive while the device is
// offline is not the host's fault: each cause has its own message.
import { TEXTS } from "./texts.ts";

/** Why a verse did not sound: the start was refused, or the recording could not be loaded or decoded. */
export type FailureCause = "refused" | "load";

/** After this many verses in a row that could not be loaded, the sequence stops. */
export const FAILURES_IN_ROW_TO_STOP = 2;

export const isOffline = (): boolean => typeof navigator !== "undefined" && navigator.onLine === false;

/**
 * The cause behind a rejected start: the autoplay rule refuses with NotAllowedError; a pause or a
 * new source before the start settled interrupts it with AbortError, which is no failure at all;
 * anything else (NotSupportedError for a source that failed) is a load failure.
 */
export function startFailureCause(error: unknown): FailureCause | "interrupted" {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "NotAllowedError") return "refused";
  return name === "AbortError" ? "interrupted" : "load";
}

/** The message of a single verse that did not sound. */
export function verseFailureText(cause: FailureCause, offline: boolean): string {
  if (offline) return TEXTS.audioOffline;
  return cause === "refused" ? TEXTS.allowAudio : TEXTS.verseLoadFailed;
}

/** What a surah sequence does after a verse could not be loaded. */
export type SequenceFailureStep = { stop: true; message: string } | { stop: false };

export function sequenceFailureStep(failedInRow: number, offline: boolean): SequenceFailureStep {
  if (offline) return { stop: true, message: TEXTS.audioOffline };
  if (failedInRow >= FAILURES_IN_ROW_TO_STOP) return { stop: true, message: TEXTS.hostUnreachable };
  return { stop: false };
}

/** After this many verses in a row that could not be stored, a download stops. */
export const DOWNLOAD_FAILURES_TO_STOP = 3;

/** Why a surah download stops before its end: the device is offline, or the host keeps failing. */
export type DownloadStop = "offline" | "host" | null;

export function downloadStop(failedInRow: number, offline: boolean): DownloadStop {
  if (offline) return "offline";
  return failedInRow >= DOWNLOAD_FAILURES_TO_STOP ? "host" : null;
}
