// The persistent key-value store. Reads and writes never throw: a store that refuses (private mode,
// full quota, no storage at all) gives absent values and failed writes, and the operation that asked
// goes on with the value kept in memory.
import { toast } from "./ui.ts";

export const KEY_PREFIX = "vorel-";
export const SAVE_FAILED_TEXT = "تعذر الحفظ على الجهاز";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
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

/**
 * Stores the JSON of a value under "vorel-{key}". A refused write is reported: to the console
 * always, and to the reader too when the reader asked for it (background writes stay quiet).
 */
export function save(key: string, value: unknown, { quiet = false } = {}): boolean {
  const stored = writeKey(KEY_PREFIX + key, JSON.stringify(value));
  if (!stored && !quiet) toast(SAVE_FAILED_TEXT);
  return stored;
}

/** A direct write of a reader's setting (theme, text size, flags): refused writes tell the reader. */
export function saveSetting(fullKey: string, text: string, { quiet = false } = {}): boolean {
  const stored = writeKey(fullKey, text);
  if (!stored && !quiet) toast(SAVE_FAILED_TEXT);
  return stored;
}
