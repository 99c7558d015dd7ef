// Taking a new version at once: the updating overlay, the check for a newer worker, which replaces
// the stored files only once it has installed, and the reload that bypasses every cached copy of
// the address.
import { onTap } from "../core/bindings.ts";
import { WORKER_ACTIONS } from "../core/caches.ts";
import { showToast, toast } from "../core/ui.ts";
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

type Outcome = "installed" | "current" | "failed";

/** Resolves once the new worker has taken over, or has failed to install. */
function outcomeOf(worker: ServiceWorker): Promise<Outcome> {
  return new Promise((done) => {
    const check = () => {
      if (worker.state === "activated") done("installed");
      else if (worker.state === "redundant") done("failed");
      else if (worker.state === "installed") worker.postMessage({ action: WORKER_ACTIONS.skipWaiting });
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

/**
 * Asks the registration for a newer version and waits for it. The page deletes nothing itself:
 * only a new worker whose install stored its whole core shell replaces the stored files, when it
 * activates; until then the old worker and its caches stay in charge.
 */
async function installNewVersion(): Promise<Outcome> {
  if (!("serviceWorker" in navigator)) return "current";
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return "current";
  try {
    await registration.update();
  } catch {
    // the worker script could not be fetched: no new version can be had now
    return "failed";
  }
  const next = registration.installing ?? registration.waiting;
  return next ? outcomeOf(next) : "current";
}

/** Counts update commands and dismissals, so that a dismissed command reloads nothing later. */
let updateRun = 0;

export function forceAppUpdate(): void {
  // Without a network no new version can be fetched.
  if (navigator.onLine === false) {
    toast(UPDATE_TEXTS.offline);
    return;
  }
  hideUpdateBanner();
  const element = overlay();
  if (element) element.hidden = false;
  showToast(UPDATE_TEXTS.updating, UPDATING_TOAST_MS);
  clearTimeout(appUpdateReloadTimer);
  const run = ++updateRun;
  installNewVersion()
    .catch((): Outcome => "failed")
    .then((outcome) => {
      if (run !== updateRun) return;
      if (outcome === "failed") {
        if (element) element.hidden = true;
        toast(UPDATE_TEXTS.failed);
        return;
      }
      appUpdateReloadTimer = setTimeout(safeAppReload, RELOAD_DELAY_MS);
      try {
        sessionStorage.clear();
      } catch {
        // nothing kept per tab is needed after the reload
      }
    });
}

export function dismissUpdatingOverlay(): void {
  updateRun += 1;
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
