// Installing the app: the platform's install offer kept for the app's own controls, the
// instructions for Apple devices, and otherwise the offline-storage sheet.
import { openModal } from "../core/screens.ts";
import { toast } from "../core/ui.ts";
import { INSTALL_TEXTS } from "./texts.ts";

type InstallOffer = Event & {
  prompt: () => Promise<unknown>;
  userChoice: Promise<{ outcome: string }>;
};

/** The platform's install offer, kept from its event until it is used. */
const installOffer: { event: InstallOffer | null } = { event: null };

export type InstallCase = "prompt" | "apple" | "storage";

const APPLE_DEVICE = /iPhone|iPad|iPod/;

/** Which of the install command's three answers applies, first match wins. */
export function installCommandCase(facts: {
  hasOffer: boolean;
  userAgent: string;
  standalone: boolean;
}): InstallCase {
  if (facts.hasOffer) return "prompt";
  if (APPLE_DEVICE.test(facts.userAgent) && !facts.standalone) return "apple";
  return "storage";
}

function isStandalone(): boolean {
  const apple = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return apple || window.matchMedia?.("(display-mode: standalone)").matches === true;
}

function showInstallOffer(visible: boolean): void {
  for (const id of ["installButton", "pwaInstallBanner"]) {
    const element = document.getElementById(id);
    if (element) element.hidden = !visible;
  }
}

export function hideInstallBanner(): void {
  const banner = document.getElementById("pwaInstallBanner");
  if (banner) banner.hidden = true;
}

/** Keeps the platform's offer instead of letting it show its own prompt. */
export function keepInstallOffer(event: Event): void {
  event.preventDefault();
  installOffer.event = event as InstallOffer;
  showInstallOffer(true);
}

export async function handleMobileInstallOrUpdate(): Promise<void> {
  const offer = installOffer.event;
  const answer = installCommandCase({
    hasOffer: Boolean(offer),
    userAgent: navigator.userAgent,
    standalone: isStandalone(),
  });
  if (answer === "prompt" && offer) {
    try {
      await offer.prompt();
      const choice = await offer.userChoice;
      if (choice.outcome !== "accepted") return;
      toast(INSTALL_TEXTS.accepted);
      installOffer.event = null;
      showInstallOffer(false);
    } catch {
      // a refused or used-up offer leaves the page as it was
    }
    return;
  }
  openModal(document.getElementById(answer === "apple" ? "iosInstallDialog" : "offlineStorageDialog"));
}

export const handlePwaInstall = handleMobileInstallOrUpdate;
