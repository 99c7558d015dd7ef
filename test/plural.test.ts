import { describe, expect, it } from "vitest";
import { countText } from "../src/core/plural.ts";

describe("Arabic number agreement", () => {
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

describe("the numeral's form", () => {
  it("writes Latin digits where the page asks for them", () => {
    expect([
      countText(286, "ayah", String),
      countText(7, "ayah", String),
      countText(1, "ayah", String),
    ]).toEqual(["286 آية", "7 آيات", "آية"]);
  });
});
