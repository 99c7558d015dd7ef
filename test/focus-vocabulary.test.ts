/*
 * Builds the vocabulary from the authored words and the Quran text, then checks which meaning
 * appears on which word in which verse. The build runs once before the tests, and its result is
 * shared as `file` and, in lookup form, as `vocabulary`. Lookups go from a plain spelling to the
 * word as the verse writes it, and from there with the verse key to a meaning. Several checks pair
 * entries with VOCABULARY by index, so the build must keep the authored order. The build's own
 * faults are tried on tiny made-up surahs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { QuranFile, VocabularyFile } from "../src/core/formats.ts";
import { findMeaning, meaningsInVerse, type Vocabulary, vocabularyEntries } from "../src/focus/words.ts";
import { makeVocabulary, wordInVerse } from "../tools/content/build-vocabulary.ts";
import { type AuthoredWord, VOCABULARY } from "../tools/content/vocabulary.ts";
import { BuildCheckError } from "../tools/lib/files.ts";
import { QURAN } from "./fixtures/quran-data.ts";

/**
 * Makes a Quran of one surah, numbered 1: the first text becomes verse 1:1, the second 1:2.
 */
const verses = (texts: string[]): QuranFile => ({
  "1": { number: 1, name: "", ayahs: texts.map((text, index) => ({ numberInSurah: index + 1, text })) },
});

/**
 * Filled in beforeAll, so both can be read only inside tests, not while the cases are collected.
 */
let file: VocabularyFile;
let vocabulary: Vocabulary;
beforeAll(() => {
  file = makeVocabulary(QURAN, VOCABULARY);
  vocabulary = vocabularyEntries(file);
});

/** The meaning a reader sees on the word of this verse that reads as `plain`. */
const shown = (surah: number, ayah: number, plain: string) => {
  const word = wordInVerse(QURAN, surah, ayah, plain);
  // Without this check a misspelt word in a case would come back as "no meaning", and the tests
  // that expect null would pass for the wrong reason.
  expect(word, `${plain} in ${surah}:${ayah}`).not.toBeNull();
  return findMeaning(vocabulary, word ?? "", `${surah}:${ayah}`)?.meaning ?? null;
};

describe("a meaning on its own word", () => {
  // Words spelled alike once the vowels go, which once all carried one gloss.
  it.each([
    ["اليم", 20, 39, "البحر", [[2, 10, "أليم"]]],
    [
      "تبت",
      111,
      1,
      "خسرت وهلكت",
      [
        [4, 18, "تبت"],
        [7, 143, "تبت"],
        [46, 15, "تبت"],
      ],
    ],
    ["كفوا", 112, 4, "مكافئاً مماثلاً", [[4, 77, "كفوا"]]],
    [
      "بيس",
      7,
      165,
      "شديد",
      [
        [11, 99, "بئس"],
        [18, 29, "بئس"],
        [18, 50, "بئس"],
        [49, 11, "بئس"],
        [62, 5, "بئس"],
      ],
    ],
    [
      "إمرا",
      18,
      71,
      null,
      [
        [2, 117, "أمرا"],
        [18, 69, "أمرا"],
      ],
    ],
    [
      "وأشربوا",
      2,
      93,
      null,
      [
        [2, 60, "واشربوا"],
        [52, 19, "واشربوا"],
      ],
    ],
    ["وقرا", 6, 25, null, [[51, 2, "وقرا"]]],
    ["زبر", 18, 96, null, [[26, 196, "زبر"]]],
    [
      "فكهين",
      83,
      31,
      null,
      [
        [52, 18, "فكهين"],
        [44, 27, "فكهين"],
      ],
    ],
    ["حجر", 89, 5, null, [[6, 138, "حجر"]]],
    ["فتنوا", 85, 10, null, [[16, 110, "فتنوا"]]],
    ["أماني", 2, 78, null, [[4, 123, "بأمانيكم"]]],
  ] as const)(
    "%s shows on %i:%i and not on the words written like it",
    (plain, surah, ayah, meaning, others) => {
      const own = shown(surah, ayah, plain);
      expect(own).not.toBeNull();
      // A null in the case means that some meaning must show but its wording is not pinned.
      if (meaning) expect(own).toBe(meaning);
      for (const [otherSurah, otherAyah, otherPlain] of others)
        expect(
          shown(otherSurah, otherAyah, otherPlain),
          `${otherPlain} in ${otherSurah}:${otherAyah}`,
        ).toBeNull();
    },
  );

  // The same vocalised word with another sense in another verse: excluded after reading its tafsir.
  it.each([
    ["نجيا", 12, 80, 19, 52],
    ["عتيا", 19, 8, 19, 69],
    ["سبحا", 73, 7, 79, 3],
    ["وسعر", 54, 24, 54, 47],
  ] as const)("%s shows on %i:%i but not on %i:%i", (plain, surah, ayah, otherSurah, otherAyah) => {
    // The same plain spelling is looked up in both verses, so the case fails if the exclusion is
    // lost, and also if the meaning vanishes from its own verse.
    expect(shown(surah, ayah, plain)).not.toBeNull();
    expect(shown(otherSurah, otherAyah, plain)).toBeNull();
  });

  it("keeps a meaning on the other verses that write the word alike", () => {
    expect(shown(3, 9, "ريب")).toBe("شك");
    expect(shown(52, 30, "ريب")).toBeNull();
    expect(shown(28, 7, "اليم")).toBe("البحر");
  });
});

describe("the whole Quran", () => {
  it("shows a meaning only on its own verse or on a verse reviewed for it, never on an excluded one", () => {
    // Maps each entry to the extra verses approved for it, from the space-separated `also` list.
    // The keys are the entry objects themselves, so findMeaning has to return those same objects:
    // a copy would find no list here, and its approved verses would count as strays.
    const reviewed = new Map(
      file.entries.map((entry, index) => [entry, VOCABULARY[index][4]?.also?.split(" ") ?? []]),
    );
    const strays: string[] = [];
    let shownCount = 0;
    for (const record of Object.values(QURAN))
      for (const verse of record.ayahs) {
        const key = `${record.number}:${verse.numberInSurah}`;
        for (const { word } of meaningsInVerse(vocabulary, verse.text, key)) {
          // Looked up a second time because the strays check needs the entry's own verse and its
          // exclusions, not just the word and meaning.
          const entry = findMeaning(vocabulary, word, key)!;
          shownCount += 1;
          if (entry.except.includes(key)) strays.push(`${entry.word} on excluded ${key}`);
          if (entry.verse !== key && !reviewed.get(entry)?.includes(key))
            strays.push(`${entry.word} (${entry.verse}) on ${key}`);
        }
      }
    // Strays are gathered first and compared at the end, so a failure lists them together.
    expect(strays).toEqual([]);
    // An empty list of strays would also result if nothing were shown at all. This lower bound
    // rules that out.
    expect(shownCount).toBeGreaterThanOrEqual(file.entries.length);
  });
});

describe("the vocabulary build", () => {
  it("stores every authored word as its verse writes it, with a meaning", () => {
    expect(file.entries.length).toBe(VOCABULARY.length);
    file.entries.forEach((entry, index) => {
      const [surah, ayah] = VOCABULARY[index];
      expect(entry.verse).toBe(`${surah}:${ayah}`);
      // Pause signs and similar marks can be attached to a word in the verse but are not stored in
      // the entry. Left in, they would make the comparison below fail.
      const text = QURAN[String(surah)].ayahs[ayah - 1].text.replace(/[\u06D6-\u06DC\u06DE\u06E9]/g, "");
      // Splitting first means that the entry must equal a whole word, not just a piece of one.
      expect(text.normalize("NFC").split(/\s+/), `${entry.word} in ${entry.verse}`).toContain(entry.word);
      expect(entry.meaning.trim()).not.toBe("");
    });
  });

  it("takes the word from its own verse, not the first one of the surah that reads alike", () => {
    // The two words differ only in hamza and vowels. The entry names 1:2, so taking the first
    // lookalike, in 1:1, would store the wrong word.
    const quran = verses(["أَمۡرٗا", "إِمۡرٗا"]);
    expect(makeVocabulary(quran, [[1, 2, "إمرا", "منكراً"]]).entries).toEqual([
      { word: "إِمۡرٗا".normalize("NFC"), meaning: "منكراً", verse: "1:2", except: [] },
    ]);
  });

  it("prefers a word that reads the same over one that only shares the skeleton", () => {
    // The first word comes earlier in the verse but only resembles the authored one, so position
    // must not win over an exact match.
    expect(makeVocabulary(verses(["اسم سم"]), [[1, 1, "سم", "ثقب"]]).entries[0].word).toBe("سم");
  });

  it("stops with every fault listed", () => {
    // Five entries that together cause six faults. The first is approved for 1:2 but its word also
    // stands in 1:3, which is where the fourth entry has its own verse, so one word raises both
    // "not reviewed" and a clash. The last one excludes 1:4, a verse this small surah does not
    // have.
    const authored: AuthoredWord[] = [
      [1, 1, "كلمة", "لفظ", { also: "1:2" }],
      [1, 1, "غائبة", "لا توجد"],
      [1, 2, "أخرى", " "],
      [1, 3, "كلمة", "لفظ ثان"],
      [1, 2, "أخرى", "غيرها", { except: "1:4" }],
    ];
    // Wrapped in a function because toThrow makes the call itself. Each check builds afresh and
    // looks for one message in the combined error.
    const build = () => makeVocabulary(verses(["كَلِمَةٌ", "كَلِمَةٌ أُخۡرَىٰ", "كَلِمَةٌ أُخۡرَىٰ"]), authored);
    expect(build).toThrow(BuildCheckError);
    expect(build).toThrow(/"كلمة" \(1:1\) is also written in 1:3: not reviewed/);
    expect(build).toThrow(/"غائبة" is not a word of 1:1/);
    expect(build).toThrow(/"أخرى" \(1:2\) has no meaning/);
    expect(build).toThrow(/"أخرى" \(1:2\) is also written in 1:3: not reviewed/);
    expect(build).toThrow(/"كلمة" \(1:3\) reaches 1:3, as the entry of 1:1 does/);
    expect(build).toThrow(/"أخرى" \(1:2\) lists 1:4, which do not write it alike/);
  });
});

describe("reading the file", () => {
  it("gives no meaning from a file of the older shape or of no shape", () => {
    for (const old of [null, {}, { dictionary: { ريب: "شك" } }, { entries: "x" }, []])
      expect(vocabularyEntries(old).size).toBe(0);
    // The second entry has only a word. It is dropped without costing the valid one beside it.
    const kept = vocabularyEntries({
      entries: [{ word: "ريب", meaning: "شك", verse: "2:2", except: ["52:30"] }, { word: "x" }],
    });
    expect([...kept.keys()]).toEqual(["ريب"]);
  });
});
