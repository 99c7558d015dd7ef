// Registration of the worker at start-up, and the banner that tells an open page a newer version
// has arrived.

import { WORKER_NOTICES, WORKER_SCRIPT } from "../core/caches.ts";
import { appPath } from "../core/config.ts";
import { showNoRoom } from "./storing.ts";

const ignore = () => undefined;

export function showUpdateBanner(): void {
  const banner = document.getElementById("updateNotificationBanner");
  if (banner) banner.hidden = false;
}

export function hideUpdateBanner(): void {
  const banner = document.getElementById("updateNotificationBanner");
  if (banner) banner.hidden = true;
}

function watchRegistration(registration: ServiceWorkerRegistration | undefined): void {
  // A browser that blocks workers (an automation setting, an enterprise policy) may resolve the
  // registration with nothing.
  if (!registration) return;
  registration.update().catch(ignore);
  if (registration.waiting) showUpdateBanner();
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    worker?.addEventListener("statechange", () => {
      // On the very first installation no worker controls the page yet: nothing to announce.
      if (worker.state === "installed" && navigator.serviceWorker.controller) showUpdateBanner();
    });
  });
}

/**
 * The worker says when its install failed for want of room. Where no worker controls the page
 * the app cannot open offline, and the storage sheet says so; an update that failed leaves the
 * stored version in charge, and its own message tells of it.
 */
function followWorkerNotices(): void {
  const workers = navigator.serviceWorker;
  workers.addEventListener("message", (event) => {
    const notice = (event.data as { notice?: unknown } | null)?.notice;
    if (notice === WORKER_NOTICES.noRoom && !workers.controller) showNoRoom();
  });
  workers.startMessages();
}

/** Registers the worker unless the platform has none or the page was opened from a file. */
export function registerWorker(): void {
  if (location.protocol === "file:" || !("serviceWorker" in navigator)) return;
  followWorkerNotices();
  // The worker script must never come from the HTTP cache, or a new release would go unnoticed.
  navigator.serviceWorker
    .register(appPath(WORKER_SCRIPT), { updateViaCache: "none" })
    .then(watchRegistration, ignore);
}
