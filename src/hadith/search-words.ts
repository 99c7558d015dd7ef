// The whole-word side of the hadith search: the entries that hold the query's words as words, one
// after another, each itself or with the letters Arabic attaches to it (`matchWord`). An entry can
// only hold a word if it holds the word's key stem as letters (the shortest of its readings that
// all the others hold), so the entries holding the key stems are found first with the prepared
// text's letter search, and only their occurrences are read as words.
import { levelTa, normalizeKeepingTa } from "../core/arabic.ts";
import { matchWord, wordReadings } from "../core/arabic-words.ts";
import type { HadithSearchEntry } from "../core/formats.ts";
import {
  entryJoin,
  type PreparedIndex,
  type SearchTrail,
  searchAlongTrail,
  spellQuery,
} from "./search-index.ts";

/** A word of the query (taa marbuta kept) with the stem its entries must hold as letters. */
type QueryWord = { word: string; whole: string; key: string };

/**
 * The shortest reading that every reading of the word holds, the word itself when there is none;
 * without the article's alif, which ل drops (لله, للذين).
 */
function keyStem(readings: readonly string[]): string {
  const held = readings.filter((stem) => readings.every((reading) => reading.includes(stem)));
  const key = held.reduce((shortest, stem) => (stem.length < shortest.length ? stem : shortest), readings[0]);
  return key.startsWith("ال") && key.length > 3 ? key.slice(1) : key;
}

/** The query's words, or none when one of them is a single letter (a word of one letter is no word to match). */
function queryWordsOf(query: string): QueryWord[] {
  const words = query.split(" ").filter(Boolean);
  if (words.length === 0 || words.some((word) => word.length < 2)) return [];
  return words.map((word) => {
    const readings = wordReadings(word);
    return { word, whole: levelTa(word), key: keyStem(readings) };
  });
}

/** The query word's key stem that is longest: the rarest letters to look for. */
const rarestKey = (words: readonly QueryWord[]) =>
  words.reduce((longest, each) => (each.key.length > longest.length ? each.key : longest), "");

/** A query word as the search reads it: spelled as the prepared text is, with what it has matched. */
type Sought = { word: QueryWord; key: string; whole: string | null; seen: Map<string, boolean> };

/** The word written from `start` to `end` in the prepared text, its taa marbuta restored. */
function wordAt(index: PreparedIndex, start: number, end: number): string {
  let word = "";
  for (let at = start; at < end; at++)
    word += index.taMarbuta[at >> 3] & (1 << (at & 7)) ? "\u0629" : index.letters[index.text.charCodeAt(at)];
  return word;
}

function matches(index: PreparedIndex, sought: Sought, start: number, end: number): boolean {
  // Most words found are the query word itself: told apart without reading the word out.
  if (sought.whole && end - start === sought.whole.length && index.text.startsWith(sought.whole, start))
    return true;
  const word = wordAt(index, start, end);
  let found = sought.seen.get(word);
  if (found === undefined) {
    found = matchWord(sought.word.word, word) !== null;
    sought.seen.set(word, found);
  }
  return found;
}

/** Whether the entry holds the words one after another, each as a word. */
function holdsWords(index: PreparedIndex, words: readonly Sought[], entry: number): boolean {
  const { text, starts, wordish } = index;
  const first = starts[entry];
  const last = starts[entry + 1];
  const key = words[0].key;
  const isWordish = (at: number) => wordish[text.charCodeAt(at)] === 1;
  for (
    let at = text.indexOf(key, first);
    at !== -1 && at + key.length <= last;
    at = text.indexOf(key, at + 1)
  ) {
    let start = at;
    while (start > first && isWordish(start - 1)) start--;
    let end = at + key.length;
    while (end < last && isWordish(end)) end++;
    if (!matches(index, words[0], start, end)) continue;
    let next = 1;
    for (; next < words.length; next++) {
      start = end;
      while (start < last && !isWordish(start)) start++;
      end = start;
      while (end < last && isWordish(end)) end++;
      if (start === end || !matches(index, words[next], start, end)) break;
    }
    if (next === words.length) return true;
  }
  return false;
}

/** The entries among `candidates` (in index order) that hold the words as words. */
function searchWords(
  index: PreparedIndex,
  words: readonly QueryWord[],
  candidates: readonly number[],
): number[] {
  const sought: Sought[] = [];
  for (const word of words) {
    const key = spellQuery(index, word.key);
    if (key === null) return [];
    sought.push({ word, key, whole: spellQuery(index, word.whole), seen: new Map() });
  }
  return candidates.filter((entry) => holdsWords(index, sought, entry));
}

/**
 * The spellings a query is searched in: as typed, and with the Quranic «وة» read as «اة»
 * (الصلوة, الزكوة), where it has one.
 */
export function querySpellings(query: string): string[] {
  const read = query.replace(/\u0648(?=\u0629)/g, "\u0627");
  return read === query ? [query] : [query, read];
}

function mergeSorted(a: readonly number[], b: readonly number[]): readonly number[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const next = j >= b.length || (i < a.length && a[i] <= b[j]) ? a[i++] : b[j++];
    if (merged[merged.length - 1] !== next) merged.push(next);
  }
  return merged;
}

/** The trails of the queries typed on, one for the letters and one for the key stems, per spelling. */
export type SearchTrails = { letters: SearchTrail[]; keys: SearchTrail[] };

export const emptyTrails = (): SearchTrails => ({ letters: [], keys: [] });

/** The matches in their order (whole words first, then letters inside words), and how many hold the words. */
export type TieredMatches = { matches: number[]; inWords: number };

/**
 * The entries matching the query (normalised with the taa marbuta kept): those holding its words as
 * words first, then those holding its letters only inside other words; each part in index order.
 */
export function searchTiers(index: PreparedIndex, trails: SearchTrails, query: string): TieredMatches {
  let letters: readonly number[] = [];
  let words: readonly number[] = [];
  querySpellings(query).forEach((spelling, at) => {
    trails.letters[at] ??= [];
    trails.keys[at] ??= [];
    const levelled = levelTa(spelling);
    const found = searchAlongTrail(index, trails.letters[at], levelled);
    letters = mergeSorted(letters, found);
    const queryWords = queryWordsOf(spelling);
    if (queryWords.length === 0) return;
    const rarest = rarestKey(queryWords);
    const candidates = rarest === levelled ? found : searchAlongTrail(index, trails.keys[at], rarest);
    words = mergeSorted(words, searchWords(index, queryWords, candidates));
  });
  if (words.length === 0) return { matches: [...letters], inWords: 0 };
  const inWords = new Uint8Array(index.entries.length);
  for (const entry of words) inWords[entry] = 1;
  const matches = [...words];
  for (const entry of letters) if (!inWords[entry]) matches.push(entry);
  return { matches, inWords: words.length };
}

const WORD_RUNS = /[^\p{L}\p{N}]+/u;

/** Whether the words stand one after another among `tokens`, each as a word (`seen` remembers each word's answer). */
function holdsPhrase(
  tokens: readonly string[],
  words: readonly QueryWord[],
  seen: Map<string, boolean>[],
): boolean {
  const matches = (at: number, token: string) => {
    let found = seen[at].get(token);
    if (found === undefined) {
      found = matchWord(words[at].word, token) !== null;
      seen[at].set(token, found);
    }
    return found;
  };
  for (let start = 0; start + words.length <= tokens.length; start++)
    if (words.every((_, offset) => matches(offset, tokens[start + offset]))) return true;
  return false;
}

/**
 * The same search without preparing: every entry normalised again and read word by word; the
 * yardstick of the benchmark and of the tests.
 */
export function searchNaive(entries: readonly HadithSearchEntry[], query: string): number[] {
  if (!query) return [];
  const spellings = querySpellings(query);
  const phrases = spellings.map(queryWordsOf).filter((words) => words.length > 0);
  const seen = phrases.map((words) => words.map(() => new Map<string, boolean>()));
  const words: number[] = [];
  const letters: number[] = [];
  entries.forEach((entry, index) => {
    const kept = normalizeKeepingTa(entryJoin(entry));
    const tokens = kept.split(WORD_RUNS).filter(Boolean);
    if (phrases.some((phrase, at) => holdsPhrase(tokens, phrase, seen[at]))) words.push(index);
    else if (spellings.some((spelling) => levelTa(kept).includes(levelTa(spelling)))) letters.push(index);
  });
  return words.concat(letters);
}
