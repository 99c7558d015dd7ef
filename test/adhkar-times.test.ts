/*
 * Checks how the import turns a source text with notes about morning and evening into separate
 * wordings, and how the tabs then pick from them. The first groups feed short made-up sayings to
 * the cleaning and deriving steps, including the inputs that must stop the build. The tab group
 * runs a hand-made chapter through the selection by time. The last group imports the real dataset
 * and pins which items have an evening wording or belong to one time only, so a change in the
 * source or in the rules shows up there.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { getAdhkarDataset, itemsAt } from "../src/adhkar/dataset.ts";
import { normalizeArabic } from "../src/core/arabic.ts";
import type { AdhkarChapter } from "../src/core/formats.ts";
import { EVENING_OPENINGS, type EveningOpening } from "../tools/content/adhkar-evening.ts";
import { makeAdhkarChapters } from "../tools/import/adhkar.ts";
import { cleanAdhkarText, deriveTimes } from "../tools/import/adhkar-times.ts";
import { BuildCheckError } from "../tools/lib/files.ts";
import { datasetPath } from "./helpers/data-sources.ts";

/**
 * Punctuation becomes a space so that it cannot stick to a word, while vowel marks are left for
 * normalizeArabic to remove. An empty text gives a list with one empty string, not an empty list.
 */
const words = (text: string) => normalizeArabic(text.replace(/[^\p{L}\p{M}\s]/gu, " ")).split(" ");

// Placeholder sayings in the source's own format, for the rules that need no dataset.
const OPENING: EveningOpening = { chapter: 1, item: 1, opening: "نَصُّ الْمَسَاءِ", source: "رواه فلان (١)" };

describe("cleaning a text of the source", () => {
  // Doubled parentheses go but single ones stay, a star between verses becomes the end-of-verse
  // sign U+06DD, and the space before a comma is dropped along with doubled spaces.
  it.each([
    ["((ذِكْرٌ)) (ثلاثَ مرَّاتٍ).", "ذِكْرٌ (ثلاثَ مرَّاتٍ)."],
    ["﴿آيَةٌ* آيَةٌ أُخْرَى﴾", "﴿آيَةٌ \u06DD آيَةٌ أُخْرَى﴾"],
    ["((قَوْلٌ ، وَقَوْلٌ))  آخَرُ", "قَوْلٌ، وَقَوْلٌ آخَرُ"],
  ])("%s → %s", (raw, clean) => expect(cleanAdhkarText(raw)).toBe(clean));
});

describe("the morning and evening wordings", () => {
  // In the second row the bracket holds only the end of the saying. Its first words are found
  // again in the morning text, everything before them is kept, and the rest is replaced, so "this
  // day" becomes "this night" while the opening stays as it was.
  it.each([
    ["the evening in full", "((نَصُّ الصَّبَاحِ الْأَوَّلُ)). [وإذا أمسى قال: نص المساء الأول.]", "نص المساء الاول"],
    [
      "a piece in the place of the morning's words",
      "((أَصْبَحْنَا فِي خَيْرٍ، رَبِّ أَسْأَلُكَ خَيْرَ هَذَا الْيَوْمِ)). [وإذا أمسى قال: رب أسألك خير هذه الليلة]",
      "اصبحنا في خير رب اسالك خير هذه الليله",
    ],
  ])("%s", (_case, raw, evening) => {
    const times = deriveTimes(raw, "here");
    expect(times.only).toBeUndefined();
    expect(words(times.evening?.text ?? "").join(" ")).toBe(evening);
    expect(times.text).not.toMatch(/أمسى|\[|\(\(/);
  });

  it("puts an authored opening in the place of an abbreviated one, with its citation", () => {
    // The dots mark the bracket as abbreviated. The authored opening takes the place of the first
    // two morning words, the third is kept, and the citation travels with the evening wording, not
    // with the morning text.
    const times = deriveTimes("((نَصُّ الصَّبَاحِ وَتَمَامُهُ)) [وإذا أمسى قال: نص المساء...]", "here", OPENING);
    expect(times).toEqual({
      text: "نَصُّ الصَّبَاحِ وَتَمَامُهُ",
      evening: { text: "نَصُّ الْمَسَاءِ وَتَمَامُهُ", source: "رواه فلان (١)" },
    });
  });

  it.each([
    ["(مائةَ مرَّةٍ إذا أصبحَ)", "morning"],
    ["(إذا أصبحَ)", "morning"],
    ["(ثلاثَ مرَّاتٍ إذا أمسى)", "evening"],
  ])("says an item with %s at one time only, without the note", (note, only) => {
    // The whole parenthesis goes, its repeat count included, and the full stop after it stays. The
    // time survives only in the field.
    expect(deriveTimes(`((ذِكْرٌ)) ${note}.`, "here")).toEqual({ text: "ذِكْرٌ.", only });
  });

  // Each row is a case where guessing would put wrong words into a supplication, so the import has
  // to stop. In the fourth, the bracket's single word occurs twice in the morning text and either
  // place would fit.
  it.each([
    [
      "an abbreviation with no authored wording",
      "((نَصُّ الصَّبَاحِ)) [وإذا أمسى قال: نص المساء...]",
      undefined,
      /abbreviated/,
    ],
    [
      "an authored opening that is not the bracket's words",
      "((نَصُّ الصَّبَاحِ)) [وإذا أمسى قال: كلام آخر...]",
      OPENING,
      /not the source's/,
    ],
    ["an opening for an item with no evening note", "((نَصُّ الصَّبَاحِ))", OPENING, /notes no evening/],
    ["a piece that fits two places alike", "((قَوْلٌ ثُمَّ قَوْلٌ)) [وإذا أمسى قال: قول]", undefined, /cannot tell/],
    ["a piece that fits nowhere", "((نَصُّ الصَّبَاحِ)) [وإذا أمسى قال: كلام لا يشبهه]", undefined, /cannot tell/],
    ["a note of another form", "((ذِكْرٌ)) وإذا أمسى فليقل كذلك", undefined, /no known form/],
  ])("stops on %s", (_case, raw, opening, message) => {
    // Run twice because one toThrow takes either a class or a pattern: first the kind of error,
    // then the reason.
    expect(() => deriveTimes(raw, "item 9", opening)).toThrow(BuildCheckError);
    expect(() => deriveTimes(raw, "item 9", opening)).toThrow(message);
  });
});

describe("the tabs", () => {
  // One item of each kind: two wordings, morning only, evening only, and one text shared by both
  // times.
  const chapter: AdhkarChapter = {
    id: 1,
    category: "أذكار الصباح والمساء",
    items: [
      { text: "ذِكْرُ الصَّبَاحِ", count: 1, source: "", evening: { text: "ذِكْرُ الْمَسَاءِ", source: "رواه فلان (١)" } },
      { text: "ذِكْرُ الصَّبَاحِ وَحْدَهُ", count: 100, source: "", only: "morning" },
      { text: "ذِكْرُ الْمَسَاءِ وَحْدَهُ", count: 3, source: "", only: "evening" },
      { text: "ذِكْرٌ فِيهِمَا", count: 1, source: "" },
    ],
  };

  it("show each time its own wording and items, each keeping its place in the chapter", () => {
    // The index is the place in the whole chapter, not in the filtered list, so the morning skips
    // 2 and the evening skips 1.
    const shown = (time: "morning" | "evening") =>
      itemsAt(chapter, time).map((item) => [item.index, item.text, item.source]);
    expect(shown("morning")).toEqual([
      [0, "ذِكْرُ الصَّبَاحِ", ""],
      [1, "ذِكْرُ الصَّبَاحِ وَحْدَهُ", ""],
      [3, "ذِكْرٌ فِيهِمَا", ""],
    ]);
    expect(shown("evening")).toEqual([
      [0, "ذِكْرُ الْمَسَاءِ", "رواه فلان (١)"],
      [2, "ذِكْرُ الْمَسَاءِ وَحْدَهُ", ""],
      [3, "ذِكْرٌ فِيهِمَا", ""],
    ]);
    // The period "all" filters nothing, so the single-time items of both kinds are present
    // together.
    const all = getAdhkarDataset({ chapters: [chapter], period: "all", categoryId: 1, query: "" });
    expect(all.items).toHaveLength(4);
  });
});

describe("the chapter of the morning and evening in the datasets", () => {
  it("derives both wordings of every item with a note, and leaves no note or leftover in any text", (context) => {
    const file = datasetPath(context, "adhkar", "adhkar.json");
    const chapters = makeAdhkarChapters(JSON.parse(readFileSync(file, "utf8")), "adhkar.json");
    const items = chapters[0].items;
    // Item numbers here count from one, hence the subtraction. An item without an evening wording
    // gives a list holding one empty string, so a comparison fails with a readable difference
    // instead of throwing.
    const evening = (at: number) => words(items[at - 1].evening?.text ?? "");
    const morning = (at: number) => words(items[at - 1].text);
    // In full, from the source's bracket: the evening's own words.
    for (const at of [4, 15])
      expect(evening(at).slice(0, 3), `item ${at}`).not.toEqual(morning(at).slice(0, 3));
    expect(evening(4).at(-1)).toBe(normalizeArabic("المصير"));
    // Spliced or opened: the evening differs from the morning only in the words of the bracket.
    const changed = (at: number) =>
      morning(at).flatMap((word, place) => (evening(at)[place] === word ? [] : [place]));
    // Lengths must agree before words are compared by place; one extra word would shift the rest
    // and make nearly all of them look changed.
    expect(evening(3)).toHaveLength(morning(3).length);
    // the morning's day and its pronoun become the evening's night, in both of the bracket's pieces
    expect(changed(3).map((place) => `${morning(3)[place]}>${evening(3)[place]}`)).toEqual([
      "اصبحنا>امسينا",
      "واصبح>وامسي",
      "هذا>هذه",
      "اليوم>الليله",
      "بعده>بعدها",
      "هذا>هذه",
      "اليوم>الليله",
      "بعده>بعدها",
    ]);
    for (const at of [6, 7, 16]) {
      // These three use an authored opening, which swaps exactly one word and brings its own
      // citation.
      expect(evening(at), `item ${at}`).toHaveLength(morning(at).length);
      expect(changed(at).length, `item ${at}`).toBe(1);
      const opening = EVENING_OPENINGS.find((entry) => entry.item === at);
      expect(items[at - 1].evening?.source).toBe(opening?.source);
    }
    // Pins the exact item numbers, so a note that is newly recognised or no longer recognised is
    // noticed even if the texts look right.
    expect(items.flatMap((item, at) => (item.evening ? [at + 1] : []))).toEqual([3, 4, 6, 7, 15, 16]);
    expect(items.flatMap((item, at) => (item.only ? [[at + 1, item.only]] : []))).toEqual([
      [19, "morning"],
      [20, "morning"],
      [21, "morning"],
      [23, "evening"],
    ]);
    const texts = chapters.flatMap((chapter) =>
      chapter.items.flatMap((item) => [item.text, item.evening?.text ?? ""]),
    );
    // Sweeps all chapters, not just the first, for doubled parentheses, stars and time notes that
    // the cleaning should have consumed.
    expect(texts.filter((text) => /\(\(|\)\)|\*|إذا أمسى|إذا أصبح/.test(text))).toEqual([]);
  });
});
