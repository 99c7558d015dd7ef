// The offline layer: the request-interception worker (worker.ts, built apart to /sw.js) with its
// caches and shell lists, and on the page its registration with the update banner, whole-app
// storing, the update command with its overlay, and installation.
// Writes the keys vorel-offline-ready and vorel-install-later; keeps the platform's install offer in install.ts.
// Also the reader's own data («بياناتي», my-data.ts): backup, restore and how the storage is kept.
// Offers one verb to other rooms: openMyData.
import { onTap } from "../core/bindings.ts";
import { SETTINGS } from "../core/config.ts";
import { afterFirstScreen } from "../core/idle.ts";
import { reloadWhenScriptsFail } from "../core/release.ts";
import { followRestores } from "../core/restore.ts";
import type { Room } from "../core/rooms.ts";
import { closeModal } from "../core/screens.ts";
import { state } from "../core/state.ts";
import "./style.css";
import {
  followHomeScreen,
  forgetInstallOffer,
  installApp,
  keepInstallOffer,
  putOffInstall,
  showInstallControls,
} from "./install.ts";
import { bindMyData, openMyData, showStorageState } from "./my-data.ts";
import { hideUpdateBanner, registerWorker } from "./register.ts";
import { cacheEntireAppInBrowser, openOfflineStorage } from "./storing.ts";
import { forceAppUpdate, wireUpdatingOverlay } from "./update.ts";

const closeDialog = (id: string) => () => closeModal(document.getElementById(id));

function bind(): void {
  onTap("mobileInstallBtn", () => void openOfflineStorage());
  for (const control of document.querySelectorAll("[data-action='open-offline-storage']"))
    control.addEventListener("click", () => void openOfflineStorage());
  onTap("startOfflineStorageBtn", () => void cacheEntireAppInBrowser());
  onTap(["closeOfflineStorageDialog", "cancelOfflineStorage"], closeDialog("offlineStorageDialog"));
  onTap(["applyUpdateBannerBtn", "offlinePurgeUpdateBtn"], forceAppUpdate);
  onTap("dismissUpdateBannerBtn", hideUpdateBanner);
  wireUpdatingOverlay();
  window.addEventListener("load", wireUpdatingOverlay);
  window.addEventListener("beforeinstallprompt", keepInstallOffer);
  window.addEventListener("appinstalled", forgetInstallOffer);
  onTap(["installButton", "pwaBannerInstallBtn", "offlineInstallBtn"], () => void installApp());
  onTap("pwaBannerDismissBtn", putOffInstall);
  followHomeScreen(() => state.view === "home");
  onTap(["closeIosInstall", "closeIosInstallBottom"], closeDialog("iosInstallDialog"));
  bindMyData();
  reloadWhenScriptsFail();
  followRestores();
  onTap("openMyDataBtn", openMyData);
  onTap("closeMyDataDialog", closeDialog("myDataDialog"));
  // The storage figures are read afresh each time the sheet opens.
  document.getElementById("offlineStorageDialog")?.addEventListener("toggle", (event) => {
    if ((event as ToggleEvent).newState === "open")
      void showStorageState({ kept: "offlineStorageKept", usage: "offlineStorageUsage" });
  });
  const apkCard = document.getElementById("offlineApkCard");
  if (apkCard) apkCard.hidden = !SETTINGS.apkUrl;
}

// The worker's install downloads the whole shell: it registers at the end of start-up, after the
// first screen.
function startWorker(): void {
  if (location.protocol !== "file:") afterFirstScreen(registerWorker);
}

export const room: Room = {
  name: "offline",
  bind,
  steps: [{ name: "worker", phase: "worker", run: startWorker }],
  onView: (view) => showInstallControls(view === "home"),
  hooks: { openMyData },
};
