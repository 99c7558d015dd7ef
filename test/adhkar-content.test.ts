/*
 * Checks the texts the app ships against the raw Quran data and against fixed expectations. The
 * package's JSON is loaded once and read through `versesOf`, which gives a surah's verses in NFC;
 * quoted text goes through `nfc` before it meets them, so that the same letters with their marks
 * stored in another order still compare equal. Verses are compared with the data itself, while
 * counts, sources and opening words are pinned as literals, so a deliberate change to the shipped
 * lists has to be made here too.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { adhkarData, BUILTIN_CHAPTER_IDS } from "../src/adhkar/builtin.ts";
import { KHATM_PARAGRAPHS } from "../src/adhkar/supplication.ts";
import { QURAN_QUOTES, quranQuote, VERSE_SEPARATOR } from "../src/core/quran-quotes.ts";
import { resolveQuote } from "../tools/app/quotes.ts";

type SourceSurah = { verses: { text: string }[] };
/**
 * An ES module has no `require` of its own, so one is made from this module's URL. The cast only
 * tells the compiler the shape; nothing checks it when the tests run.
 */
const QURAN = createRequire(import.meta.url)("quran-json/dist/quran.json") as SourceSurah[];
/**
 * Surah numbers count from 1 and the array from 0: surah 112 is read at place 111.
 */
const versesOf = (surah: number) => QURAN[surah - 1].verses.map((verse) => verse.text.normalize("NFC"));
const nfc = (text: string) => text.normalize("NFC");
// Arabic vowel marks and the shadda: a fully vocalised text carries them throughout.
const MARKS = /[\u064B-\u0652]/;

describe("Quran quotes", () => {
  it("are the verses of the Quran data, the surahs' verses set apart by the end-of-verse sign", () => {
    for (const name of ["ikhlas", "falaq", "nas"] as const) {
      const quote = nfc(quranQuote(name));
      expect(quote.split(VERSE_SEPARATOR.normalize("NFC"))).toEqual(versesOf(QURAN_QUOTES[name].surah));
      // The sign stands between verses and not after the last, so the four verses of surah 112
      // need exactly three.
      expect(quote.match(/\u06DD/g)).toHaveLength(versesOf(QURAN_QUOTES[name].surah).length - 1);
    }
    expect(nfc(quranQuote("basmala"))).toBe(versesOf(1)[0]);
  });

  it("take a verse from a given word to its end", () => {
    // Place 200 is verse 201. The quote has to end where the verse ends and be three words
    // shorter, so it begins at the fourth word.
    const verse = versesOf(2)[200];
    const quote = nfc(quranQuote("goodInBothWorlds"));
    expect(verse.endsWith(quote)).toBe(true);
    expect(quote.split(" ")).toHaveLength(verse.split(" ").length - 3);
  });

  // Surah 112 has four verses, so 5 is the first number past its end. Words count from 1, which is
  // why 0 is refused like a word too far on. Each message must name the place asked for.
  it.each([
    ["a surah past the last", { surah: 115 }, /surah 115/],
    ["a verse past the surah's end", { surah: 112, ayah: 5 }, /verse 112:5/],
    ["a word past the verse's end", { surah: 112, ayah: 1, fromWord: 9 }, /112:1 has no word 9/],
    ["word zero", { surah: 112, ayah: 1, fromWord: 0 }, /has no word 0/],
  ])("stop the build on %s", (_case, ref, message) => {
    expect(() => resolveQuote(QURAN, ref)).toThrow(message);
  });
});

describe("built-in adhkar", () => {
  it("hold the morning, evening and sleep lists with their repetitions", () => {
    // Order matters as well as the counts, since tests below take items by place.
    expect(adhkarData.morning.map((item) => item.count)).toEqual([1, 1, 100, 3, 3, 3, 3]);
    expect(adhkarData.evening.map((item) => item.count)).toEqual([1, 1, 100, 3, 3, 3, 3]);
    expect(adhkarData.sleep.map((item) => item.count)).toEqual([1, 1, 33, 33, 34]);
  });

  it("are vocalised and each cites a collection with a hadith number", () => {
    for (const item of Object.values(adhkarData).flat()) {
      expect(item.text).toMatch(MARKS);
      expect(item.source).toMatch(/^(رواه|متفق عليه)/);
      expect(item.source).toMatch(/\([٠-٩]+\)/);
    }
  });

  it("cite the hadith whose wording and counts they give", () => {
    expect(adhkarData.sleep.map((item) => item.source)).toEqual([
      "متفق عليه: البخاري (٦٣٢٠) ومسلم (٢٧١٤)",
      "رواه البخاري (٦٣٢٤)",
      ...Array(3).fill("متفق عليه: البخاري (٥٣٦١) ومسلم (٢٧٢٧)"),
    ]);
  });

  it("say the morning and the evening each in its own words, the rest alike", () => {
    const [morning, evening] = [adhkarData.morning, adhkarData.evening];
    expect(morning[0].text).toMatch(/^أَصْبَحْنَا/);
    expect(evening[0].text).toMatch(/^أَمْسَيْنَا/);
    expect(morning[1].text).not.toBe(evening[1].text);
    // From the third item on, the lists must agree in every field, so what is checked below on the
    // morning list alone holds for the evening too.
    expect(morning.slice(2)).toEqual(evening.slice(2));
  });

  it("quote the three closing surahs whole from the Quran data, each after the basmala", () => {
    const surahItems = adhkarData.morning.slice(3, 6).map((item) => nfc(item.text));
    [112, 113, 114].forEach((surah, index) => {
      // The whole item is compared, brackets included, so a missing verse or any extra word fails.
      expect(surahItems[index]).toBe(`${versesOf(1)[0]} ﴿${versesOf(surah).join(nfc(VERSE_SEPARATOR))}﴾`);
    });
  });

  it("count apart from every chapter of the library", () => {
    // These ids are strings while library chapters have whole numbers, so a counter key built from
    // one cannot equal a key built from the other.
    expect(Object.values(BUILTIN_CHAPTER_IDS)).toEqual([
      "builtin-morning",
      "builtin-evening",
      "builtin-sleep",
    ]);
  });
});

describe("khatm supplication", () => {
  it("has eleven vocalised paragraphs: the basmala, the closing formula, eight supplications, the verse", () => {
    expect(KHATM_PARAGRAPHS).toHaveLength(11);
    expect(nfc(KHATM_PARAGRAPHS[0])).toBe(versesOf(1)[0]);
    expect(KHATM_PARAGRAPHS[1]).toMatch(/^صَدَقَ اللَّهُ الْعَظِيمُ/);
    // Places 2 to 9 are the eight supplications, which leaves 10 for the verse. The pattern meets
    // the paragraph without NFC, so both must store their marks in the same order.
    for (const paragraph of KHATM_PARAGRAPHS.slice(2, 10)) expect(paragraph).toMatch(/^اللَّهُمَّ /);
    // the verse stands between ornate brackets, like every verse the app quotes
    expect(nfc(KHATM_PARAGRAPHS[10]).startsWith(nfc(`﴿${quranQuote("goodInBothWorlds")}﴾`))).toBe(true);
    expect(KHATM_PARAGRAPHS[10]).toMatch(/وَصَلَّى اللَّهُ عَلَى نَبِيِّنَا مُحَمَّدٍ/);
    for (const paragraph of KHATM_PARAGRAPHS) expect(paragraph).toMatch(MARKS);
  });
});
