// Taking a new version at once: the updating overlay, the purge of the app's caches (never the
// stored recitations) and the reload that bypasses every cached copy of the address.
import { onTap } from "../core/bindings.ts";
import { showToast, toast } from "../core/ui.ts";
import { isPurgedOnUpdate, WORKER_ACTIONS } from "./caches.ts";
import { hideUpdateBanner } from "./register.ts";
import { UPDATE_TEXTS } from "./texts.ts";

const RELOAD_DELAY_MS = 1000;
const UPDATING_TOAST_MS = 3000;

/** The one pending reload of an update. */
let appUpdateReloadTimer: ReturnType<typeof setTimeout> | undefined;

const overlay = () => document.getElementById("appUpdatingOverlay");

/** The address a reload goes to: without query and fragment, plus "?v={now}"; null for a page
 * that is not served over HTTP(S), which reloads plainly. */
export function reloadAddress(href: string, now: number): string | null {
  const bare = href.split(/[?#]/)[0] ?? "";
  return /^https?:\/\//.test(bare) ? `${bare}?v=${now}` : null;
}

export function safeAppReload(): void {
  try {
    const target = reloadAddress(location.href, Date.now());
    if (target) {
      location.replace(target);
      return;
    }
  } catch {
    // a plain reload below
  }
  location.reload();
}

async function releaseWorkers(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  for (const registration of await navigator.serviceWorker.getRegistrations()) {
    try {
      registration.active?.postMessage({ action: WORKER_ACTIONS.purgeAndUpdate });
      registration.waiting?.postMessage({ action: WORKER_ACTIONS.skipWaiting });
      await registration.unregister();
    } catch {
      // the next registration goes on
    }
  }
}

async function purgeCaches(): Promise<void> {
  if (typeof caches === "undefined") return;
  for (const name of await caches.keys()) if (isPurgedOnUpdate(name)) await caches.delete(name);
}

export function forceAppUpdate(): void {
  // Without a network the purge would delete a shell that cannot be fetched again.
  if (navigator.onLine === false) {
    toast(UPDATE_TEXTS.offline);
    return;
  }
  hideUpdateBanner();
  const element = overlay();
  if (element) element.hidden = false;
  showToast(UPDATE_TEXTS.updating, UPDATING_TOAST_MS);
  clearTimeout(appUpdateReloadTimer);
  appUpdateReloadTimer = setTimeout(safeAppReload, RELOAD_DELAY_MS);
  releaseWorkers().catch(() => undefined);
  purgeCaches().catch(() => undefined);
  try {
    sessionStorage.clear();
  } catch {
    // nothing kept per tab is needed after the reload
  }
}

export function dismissUpdatingOverlay(): void {
  clearTimeout(appUpdateReloadTimer);
  appUpdateReloadTimer = undefined;
  const element = overlay();
  if (element) element.hidden = true;
}

let overlayWired = false;

/** Wires the overlay's two buttons; run when the page has loaded, and harmless a second time. */
export function wireUpdatingOverlay(): void {
  if (overlayWired) return;
  overlayWired = true;
  onTap("forceReloadNowBtn", safeAppReload);
  onTap("dismissUpdatingOverlayBtn", dismissUpdatingOverlay);
}
