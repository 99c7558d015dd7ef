/*
 * Checks the reader's small text functions, mostly as tables of input and expected output. They
 * differ in how they treat bad input: toSurahNumber and toVerseNumber yield a usable number
 * whatever they get, while jumpTarget answers null so that a wrong entry can be told from a right
 * one. Names, filter and copy texts share the same surah names in different spellings. The footer
 * chips are checked twice, as text and in the start page that the build step composes.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { normalizeArabic } from "../src/core/arabic.ts";
import { SETTINGS } from "../src/core/config.ts";
import { canonicalSurahIndex } from "../src/core/content.ts";
import { barSurahName, SURAH_NAMES, shortSurahName } from "../src/core/surahs.ts";
import { footerChipText, renderFooterChips } from "../src/reader/footer-chips.ts";
import {
  jumpTarget,
  surahMatchesFilter,
  toSurahNumber,
  toVerseNumber,
  verseCopyText,
  verseWithTafsirCopyText,
} from "../src/reader/text.ts";
import { composeStartPage } from "../tools/app/markup.ts";

describe("surah names", () => {
  // Both forms trim spaces and drop one vowelled prefix at the start; a prefix at the end stays.
  // The bar form also drops the plain word: "سُورَةُ سورة الكهف" becomes "سورة الكهف" and then
  // "الكهف".
  it.each([
    ["سُورَةُ البقرة", "البقرة", "البقرة"],
    ["  سُورَةُ  يس ", "يس", "يس"],
    ["البقرة", "البقرة", "البقرة"],
    ["سُورَةُ سورة الكهف", "سورة الكهف", "الكهف"],
    ["سُورَةُ الفَاتِحَةِ سُورَةُ", "الفَاتِحَةِ سُورَةُ", "الفَاتِحَةِ سُورَةُ"],
    ["", "", ""],
  ])("%j is %j, and %j on the bottom bars", (name, short, bar) => {
    expect(shortSurahName(name)).toBe(short);
    expect(barSurahName(name)).toBe(bar);
  });
});

describe("surah numbers are whole numbers", () => {
  // Too large a whole number is held at 114, but whatever is not a finite whole number falls back
  // to 1. So 2.5 gives 1 and not 2, and infinity gives 1 and not 114.
  it.each([
    [12, 12],
    ["36", 36],
    [" 7 ", 7],
    ["abc", 1],
    ["", 1],
    [0, 1],
    [-5, 1],
    [200, 114],
    ["500", 114],
    [2.5, 1],
    ["2.5", 1],
    [null, 1],
    [undefined, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("%j reads as %i", (value, expected) => expect(toSurahNumber(value)).toBe(expected));

  // The function is given no surah, so it cannot hold a number to the last verse; it only ensures
  // a whole number of at least 1.
  it.each([
    [5, 5],
    [-4, 1],
    [0, 1],
    ["12", 12],
    ["x", 1],
    [3.5, 1],
  ])("verse %j reads as %i", (value, expected) => expect(toVerseNumber(value)).toBe(expected));
});

describe("the surah filter", () => {
  // Gives entry 18 a vowelled name with a wasla and an English name, so the filter has to match
  // across spellings. The other entries stay canonical.
  const index = canonicalSurahIndex().map((entry) =>
    entry.number === 18 ? { ...entry, name: "سُورَةُ ٱلْكَهْفِ", englishName: "Al-Kahf" } : entry,
  );
  const listed = (filter: string) =>
    index.filter((entry) => surahMatchesFilter(entry, filter)).map((e) => e.number);

  it("typing 1 lists the numbers that contain the digit", () => {
    // Digits match anywhere in the number, which makes 34 hits: 1, ten from 10 to 19, eight from
    // 21 to 91, and fifteen from 100 to 114.
    const expected = [1, ...range(10, 19), 21, 31, 41, 51, 61, 71, 81, 91, ...range(100, 114)];
    expect(listed("1")).toEqual(expected);
  });

  // The filter does not convert such digits, unlike the jump dialog, where they are read as
  // numbers.
  it("an Arabic-Indic digit matches no number", () => expect(listed("١")).toEqual([]));

  // SURAH_NAMES counts from zero, so index 17 is surah 18. The last case types a bare alif where
  // the name has one with a hamza.
  it.each([
    ["the name without marks, against a vowelled index name with a wasla", SURAH_NAMES[17], [18]],
    ["the English name in any case", "al-KAHF", [18]],
    ["an alif form typed differently", "الانعام", [6]],
  ])("matches %s", (_name, filter, expected) => expect(listed(filter)).toEqual(expected));

  it.each(["", "   "])("%j lists all 114", (filter) => expect(listed(filter)).toHaveLength(114));
});

/**
 * Both ends are included, hence the + 1: range(10, 19) has ten numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

describe("copy texts", () => {
  const signature = `— فوريل القرآن (${SETTINGS.siteUrl})`;

  it("a verse: the text in ornate brackets, the reference and the signature on three lines", () => {
    // U+FD3F stands before the text and U+FD3E after it. This form keeps the word for surah in the
    // reference, whereas the form with tafsir gives the name alone.
    expect(verseCopyText("T", "سُورَةُ البقرة", 255)).toBe(`\uFD3F T \uFD3E\n[سورة البقرة: ٢٥٥]\n${signature}`);
  });

  it("a verse with its tafsir", () => {
    expect(verseWithTafsirCopyText("T", "سُورَةُ يس", 58, "explained")).toBe(
      `\uFD3F T \uFD3E [يس: ٥٨]\n\nالتفسير:\nexplained\n\n${signature}`,
    );
  });

  it("a verse without a tafsir text leaves the tafsir part out", () => {
    // With null the heading goes too, and a single blank line remains before the signature.
    expect(verseWithTafsirCopyText("T", "سُورَةُ يس", 58, null)).toBe(
      `\uFD3F T \uFD3E [يس: ٥٨]\n\n${signature}`,
    );
  });
});

describe("the footer of surah chips", () => {
  it("names each surah as the reader does, only spelled as readers search for it", () => {
    const chips = range(1, 114).map(footerChipText);
    expect(chips.every((chip) => chip.startsWith("سورة "))).toBe(true);
    // Both sides are normalised because chips and names may differ in spelling but must be the
    // same names in the same order.
    expect(chips.map((chip) => normalizeArabic(chip.slice("سورة ".length)))).toEqual(
      SURAH_NAMES.map((name) => normalizeArabic(name)),
    );
    expect(new Set(chips).size).toBe(114);
  });

  it("the start page's footer gets exactly the 114 chips at build, in order, linking to the landing pages", () => {
    const footer = readFileSync(new URL("../src/reader/footer.html", import.meta.url), "utf8");
    // Runs the real build step on the footer's source, so the test fails if the chips are no
    // longer put in or their markup changes.
    const page = composeStartPage(footer, "src", "public/data");
    const chips = [
      ...page.matchAll(/<a class="seo-surah-chip surah-chip" href="\/surah\/(\d+)\/">([^<]+)<\/a>/g),
    ];
    expect(chips.map((chip) => Number(chip[1]))).toEqual(range(1, 114));
    expect(chips.map((chip) => chip[2])).toEqual(range(1, 114).map(footerChipText));
    expect(page).toContain(renderFooterChips());
  });
});

describe("the verse typed in the jump dialog", () => {
  // Accepts Western, Arabic-Indic and Persian digits. An empty field means verse 1, but a number
  // out of range is refused and not clamped: 286 passes, 287 gives null.
  it.each([
    ["40", 40],
    ["٤٠", 40],
    ["۴۰", 40],
    [" 7 ", 7],
    ["", 1],
    ["286", 286],
    ["287", null],
    ["999", null],
    ["0", null],
    ["-3", null],
    ["2.5", null],
    ["abc", null],
  ])("%j reads as %s in a surah of 286 verses", (typed, expected) => {
    expect(jumpTarget(typed, 286)).toBe(expected);
  });
});
