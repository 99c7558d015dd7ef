/*
 * Checks that a search query typed in plain spelling is marked in the displayed Uthmani text at
 * the right characters. The query and the verse are compared in normalised form, and a map of
 * start and end offsets leads each normalised letter back to its place in the verse. The ranges
 * found that way are merged, and the text is escaped around them. The last group feeds in pattern
 * characters and markup to hold the rule that a query is literal text.
 */
import { describe, expect, it } from "vitest";
import {
  foldWithMap,
  highlightPieces,
  highlightRanges,
  highlightVerse,
  normalizeArabic,
} from "../src/core/arabic.ts";
import { esc } from "../src/core/ui.ts";
import { QURAN, verseText } from "./fixtures/quran-data.ts";

/**
 * Returns the inside of each mark still escaped, so expected words go through esc too. The lazy
 * match keeps neighbouring marks apart.
 */
const marked = (html: string) =>
  [...html.matchAll(/<mark class="search-hit">(.*?)<\/mark>/g)].map((m) => m[1]);
const words = (surah: number, ayah: number) => verseText(surah, ayah).split(" ");

describe("the normalised copy with its map", () => {
  it("equals the verse's normalisation for every verse of the Quran", () => {
    for (const record of Object.values(QURAN))
      for (const verse of record.ayahs)
        expect(foldWithMap(verse.text).text).toBe(normalizeArabic(verse.text));
  });

  it("points each of its letters back at the letter it came from", () => {
    const text = verseText(1, 2);
    const folded = foldWithMap(text);
    folded.text.split("").forEach((letter, index) => {
      // A lone space normalises to the empty text because the ends are trimmed, so it is turned
      // back into a space before comparing.
      expect(normalizeArabic(text.slice(folded.starts[index], folded.ends[index])) || " ").toBe(letter);
    });
  });
});

describe("highlighting in the displayed Uthmani text", () => {
  it.each([
    ["the first word of 1:2", 1, 2, 0],
    ["the last word of 1:1", 1, 1, 3],
    ["a word of 2:255", 2, 255, 4],
    ["a word with a small high sign of 12:7", 12, 7, 4],
  ])("marks %s with all its marks", (_case, surah, ayah, index) => {
    const word = words(surah, ayah)[index];
    // The query has lost its vowel marks, yet the mark must enclose the displayed word with all of
    // them.
    const html = highlightVerse(verseText(surah, ayah), normalizeArabic(word));
    expect(marked(html)).toContain(esc(word));
  });

  it("marks a piece found inside a longer word from its first letter to its last mark", () => {
    const text = verseText(1, 2);
    const first = words(1, 2)[0];
    // Drops the first two letters, so the match starts inside the word. The end must still reach
    // the word's full length, trailing vowel marks included.
    const inner = normalizeArabic(first).slice(2);
    const [[start, end]] = highlightRanges(text, [inner]);
    expect(normalizeArabic(text.slice(start, end))).toBe(inner);
    expect(end).toBe(first.length);
  });

  it("marks every occurrence and keeps the rest of the verse as it is", () => {
    const text = verseText(55, 13);
    const refrain = highlightVerse(text, normalizeArabic(words(55, 13)[1]));
    // With the mark tags taken out, what remains must equal the escaped verse, so nothing is lost,
    // doubled or reordered.
    expect(refrain.replace(/<\/?mark[^>]*>/g, "")).toBe(esc(text));
    const all = `${verseText(112, 1)} ${verseText(112, 2)}`;
    expect(marked(highlightVerse(all, "الله"))).toHaveLength(2);
  });

  it("merges overlapping pieces into one mark", () => {
    const first = words(1, 2)[0];
    // The second piece is letters 1 to 3 of the first, so its range lies inside the other. Without
    // merging, the output would hold nested or repeated marks.
    const query = `${normalizeArabic(first)} ${normalizeArabic(first).slice(1, 4)}`;
    expect(marked(highlightVerse(verseText(1, 2), query))).toEqual([esc(first)]);
  });

  it.each([
    ["السماوات", 2, 33],
    ["الصلاة", 2, 3],
    ["إبراهيم", 2, 124],
    ["الملائكة", 2, 31],
    ["هؤلاء", 2, 31],
    ["الرحمن", 1, 3],
  ])("marks %s at its Uthmani letters in %i:%i", (query, surah, ayah) => {
    const html = highlightVerse(verseText(surah, ayah), query);
    const marks = marked(html);
    // Without this check the loop below would pass on a verse with no mark at all.
    expect(marks.length).toBeGreaterThan(0);
    // each mark is one whole written word of the verse, marks and small letters included
    for (const mark of marks) expect(words(surah, ayah).map(esc)).toContain(mark);
  });

  it("uses pieces of two letters or more, stop words included", () => {
    // The single letter is dropped, since it would mark nearly every word; the two-letter stop
    // word stays.
    expect(highlightPieces("  في و  الصبر ")).toEqual(["في", "الصبر"]);
    expect(highlightPieces("")).toEqual([]);
  });
});

describe("pieces are literal text, and markup is never cut", () => {
  // Matching runs on the raw text and escaping comes after. That is why "amp" finds nothing in
  // "fish & chips", although the output contains "&amp;", and why no mark can split an entity.
  it.each([
    ["a dot", "a.c", "abc a.c", 'abc <mark class="search-hit">a.c</mark>'],
    ["a bracket", "(b", "a(b) (b", 'a<mark class="search-hit">(b</mark>) <mark class="search-hit">(b</mark>'],
    ["a pattern", ".*", "anything", "anything"],
    ["an alternation", "x|y", "x y x|y", 'x y <mark class="search-hit">x|y</mark>'],
    ["a replacement sign", "$&", "pay $& now", 'pay <mark class="search-hit">$&amp;</mark> now'],
    ["a tag", "<b>", "a<b>c", 'a<mark class="search-hit">&lt;b&gt;</mark>c'],
    ["an entity name", "amp", "fish & chips", "fish &amp; chips"],
    ["an ampersand run", "&b", "a&b", 'a<mark class="search-hit">&amp;b</mark>'],
    ["a quote", '"x', 'say "x"', 'say <mark class="search-hit">&quot;x</mark>&quot;'],
    ["letters of another case", "ABC", "xabcx", 'x<mark class="search-hit">abc</mark>x'],
  ])("%s", (_case, query, text, html) => {
    expect(highlightVerse(text, query)).toBe(html);
  });

  it("treats a crafted pattern as text that simply does not occur", () => {
    // Read as a regular expression, this query could backtrack exponentially over 5000 letters. As
    // literal text it is simply absent, and the verse comes back unchanged.
    const text = `${"a".repeat(5000)}!`;
    expect(highlightVerse(text, "(a+)+$")).toBe(text);
  });
});
