// The verse search as readers expect it: the words they typed, as words, and the verse they mean
// first. A query is answered in tiers, each in the mushaf's order (a reader uses the search as a
// concordance) except where a tier says otherwise:
// - one word: the verses holding it, those with the word itself before those with it only with
//   attached letters;
// - several words: the verses holding them as a phrase in that order, exact forms first, then the
//   shorter verses (a phrase may run over the end of a verse into the next one); then the verses
//   holding every word of the query; then, for three words or more and only while fewer than ten
//   verses are listed, those holding all of them but one;
// - last, the verses where the query occurs only inside longer words, so that nothing a plain
//   scan of the letters finds is lost.
// Every verse's words are read once, in every spelling form, into one table of distinct written
// words, each with the verses that hold it; a query word is looked up there through its readings
// (`wordReadings`), so a search touches only the verses that can match.

import { levelTa, normalizeKeepingTa, verseForms, verseWordForms } from "../core/arabic.ts";
import { wordReadings } from "../core/arabic-words.ts";
import type { SurahRecord } from "../core/formats.ts";
import { lastStartAtOrBefore } from "../core/sorted.ts";
import { isStopWord } from "./topics.ts";

export type IndexedVerse = {
  surah: number;
  ayah: number;
  text: string;
  juz?: number;
  /** The written word at each place, as a token, one array per spelling form. */
  places: Int32Array[];
  /** For each place, the word of the shown text it belongs to. */
  shownWord: number[];
};

export type VerseIndex = {
  verses: IndexedVerse[];
  /** Token of each written word (taa marbuta kept). */
  tokens: Map<string, number>;
  /** Each token's word, levelled. */
  spellings: string[];
  /** The tokens whose word, levelled, is this text. */
  exact: Map<string, number[]>;
  /** The tokens that read as this stem once their attached letters are off. */
  attached: Map<string, number[]>;
  /** For each token, the verses (positions in `verses`) holding it, ascending. */
  postings: number[][];
  /** The joined vocatives as one word each (يايها), with the verses holding them: the tokens hold them apart. */
  joined: Map<string, number[]>;
};

export type VerseHit = {
  /** The verse's place in the index. */
  position: number;
  surah: number;
  ayah: number;
  text: string;
  juz?: number;
  /** The shown words to mark; absent where the query's letters are marked wherever they stand. */
  marks?: number[];
  /** The next verse, when a phrase runs on into it. */
  next?: { ayah: number; text: string; marks: number[] };
};

export type TierKind = "word" | "phrase" | "all" | "most" | "inside";
/**
 * One tier's verses. The words to mark are worked out only for the verses shown (`markHits`), since
 * a common word lists thousands; `marking` holds the matching words for that.
 */
export type Tier = { kind: TierKind; hits: VerseHit[]; marking?: readonly Map<number, number>[] };

/** Fewer verses than this in the first tiers let in those that miss one word. */
const FEW_RESULTS = 10;
const EXACT = 1;
const ATTACHED = 2;

export const emptyVerseIndex = (): VerseIndex => ({
  verses: [],
  tokens: new Map(),
  exact: new Map(),
  attached: new Map(),
  spellings: [],
  postings: [],
  joined: new Map(),
});

function push<K>(map: Map<K, number[]>, key: K, value: number): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function tokenOf(index: VerseIndex, word: string): number {
  let token = index.tokens.get(word);
  if (token === undefined) {
    token = index.postings.length;
    index.tokens.set(word, token);
    index.postings.push([]);
    const [whole, ...stems] = wordReadings(word);
    index.spellings.push(whole);
    push(index.exact, whole, token);
    for (const stem of stems) push(index.attached, stem, token);
  }
  return token;
}

/** Reads the verses of one surah into the index, after those already in it. */
export function addSurah(index: VerseIndex, surah: number, record: SurahRecord): void {
  addVerses(index, surah, record, 0, record.ayahs.length);
}

/**
 * Reads the surah's verses from place `from` up to `to` (counted from 0) into the index, after
 * those already in it: a surah read in parts, in order, is read as it is read at once.
 */
export function addVerses(
  index: VerseIndex,
  surah: number,
  record: SurahRecord,
  from: number,
  to: number,
): void {
  const { postings } = index;
  const hold = (list: number[], position: number) => {
    if (list[list.length - 1] !== position) list.push(position);
  };
  for (let at = from; at < Math.min(to, record.ayahs.length); at++) {
    const verse = record.ayahs[at];
    const position = index.verses.length;
    const { forms, shownWord, joined } = verseWordForms(verse?.text);
    const places = forms.map((words) => {
      const tokens = new Int32Array(words.length);
      for (let place = 0; place < words.length; place++) {
        const token = tokenOf(index, words[place]);
        tokens[place] = token;
        hold(postings[token], position);
      }
      return tokens;
    });
    for (const word of joined) {
      const list = index.joined.get(word);
      if (list) hold(list, position);
      else index.joined.set(word, [position]);
    }
    index.verses.push({
      surah,
      ayah: Number(verse?.numberInSurah) || at + 1,
      text: verse?.text ?? "",
      ...(verse?.juz ? { juz: verse.juz } : {}),
      places,
      shownWord,
    });
  }
}

/** The tokens a query word matches, each as EXACT or ATTACHED. */
function tokensFor(index: VerseIndex, word: string): Map<number, number> {
  const found = new Map<number, number>();
  const [whole, ...stems] = wordReadings(word);
  for (const token of index.exact.get(whole) ?? []) found.set(token, EXACT);
  const add = (tokens: readonly number[] | undefined) => {
    for (const token of tokens ?? []) if (!found.has(token)) found.set(token, ATTACHED);
  };
  add(index.attached.get(whole));
  for (const stem of stems) {
    add(index.exact.get(stem));
    add(index.attached.get(stem));
  }
  return found;
}

/** For each verse, how it holds the word: EXACT, ATTACHED or 0. */
function versesFor(index: VerseIndex, tokens: Map<number, number>): Uint8Array {
  const held = new Uint8Array(index.verses.length);
  for (const [token, kind] of tokens)
    for (const verse of index.postings[token]) if (held[verse] !== EXACT) held[verse] = kind;
  return held;
}

/** How the place matches the word (the best of its forms), or 0. */
function placeMatch(verse: IndexedVerse, place: number, tokens: Map<number, number>): number {
  let best = 0;
  for (const form of verse.places) {
    const kind = tokens.get(form[place]) ?? 0;
    if (kind === EXACT) return EXACT;
    if (kind) best = kind;
  }
  return best;
}

const placeCount = (verse: IndexedVerse) => verse.shownWord.length;

/** The places holding any of the words. */
function markedPlaces(verse: IndexedVerse, words: readonly Map<number, number>[]): number[] {
  const marks: number[] = [];
  for (let place = 0; place < placeCount(verse); place++)
    if (words.some((tokens) => placeMatch(verse, place, tokens))) marks.push(verse.shownWord[place]);
  return marks;
}

const hitOf = (verse: IndexedVerse, position: number, marks?: number[]): VerseHit => ({
  position,
  surah: verse.surah,
  ayah: verse.ayah,
  text: verse.text,
  ...(verse.juz ? { juz: verse.juz } : {}),
  ...(marks ? { marks: [...new Set(marks)] } : {}),
});

/** How many of the phrase's words, from `first` on, are matched only with attached letters at `start`; -1 when they do not all match. */
function phraseAt(
  verse: IndexedVerse,
  start: number,
  words: readonly Map<number, number>[],
  first: number,
  count: number,
): number {
  let attached = 0;
  for (let offset = 0; offset < count; offset++) {
    const kind = placeMatch(verse, start + offset, words[first + offset]);
    if (!kind) return -1;
    if (kind === ATTACHED) attached++;
  }
  return attached;
}

type PhraseHit = { hit: VerseHit; attached: number; length: number; order: number };

function findPhrases(
  index: VerseIndex,
  words: readonly Map<number, number>[],
  held: readonly Uint8Array[],
): PhraseHit[] {
  const found: PhraseHit[] = [];
  const n = words.length;
  const { verses } = index;
  for (let position = 0; position < verses.length; position++) {
    if (!held[0][position]) continue;
    const verse = verses[position];
    const places = placeCount(verse);
    let best: { attached: number; start: number } | null = null;
    if (held.every((each) => each[position]))
      for (let start = 0; start + n <= places; start++) {
        const attached = phraseAt(verse, start, words, 0, n);
        if (attached >= 0 && (!best || attached < best.attached)) best = { attached, start };
      }
    if (best) {
      const marks = Array.from({ length: n }, (_, offset) => verse.shownWord[best.start + offset]);
      found.push({
        hit: hitOf(verse, position, marks),
        attached: best.attached,
        length: places,
        order: position,
      });
      continue;
    }
    // The phrase may begin at the end of this verse and run on into the next one of the surah.
    const next = verses[position + 1];
    if (!next || next.surah !== verse.surah) continue;
    for (let inFirst = Math.min(n - 1, places); inFirst >= 1; inFirst--) {
      const inNext = n - inFirst;
      if (inNext > placeCount(next)) continue;
      const head = phraseAt(verse, places - inFirst, words, 0, inFirst);
      const tail = head < 0 ? -1 : phraseAt(next, 0, words, inFirst, inNext);
      if (tail < 0) continue;
      const marks = Array.from(
        { length: inFirst },
        (_, offset) => verse.shownWord[places - inFirst + offset],
      );
      const nextMarks = Array.from({ length: inNext }, (_, offset) => next.shownWord[offset]);
      found.push({
        hit: {
          ...hitOf(verse, position, marks),
          next: { ayah: next.ayah, text: next.text, marks: [...new Set(nextMarks)] },
        },
        attached: head + tail,
        length: places + placeCount(next),
        order: position,
      });
      break;
    }
  }
  return found.sort((a, b) => a.attached - b.attached || a.length - b.length || a.order - b.order);
}

/** The query as words, normalised with the taa marbuta kept. */
const queryWordsKeepingTa = (query: string) => normalizeKeepingTa(query).split(" ").filter(Boolean);

/** The words that must all be there: the query's words without stop words and single letters, or all of them. */
function mainWords(words: readonly string[]): number[] {
  const main = words.flatMap((word, at) => (word.length > 1 && !isStopWord(levelTa(word)) ? [at] : []));
  return main.length ? main : words.map((_, at) => at);
}

/** Stands between two spellings in their joined text; a piece holding it is looked for spelling by spelling. */
const SPELLING_SEPARATOR = "\u0000";

/** Every spelling of the index end to end, with where each starts: read once per index size. */
const spellingTexts = new WeakMap<VerseIndex, { text: string; starts: Int32Array }>();

function spellingText(index: VerseIndex): { text: string; starts: Int32Array } {
  const known = spellingTexts.get(index);
  if (known && known.starts.length === index.spellings.length) return known;
  const starts = new Int32Array(index.spellings.length);
  let offset = 0;
  index.spellings.forEach((spelling, token) => {
    starts[token] = offset;
    offset += spelling.length + SPELLING_SEPARATOR.length;
  });
  const joined = { text: index.spellings.join(SPELLING_SEPARATOR), starts };
  spellingTexts.set(index, joined);
  return joined;
}

/**
 * The tokens whose spelling holds the piece, in token order: one scan of the joined spellings by
 * the platform's own search, which finds the same tokens as asking each spelling in turn.
 */
function tokensHolding(index: VerseIndex, piece: string): number[] {
  if (piece.includes(SPELLING_SEPARATOR))
    return index.spellings.flatMap((spelling, token) => (spelling.includes(piece) ? [token] : []));
  const { text, starts } = spellingText(index);
  const found: number[] = [];
  for (let at = text.indexOf(piece); at !== -1; ) {
    const token = lastStartAtOrBefore(starts, at);
    found.push(token);
    at = token + 1 < starts.length ? text.indexOf(piece, starts[token + 1]) : -1;
  }
  return found;
}

/**
 * For each verse, whether it holds the query inside its words: every main word of two letters or
 * more inside one of its words (which any verse holding the whole query does), or, when the query
 * has no such word, the whole query.
 */
function insideVerses(index: VerseIndex, whole: string, pieces: readonly string[]): Uint8Array {
  const { verses } = index;
  const found = new Uint8Array(verses.length);
  if (pieces.length === 0) {
    verses.forEach((verse, position) => {
      if (verseForms(verse.text).some((form) => form.includes(whole))) found[position] = 1;
    });
    return found;
  }
  const holding = new Uint8Array(verses.length);
  const count = (positions: readonly number[], at: number) => {
    for (const position of positions) if (holding[position] === at) holding[position] = at + 1;
  };
  pieces.forEach((piece, at) => {
    for (const token of tokensHolding(index, piece)) count(index.postings[token], at);
    for (const [word, positions] of index.joined) if (word.includes(piece)) count(positions, at);
  });
  holding.forEach((held, position) => {
    if (held === pieces.length) found[position] = 1;
  });
  return found;
}

/** The tiers of a query over the index, each listing every verse it holds; empty tiers left out. */
export function searchVerses(index: VerseIndex, query: string, limit = Infinity): Tier[] {
  const words = queryWordsKeepingTa(query);
  if (words.length === 0) return [];
  const tokens = words.map((word) => tokensFor(index, word));
  const held = tokens.map((each) => versesFor(index, each));
  const listed = new Uint8Array(index.verses.length);
  const tiers: Tier[] = [];
  let count = 0;
  const add = (kind: TierKind, hits: VerseHit[], marking?: readonly Map<number, number>[]) => {
    const room = Math.max(0, limit - count);
    const kept = hits.slice(0, room);
    if (kept.length) tiers.push(marking ? { kind, hits: kept, marking } : { kind, hits: kept });
    count += kept.length;
  };
  const { verses } = index;
  if (words.length === 1) {
    const exact: VerseHit[] = [];
    const attached: VerseHit[] = [];
    held[0].forEach((kind, position) => {
      if (!kind) return;
      listed[position] = 1;
      (kind === EXACT ? exact : attached).push(hitOf(verses[position], position));
    });
    add("word", [...exact, ...attached], tokens);
  } else {
    const phrases = findPhrases(index, tokens, held);
    for (const { hit, order } of phrases) {
      listed[order] = 1;
      if (hit.next) listed[order + 1] = 1;
    }
    add(
      "phrase",
      phrases.map((each) => each.hit),
    );
    const main = mainWords(words);
    const mainTokens = main.map((at) => tokens[at]);
    const all: number[] = [];
    const most: number[] = [];
    for (let position = 0; position < verses.length; position++) {
      if (listed[position]) continue;
      let holding = 0;
      for (const at of main) if (held[at][position]) holding++;
      if (holding === main.length) all.push(position);
      else if (main.length >= 3 && holding === main.length - 1) most.push(position);
    }
    const listAll = (kind: TierKind, positions: readonly number[]) => {
      for (const position of positions) listed[position] = 1;
      add(
        kind,
        positions.map((position) => hitOf(verses[position], position)),
        mainTokens,
      );
    };
    listAll("all", all);
    if (main.length >= 3 && count < FEW_RESULTS) listAll("most", most);
  }
  const whole = levelTa(words.join(" "));
  const pieces = [...new Set(mainWords(words).map((at) => levelTa(words[at])))].filter(
    (piece) => piece.length > 1,
  );
  const inWords = insideVerses(index, whole, pieces);
  const inside: VerseHit[] = [];
  for (let position = 0; position < verses.length && count + inside.length < limit; position++)
    if (inWords[position] && !listed[position]) inside.push(hitOf(verses[position], position));
  add("inside", inside);
  return tiers;
}

/** Works out the words to mark on the tier's verses from `from` up to `to`, where not yet known. */
export function markHits(index: VerseIndex, tier: Tier, from: number, to: number): void {
  if (!tier.marking) return;
  for (const hit of tier.hits.slice(from, to))
    if (!hit.marks) hit.marks = [...new Set(markedPlaces(index.verses[hit.position], tier.marking))];
}
