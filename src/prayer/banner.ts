// The banner that asks for permission to notify, and its dismissal, stored once and never cleared.
import { readKey, writeKey } from "../core/store.ts";
import { toast } from "../core/ui.ts";
import { NOTIFICATIONS_GRANTED, NOTIFICATIONS_REFUSED, NOTIFICATIONS_UNSUPPORTED } from "./texts.ts";

/** Stands apart from the vorel- keys: it was named before them. */
const DISMISSED_KEY = "vorel_dismiss_notif_banner";

const banner = () => document.getElementById("notifPermBox");
/**
 * The typeof test is needed because naming an undeclared global throws a ReferenceError, while
 * typeof on it gives "undefined".
 */
const service = () => (typeof Notification === "undefined" ? undefined : Notification);

const bannerDismissed = () => readKey(DISMISSED_KEY) === "true";

export function dismissNotificationBanner(): void {
  // Stored before the box is looked up, so the dismissal is recorded even when the page has no
  // banner.
  writeKey(DISMISSED_KEY, "true");
  const box = banner();
  if (box) box.hidden = true;
}

export function syncNotificationPermissionUI(): void {
  const box = banner();
  if (!box) return;
  const notifications = service();
  // Both "default" and "denied" leave the banner showing until it is dismissed: "default" with a
  // stored "true" hides it, "default" with nothing stored shows it.
  box.hidden = !notifications || notifications.permission === "granted" || bannerDismissed();
}

export async function requestNotificationPermission(): Promise<void> {
  const notifications = service();
  const box = banner();
  if (!notifications) {
    toast(NOTIFICATIONS_UNSUPPORTED);
    if (box) box.hidden = true;
    return;
  }
  try {
    const answer = await notifications.requestPermission();
    // A prompt closed without a choice answers "default", which takes the refused branch; the
    // banner then stays as it was.
    if (answer === "granted") {
      toast(NOTIFICATIONS_GRANTED);
      if (box) box.hidden = true;
    } else toast(NOTIFICATIONS_REFUSED);
  } catch (error) {
    console.warn("The notification permission request failed", error);
  }
}
