// Asking the browser to keep the app's storage (so the reader's bookmarks and stored surahs are not
// cleared when the device runs short of room). Asked once, at the first thing the reader would
// miss: the first bookmark, the first whole-app storing, the first stored surah. Some browsers ask
// the reader, so the ask comes from that action, with one sentence saying why.
import { readKey, writeKey } from "./store.ts";
import { showToast } from "./ui.ts";

const ASKED_KEY = "vorel-storage-persist-asked";
const WHY = "طلبنا من المتصفح أن يُبقي بيانات التطبيق محفوظة فلا يمسحها إذا ضاقت ذاكرة الجهاز.";
// The sentence follows the action's own confirmation instead of replacing it.
const AFTER_CONFIRMATION_MS = 2800;

/** Whether the browser keeps the storage; null where it cannot say. */
export async function storageKept(): Promise<boolean | null> {
  try {
    return navigator.storage?.persisted ? await navigator.storage.persisted() : null;
  } catch {
    return null;
  }
}

/** Called from the reader's action itself, since some browsers ask the reader. */
export async function askToKeepStorage(): Promise<void> {
  if (readKey(ASKED_KEY) || typeof navigator === "undefined" || !navigator.storage?.persist) return;
  if (!writeKey(ASKED_KEY, "1")) return;
  try {
    if (await navigator.storage.persisted()) return;
    setTimeout(() => showToast(WHY, 4000), AFTER_CONFIRMATION_MS);
    await navigator.storage.persist();
  } catch (error) {
    console.warn("Could not ask to keep the storage", error);
  }
}
