// The rule that keeps the screen awake while reading (the reader's screen, the focus reader, a
// running auto-scroll), and the one lock it holds.
import { state } from "./state.ts";

// A pending request counts as the held lock, so at most one request is in flight; when it arrives
// after the rule stopped calling for a lock, it is released at once.

type WakeLock = {
  release: () => Promise<void>;
  addEventListener: (type: "release", listener: () => void) => void;
};
type WakeLockApi = { request: (type: "screen") => Promise<WakeLock> };

let screenWakeLock: WakeLock | null = null;
let wakeLockRequest: Promise<WakeLock | null> | null = null;
let wakeLockWanted = false;

function wakeLockApi(): WakeLockApi | undefined {
  return typeof navigator === "undefined"
    ? undefined
    : (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock;
}

export function requestScreenWakeLock(): void {
  const api = wakeLockApi();
  wakeLockWanted = true;
  if (!api || screenWakeLock || wakeLockRequest) return;
  let request: Promise<WakeLock>;
  try {
    request = api.request("screen");
  } catch {
    return;
  }
  wakeLockRequest = request.then(
    (lock) => {
      wakeLockRequest = null;
      if (!wakeLockWanted) {
        lock.release().catch(() => {});
        return null;
      }
      screenWakeLock = lock;
      lock.addEventListener("release", () => {
        if (screenWakeLock === lock) screenWakeLock = null;
      });
      return lock;
    },
    () => {
      wakeLockRequest = null;
      return null;
    },
  );
}

export function releaseScreenWakeLock(): void {
  wakeLockWanted = false;
  const lock = screenWakeLock;
  screenWakeLock = null;
  lock?.release().catch(() => {});
}

export function readingWantsWakeLock(): boolean {
  return state.view === "quran" || state.deepFocus || state.autoScroll.active;
}

export function syncReadingWakeLock(): void {
  if (readingWantsWakeLock()) requestScreenWakeLock();
  else releaseScreenWakeLock();
}

/** Whether a lock is held or on its way. */
export function holdsWakeLock(): boolean {
  return screenWakeLock !== null || wakeLockRequest !== null;
}

/** The two page-wide handlers of the wake-lock rule, installed before start-up. */
export function installWakeLockHandlers(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") syncReadingWakeLock();
  });
  document.addEventListener(
    "pointerdown",
    () => {
      if (state.view === "quran" || state.deepFocus) requestScreenWakeLock();
    },
    { capture: true, passive: true },
  );
}
