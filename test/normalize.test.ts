/*
 * Pins down the text form that search compares by. Table rows feed normalizeArabic one small input
 * each: missing text, marks that must go, signs that must stay, and letter variants that are
 * levelled to one base letter. The later cases combine those steps on a whole surah name and on a
 * list of stop words, where the order of the steps and the merging of spellings show. A change to
 * the rules that merges or splits a form shows up here first.
 */
import { describe, expect, it } from "vitest";
import { SURAH_NAMES } from "../src/core/surahs.ts";
import { normalizeArabic } from "../src/search/normalize.ts";

/**
 * Puts the typed literal and the joined letters into one composed form, so the result does not
 * depend on how the literal was entered in the file.
 */
const nfc = (text: string) => text.normalize("NFC");

describe("normalizeArabic", () => {
  it.each([
    ["absent", undefined, ""],
    ["null", null, ""],
    ["empty", "", ""],
    ["blank", "   ", ""],
  ])("%s input gives the empty text", (_name, input, expected) =>
    expect(normalizeArabic(input)).toBe(expected),
  );

  // Each range is tested at its edges, as a range one code point short would leave a mark behind
  // and split a word from its plain spelling.
  it.each([
    // marks of U+064B..U+065F, the superscript alif and the Quranic small signs go
    ["tanween and short vowels", "\u0643\u064E\u062A\u064E\u0628\u064C", "\u0643\u062A\u0628"],
    ["shadda and sukun", "\u0631\u0628\u0651\u0652", "\u0631\u0628"],
    ["last mark of the block U+065F", "\u0628\u065F", "\u0628"],
    ["superscript alif", "\u0647\u0670\u0630\u0627", "\u0647\u0630\u0627"],
    ["small high signs U+06D6..U+06DC", "\u0628\u06D6\u06DC", "\u0628"],
    ["small signs U+06DF..U+06E8", "\u0628\u06DF\u06E8", "\u0628"],
    ["small signs U+06EA..U+06ED", "\u0628\u06EA\u06ED", "\u0628"],
  ])("removes %s", (_name, input, expected) => expect(normalizeArabic(input)).toBe(expected));

  // U+06DD, U+06DE and U+06E9 sit in the gaps between the removed ranges, so joining those ranges
  // into one would fail here.
  it.each([
    ["the end-of-verse sign U+06DD", "\u0628\u06DD"],
    ["the sign U+06DE", "\u06DE"],
    ["the prostration sign U+06E9", "\u0628\u06E9"],
    ["the tatweel U+0640", "\u0628\u0640\u0628"],
    ["the lone hamza U+0621", "\u0621"],
  ])("keeps %s", (_name, input) => expect(normalizeArabic(input)).toBe(input));

  it.each([
    ["hamza below", "\u0625", "\u0627"],
    ["hamza above", "\u0623", "\u0627"],
    ["madda", "\u0622", "\u0627"],
    ["wasla", "\u0671", "\u0627"],
    ["taa marbuta", "\u0629", "\u0647"],
    ["alif maqsura", "\u0649", "\u064A"],
    ["waw with hamza", "\u0624", "\u0648"],
    ["yaa with hamza", "\u0626", "\u064A"],
  ])("levels %s", (_name, input, expected) => expect(normalizeArabic(input)).toBe(expected));

  it("lower-cases Latin letters and trims both ends", () => {
    expect(normalizeArabic("  Al-KAHF \n")).toBe("al-kahf");
  });

  it("removes the marks before levelling, so a hamza seat carrying a vowel is still levelled", () => {
    // أَ (alif with hamza, fatha) → ا
    expect(normalizeArabic("\u0623\u064E")).toBe("\u0627");
  });

  it("brings a vowelled surah name with a wasla and its plain spelling together", () => {
    // every letter of the plain name carries a fatha and the article's alif becomes a wasla
    const plain = SURAH_NAMES[17];
    // Replacing by a string changes just the first alif, the article's; the spread then puts a
    // fatha after each letter.
    const vowelled = nfc(`سُورَةُ ${[...plain.replace("\u0627", "\u0671")].map((c) => `${c}\u064E`).join("")}`);
    // Proves the two spellings differ beforehand, so the match below comes from normalizing.
    expect(vowelled).not.toContain(plain);
    expect(normalizeArabic(vowelled)).toContain(normalizeArabic(plain));
  });

  // Five words fall together: الى with إلى, أو with او, ايات with آيات, and ان, أن, إن into one,
  // so 27 - 1 - 1 - 1 - 2 = 22.
  it("gives each of the 27 stop words of the search in 22 distinct normalised forms", () => {
    const words =
      "في من عن على مع الى إلى أو او ثم هو هي ما لا ان أن إن كان هذا هذه ذلك ايات آيات سورة سيدنا معنى قصة".split(
        " ",
      );
    expect(words).toHaveLength(27);
    const normalised = new Set(words.map(normalizeArabic));
    expect(normalised.size).toBe(22);
    for (const form of ["الي", "علي", "قصه", "سوره", "معني"]) expect(normalised).toContain(form);
  });
});
