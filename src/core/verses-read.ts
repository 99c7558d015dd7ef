// The verses the reader has read, per surah, and the figures drawn from them, with the owner of
// their key, vorel-verses-read. Stored compactly as one range list per surah ("1-7,9,12-20"); in
// memory as one set per surah.
import type { KeyOwner } from "./key-owner.ts";
import { isFieldRecord } from "./records.ts";
import { type ChangeOutcome, changeRecord, STORE_KEYS } from "./saved.ts";
import { ayahCount, isSurahNumber, SURAH_COUNT, TOTAL_AYAHS } from "./surahs.ts";

/** Surah number → the verse numbers read in it. */
export type VersesRead = Map<number, Set<number>>;

/** The verses of a range list that exist in the surah; anything else in the text is skipped. */
export function parseVerseRanges(text: unknown, surah: number): Set<number> {
  const verses = new Set<number>();
  if (typeof text !== "string" || !isSurahNumber(surah)) return verses;
  const last = ayahCount(surah);
  for (const part of text.split(",")) {
    const match = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(part);
    if (!match) continue;
    const from = Math.max(1, Number(match[1]));
    const to = Math.min(last, Number(match[2] ?? match[1]));
    for (let verse = from; verse <= to; verse += 1) verses.add(verse);
  }
  return verses;
}

/** The verses as a range list in ascending order: [1,2,3,5] → "1-3,5". */
export function verseRangesText(verses: Iterable<number>): string {
  const sorted = [...new Set(verses)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let index = 0; index < sorted.length; ) {
    const from = sorted[index] as number;
    let to = from;
    while (sorted[index + 1] === to + 1) {
      to += 1;
      index += 1;
    }
    index += 1;
    parts.push(from === to ? String(from) : `${from}-${to}`);
  }
  return parts.join(",");
}

/** A stored value as verses read: an object of surah number → range list; anything else is none. */
export function versesReadFrom(value: unknown): VersesRead {
  const read: VersesRead = new Map();
  if (typeof value !== "object" || value === null || Array.isArray(value)) return read;
  for (const [key, text] of Object.entries(value)) {
    const surah = Number(key);
    if (!isSurahNumber(surah) || String(surah) !== key) continue;
    const verses = parseVerseRanges(text, surah);
    if (verses.size > 0) read.set(surah, verses);
  }
  return read;
}

/** The value to store: surahs in order, each with its range list. */
export function versesReadValue(read: VersesRead): Record<string, string> {
  const value: Record<string, string> = {};
  for (const surah of [...read.keys()].sort((a, b) => a - b)) {
    const verses = read.get(surah);
    if (verses && verses.size > 0) value[String(surah)] = verseRangesText(verses);
  }
  return value;
}

/** Both records together: what another window stored and what this one read. */
export function mergeVersesRead(into: VersesRead, from: VersesRead): VersesRead {
  for (const [surah, verses] of from) {
    const own = into.get(surah) ?? new Set<number>();
    for (const verse of verses) own.add(verse);
    into.set(surah, own);
  }
  return into;
}

/** Adds one verse; false when it was already read or is no verse of the Quran. */
export function addVerseRead(read: VersesRead, surah: number, ayah: number): boolean {
  if (!isSurahNumber(surah) || !Number.isInteger(ayah) || ayah < 1 || ayah > ayahCount(surah)) return false;
  const verses = read.get(surah) ?? new Set<number>();
  if (verses.has(ayah)) return false;
  verses.add(ayah);
  read.set(surah, verses);
  return true;
}

const RANGE = /^(\d+)(?:-(\d+))?$/;

function checkVersesRead(value: unknown): string | null {
  if (!isFieldRecord(value)) return "not a record";
  for (const [key, text] of Object.entries(value)) {
    const surah = Number(key);
    if (!isSurahNumber(surah) || String(surah) !== key) return `${key} is no surah number`;
    if (typeof text !== "string" || text === "") return `the verses of surah ${key} are no range list`;
    for (const part of text.split(",")) {
      const match = RANGE.exec(part);
      const from = Number(match?.[1]);
      const to = Number(match?.[2] ?? match?.[1]);
      if (!match || from < 1 || to < from || to > ayahCount(surah))
        return `${part} is no range of verses of surah ${key}`;
    }
  }
  return null;
}

/** The owner of vorel-verses-read: two records join, every verse read in either kept. */
export const VERSES_READ: KeyOwner<VersesRead> = {
  key: STORE_KEYS.versesRead,
  version: 1,
  // A store from before this key holds none: the opened-surahs list never said which verses were read.
  parse: versesReadFrom,
  check: checkVersesRead,
  merge: (mine, theirs) =>
    mergeVersesRead(new Map([...mine].map(([surah, verses]) => [surah, new Set(verses)])), theirs),
  toStored: versesReadValue,
};

/**
 * Stores the verses read together with whatever another window stored meanwhile; `done` gets the
 * union, which the caller keeps in memory.
 */
export function saveVersesRead(read: VersesRead, done: (outcome: ChangeOutcome<VersesRead>) => void): void {
  changeRecord(VERSES_READ, (stored) => VERSES_READ.merge(stored, read), done, { background: true });
}

export type ReadingFigures = {
  /** Verses read of the whole Quran. */
  verses: number;
  /** Surahs whose every verse is read. */
  surahs: number;
  /** Verses read of 6,236, in percent: one decimal below 10, whole above, never rounded up to a whole Quran. */
  percent: number;
};

export function readingFigures(read: VersesRead): ReadingFigures {
  let verses = 0;
  let surahs = 0;
  for (let surah = 1; surah <= SURAH_COUNT; surah += 1) {
    const count = read.get(surah)?.size ?? 0;
    verses += count;
    if (count === ayahCount(surah)) surahs += 1;
  }
  const share = (verses / TOTAL_AYAHS) * 100;
  const percent = share < 10 ? Math.floor(share * 10) / 10 : Math.floor(share);
  return { verses, surahs, percent };
}
