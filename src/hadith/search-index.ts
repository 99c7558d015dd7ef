// Searching the whole library by its letters. An entry matches when the normalised query occurs in
// the normalised join of its text, book title, narrator and collection title; matches keep the
// index's order (the whole-word reading of the same text is `search-words.ts`).
// Normalising the 14,778 joins anew at every keystroke takes hundreds of milliseconds, so the
// index is prepared once: every join normalised and laid end to end in one text, with the offset
// where each entry starts.
// The library writes barely a hundred distinct characters, so the prepared text spells each by a
// code of its own, given in the order they first occur: a text of one-byte characters, which the
// engine holds and scans at half the memory traffic of the Arabic letters themselves. The query is
// spelled the same way; a query holding a character the library never writes matches nothing.
// Most queries are rare in most entries, so each entry also carries a signature of the runs of
// three characters it holds (a bit per run, hashed): an entry lacking one of the query's runs
// cannot hold the query and is never scanned. Whatever the signatures pass is still checked
// against the text, so they only spare work and never change the matches. A query of one or two
// characters is a run of `indexOf` over the whole text, one call per match.
// Runs in the search worker and in the tests alike: no page, no platform.

import { normalizeKeepingTa } from "../core/arabic.ts";
import type { HadithSearchEntry } from "../core/formats.ts";
import { lastStartAtOrBefore } from "../core/sorted.ts";

const PROGRESS_STEP = 500;
/** Code units spelled at once when the prepared text is written out. */
const CHUNK = 8192;
/** Bits of each entry's signature: 2,048 keep the signature of a long entry from filling up. */
const SIGNATURE_BITS = 2048;
const SIGNATURE_WORDS = SIGNATURE_BITS / 32;
/** The shift that leaves a hash of log2(SIGNATURE_BITS) bits. */
const SIGNATURE_SHIFT = 32 - Math.log2(SIGNATURE_BITS);
const GOLDEN = 0x9e3779b1;
/** Queries kept while the reader types on; past that the oldest is dropped. */
const TRAIL_DEPTH = 32;

export type PreparedIndex = {
  entries: HadithSearchEntry[];
  /** Every entry's normalised join, end to end, each character spelled by its code in `codes`. */
  text: string;
  /** Where each entry's join starts in `text`; one more element, the end, closes the last. */
  starts: Int32Array;
  /** For each UTF-16 code unit, the code it is spelled by; -1 when the library never writes it. */
  codes: Int32Array;
  /** Each entry's signature, SIGNATURE_WORDS words: a bit set for every run of three characters. */
  signatures: Int32Array;
  /** A bit for each position of `text` whose heh is a levelled taa marbuta. */
  taMarbuta: Uint8Array;
  /** The character each code spells. */
  letters: string[];
  /** For each code, 1 when it spells a letter or a digit: what words are made of. */
  wordish: Uint8Array;
};

/** The queries typed on from one another, each holding the one before, with their matches. */
export type SearchTrail = { query: string; matches: number[] }[];

const asText = (value: unknown) => (typeof value === "string" ? value : "");

/** The text an entry is searched in, before normalising: its four fields joined by single blanks. */
export function entryJoin(entry: HadithSearchEntry): string {
  return [entry.t, entry.bt, entry.narrator, entry.ct].map(asText).join(" ");
}

const isEntry = (value: unknown): value is HadithSearchEntry =>
  typeof value === "object" && value !== null && typeof (value as HadithSearchEntry).t === "string";

/** The entries of a loaded index file; anything but an array of entries gives none. */
export function readSearchEntries(value: unknown): HadithSearchEntry[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/** Room for the spelled text, grown by doubling: the normalised length is only known once normalised. */
const FIRST_ROOM = 1 << 20;

/**
 * Every entry's join normalised and spelled at once, so that no normalised text outlives its entry
 * (keeping 14,778 of them for a second pass costs the worker more in collecting than in normalising).
 */
function spellEntries(
  entries: readonly HadithSearchEntry[],
  onProgress?: (done: number, total: number) => void,
): { units: Uint8Array | Uint16Array; starts: Int32Array; codes: Int32Array; taMarbuta: Uint8Array } {
  const starts = new Int32Array(entries.length + 1);
  const codes = new Int32Array(0x10000).fill(-1);
  const taAt: number[] = [];
  let distinct = 0;
  let units = new Uint16Array(FIRST_ROOM);
  let length = 0;
  for (let index = 0; index < entries.length; index++) {
    // Read with the taa marbuta kept, which tells الجنة from الجن with a pronoun, and levelled here.
    const join = normalizeKeepingTa(entryJoin(entries[index]));
    starts[index] = length;
    if (length + join.length > units.length) {
      const grown = new Uint16Array(Math.max(units.length * 2, length + join.length));
      grown.set(units.subarray(0, length));
      units = grown;
    }
    for (let at = 0; at < join.length; at++) {
      let code = join.charCodeAt(at);
      if (code === TA_MARBUTA) {
        taAt.push(length);
        code = HEH;
      }
      if (codes[code] < 0) codes[code] = distinct++;
      units[length++] = codes[code];
    }
    if (onProgress && (index + 1) % PROGRESS_STEP === 0) onProgress(index + 1, entries.length);
  }
  starts[entries.length] = length;
  const spelled = units.subarray(0, length);
  const taMarbuta = new Uint8Array((length >> 3) + 1);
  for (const at of taAt) taMarbuta[at >> 3] |= 1 << (at & 7);
  return { units: distinct <= 0x100 ? Uint8Array.from(spelled) : spelled.slice(), starts, codes, taMarbuta };
}

const TA_MARBUTA = 0x0629;
const HEH = 0x0647;
const WORDISH = /[\p{L}\p{N}]/u;

/** The character of each code, and whether it is part of a word. */
function codeTables(codes: Int32Array): { letters: string[]; wordish: Uint8Array } {
  const letters: string[] = [];
  codes.forEach((code, unit) => {
    if (code >= 0) letters[code] = String.fromCharCode(unit);
  });
  return { letters, wordish: Uint8Array.from(letters, (letter) => (WORDISH.test(letter) ? 1 : 0)) };
}

function unitsText(units: Uint8Array | Uint16Array): string {
  const chunks: string[] = [];
  for (let from = 0; from < units.length; from += CHUNK)
    chunks.push(String.fromCharCode.apply(null, units.subarray(from, from + CHUNK) as unknown as number[]));
  return chunks.join("");
}

/** The signature bit of the run of three characters a, b, c (their codes): exact below 256, a hash above. */
const runBit = (a: number, b: number, c: number) =>
  Math.imul((a << 16) ^ (b << 8) ^ c, GOLDEN) >>> SIGNATURE_SHIFT;

function signEntries(units: Uint8Array | Uint16Array, starts: Int32Array): Int32Array {
  const entries = starts.length - 1;
  const signatures = new Int32Array(entries * SIGNATURE_WORDS);
  for (let entry = 0; entry < entries; entry++) {
    const base = entry * SIGNATURE_WORDS;
    for (let at = starts[entry]; at + 2 < starts[entry + 1]; at++) {
      const bit = runBit(units[at], units[at + 1], units[at + 2]);
      signatures[base + (bit >> 5)] |= 1 << (bit & 31);
    }
  }
  return signatures;
}

export function prepareSearchIndex(
  entries: HadithSearchEntry[],
  onProgress?: (done: number, total: number) => void,
): PreparedIndex {
  const { units, starts, codes, taMarbuta } = spellEntries(entries, onProgress);
  const prepared = {
    entries,
    text: unitsText(units),
    starts,
    codes,
    signatures: signEntries(units, starts),
    taMarbuta,
    ...codeTables(codes),
  };
  onProgress?.(entries.length, entries.length);
  return prepared;
}

/** The query spelled as the prepared text is, or null when it holds a character the library never writes. */
export function spellQuery(index: PreparedIndex, query: string): string | null {
  let spelled = "";
  for (let at = 0; at < query.length; at++) {
    const code = index.codes[query.charCodeAt(at)];
    if (code < 0) return null;
    spelled += String.fromCharCode(code);
  }
  return spelled;
}

/** The signature bits of the spelled query's runs of three characters. */
function queryBits(spelled: string): number[] {
  const bits: number[] = [];
  for (let at = 0; at + 2 < spelled.length; at++) {
    const bit = runBit(spelled.charCodeAt(at), spelled.charCodeAt(at + 1), spelled.charCodeAt(at + 2));
    if (!bits.includes(bit)) bits.push(bit);
  }
  return bits;
}

function signedFor(signatures: Int32Array, entry: number, bits: readonly number[]): boolean {
  const base = entry * SIGNATURE_WORDS;
  for (let bit = 0; bit < bits.length; bit++)
    if ((signatures[base + (bits[bit] >> 5)] & (1 << (bits[bit] & 31))) === 0) return false;
  return true;
}

/**
 * The positions in the index of the entries matching the already normalised query; among
 * `within` alone when given (positions in index order), as when the query extends one whose
 * matches are known.
 */
export function searchPrepared(index: PreparedIndex, query: string, within?: readonly number[]): number[] {
  const matches: number[] = [];
  const spelled = query ? spellQuery(index, query) : null;
  if (spelled === null || index.entries.length === 0) return matches;
  const { text, starts, signatures } = index;
  const bits = queryBits(spelled);
  if (within || bits.length) {
    const count = within ? within.length : index.entries.length;
    for (let at = 0; at < count; at++) {
      const entry = within ? within[at] : at;
      const start = starts[entry];
      const end = starts[entry + 1];
      if (end - start < spelled.length || !signedFor(signatures, entry, bits)) continue;
      if (text.slice(start, end).includes(spelled)) matches.push(entry);
    }
    return matches;
  }
  // A query of one or two characters has no run to sift by: one scan of the whole text.
  // An occurrence running past the end of the entry it starts in joins two entries: that entry does
  // not hold the query (a later start in it would run further still), so the scan goes on from the next.
  for (let at = text.indexOf(spelled); at !== -1; ) {
    // The table ends with one start past the last entry.
    const entry = lastStartAtOrBefore(starts, at, starts.length - 1);
    const end = starts[entry + 1];
    if (at + spelled.length <= end) matches.push(entry);
    at = text.indexOf(spelled, end);
  }
  return matches;
}

/**
 * The matches of the query as the reader types on: the trail is cut back to the last query the
 * new one holds, whose matches are the only entries that can match it, and the new query joins
 * the trail. Turning pages or deleting back to an earlier query searches nothing again.
 */
export function searchAlongTrail(index: PreparedIndex, trail: SearchTrail, query: string): number[] {
  if (!query) return [];
  while (trail.length && !query.includes(trail[trail.length - 1].query)) trail.pop();
  const last = trail.at(-1);
  if (last?.query === query) return last.matches;
  const matches = searchPrepared(index, query, last?.matches);
  trail.push({ query, matches });
  if (trail.length > TRAIL_DEPTH) trail.shift();
  return matches;
}
