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

/** Stores a text under the full key; false (with a console warning) when the store refused it. */
export function writeKey(key: string, text: string): boolean {
  if (frozen) return true;
  try {
    const store = storage();
    if (!store) throw new Error("no persistent store");
    store.setItem(key, text);
    return true;
  } catch (error) {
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
