// The owners of the reader's two positions: vorel-last-read (where reading stopped, followed as the
// reader scrolls) and vorel-pinned-ayah (the place pinned on purpose). Each is one record naming a
// real verse; of two records, the later one holds.
import type { KeyOwner } from "./key-owner.ts";
import { finiteOr, isFieldRecord, isVerseNumber, textOr } from "./records.ts";
import { STORE_KEYS } from "./saved.ts";
import { surahName } from "./surahs.ts";

export type LastReadRecord = { surah: number; ayah: number; name: string; inFocus: boolean; date: number };
export type PinRecord = {
  surah: number;
  ayah: number;
  name: string;
  text: string;
  inFocus: boolean;
  timestamp: number;
};

/** A stored position: absent unless it names a real verse. */
function verseOf(value: unknown): (Record<string, unknown> & { surah: number; ayah: number }) | null {
  if (!isFieldRecord(value)) return null;
  // Numeric text is accepted here: a stored surah "2" with ayah "255" becomes 2 and 255. The
  // return spreads the stored fields first, so these converted numbers replace the originals.
  const surah = Number(value.surah);
  const ayah = Number(value.ayah);
  return isVerseNumber(surah, ayah) ? { ...value, surah, ayah } : null;
}

/**
 * Gives the first fault found as a short phrase, or null when the value may stand. It converts
 * nothing, so a surah of "2", which verseOf would turn into a number, is refused here.
 */
function positionFault(
  value: unknown,
  timeField: "date" | "timestamp",
  texts: readonly string[],
): string | null {
  // No position at all is a valid value, not a fault.
  if (value === null) return null;
  if (!isFieldRecord(value)) return "not a record";
  if (typeof value.surah !== "number" || !isVerseNumber(value.surah, value.ayah)) return "names no verse";
  if (texts.some((field) => typeof value[field] !== "string")) return "a text field is not text";
  if (typeof value.inFocus !== "boolean") return "inFocus is not true or false";
  const time = value[timeField];
  // Zero must pass, since parse falls back to it when the stored time is not a finite number.
  if (!(typeof time === "number" && Number.isFinite(time) && time >= 0)) return `${timeField} is not a time`;
  return null;
}

/**
 * A missing record yields to the other side, so an absence never overrides a position. On equal
 * times mine stays: 500 against 500 keeps mine, 501 in theirs wins.
 */
const later = <T>(mine: T | null, theirs: T | null, time: (record: T) => number): T | null => {
  if (!mine || !theirs) return mine ?? theirs;
  return time(theirs) > time(mine) ? theirs : mine;
};

export const LAST_READ: KeyOwner<LastReadRecord | null> = {
  key: STORE_KEYS.lastRead,
  version: 1,
  // The name is looked up again from the surah number, whatever name was stored. A record without
  // a usable date gets 0 and so loses a merge to one with a positive date.
  parse: (stored) => {
    const value = verseOf(stored);
    if (!value) return null;
    return {
      surah: value.surah,
      ayah: value.ayah,
      name: surahName(value.surah),
      inFocus: value.inFocus === true,
      date: finiteOr(value.date, 0),
    };
  },
  check: (value) => positionFault(value, "date", ["name"]),
  merge: (mine, theirs) => later(mine, theirs, (record) => record.date),
};

export const PIN: KeyOwner<PinRecord | null> = {
  key: STORE_KEYS.pinnedAyah,
  version: 1,
  // Unlike the name, the verse text is carried over as stored, or becomes "" when it is not text,
  // which check still accepts.
  parse: (stored) => {
    const value = verseOf(stored);
    if (!value) return null;
    return {
      surah: value.surah,
      ayah: value.ayah,
      name: surahName(value.surah),
      text: textOr(value.text, ""),
      inFocus: value.inFocus === true,
      timestamp: finiteOr(value.timestamp, 0),
    };
  },
  check: (value) => positionFault(value, "timestamp", ["name", "text"]),
  merge: (mine, theirs) => later(mine, theirs, (record) => record.timestamp),
};
