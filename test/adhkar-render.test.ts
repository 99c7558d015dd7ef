/*
 * Builds adhkar cards, counters, summaries and copied texts as plain strings and compares them
 * with exact Arabic wording, so no page is needed. Card checks go through a small item factory and
 * mostly strip the tags, which keeps them on the words a reader sees; the few checks of classes
 * and attributes read the raw markup. The khatm checks at the end cover the joined paragraphs and
 * the bounds of the text size.
 */
import { describe, expect, it } from "vitest";
import type { ShownItem } from "../src/adhkar/dataset.ts";
import { KHATM_COPY_TEXT, KHATM_FONT, steppedKhatmFont } from "../src/adhkar/khatm.ts";
import {
  cardMarkup,
  counterFace,
  itemCopyText,
  listMarkup,
  repeatText,
  summaryTexts,
} from "../src/adhkar/render.ts";
import { KHATM_PARAGRAPHS } from "../src/adhkar/supplication.ts";

/**
 * The overrides are spread last, so they win over the defaults. No categoryName is set here, which
 * is why a plain card shows no chapter label.
 */
const item = (extra: Partial<ShownItem> = {}): ShownItem => ({
  text: "ذِكْرٌ",
  count: 3,
  source: "رواه مسلم (٢٧٢٣)",
  chapterId: 1,
  index: 0,
  ...extra,
});
/**
 * Tags are removed without putting a space in their place, so a label and the digit in the next
 * element touch in the expected texts. Entities stay encoded.
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, "");

describe("cards", () => {
  it.each([
    [1, "التكرار: مرة"],
    [2, "التكرار: مرتان"],
    [3, "التكرار: ٣ مرات"],
    [33, "التكرار: ٣٣ مرة"],
    [100, "التكرار: ١٠٠ مرة"],
  ])("a target of %i repeats as %s", (target, expected) => {
    // The noun follows Arabic counting: one and two are words with no digit, 3 takes the plural,
    // and 33 and 100 return to the singular.
    expect(repeatText(target)).toBe(expected);
  });

  it.each([
    [3, 0, "متبقي٣ من ٣"],
    [3, 2, "متبقي١ من ٣"],
    [3, 3, "تمّ✓ ٣ من ٣"],
    [1, 0, "متبقي١ من ١"],
  ])("a counter of %i at %i is named %s", (target, current, face) => {
    // An open counter tells what is left, so 2 of 3 reads as 1 left; at the target the label
    // changes to done.
    expect(textOf(counterFace(target, current))).toBe(face);
  });

  it("marks a finished card, names the chapter of a search match and falls back to the default source", () => {
    // The source is a single space: blank counts as missing, just like empty. A count of 3 against
    // the target of 3 completes the card.
    const done = cardMarkup(item({ categoryName: "أذكار النوم", source: " " }), 4, 3);
    expect(done).toMatch(/^<article class="dhikr-card completed" data-position="4">/);
    expect(done).toContain('<span class="dhikr-chapter">أذكار النوم</span>');
    expect(textOf(done)).toContain("التكرار: ٣ مرات · حصن المسلم");
    expect(done).not.toContain("aria-label");
    const open = cardMarkup(item(), 0, 1);
    expect(open).not.toContain("completed");
    expect(open).not.toContain("dhikr-chapter");
    expect(textOf(open)).toContain("متبقي٢ من ٣");
  });

  it("escapes every data text", () => {
    const html = cardMarkup(item({ text: "<b>x</b>", source: '"><i>', categoryName: "<img src=x>" }), 0, 0);
    expect(html).not.toMatch(/<b>|<i>|<img/);
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(html).toContain("&quot;&gt;&lt;i&gt;");
  });

  it("draws the empty message for an empty list", () => {
    expect(textOf(listMarkup([], () => 0))).toBe(
      "لم نعثر على أذكار تطابق هذا البحث. جرب كلمات أخرى مثل «استغفار» أو «النوم».",
    );
    expect(listMarkup([item(), item({ index: 1 })], () => 0).match(/<article/g)).toHaveLength(2);
  });
});

describe("summary", () => {
  // Degrees come from the rounded percent: 2 of 7 is 28.57, shown as 29, and 29 * 3.6 gives 104.4.
  // The products are written out because toEqual compares floating-point numbers exactly.
  it.each([
    [{ done: 2, total: 7, percent: 29 }, "أتممت ٢ من ٧ في هذا الباب.", "٢٩٪", 29 * 3.6],
    [{ done: 5, total: 24, percent: 21 }, "أتممت ٥ من ٢٤ في هذا الباب.", "٢١٪", 21 * 3.6],
    [{ done: 0, total: 0, percent: 0 }, "لا توجد أذكار مطابقة لبحثك.", "٠٪", 0],
    [{ done: 3, total: 3, percent: 100 }, "أتممت ٣ من ٣ في هذا الباب.", "١٠٠٪", 360],
    [{ done: 1, total: 2, percent: 50 }, "أتممت ١ من ٢ في هذا الباب.", "٥٠٪", 180],
  ])("%j reads as %s", (progress, line, percent, degrees) => {
    expect(summaryTexts(progress)).toEqual({ line, percent, degrees });
  });
});

describe("copying", () => {
  it("gives an item's text, its source and the signature with the site's domain", () => {
    expect(itemCopyText(item(), "example.org")).toBe(
      "ذِكْرٌ\n\n[المصدر: رواه مسلم (٢٧٢٣)]\n— فوريل القرآن (example.org)",
    );
    // With no domain the parentheses go too, not just their content.
    expect(itemCopyText(item({ source: "" }), "")).toBe("ذِكْرٌ\n\n[المصدر: حصن المسلم]\n— فوريل القرآن");
  });

  it("gives the khatm supplication's paragraphs with an empty line between them", () => {
    expect(KHATM_COPY_TEXT.split("\n\n")).toEqual(KHATM_PARAGRAPHS);
  });
});

describe("khatm text size", () => {
  // Feeds each size into the next step, so a limit has to hold under repeated presses: 22 + 8 * 2
  // is 38, and four more presses stay there.
  const pressed = (direction: 1 | -1, times: number) => {
    let size: number = KHATM_FONT.initial;
    for (let time = 0; time < times; time++) size = steppedKhatmFont(size, direction);
    return size;
  };

  it("goes from 22 by 2 up to 38 and down to 16, and no further", () => {
    expect(KHATM_FONT.initial).toBe(22);
    expect(pressed(1, 8)).toBe(38);
    expect(pressed(1, 12)).toBe(38);
    expect(pressed(-1, 3)).toBe(16);
    expect(pressed(-1, 5)).toBe(16);
  });
});
