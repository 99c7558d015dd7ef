// The one notification routine. It tries, in order: the native wrapper's bridge, the worker's
// registration, a direct system notification, and finally the message line. The worker path asks
// for an existing registration (it answers at once when there is none) and waits at most two
// seconds for it to be ready, so a page without a worker goes straight on.
import { showToast } from "../core/ui.ts";

export const DEFAULT_ICON = "./assets/icon-192.png";
const DEFAULT_TAG = "vorel-notif";
const VIBRATION = [200, 100, 200, 100, 200];
const READY_WAIT_MS = 2000;

type Bridge = { showNotification?: (title: string, body: string) => unknown; playAthan?: () => unknown };
export type AppNotificationOptions = NotificationOptions & { body?: string; icon?: string; tag?: string };

/** The native wrapper's bridge, present only inside the wrapper. */
export const nativeBridge = (): Bridge | undefined =>
  typeof window === "undefined" ? undefined : (window as { AndroidBridge?: Bridge }).AndroidBridge;

const notificationService = (): typeof Notification | undefined =>
  typeof Notification === "undefined" ? undefined : Notification;

async function readyRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!container) return null;
  const registration = await container.getRegistration();
  if (!registration) return null;
  if (registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), READY_WAIT_MS);
  });
  try {
    return await Promise.race([container.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** True when the notification went to the wrapper or the system, false when it fell back to a toast. */
export async function showAppNotification(
  title: string,
  options: AppNotificationOptions = {},
): Promise<boolean> {
  const body = options.body ?? "";
  const icon = options.icon ?? DEFAULT_ICON;
  const bridge = nativeBridge();
  if (typeof bridge?.showNotification === "function") {
    try {
      bridge.showNotification(title, body);
      return true;
    } catch (error) {
      console.warn("The wrapper could not show the notification", error);
    }
  }
  try {
    const registration = await readyRegistration();
    if (registration && typeof registration.showNotification === "function") {
      await registration.showNotification(title, {
        badge: DEFAULT_ICON,
        renotify: true,
        vibrate: VIBRATION,
        ...options,
        body,
        icon,
        tag: options.tag ?? DEFAULT_TAG,
      } as NotificationOptions);
      return true;
    }
  } catch (error) {
    console.warn("The worker could not show the notification", error);
  }
  try {
    const service = notificationService();
    if (service && service.permission === "granted") {
      new service(title, { body, icon });
      return true;
    }
  } catch (error) {
    console.warn("The system could not show the notification", error);
  }
  showToast(`${title}: ${body}`);
  return false;
}
