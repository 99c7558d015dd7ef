// The Arabic text shared by every room: the one normalisation that every search and filter of the
// app uses, the spellings in which a verse is searched, and the marking of a query in a shown text.
//
// `normalizeArabic` removes the vowel marks, the tatweel and the Quranic signs, levels the alif,
// hamza-seat, taa marbuta, alif maqsura and Persian letter forms, reads Arabic-Indic digits as
// digits, lower-cases, joins runs of white space and trims.
//
// The Uthmani script writes some long vowels as small letters that ordinary spelling writes in
// full in some words and leaves out in others: the dagger alif is left out in الرحمن, هذا, ذلك
// and written in السماوات, الملائكة; a waw or alif maqsura carrying it is written as an alif in
// الصلاة, الزكاة, التوراة. No single reading serves every word, so a verse is prepared in three
// forms and found when the query occurs in any of them:
// - "plain": `normalizeArabic` itself (dagger alif and small letters left out);
// - "alif": every dagger alif read as an alif, the small waw and yeh as their letters;
// - "carrier": a waw or alif maqsura carrying a dagger alif read as an alif, the other dagger
//   alifs left out, the small waw and yeh as their letters.
// The small waw or yeh that lengthens the pronoun هُ / هِ (لهُۥ, بهِۦ) is never written in
// ordinary spelling and is left out in every form.

import { esc } from "./format.ts";

export type SpellingForm = "plain" | "alif" | "carrier";
export const SPELLING_FORMS: readonly SpellingForm[] = ["plain", "alif", "carrier"];

const ALIF = "\u0627";
const DAGGER_ALIF = 0x0670;
const HAMZA = 0x0621;
const SMALL_WAW = 0x06e5;
const SMALL_YEH = 0x06e6;
const SMALL_HIGH_YEH = 0x06e7;
const HEH = 0x0647;
const DAMMA = 0x064f;
const KASRA = 0x0650;
/** The letters that carry a dagger alif in the Uthmani spelling of الصلاة or التوراة. */
const CARRIERS = new Set([0x0648, 0x0649]);

/** Letters read as another letter, in every form. */
const LETTERS: readonly [number, string][] = [
  [0x0622, ALIF],
  [0x0623, ALIF],
  [0x0625, ALIF],
  [0x0671, ALIF],
  [0x0672, ALIF],
  [0x0673, ALIF],
  [0x0629, "\u0647"],
  [0x0649, "\u064A"],
  [0x0624, "\u0648"],
  [0x0626, "\u064A"],
  [0x06cc, "\u064A"],
  [0x06a9, "\u0643"],
  ...Array.from({ length: 10 }, (_, digit) => [0x0660 + digit, String(digit)] as [number, string]),
  ...Array.from({ length: 10 }, (_, digit) => [0x06f0 + digit, String(digit)] as [number, string]),
];

const SMALL_LETTERS = new Map<number, string>([
  [SMALL_WAW, "\u0648"],
  [SMALL_YEH, "\u064A"],
  [SMALL_HIGH_YEH, "\u064A"],
]);

/** Vowel marks and Quranic signs, the tatweel among them; the dagger alif and small letters apart. */
const isMark = (code: number) =>
  code === 0x0640 || (code >= 0x064b && code <= 0x065f) || (code >= 0x06d6 && code <= 0x06ed);

// What each character below U+0700 reads as when no neighbour decides it: the marks as nothing,
// the levelled letters as their level, the rest as themselves lower-cased. Built once, so that
// preparing the whole Quran in three forms stays a short task.
const PLAIN_READING: string[] = Array.from({ length: 0x0700 }, (_, code) =>
  isMark(code) ? "" : String.fromCharCode(code).toLowerCase(),
);
for (const [code, letter] of LETTERS) PLAIN_READING[code] = letter;

const TA_MARBUTA = "\u0629";
// The same reading with the taa marbuta kept: telling it from a final heh is what tells the word
// الجنة from الجن with the pronoun ه, so the words of a text are read in this table first and
// levelled afterwards.
const TA_KEPT_READING = [...PLAIN_READING];
TA_KEPT_READING[0x0629] = TA_MARBUTA;

const isSpace = (code: number) =>
  code === 0x20 ||
  (code >= 0x09 && code <= 0x0d) ||
  ((code === 0xa0 || code >= 0x1680) && /\s/.test(String.fromCharCode(code)));

/** A normalised copy of a text: for each of its code units, where its source character starts and ends. */
export type FoldedText = { text: string; starts: number[]; ends: number[] };

/** The next code unit after `index` that is not a mark, or -1. */
function nextLetter(text: string, index: number): number {
  for (let at = index + 1; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (!isMark(code) && code !== DAGGER_ALIF) return code;
  }
  return -1;
}

const readsAsAlif = (code: number) => code >= 0 && code < 0x0700 && PLAIN_READING[code] === ALIF;

/** What the character at `index` reads as in `form`, from its neighbours where they decide it. */
function readCharacter(
  text: string,
  index: number,
  code: number,
  form: SpellingForm,
  table: readonly string[],
): string {
  if (code === DAGGER_ALIF) return form === "alif" ? ALIF : "";
  const small = SMALL_LETTERS.get(code);
  if (small !== undefined) {
    const lengthensPronoun =
      index >= 2 &&
      text.charCodeAt(index - 2) === HEH &&
      (text.charCodeAt(index - 1) === DAMMA || text.charCodeAt(index - 1) === KASRA);
    return form === "plain" || lengthensPronoun ? "" : small;
  }
  if (form === "carrier" && CARRIERS.has(code) && text.charCodeAt(index + 1) === DAGGER_ALIF) return ALIF;
  // The Uthmani script writes the madda of آمنوا, القرآن as a hamza before an alif.
  if (code === HAMZA) return readsAsAlif(nextLetter(text, index)) ? "" : "\u0621";
  return table[code];
}

/** Whether the reading of a character may differ between the forms. */
const varies = (code: number) => code === DAGGER_ALIF || SMALL_LETTERS.has(code) || CARRIERS.has(code);

type SourceMap = { starts: number[]; ends: number[] };

/**
 * The text in each of `forms`, in one pass, with the map from each code unit back to the source
 * for the forms that `maps` names. White space runs become one space; the ends are trimmed.
 */
function fold(
  text: string,
  forms: readonly SpellingForm[],
  maps?: readonly SourceMap[],
  table: readonly string[] = PLAIN_READING,
): string[] {
  const outs = forms.map(() => "");
  const pendingSpaces = forms.map(() => -1);
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (isSpace(code)) {
      for (let form = 0; form < forms.length; form++)
        if (outs[form] && pendingSpaces[form] < 0) pendingSpaces[form] = index;
      continue;
    }
    // A surrogate pair is one character: kept whole, lower-cased.
    const width = code >= 0xd800 && code <= 0xdbff && index + 1 < text.length ? 2 : 1;
    const common =
      code >= 0x0700
        ? text.slice(index, index + width).toLowerCase()
        : code >= 0x0600
          ? readCharacter(text, index, code, forms[0], table)
          : table[code];
    for (let form = 0; form < forms.length; form++) {
      const read = form > 0 && varies(code) ? readCharacter(text, index, code, forms[form], table) : common;
      if (!read) continue;
      const map = maps?.[form];
      if (pendingSpaces[form] >= 0) {
        outs[form] += " ";
        map?.starts.push(pendingSpaces[form]);
        map?.ends.push(pendingSpaces[form] + 1);
        pendingSpaces[form] = -1;
      }
      outs[form] += read;
      if (map)
        for (let unit = 0; unit < read.length; unit++) {
          map.starts.push(index);
          map.ends.push(index + width);
        }
    }
    index += width - 1;
  }
  return outs;
}

const PLAIN: readonly SpellingForm[] = ["plain"];

export function normalizeArabic(text: string | null | undefined): string {
  if (!text) return "";
  return fold(String(text), PLAIN)[0];
}

/** The text in one spelling form; `normalizeArabic` is the plain form. */
export function spellingForm(text: string | null | undefined, form: SpellingForm): string {
  if (!text) return "";
  return fold(String(text), [form])[0];
}

/** The text in one form with, for each code unit, the source character it came from. */
export function foldWithMap(original: string, form: SpellingForm = "plain"): FoldedText {
  const map: SourceMap = { starts: [], ends: [] };
  const [text] = fold(String(original ?? ""), [form], [map]);
  return { text, ...map };
}

const VARYING = /[\u0670\u06E5-\u06E7]/;

/** The forms of a verse in which a search looks, the plain one first, each told only once. */
export function verseForms(text: string | null | undefined): string[] {
  if (!text) return [""];
  const source = String(text);
  if (!VARYING.test(source)) return fold(source, PLAIN);
  const forms: string[] = [];
  for (const folded of fold(source, SPELLING_FORMS)) if (!forms.includes(folded)) forms.push(folded);
  return forms;
}

/** A word or text normalised as `normalizeArabic` does, but with the taa marbuta kept. */
export function normalizeKeepingTa(text: string | null | undefined): string {
  if (!text) return "";
  return fold(String(text), PLAIN, undefined, TA_KEPT_READING)[0];
}

/** The taa marbuta levelled to heh, as `normalizeArabic` levels it. */
export const levelTa = (text: string) => text.replaceAll(TA_MARBUTA, "\u0647");

// The Uthmani script joins the vocative يا to its noun, writing its alif as a dagger alif over the
// yeh (يَـٰٓأَيُّهَا, يَـٰقَوْمِ): read as two words, as ordinary spelling writes them, and never as the
// one word that the plain form would make of it (يقوم).
const JOINED_VOCATIVE = /(^|\s)(\u06DE?)\u064A\u064E?\u0640?\u0670/g;

/**
 * A verse's words: one list per distinct spelling form; for each place the shown word it is in;
 * and each joined vocative as the one word the forms spell it (يايها, ياايها).
 */
export type VerseWords = { forms: string[][]; shownWord: number[]; joined: string[] };

const WHITE_SPACE = /\s+/;
const ONLY_MARKS = /^[\u0640\u064B-\u065F\u0670\u06D6-\u06ED]*$/;
const STARTS_VOCATIVE = /^\u06DE?\u064A\u064E?\u0640?\u0670/;

/**
 * The words of a verse in each spelling form, with the taa marbuta kept and the joined vocative
 * apart, the plain form first. Every form has as many words as the plain one, one for one; a form
 * that would not is left out.
 */
export function verseWordForms(text: string | null | undefined): VerseWords {
  const shown = String(text ?? "").trim();
  if (!shown) return { forms: [[]], shownWord: [], joined: [] };
  const shownWord: number[] = [];
  const joined: string[] = [];
  const words = shown.split(WHITE_SPACE);
  for (let index = 0; index < words.length; index++) {
    const word = words[index];
    if (ONLY_MARKS.test(word)) continue;
    shownWord.push(index);
    if (!STARTS_VOCATIVE.test(word)) continue;
    shownWord.push(index);
    for (const form of verseForms(word)) joined.push(levelTa(form));
  }
  const source = joined.length ? shown.replace(JOINED_VOCATIVE, "$1$2\u064A\u0627 ") : shown;
  const folded = VARYING.test(source)
    ? fold(source, SPELLING_FORMS, undefined, TA_KEPT_READING)
    : fold(source, PLAIN, undefined, TA_KEPT_READING);
  const forms: string[][] = [];
  for (let form = 0; form < folded.length; form++) {
    if (folded.indexOf(folded[form]) !== form) continue;
    const split = folded[form] ? folded[form].split(" ") : [];
    if (split.length === shownWord.length) forms.push(split);
  }
  return { forms: forms.length ? forms : [folded[0] ? folded[0].split(" ") : []], shownWord, joined };
}

// Marking the query in a displayed verse. The verse is shown fully marked (vowels, Quranic signs,
// small letters) while the query is normalised, so the pieces are found in the verse's spelling
// forms, each a normalised copy that remembers where each of its letters came from, and the
// original run (the letters with their marks) is what gets marked. Pieces are plain text, never
// patterns.

/** The pieces to mark: the normalised query cut at white space, pieces of two letters or more. */
export function highlightPieces(rawQuery: string): string[] {
  return normalizeArabic(rawQuery)
    .split(/\s+/)
    .filter((piece) => piece.length > 1);
}

/**
 * The runs of the original text to mark, as [start, end) positions, sorted and merged: every place
 * where a piece occurs in any spelling form. A run ends just before the next letter that survives
 * normalisation, so the marks after its last letter belong to it.
 */
export function highlightRanges(original: string, pieces: readonly string[]): [number, number][] {
  const found: [number, number][] = [];
  const seen = new Set<string>();
  for (const form of SPELLING_FORMS) {
    const folded = foldWithMap(original, form);
    if (seen.has(folded.text)) continue;
    seen.add(folded.text);
    for (const piece of pieces) {
      if (!piece) continue;
      for (
        let at = folded.text.indexOf(piece);
        at !== -1;
        at = folded.text.indexOf(piece, at + piece.length)
      ) {
        const last = at + piece.length;
        const end = last < folded.text.length ? folded.starts[last] : original.length;
        found.push([folded.starts[at], Math.max(end, folded.ends[last - 1])]);
      }
    }
  }
  found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const range of found) {
    const previous = merged[merged.length - 1];
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

/** The verse as markup: every run escaped on its own, the marked runs wrapped in a highlight mark. */
export function highlightVerse(original: string, rawQuery: string): string {
  const text = String(original ?? "");
  let html = "";
  let position = 0;
  for (const [start, end] of highlightRanges(text, highlightPieces(rawQuery))) {
    html += `${esc(text.slice(position, start))}<mark class="search-hit">${esc(text.slice(start, end))}</mark>`;
    position = end;
  }
  return html + esc(text.slice(position));
}

/** The text as markup with the shown words at the given places (counted from 0) in highlight marks. */
export function highlightWords(original: string, places: readonly number[]): string {
  const marked = new Set(places);
  let word = 0;
  return String(original ?? "")
    .split(/(\s+)/)
    .map((piece) => {
      if (!piece || /^\s+$/.test(piece)) return esc(piece);
      return marked.has(word++) ? `<mark class="search-hit">${esc(piece)}</mark>` : esc(piece);
    })
    .join("");
}
