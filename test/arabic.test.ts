/*
 * Checks the levelling of Arabic text that lets a reader's ordinary spelling meet the Uthmani
 * text. Normalising strips marks and signs, unifies letter variants and tidies white space; most
 * tables write the characters as code points because the marks are hard to tell apart on screen. A
 * verse also has three spelling forms, plain, alif and carrier, which differ in how a dagger alif
 * and the small letters are read. The final test ties each form to its offset map over the whole
 * Quran text.
 */
import { describe, expect, it } from "vitest";
import {
  foldWithMap,
  normalizeArabic,
  SPELLING_FORMS,
  spellingForm,
  verseForms,
} from "../src/core/arabic.ts";
import { SURAH_NAMES } from "../src/core/surahs.ts";
import { QURAN, verseText } from "./fixtures/quran-data.ts";

/**
 * Puts composed letters and the order of stacked marks into one canonical shape, so that two
 * literals that look alike also compare as equal.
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

  // In the row for U+06DE, removing the sign leaves a space at the start, so trimming has to come
  // after the removal.
  it.each([
    // marks of U+064B..U+065F, the superscript alif and the Quranic small signs go
    ["tanween and short vowels", "\u0643\u064E\u062A\u064E\u0628\u064C", "\u0643\u062A\u0628"],
    ["shadda and sukun", "\u0631\u0628\u0651\u0652", "\u0631\u0628"],
    ["last mark of the block U+065F", "\u0628\u065F", "\u0628"],
    ["superscript alif", "\u0647\u0670\u0630\u0627", "\u0647\u0630\u0627"],
    ["small high signs U+06D6..U+06DC", "\u0628\u06D6\u06DC", "\u0628"],
    ["small signs U+06DF..U+06E8", "\u0628\u06DF\u06E8", "\u0628"],
    ["small signs U+06EA..U+06ED", "\u0628\u06EA\u06ED", "\u0628"],
    ["the end-of-verse sign U+06DD", "\u0628\u06DD", "\u0628"],
    ["the sign U+06DE", "\u06DE \u0628", "\u0628"],
    ["the prostration sign U+06E9", "\u0628\u06E9", "\u0628"],
    ["the tatweel U+0640", "\u0628\u0640\u0628", "\u0628\u0628"],
    ["the small waw, yeh and high yeh in the plain form", "\u0628\u06E5\u06E6\u06E7", "\u0628"],
  ])("removes %s", (_name, input, expected) => expect(normalizeArabic(input)).toBe(expected));

  // A hamza goes only when an alif follows it, as the last row of the next table shows; standing
  // alone or ending a word it is a letter of its own.
  it.each([
    ["the lone hamza U+0621", "\u0621"],
    ["a hamza before a letter other than alif", "\u0634\u064A\u0621"],
  ])("keeps %s", (_name, input) => expect(normalizeArabic(input)).toBe(input));

  // In the last row a fatha stands between the hamza and the alif. The two merge into one alif
  // only because the marks are already gone by then.
  it.each([
    ["hamza below", "\u0625", "\u0627"],
    ["hamza above", "\u0623", "\u0627"],
    ["madda", "\u0622", "\u0627"],
    ["wasla", "\u0671", "\u0627"],
    ["taa marbuta", "\u0629", "\u0647"],
    ["alif maqsura", "\u0649", "\u064A"],
    ["waw with hamza", "\u0624", "\u0648"],
    ["yaa with hamza", "\u0626", "\u064A"],
    ["alif with wavy hamza above", "\u0672", "\u0627"],
    ["alif with wavy hamza below", "\u0673", "\u0627"],
    ["Persian yeh", "\u06CC", "\u064A"],
    ["Persian kaf", "\u06A9", "\u0643"],
    ["Arabic-Indic digits", "\u0664\u0660", "40"],
    ["Extended Arabic-Indic digits", "\u06F1\u06F2\u06F3", "123"],
    [
      "the Uthmani madda, a hamza before an alif",
      "\u0621\u064E\u0627\u0645\u064E\u0646\u064F\u0648\u0627",
      "\u0627\u0645\u0646\u0648\u0627",
    ],
  ])("levels %s", (_name, input, expected) => expect(normalizeArabic(input)).toBe(expected));

  it("lower-cases Latin letters, joins runs of white space and trims both ends", () => {
    expect(normalizeArabic("  Al-KAHF \n")).toBe("al-kahf");
    // The sign between a space and a tab leaves one run of white space when removed, which becomes
    // a single space. The thin space U+2009 counts as white space too.
    expect(normalizeArabic("\u0628 \u06DE\t \u0628\u2009\u0628")).toBe("\u0628 \u0628 \u0628");
  });

  it.each([
    ["ٱلرَّحۡمَٰنِ", "الرحمن"],
    ["إِلَىٰ", "الي"],
    ["رَحْمَةٌ", "رحمه"],
    ["مُؤْمِنِينَ", "مومنين"],
    ["الرحمـــن", "الرحمن"],
    ["قصة سيدنا يوسف مع أخوته", "قصه سيدنا يوسف مع اخوته"],
  ])("turns %s into %s", (input, expected) => expect(normalizeArabic(nfc(input))).toBe(nfc(expected)));

  it("removes the marks before levelling, so a hamza seat carrying a vowel is still levelled", () => {
    // أَ (alif with hamza, fatha) → ا
    expect(normalizeArabic("\u0623\u064E")).toBe("\u0627");
  });

  it("brings a vowelled surah name with a wasla and its plain spelling together", () => {
    // every letter of the plain name carries a fatha and the article's alif becomes a wasla
    const plain = SURAH_NAMES[17];
    // Replacing with a string changes only the first alif, the one of the article. Each letter
    // then gets a fatha, so the raw name no longer occurs in the text.
    const vowelled = nfc(`سُورَةُ ${[...plain.replace("\u0627", "\u0671")].map((c) => `${c}\u064E`).join("")}`);
    // Shows that the two spellings really differ before normalising; otherwise the next check
    // would prove nothing.
    expect(vowelled).not.toContain(plain);
    expect(normalizeArabic(vowelled)).toContain(normalizeArabic(plain));
  });

  it("gives each of the 27 stop words of the search in 22 distinct normalised forms", () => {
    const words =
      "في من عن على مع الى إلى أو او ثم هو هي ما لا ان أن إن كان هذا هذه ذلك ايات آيات سورة سيدنا معنى قصة".split(
        " ",
      );
    expect(words).toHaveLength(27);
    const normalised = new Set(words.map(normalizeArabic));
    // Five of the 27 fall together with another: one each for الى, او and ايات, and two for ان,
    // which is listed in three spellings.
    expect(normalised.size).toBe(22);
    for (const form of ["الي", "علي", "قصه", "سوره", "معني"]) expect(normalised).toContain(form);
  });
});

// A reader's ordinary spelling, and a verse that must be found by it in one of its forms.
const ORDINARY_SPELLINGS: [string, number, number][] = [
  ["الملائكة", 2, 31],
  ["الصلاة", 2, 3],
  ["أولئك", 2, 5],
  ["إبراهيم", 2, 124],
  ["السماوات", 2, 33],
  ["هؤلاء", 2, 31],
  ["الرحمن", 1, 3],
  ["هذا", 2, 25],
  ["ذلك", 2, 2],
  ["الحمد", 1, 2],
  ["الفردوس", 18, 107],
  ["الزكاة", 2, 43],
  ["الحياة", 2, 85],
  ["التوراة", 3, 3],
  ["القرآن", 2, 185],
  ["داود", 2, 251],
  ["النبيين", 2, 61],
  ["الرحمـن", 1, 3],
];

describe("the spelling forms of a verse", () => {
  it.each(ORDINARY_SPELLINGS)("%s is found in %i:%i", (word, surah, ayah) => {
    const query = normalizeArabic(word);
    // One matching form is enough, and the query may lie inside a longer word: "الصلاة" becomes
    // "الصلاه", which only the carrier form of 2:3 spells that way.
    expect(verseForms(verseText(surah, ayah)).some((form) => form.includes(query))).toBe(true);
  });

  // Plain drops the dagger alif, alif writes it out after its letter, and carrier reads the waw or
  // alif maqsura beneath it as the alif itself: "الصلوه", "الصلواه", "الصلاه". A waw with its own
  // vowel is a consonant and stays. Small letters are written out in the other two forms, except
  // where they only lengthen a final pronoun.
  it.each([
    ["a dagger alif", "هَٰذَا", { plain: "هذا", alif: "هاذا", carrier: "هذا" }],
    ["a waw carrying a dagger alif", "ٱلصَّلَوٰةَ", { plain: "الصلوه", alif: "الصلواه", carrier: "الصلاه" }],
    ["an alif maqsura carrying one", "ٱلتَّوۡرَىٰةَ", { plain: "التوريه", alif: "التورياه", carrier: "التوراه" }],
    ["a vowelled waw before one", "ٱلسَّمَٰوَٰتِ", { plain: "السموت", alif: "السماوات", carrier: "السموت" }],
    ["a small waw", "دَاوُۥدَ", { plain: "داود", alif: "داوود", carrier: "داوود" }],
    ["a small high yeh", "إِبۡرَٰهِـۧمَ", { plain: "ابرهم", alif: "ابراهيم", carrier: "ابرهيم" }],
    ["the small waw lengthening هُ", "لَهُۥ", { plain: "له", alif: "له", carrier: "له" }],
    ["the small yeh lengthening هِ", "بِهِۦٓ", { plain: "به", alif: "به", carrier: "به" }],
  ])("reads %s in each form", (_case, word, expected) => {
    // Built from SPELLING_FORMS, so a newly added form fails each row until its expected spelling
    // is given.
    const forms = Object.fromEntries(SPELLING_FORMS.map((form) => [form, spellingForm(nfc(word), form)]));
    expect(forms).toEqual(
      Object.fromEntries(Object.entries(expected).map(([form, text]) => [form, nfc(text)])),
    );
  });

  it("tells each form once, the plain form first", () => {
    // Equal forms are listed once: all three agree on the first word, while the second has the
    // same plain and carrier form, leaving two. Missing input still gives one form, the empty
    // text.
    expect(verseForms("بسم")).toEqual(["بسم"]);
    expect(verseForms(nfc("هَٰذَا"))).toEqual(["هذا", "هاذا"]);
    expect(verseForms(undefined)).toEqual([""]);
  });

  it("gives, in every form of every verse, a map from each letter to the character it came from", () => {
    for (const record of Object.values(QURAN))
      for (const verse of record.ayahs)
        for (const form of SPELLING_FORMS) {
          // The starts and ends are parallel to the letters of the folded text; a length that
          // differs would shift each later highlight.
          const folded = foldWithMap(verse.text, form);
          expect(folded.text).toBe(spellingForm(verse.text, form));
          expect(folded.starts).toHaveLength(folded.text.length);
          expect(folded.ends).toHaveLength(folded.text.length);
        }
    const text = verseText(2, 3);
    const folded = foldWithMap(text, "carrier");
    folded.text.split("").forEach((letter, index) => {
      const source = text.slice(folded.starts[index], folded.ends[index]);
      // Three cases are allowed: a space from white space, a letter from its own source, or an
      // alif whose source is exactly a waw. The last is the carrier reading, the one place where
      // the letter found is not the letter written.
      if (letter === " ") expect(source).toMatch(/\s/);
      else if (normalizeArabic(source) !== letter) expect(`${source}:${letter}`).toBe("\u0648:\u0627");
    });
  });
});
