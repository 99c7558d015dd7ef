// The reader's own data («بياناتي»): a backup file to take it to another browser or device, its
// restore (shown first, then merged with or put in place of this device's data, or undone after),
// and how the browser keeps the app's storage. Every text from a file reaches the page as text.
import {
  BACKUP_MAX_BYTES,
  type BackupReading,
  backupFileName,
  backupSummary,
  makeBackup,
  type RestoreMode,
  readBackup,
  restoredTexts,
  storedValue,
} from "../core/backup.ts";
import { backedUpKeys } from "../core/backup-keys.ts";
import { onTap } from "../core/bindings.ts";
import { AUDIO_CACHE } from "../core/caches.ts";
import { APP_VERSION } from "../core/config.ts";
import { storageKept } from "../core/persist.ts";
import { applyRestore, type BeforeRestore, readBeforeRestore } from "../core/restore.ts";
import { openModal } from "../core/screens.ts";
import { fill, fmt, toast, warn } from "../core/ui.ts";
import { SIZE_UNITS, MY_DATA_TEXTS as TEXTS } from "./texts.ts";

// Read once by the page after the reload that follows a restore, to say it is done.
const AFTER_RESTORE = "vorel-restore-done";

const byId = (id: string) => document.getElementById(id);
const setText = (id: string, text: string) => {
  const element = byId(id);
  if (element) element.textContent = text;
};

/** "٤٫٢ ميغابايت", "٨٠٠ كيلوبايت". */
export function sizeText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  // Divides by 1024 until the value fits its unit: 4,404,019 bytes become 4300.8, then 4.2 at unit
  // 2. The bound on unit keeps the index inside SIZE_UNITS, so a huge size stays in the last unit
  // with a large number.
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  // One decimal only for a value below 10 above the smallest unit: 1536 bytes give 1.5, while 12.6
  // is rounded to 13.
  const digits = value < 10 && unit > 0 ? 1 : 0;
  const number = new Intl.NumberFormat("ar-EG", { maximumFractionDigits: digits }).format(value);
  return `${number} ${SIZE_UNITS[unit]}`;
}

/**
 * Intl throws a RangeError on an invalid date, so a time taken from a file must be checked before
 * it comes here.
 */
const dayText = (time: number | string) =>
  new Intl.DateTimeFormat("ar-EG", { dateStyle: "long", timeStyle: "short" }).format(new Date(time));

// ——— export ———

function backupFile(read: Parameters<typeof makeBackup>[1] = storedValue): File {
  // One moment serves both the backup's contents and its file name, so the two cannot disagree.
  const now = new Date();
  const backup = makeBackup(backedUpKeys(), read, now, APP_VERSION);
  return new File([JSON.stringify(backup, null, 1)], backupFileName(now), { type: "application/json" });
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  // The link is put in the document for the click because some browsers have ignored clicks on a
  // detached one.
  document.body.append(link);
  link.click();
  link.remove();
  // The browser may still be reading the object URL after the click returns, and revoking it at
  // once could cut the download off; after a minute the memory is released.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function exportBackup(): void {
  try {
    const file = backupFile();
    download(file);
    toast(fill(TEXTS.exported, { file: file.name }));
  } catch (error) {
    console.warn("Could not make the backup", error);
    warn(TEXTS.exportFailed);
  }
}

/**
 * canShare may be absent or may throw; both count as no, and openMyData then hides the share
 * button.
 */
const canShareFiles = (file: File) => {
  try {
    return typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
};

async function shareBackup(): Promise<void> {
  // Built without awaiting anything, so share is still called within the reader's tap, which the
  // Web Share API requires.
  const file = backupFile();
  try {
    await navigator.share({ files: [file], title: file.name });
  } catch (error) {
    // A share the reader dismissed is no failure; any other falls back to the download.
    if ((error as DOMException | undefined)?.name !== "AbortError") download(file);
  }
}

// ——— restore ———

let pending: Extract<BackupReading, { ok: true }> | null = null;

function showMessage(text: string): void {
  setText("myDataMessage", text);
}

/**
 * Null means the free space is unknown, which is different from none: readChosenFile then skips
 * its room check instead of refusing the file.
 */
async function freeBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    return estimate?.quota === undefined ? null : estimate.quota - (estimate.usage ?? 0);
  } catch {
    return null;
  }
}

function showPreview(reading: Extract<BackupReading, { ok: true }>): void {
  const list = byId("restorePreviewList");
  if (list) {
    const lines = backupSummary(reading.values);
    // NaN marks the line that has no count, so the list shows its label alone; a zero would be
    // printed as a real count.
    const items = lines.length ? lines : [{ label: TEXTS.previewNothing, count: Number.NaN }];
    list.replaceChildren(
      ...items.map((line) => {
        const item = document.createElement("li");
        item.textContent = Number.isNaN(line.count) ? line.label : `${line.label}: ${fmt(line.count)}`;
        return item;
      }),
    );
  }
  // The date comes from the file and may be missing or unparsable; dayText would throw on it, so
  // such a backup gets the undated sentence.
  const dated = reading.exportedAt && !Number.isNaN(Date.parse(reading.exportedAt));
  setText(
    "restorePreviewText",
    dated ? fill(TEXTS.preview, { date: dayText(reading.exportedAt) }) : TEXTS.previewUndated,
  );
  const unknown = byId("restoreUnknown");
  if (unknown) {
    unknown.hidden = reading.unknown.length === 0;
    unknown.textContent = fill(TEXTS.unknownKeys, { count: fmt(reading.unknown.length) });
  }
  const preview = byId("restorePreview");
  if (preview) preview.hidden = false;
}

function hidePreview(): void {
  // Dropping the reading along with the preview makes restore do nothing until another file has
  // been read successfully.
  pending = null;
  const preview = byId("restorePreview");
  if (preview) preview.hidden = true;
}

async function readChosenFile(file: File): Promise<void> {
  // The earlier preview goes first, so that when the new file is refused at any step below, the
  // old reading cannot be restored by mistake.
  hidePreview();
  if (file.size > BACKUP_MAX_BYTES) return showMessage(TEXTS.tooLarge);
  const free = await freeBytes();
  // Asks for free space of twice the file's size: a 3 MB file is refused when 5 MB are free. The
  // size checks come before the text is loaded into memory.
  if (free !== null && file.size * 2 > free) return showMessage(TEXTS.noRoom);
  let text: string;
  try {
    text = await file.text();
  } catch {
    return showMessage(TEXTS.unreadable);
  }
  const reading = readBackup(text, backedUpKeys());
  if (!reading.ok) return showMessage(reading.fault);
  showMessage("");
  pending = reading;
  showPreview(reading);
}

async function restore(mode: RestoreMode): Promise<void> {
  const reading = pending;
  if (!reading) return;
  showMessage(TEXTS.restoring);
  const texts = restoredTexts(reading.values, backedUpKeys(), mode, storedValue);
  // On failure the page is not reloaded and pending stays set, so the reader can press either
  // restore button again.
  if (!(await applyRestore(texts))) return showMessage(TEXTS.restoreFailed);
  reloadAfter("restored");
}

function reloadAfter(outcome: "restored" | "undone"): void {
  try {
    // Variables do not survive the reload but sessionStorage does within the same tab; sayRestored
    // picks the word up on the other side.
    sessionStorage.setItem(AFTER_RESTORE, outcome);
  } catch {
    // the reload still shows the restored data; only the word that it is done is lost
  }
  location.reload();
}

// ——— undo ———

let before: BeforeRestore | null = null;

/**
 * Turns the kept texts into a reader that makeBackup accepts in place of storedValue. Plain-text
 * keys come back as they are, the others parsed from JSON; a null, absent or unparsable text all
 * give undefined.
 */
const keptValue = (kept: BeforeRestore) => (key: { key: string; plainText: boolean }) => {
  const text = kept.texts[key.key];
  if (text === null || text === undefined) return undefined;
  if (key.plainText) return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

async function undoRestore(): Promise<void> {
  if (!before) return;
  // Entries whose text is null go into the map as well, unlike in keptValue, which folds them into
  // undefined.
  const texts = new Map(Object.entries(before.texts));
  if (!(await applyRestore(texts, { undoable: false }))) return showMessage(TEXTS.restoreFailed);
  reloadAfter("undone");
}

async function showUndo(): Promise<void> {
  // Read again at each opening of the dialog; undoRestore and the download of the earlier data
  // both work from this variable and do nothing while it is null.
  before = await readBeforeRestore();
  const section = byId("undoRestore");
  if (section) section.hidden = !before;
  if (before) setText("undoRestoreText", fill(TEXTS.undoAvailable, { date: dayText(before.at) }));
}

// ——— storage ———

/** The bytes of the stored recitations, as their answers declare them. */
async function recitationBytes(): Promise<number> {
  if (typeof caches === "undefined") return 0;
  const cache = await caches.open(AUDIO_CACHE);
  let total = 0;
  for (const request of await cache.keys()) {
    const answer = await cache.match(request);
    // Only headers are consulted, so no recording is read in full. A missing header, or an answer
    // gone since the keys were listed, counts as 0, so the total can fall short of the real size.
    total += Number(answer?.headers.get("content-length")) || 0;
  }
  return total;
}

/** Whether the storage is kept and how much of it the app uses; written where it is shown. */
export async function showStorageState(ids: { kept: string; usage: string }): Promise<void> {
  // Three answers: true and false each have their sentence, and null hides the line.
  const kept = await storageKept();
  const keptLine = byId(ids.kept);
  if (keptLine) {
    keptLine.hidden = kept === null;
    keptLine.textContent = kept ? TEXTS.kept : TEXTS.notKept;
  }
  const usageLine = byId(ids.usage);
  if (!usageLine) return;
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate?.quota) {
      usageLine.hidden = true;
      return;
    }
    // Failing to count the recitations must not cost the whole line, so it falls back to 0 and the
    // audio part is left out.
    const audio = await recitationBytes().catch(() => 0);
    const used = fill(TEXTS.usage, { used: sizeText(estimate.usage ?? 0), quota: sizeText(estimate.quota) });
    usageLine.textContent =
      audio > 0 ? `${used} ${fill(TEXTS.usageAudio, { audio: sizeText(audio) })}` : used;
    usageLine.hidden = false;
  } catch {
    usageLine.hidden = true;
  }
}

/**
 * iPadOS can present itself as a Mac in the user agent; more than one touch point on "MacIntel"
 * tells it from a desktop.
 */
const isAppleDevice = () =>
  /iPad|iPhone|iPod/.test(navigator.userAgent) ||
  (navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1);

export function openMyData(): void {
  hidePreview();
  showMessage("");
  const apple = byId("myDataApple");
  if (apple) apple.hidden = !isAppleDevice();
  const share = byId("shareBackupBtn");
  // A tiny JSON file is enough to ask whether this kind of file can be shared, without building a
  // real backup.
  if (share) share.hidden = !canShareFiles(new File(["{}"], "x.json", { type: "application/json" }));
  // Neither this nor showUndo is awaited, so the dialog opens at once and their lines are filled
  // in as the answers arrive.
  void showStorageState({ kept: "myDataKept", usage: "myDataUsage" });
  void showUndo();
  openModal(byId("myDataDialog"));
}

/** After the reload that follows a restore or its undo: one word that it is done. */
function sayRestored(): void {
  let outcome: string | null = null;
  try {
    outcome = sessionStorage.getItem(AFTER_RESTORE);
    // Removed as soon as it is read, so a later reload does not announce the restore again.
    sessionStorage.removeItem(AFTER_RESTORE);
  } catch {
    return;
  }
  if (outcome === "restored") toast(TEXTS.restored);
  else if (outcome === "undone") toast(TEXTS.undone);
}

export function bindMyData(): void {
  onTap("exportBackupBtn", exportBackup);
  onTap("shareBackupBtn", () => void shareBackup());
  const input = byId("restoreBackupFile") as HTMLInputElement | null;
  onTap("restoreBackupBtn", () => input?.click());
  input?.addEventListener("change", () => {
    const file = input.files?.[0];
    // Clearing the input lets the same file be chosen twice in a row, since an unchanged value
    // fires no change event; the File taken above stays usable.
    input.value = "";
    if (file) void readChosenFile(file);
  });
  onTap("restoreMergeBtn", () => void restore("merge"));
  onTap("restoreReplaceBtn", () => void restore("replace"));
  onTap("restoreCancelBtn", hidePreview);
  onTap("undoRestoreBtn", () => void undoRestore());
  onTap("downloadBeforeRestoreBtn", () => {
    // Packs the data from before the restore as an ordinary backup file; its date and name carry
    // the moment of this download, not that of the restore.
    if (before) download(backupFile(keptValue(before)));
  });
  sayRestored();
}
