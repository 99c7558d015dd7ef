/*
 * Checks how one query word is compared with one word of a verse, and how a verse is cut into such
 * words. A pair is exact, attached when only joined letters such as the article, a preposition or
 * a pronoun differ, or null. Both sides keep the taa marbuta.
 */
import { describe, expect, it } from "vitest";
import { normalizeKeepingTa, verseWordForms } from "../src/core/arabic.ts";
import { matchWord } from "../src/core/arabic-words.ts";
import { verseText } from "./fixtures/quran-data.ts";

const match = (query: string, word: string) => matchWord(normalizeKeepingTa(query), normalizeKeepingTa(word));

describe("the attached-letter rule", () => {
  // The kept taa marbuta decides the third null row: levelled to heh, "الجنة" would look like
  // "الجن" with a pronoun attached.
  it.each([
    // the word itself, in any spelling of its letters
    ["احد", "أحد", "exact"],
    ["الحج", "الحج", "exact"],
    ["الصلاة", "الصلاه", "exact"],
    // the letters a reader leaves out
    ["الحج", "والحج", "attached"],
    ["احد", "واحد", "attached"],
    ["الحج", "حج", "attached"],
    ["الله", "والله", "attached"],
    ["الله", "بالله", "attached"],
    ["الله", "لله", "attached"],
    ["الناس", "للناس", "attached"],
    ["الكتاب", "بالكتاب", "attached"],
    ["كتاب", "كتابهم", "attached"],
    ["رحمة", "برحمة", "attached"],
    ["الجنة", "جنة", "attached"],
    // and the letters a reader adds
    ["والصلاة", "الصلاة", "attached"],
    ["فالله", "الله", "attached"],
    // never: a longer word that holds the letters
    ["الحج", "الحجارة", null],
    ["الحج", "الحجر", null],
    ["الجن", "الجنة", null],
    ["له", "الله", null],
    ["ذي", "الذي", null],
    ["تي", "التي", null],
    ["ذين", "الذين", null],
    ["تاب", "كتاب", null],
    ["تاب", "كتابه", null],
    ["عد", "بعد", null],
    ["قل", "قلتم", null],
    ["له", "لله", null],
  ])("%j against %j: %s", (query, word, expected) => {
    expect(match(query, word)).toBe(expected);
  });
});

describe("the words of a verse", () => {
  it("reads the vocative joined to its noun as يا and the noun", () => {
    const { forms, shownWord } = verseWordForms(verseText(2, 21));
    expect(forms[0].slice(0, 3)).toEqual(["يا", "ايها", "الناس"]);
    // shownWord gives, for each searched word, the displayed word it came from. The joined
    // vocative is two searched words but one displayed word, hence 0 twice.
    expect(shownWord.slice(0, 3)).toEqual([0, 0, 1]);
    // also where the verse opens with the sign ۞ (4:135)
    expect(verseWordForms(verseText(4, 135)).forms[0].slice(0, 2)).toEqual(["يا", "ايها"]);
  });

  it("keeps the taa marbuta apart from heh, and gives every form one word per place", () => {
    const { forms, shownWord } = verseWordForms(verseText(2, 35));
    expect(forms[0]).toContain("الجنة");
    // One shownWord list serves all spelling forms, so each form must have the same number of
    // words.
    for (const form of forms) expect(form).toHaveLength(shownWord.length);
  });
});
