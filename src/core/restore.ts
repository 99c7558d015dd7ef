// Restoring a backup on this device as one change. Under the locks of every key it touches (so no
// other window changes one meanwhile), the values from before are kept in the database (for the
// undo), the new ones written, and a marker key written last; a write the store refuses puts back
// what was there and the restore reports failure. Every window, this one included, reloads on the
// marker and writes nothing before, so nothing held in memory goes over the restored values.
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { underKeyLocks } from "./key-owner.ts";
import { freezeStore, readKey, removeKey, writeKey } from "./store.ts";

export const RESTORE_MARKER = "vorel-restore";

/** The stored texts of the keys a restore changed, as they were before it (null: absent). */
export type BeforeRestore = { at: number; texts: Record<string, string | null> };

const UNDO_DB = "vorel-backup";
const UNDO_STORE = "before-restore";
const UNDO_ENTRY = "last";

let undoStore: UseStore | null | undefined;
function undoDatabase(): UseStore | null {
  if (undoStore === undefined) {
    try {
      undoStore = typeof indexedDB === "undefined" ? null : createStore(UNDO_DB, UNDO_STORE);
    } catch {
      undoStore = null;
    }
  }
  return undoStore;
}

/** What the last restore replaced, while it can still be undone. */
export async function readBeforeRestore(): Promise<BeforeRestore | null> {
  const store = undoDatabase();
  if (!store) return null;
  try {
    const kept = (await get(UNDO_ENTRY, store)) as BeforeRestore | undefined;
    return kept && typeof kept.at === "number" && typeof kept.texts === "object" ? kept : null;
  } catch {
    return null;
  }
}

async function keepBeforeRestore(kept: BeforeRestore | null): Promise<void> {
  const store = undoDatabase();
  if (!store) return;
  try {
    if (kept) await set(UNDO_ENTRY, kept, store);
    else await del(UNDO_ENTRY, store);
  } catch (error) {
    console.warn("Could not keep the values from before the restore", error);
  }
}

const put = (key: string, text: string | null): boolean => {
  if (text !== null) return writeKey(key, text);
  removeKey(key);
  return readKey(key) === null;
};

/**
 * Writes the texts (null removes the key) as one change. `undoable: false` is the undo itself,
 * which keeps nothing to undo in its turn. False when the store refused a write: everything is
 * then as it was.
 */
export function applyRestore(
  texts: ReadonlyMap<string, string | null>,
  { undoable = true } = {},
): Promise<boolean> {
  return underKeyLocks([...texts.keys(), RESTORE_MARKER], async () => {
    const before: Record<string, string | null> = {};
    for (const key of texts.keys()) before[key] = readKey(key);
    await keepBeforeRestore(undoable ? { at: Date.now(), texts: before } : null);
    const written: string[] = [];
    for (const [key, text] of texts) {
      if (!put(key, text)) break;
      written.push(key);
    }
    if (written.length === texts.size && writeKey(RESTORE_MARKER, String(Date.now()))) {
      freezeStore();
      return true;
    }
    for (const key of written) put(key, before[key]);
    if (undoable) await keepBeforeRestore(null);
    return false;
  });
}

/** Another window's restore: this page writes nothing more and reloads onto the restored values. */
export function followRestores(reload: () => void = () => location.reload()): void {
  window.addEventListener("storage", (event) => {
    if (event.key !== RESTORE_MARKER || event.newValue === null) return;
    freezeStore();
    reload();
  });
}
