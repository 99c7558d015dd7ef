// The owner of a stored key, and the one way a value that two windows share is changed. Two open
// windows (two tabs, the installed app beside a tab) each hold the value in memory; a window that
// wrote its own copy would erase what the other saved meanwhile. So a change takes the key's lock
// (one Web Lock per key, shared by every window of the origin), reads the stored value, applies
// that one change and writes the result; the other windows follow through the `storage` event.
import { readJsonKey, readKey } from "./store.ts";

export type KeyOwner<T> = {
  /** The full store key. */
  key: string;
  /** The version of the record's shape; a backup carries it beside the value. */
  version: number;
  /** Start-up's reading: whatever is bad is dropped, and an unusable value gives the default. */
  parse: (value: unknown) => T;
  /** A restore's reading: the fault in words, or null when every part of the value is sound. */
  check: (value: unknown) => string | null;
  /** One value out of two windows' or devices' values, nothing lost and nothing counted twice. */
  merge: (mine: T, theirs: T) => T;
  /** The value as it is stored, where that differs from the one held in memory. */
  toStored?: (value: T) => unknown;
  /** A setting kept as its own text (a theme's name, a size), where the others are JSON. */
  plainText?: boolean;
  /** The value without what belongs to this device alone (a backup leaves that out). */
  portable?: (value: T) => T;
  /** A value from elsewhere with this device's own parts of `device` put back. */
  keepDeviceParts?: (restored: T, device: T) => T;
};

/** The stored form as the owner reads it: the text itself for a plain-text key, else parsed JSON. */
export const readStored = (owner: { key: string; plainText?: boolean }): unknown =>
  owner.plainText ? (readKey(owner.key) ?? undefined) : readJsonKey(owner.key);

/** The text stored for a value of the owner's key. */
export const storedText = (owner: { plainText?: boolean }, value: unknown): string =>
  owner.plainText ? String(value) : JSON.stringify(value);

/** The value stored under the owner's key, read tolerantly. */
export const readOwned = <T>(owner: KeyOwner<T>): T => owner.parse(readStored(owner));

const lockName = (key: string) => `${key}:lock`;

/** The origin's lock manager, or null where the browser has none (then a window changes alone). */
export function lockManager(): LockManager | null {
  try {
    return typeof navigator === "undefined" ? null : (navigator.locks ?? null);
  } catch {
    return null;
  }
}

/**
 * Runs `change` under the key's lock and hands its result to `done` once the lock is released.
 * Without a lock manager both run at once, in this task.
 */
export function underKeyLock<R>(key: string, change: () => R, done: (result: R) => void): void {
  const locks = lockManager();
  if (!locks) {
    done(change());
    return;
  }
  let result: { value: R } | null = null;
  locks
    .request(lockName(key), () => {
      result = { value: change() };
    })
    // A lock refused (an opaque origin, a document being closed) leaves the change to this window.
    .then(
      () => done((result ??= { value: change() }).value),
      () => done((result ??= { value: change() }).value),
    );
}

/**
 * Runs `change` holding the locks of all the keys at once, taken in one order so that two such
 * changes never wait on each other; one-key changes of other windows wait until it is done.
 */
export async function underKeyLocks<R>(keys: readonly string[], change: () => Promise<R>): Promise<R> {
  const locks = lockManager();
  if (!locks) return change();
  const names = [...new Set(keys)].sort().map(lockName);
  const take = (index: number): Promise<R> =>
    index === names.length ? change() : (locks.request(names[index], () => take(index + 1)) as Promise<R>);
  return take(0);
}

type Follower = () => void;
const followers = new Map<string, Follower[]>();
let listening = false;

/**
 * Calls `listener` whenever another window changes the key (or clears the whole store). The window
 * that wrote gets no event of its own write.
 */
export function followKey(key: string, listener: Follower): void {
  followers.set(key, [...(followers.get(key) ?? []), listener]);
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("storage", (event) => {
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    const keys = event.key === null ? [...followers.keys()] : [event.key];
    for (const name of keys) {
      for (const follow of followers.get(name) ?? []) {
        try {
          follow();
        } catch (error) {
          console.warn(`Could not follow the change of ${name}`, error);
        }
      }
    }
  });
}
