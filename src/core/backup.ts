// The backup file: the reader's own stored values, taken to another browser or device and back.
// Each key is written as its owner reads it (so what this device tolerates leaves in a form the
// owner's strict check accepts) and without what belongs to this device alone; a file is checked
// whole, key by key with each owner's strict check, before anything of it is used.
import { type KeyOwner, readStored, storedText } from "./key-owner.ts";

export const BACKUP_FORMAT = "vorel-backup";
export const BACKUP_VERSION = 1;
/** No backup of the reader's own data comes near this; a larger file is refused unread. */
export const BACKUP_MAX_BYTES = 1024 * 1024;

export type BackupEntry = { version: number; value: unknown };
export type BackupFile = {
  format: typeof BACKUP_FORMAT;
  version: number;
  app: string;
  exportedAt: string;
  keys: Record<string, BackupEntry>;
};

export type RestoreMode = "merge" | "replace";

/** A stored key as a backup handles it, whatever the type of its value. */
export type BackedUpKey = {
  key: string;
  version: number;
  plainText: boolean;
  /** The key's name for the reader, in summaries and in the message that refuses a file. */
  label: string;
  /** The stored form of what the owner reads, without this device's own parts; undefined when absent. */
  exported: (stored: unknown) => unknown;
  check: (value: unknown) => string | null;
  /** The stored form to keep: the file's (checked) value merged with or put in place of the device's. */
  restored: (value: unknown, stored: unknown, mode: RestoreMode) => unknown;
  /** A line of the summary a file shows before it is restored: what it counts, and how many. */
  summary?: { label: string; count: (value: unknown) => number };
};

/** A key's owner as a backup handles it, with the reader's name for it. */
export function backedUpKey<T>(
  owner: KeyOwner<T>,
  label: string,
  summary?: { label: string; count: (value: T) => number },
): BackedUpKey {
  const parse = (value: unknown) => owner.parse(value);
  const stored = (value: T) => (owner.toStored ? owner.toStored(value) : value);
  return {
    key: owner.key,
    version: owner.version,
    plainText: owner.plainText === true,
    label,
    exported: (held) => {
      if (held === undefined) return undefined;
      const value = parse(held);
      return stored(owner.portable ? owner.portable(value) : value);
    },
    check: owner.check,
    restored: (value, held, mode) => {
      const device = parse(held);
      const restored = mode === "merge" ? owner.merge(device, parse(value)) : parse(value);
      return stored(owner.keepDeviceParts ? owner.keepDeviceParts(restored, device) : restored);
    },
    summary: summary && { label: summary.label, count: (value) => summary.count(parse(value)) },
  };
}

/** `vorel-backup-2027-03-14.json`, by the reader's own calendar day. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `vorel-backup-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/** The backup of what `read` gives for each key (the store, or values kept from before a restore). */
export function makeBackup(
  keys: readonly BackedUpKey[],
  read: (key: BackedUpKey) => unknown,
  now: Date,
  app: string,
): BackupFile {
  const entries: Record<string, BackupEntry> = {};
  for (const key of keys) {
    const value = key.exported(read(key));
    if (value !== undefined && value !== null) entries[key.key] = { version: key.version, value };
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    app,
    exportedAt: now.toISOString(),
    keys: entries,
  };
}

export type BackupReading =
  | { ok: true; exportedAt: string; values: Map<BackedUpKey, unknown>; unknown: string[] }
  | { ok: false; fault: string };

const BACKUP_FAULTS = {
  notJson: "هذا الملف ليس نسخة احتياطية: تعذرت قراءته.",
  notBackup: "هذا الملف ليس نسخة احتياطية من فوريل القرآن.",
  newer: "هذه النسخة الاحتياطية من إصدار أحدث من التطبيق: حدّث التطبيق ثم أعد المحاولة.",
  badValue: "في النسخة الاحتياطية قيمة غير صالحة في «{label}»، فلم يُستعد شيء.",
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Reads a backup file's text and checks all of it: the format, a version this release knows, and
 * every value by its owner's strict check. One fault refuses the whole file. Keys this release
 * does not know are listed and left alone.
 */
export function readBackup(text: string, keys: readonly BackedUpKey[]): BackupReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, fault: BACKUP_FAULTS.notJson };
  }
  if (!isRecord(file) || file.format !== BACKUP_FORMAT || !isRecord(file.keys))
    return { ok: false, fault: BACKUP_FAULTS.notBackup };
  if (!Number.isInteger(file.version) || (file.version as number) < 1)
    return { ok: false, fault: BACKUP_FAULTS.notBackup };
  if ((file.version as number) > BACKUP_VERSION) return { ok: false, fault: BACKUP_FAULTS.newer };
  const byName = new Map(keys.map((key) => [key.key, key]));
  const values = new Map<BackedUpKey, unknown>();
  const unknown: string[] = [];
  for (const [name, entry] of Object.entries(file.keys)) {
    const key = byName.get(name);
    if (!key) {
      unknown.push(name);
      continue;
    }
    const refuse = (fault: string) => {
      console.warn(`Backup refused: ${name}: ${fault}`);
      return { ok: false as const, fault: BACKUP_FAULTS.badValue.replace("{label}", key.label) };
    };
    if (!isRecord(entry) || !Number.isInteger(entry.version)) return refuse("no version");
    if ((entry.version as number) > key.version) return { ok: false, fault: BACKUP_FAULTS.newer };
    if (entry.version !== key.version) return refuse(`version ${entry.version} is not read`);
    const fault = key.check(entry.value);
    if (fault) return refuse(fault);
    values.set(key, entry.value);
  }
  const exportedAt = typeof file.exportedAt === "string" ? file.exportedAt : "";
  return { ok: true, exportedAt, values, unknown };
}

/**
 * The text to store under each key once the file is restored (null: the key is removed). Merging
 * leaves the keys the file does not hold as they are; replacing removes them, but for the parts
 * that belong to this device.
 */
export function restoredTexts(
  values: ReadonlyMap<BackedUpKey, unknown>,
  keys: readonly BackedUpKey[],
  mode: RestoreMode,
  read: (key: BackedUpKey) => unknown,
): Map<string, string | null> {
  const texts = new Map<string, string | null>();
  for (const key of keys) {
    const stored = read(key);
    if (values.has(key)) {
      texts.set(key.key, storedText(key, key.restored(values.get(key), stored, mode)));
    } else if (mode === "replace" && stored !== undefined) {
      const kept = key.restored(undefined, stored, "replace");
      const empty = key.restored(undefined, undefined, "replace");
      texts.set(key.key, JSON.stringify(kept) === JSON.stringify(empty) ? null : storedText(key, kept));
    }
  }
  return texts;
}

/** What the file holds, key by key, for the reader to see before choosing. */
export function backupSummary(values: ReadonlyMap<BackedUpKey, unknown>): { label: string; count: number }[] {
  const lines: { label: string; count: number }[] = [];
  for (const [key, value] of values)
    if (key.summary) lines.push({ label: key.summary.label, count: key.summary.count(value) });
  return lines;
}

/** Reads what the store holds for a key, as the owners read it. */
export const storedValue = (key: BackedUpKey): unknown => readStored(key);
