import { describe, expect, it } from "vitest";
import { normalizeArabic } from "../src/core/arabic.ts";
import type { QuranFile } from "../src/core/formats.ts";
import { makeVocabulary, skeleton } from "../tools/content/build-vocabulary.ts";
import { VOCABULARY } from "../tools/content/vocabulary.ts";
import { BuildCheckError } from "../tools/lib/files.ts";
import { QURAN, verseText } from "./fixtures/quran-data.ts";

const PAUSE_MARKS = /[\u06D6-\u06DC\u06DE\u06E9]/g;

const oneVerse = (text: string): QuranFile => ({
  "1": { number: 1, name: "", ayahs: [{ numberInSurah: 1, text }] },
});

describe("the vocabulary build", () => {
  it("stores every authored word as a word of its own surah, with a meaning", () => {
    const { dictionary } = makeVocabulary(QURAN, VOCABULARY);
    const terms = Object.keys(dictionary);
    expect(terms.length).toBe(VOCABULARY.length);
    expect(terms.length).toBeGreaterThanOrEqual(400);
    terms.forEach((term, index) => {
      const [surah] = VOCABULARY[index];
      const words = new Set(
        QURAN[String(surah)].ayahs.flatMap((verse) => verse.text.replace(PAUSE_MARKS, "").split(/\s+/)),
      );
      expect(words.has(term), `${term} in surah ${surah}`).toBe(true);
      expect(dictionary[term].trim()).not.toBe("");
    });
    expect(new Set(terms.map(normalizeArabic)).size).toBe(terms.length);
  });

  it("takes the verse's own spelling for a word authored in plain spelling", () => {
    const { dictionary } = makeVocabulary(QURAN, [
      [100, "والعاديات", "الخيل"],
      [2, "ريب", "شك"],
    ]);
    const [first] = verseText(100, 1).split(" ");
    // 2:2 writes a pause mark on the word; the stored term leaves it out
    const second = verseText(2, 2).split(" ")[3].replace(PAUSE_MARKS, "");
    expect(dictionary).toEqual({ [first]: "الخيل", [second]: "شك" });
    expect(skeleton(first)).toBe(skeleton("والعاديات"));
  });

  it("prefers a word that reads the same over one that only shares the skeleton", () => {
    expect(makeVocabulary(oneVerse("اسم سم"), [[1, "سم", "ثقب"]]).dictionary).toEqual({ سم: "ثقب" });
  });

  it("stops with every fault listed: a word the surah lacks, a repeat, an empty meaning", () => {
    const build = () =>
      makeVocabulary(oneVerse("كَلِمَةٌ أُخۡرَىٰ"), [
        [1, "كلمة", "لفظ"],
        [1, "غائبة", "لا توجد"],
        [1, "كلمه", "لفظ ثان"],
        [1, "أخرى", " "],
      ]);
    expect(build).toThrow(BuildCheckError);
    expect(build).toThrow(/3 faults/);
    expect(build).toThrow(/"غائبة" is not a word of surah 1/);
    expect(build).toThrow(/"كلمه" \(surah 1\) reads as "كَلِمَةٌ"/);
    expect(build).toThrow(/"أخرى" \(surah 1\) has no meaning/);
  });
});
