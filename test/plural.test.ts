/*
 * Pins how a count and its noun are put into Arabic words by countText. Tables of count, noun and
 * text cover the choice between singular, dual and plural, then the options for grammatical case
 * and for naming a single one, and last the function that writes the digits. The options are
 * optional, and the plain call gives the nominative forms that the other tests compare against.
 */
import { describe, expect, it } from "vitest";
import { countText } from "../src/core/plural.ts";

describe("Arabic number agreement", () => {
  // One and two are told by the noun alone, with no numeral. From three on the last two digits
  // decide: 103 leaves 3 and takes the plural like 3 to 10, while 286 leaves 86 and takes the
  // singular, as do 0 and 100.
  it.each([
    [1, "ayah", "آية"],
    [2, "ayah", "آيتان"],
    [3, "ayah", "٣ آيات"],
    [7, "ayah", "٧ آيات"],
    [10, "ayah", "١٠ آيات"],
    [11, "ayah", "١١ آية"],
    [83, "ayah", "٨٣ آية"],
    [0, "ayah", "٠ آية"],
    [100, "ayah", "١٠٠ آية"],
    [103, "ayah", "١٠٣ آيات"],
    [286, "ayah", "٢٨٦ آية"],
    [2, "surah", "سورتان"],
    [5, "surah", "٥ سور"],
    [114, "surah", "١١٤ سورة"],
    [45, "hadith", "٤٥ حديثاً"],
    [7277, "hadith", "٧٬٢٧٧ حديثاً"],
    [7, "dhikr", "٧ أذكار"],
    [30, "minute", "٣٠ دقيقة"],
    [8, "hour", "٨ ساعات"],
    [2, "day", "يومان"],
    [12, "day", "١٢ يوماً"],
    [57, "book", "٥٧ كتاباً"],
    [3, "book", "٣ كتب"],
    [1, "time", "مرة"],
    [2, "time", "مرتان"],
    [3, "time", "٣ مرات"],
    [33, "time", "٣٣ مرة"],
    [100, "time", "١٠٠ مرة"],
  ] as const)("%i %s → %s", (count, noun, text) => expect(countText(count, noun)).toBe(text));
});

describe("the case the sentence gives", () => {
  // After a preposition or as an object the dual leaves its nominative; one may be named with
  // "واحد" where the bare noun would read as a fragment. 3 and more keep their forms in every case.
  it.each([
    ["ayah", "آيتان", "آيتين", "آية واحدة", "آية واحدة"],
    ["surah", "سورتان", "سورتين", "سورة واحدة", "سورة واحدة"],
    ["hadith", "حديثان", "حديثين", "حديث واحد", "حديثٍ واحد"],
    ["dhikr", "ذكران", "ذكرين", "ذكر واحد", "ذكرٍ واحد"],
    ["minute", "دقيقتان", "دقيقتين", "دقيقة واحدة", "دقيقة واحدة"],
    ["hour", "ساعتان", "ساعتين", "ساعة واحدة", "ساعة واحدة"],
    ["day", "يومان", "يومين", "يوم واحد", "يومٍ واحد"],
    ["book", "كتابان", "كتابين", "كتاب واحد", "كتابٍ واحد"],
    ["time", "مرتان", "مرتين", "مرة واحدة", "مرة واحدة"],
  ] as const)("%s: %s, %s, %s, %s", (noun, dual, dualOblique, one, oneGenitive) => {
    // Both sides are normalized because the same Arabic letter and mark can be stored as different
    // code point sequences that look alike.
    expect(countText(2, noun).normalize("NFC")).toBe(dual.normalize("NFC"));
    expect(countText(2, noun, { case: "genitive" }).normalize("NFC")).toBe(dualOblique.normalize("NFC"));
    expect(countText(2, noun, { case: "accusative" }).normalize("NFC")).toBe(dualOblique.normalize("NFC"));
    expect(countText(1, noun, { namedOne: true }).normalize("NFC")).toBe(one.normalize("NFC"));
    expect(countText(1, noun, { case: "genitive", namedOne: true }).normalize("NFC")).toBe(
      oneGenitive.normalize("NFC"),
    );
    // Without namedOne the case changes nothing for one: the bare noun is returned as it is.
    expect(countText(1, noun, { case: "genitive" })).toBe(countText(1, noun));
    for (const count of [0, 3, 11, 100])
      expect(countText(count, noun, { case: "genitive" })).toBe(countText(count, noun));
  });

  // In the accusative the noun and its "one" both take the ending. The rows for 2 and 12 show that
  // namedOne has no effect on other counts.
  it.each([
    [1, "hadith", "حديثاً واحداً"],
    [1, "day", "يوماً واحداً"],
    [2, "day", "يومين"],
    [12, "day", "١٢ يوماً"],
  ] as const)("accusative %i %s → %s", (count, noun, text) =>
    expect(countText(count, noun, { case: "accusative", namedOne: true }).normalize("NFC")).toBe(
      text.normalize("NFC"),
    ),
  );
});

describe("the numeral's form", () => {
  it("writes Latin digits where the page asks for them", () => {
    // The writer receives the number only where a numeral is shown, so a count of one stays the
    // bare noun even with String.
    expect([
      countText(286, "ayah", { write: String }),
      countText(7, "ayah", { write: String }),
      countText(1, "ayah", { write: String }),
    ]).toEqual(["286 آية", "7 آيات", "آية"]);
  });
});
