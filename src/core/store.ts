// The persistent key-value store. Reads and writes never throw: a store that refuses (private mode,
// full quota, no storage at all) gives absent values and failed writes, and the operation that asked
// goes on with the value kept in memory.

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

// Set once a restore has written the store, until the page reloads: nothing this page holds in
// memory may then be written over the restored values. Writes are dropped as if they had been
// stored, since the reload that follows at once reads the store anew.
let frozen = false;

export function freezeStore(): void {
  frozen = true;
}

/** The text stored under the full key, or null when absent or unreadable. */
export function readKey(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The prefix of the content copies kept here when the content database cannot keep them. */
export const CONTENT_COPY_PREFIX = "vorel-cache-";
/** The most content copies kept in this store: it is small, and the reader's own data comes first. */
export const MAX_CONTENT_COPIES = 3;

function setItem(key: string, text: string): void {
  const store = storage();
  if (!store) throw new Error("no persistent store");
  store.setItem(key, text);
}

/** Removes every content copy but the ones named, the reader's keys untouched. */
export function dropContentCopies(keep: ReadonlySet<string> = new Set()): void {
  const store = storage();
  if (!store) return;
  try {
    const copies: string[] = [];
    for (let index = 0; index < store.length; index++) {
      const key = store.key(index);
      if (key?.startsWith(CONTENT_COPY_PREFIX) && !keep.has(key)) copies.push(key);
    }
    for (const key of copies) store.removeItem(key);
  } catch (error) {
    console.warn("Could not drop the content copies", error);
  }
}

/**
 * Stores a text under the full key; false (with a console warning) when the store refused it. A
 * reader's key refused for want of room is tried once more after the content copies are dropped:
 * they can be fetched again, the reader's data cannot.
 */
export function writeKey(key: string, text: string): boolean {
  if (frozen) return true;
  try {
    setItem(key, text);
    return true;
  } catch (error) {
    if (!key.startsWith(CONTENT_COPY_PREFIX)) {
      dropContentCopies();
      try {
        setItem(key, text);
        return true;
      } catch {
        // refused even with the room of the copies
      }
    }
    console.warn(`Could not store ${key}`, error);
    return false;
  }
}

export function removeKey(key: string): void {
  if (frozen) return;
  try {
    storage()?.removeItem(key);
  } catch (error) {
    console.warn(`Could not remove ${key}`, error);
  }
}

/** The parsed JSON under the full key, or undefined when absent or not JSON. */
export function readJsonKey(key: string): unknown {
  const text = readKey(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
