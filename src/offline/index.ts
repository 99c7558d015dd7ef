// The offline layer: the request-interception worker (worker.ts, built apart to /sw.js) with its
// caches and shell lists, and on the page its registration with the update banner, whole-app
// storing, the update command with its overlay, and installation.
// Writes state.installPrompt and the key vorel-offline-ready.
// Exports cacheEntireAppInBrowser, forceAppUpdate, safeAppReload, dismissUpdatingOverlay,
// handleMobileInstallOrUpdate (handlePwaInstall), registerWorker and the room record.
import { onTap } from "../core/bindings.ts";
import { SETTINGS } from "../core/config.ts";
import type { Room } from "../core/hooks.ts";
import { closeModal } from "../core/screens.ts";
import {
  handleMobileInstallOrUpdate,
  handlePwaInstall,
  hideInstallBanner,
  keepInstallOffer,
} from "./install.ts";
import { hideUpdateBanner, registerWorker } from "./register.ts";
import { cacheEntireAppInBrowser } from "./storing.ts";
import { dismissUpdatingOverlay, forceAppUpdate, safeAppReload, wireUpdatingOverlay } from "./update.ts";

export {
  cacheEntireAppInBrowser,
  dismissUpdatingOverlay,
  forceAppUpdate,
  handleMobileInstallOrUpdate,
  handlePwaInstall,
  registerWorker,
  safeAppReload,
};

const closeDialog = (id: string) => () => closeModal(document.getElementById(id));

function bind(): void {
  onTap("mobileInstallBtn", () => void handleMobileInstallOrUpdate());
  onTap("startOfflineStorageBtn", () => void cacheEntireAppInBrowser());
  onTap(["closeOfflineStorageDialog", "cancelOfflineStorage"], closeDialog("offlineStorageDialog"));
  onTap(["applyUpdateBannerBtn", "offlinePurgeUpdateBtn"], forceAppUpdate);
  onTap("dismissUpdateBannerBtn", hideUpdateBanner);
  wireUpdatingOverlay();
  window.addEventListener("beforeinstallprompt", keepInstallOffer);
  onTap(["installButton", "pwaBannerInstallBtn"], () => void handlePwaInstall());
  onTap("pwaBannerDismissBtn", hideInstallBanner);
  onTap(["closeIosInstall", "closeIosInstallBottom"], closeDialog("iosInstallDialog"));
  const apkCard = document.getElementById("offlineApkCard");
  if (apkCard) apkCard.hidden = !SETTINGS.apkUrl;
}

export const room: Room = { bind, hooks: { registerWorker, wireUpdatingOverlay } };
