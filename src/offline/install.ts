// Installing the app: the platform's install offer kept for the app's own controls, the
// instructions for Apple devices, and the install banner with its stored «لاحقاً». Storing the
// whole app for offline use is a control of its own (storing.ts), never taken over by the offer.
import { openModal } from "../core/screens.ts";
import { readKey, writeKey } from "../core/store.ts";
import { toast } from "../core/ui.ts";
import { INSTALL_TEXTS } from "./texts.ts";

type InstallOffer = Event & {
  prompt: () => Promise<unknown>;
  userChoice: Promise<{ outcome: string }>;
};

/** When the reader last chose «لاحقاً» on the install banner (milliseconds since the epoch). */
export const INSTALL_LATER_KEY = "vorel-install-later";
/** «لاحقاً» keeps the banner away this long. */
export const INSTALL_LATER_TIME = 30 * 24 * 60 * 60 * 1000;

/** The platform's install offer, kept from its event until it is used. */
const installOffer: { event: InstallOffer | null; banner: boolean } = { event: null, banner: false };

export type InstallCase = "prompt" | "apple" | "none";

const APPLE_DEVICE = /iPhone|iPad|iPod/;

/** Which answer the install control gives, first match wins; "none" when nothing can install. */
export function installCommandCase(facts: {
  hasOffer: boolean;
  userAgent: string;
  standalone: boolean;
}): InstallCase {
  if (facts.standalone) return "none";
  if (facts.hasOffer) return "prompt";
  if (APPLE_DEVICE.test(facts.userAgent)) return "apple";
  return "none";
}

/** Whether the banner may show: never once installed, and not within 30 days of «لاحقاً». */
export function installBannerDue(facts: {
  standalone: boolean;
  laterAt: string | null;
  now: number;
}): boolean {
  if (facts.standalone) return false;
  const laterAt = Number(facts.laterAt);
  if (facts.laterAt === null || !Number.isFinite(laterAt)) return true;
  // A moment in the future (a clock set back) cannot hold the banner away for ever.
  return facts.now - laterAt >= INSTALL_LATER_TIME || laterAt > facts.now;
}

function isStandalone(): boolean {
  const apple = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return apple || window.matchMedia?.("(display-mode: standalone)").matches === true;
}

const currentCase = () =>
  installCommandCase({
    hasOffer: installOffer.event !== null,
    userAgent: navigator.userAgent,
    standalone: isStandalone(),
  });

function setHidden(id: string, hidden: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = hidden;
}

/**
 * Shows the install controls that apply now: the top bar's pill and the storage sheet's install
 * row whenever installing is possible; the banner only on the home screen, when it is due. The
 * banner sits in the flow above the home screen, so it appears only as that screen opens
 * (`bannerMayAppear`): an offer arriving while the reader looks at the screen would push its text
 * down under their eyes, so it waits for the next time the home screen opens.
 */
export function showInstallControls(onHome: boolean, bannerMayAppear = true): void {
  const installable = currentCase() !== "none";
  setHidden("installButton", currentCase() !== "prompt");
  setHidden("offlineInstallRow", !installable);
  const due = installBannerDue({
    standalone: isStandalone(),
    laterAt: readKey(INSTALL_LATER_KEY),
    now: Date.now(),
  });
  installOffer.banner = installable && due;
  const banner = document.getElementById("pwaInstallBanner");
  const shown = onHome && installOffer.banner;
  if (banner && (!shown || bannerMayAppear)) banner.hidden = !shown;
}

let onHome = () => true;

/** Tells the controls how to learn whether the home screen is shown. */
export function followHomeScreen(isHome: () => boolean): void {
  onHome = isHome;
  showInstallControls(onHome());
}

/** «لاحقاً»: the banner stays away for 30 days, remembered across launches. */
export function putOffInstall(): void {
  writeKey(INSTALL_LATER_KEY, String(Date.now()));
  showInstallControls(onHome());
}

/**
 * Keeps the platform's offer instead of letting it show its own prompt. The offer comes after the
 * first paint, so the banner it allows waits for the home screen's next opening.
 */
export function keepInstallOffer(event: Event): void {
  event.preventDefault();
  installOffer.event = event as InstallOffer;
  showInstallControls(onHome(), false);
}

/** Installed (by our prompt or the browser's own menu): no install control shows any more. */
export function forgetInstallOffer(): void {
  installOffer.event = null;
  for (const id of ["installButton", "offlineInstallRow", "pwaInstallBanner"]) setHidden(id, true);
}

/** The install control: the platform's prompt, or on an Apple device the steps to follow. */
export async function installApp(): Promise<void> {
  const offer = installOffer.event;
  const answer = currentCase();
  if (answer === "prompt" && offer) {
    try {
      await offer.prompt();
      const choice = await offer.userChoice;
      if (choice.outcome !== "accepted") return;
      toast(INSTALL_TEXTS.accepted);
      forgetInstallOffer();
    } catch {
      // a refused or used-up offer leaves the page as it was
    }
    return;
  }
  if (answer === "apple") openModal(document.getElementById("iosInstallDialog"));
}
