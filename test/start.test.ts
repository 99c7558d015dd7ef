import { describe, expect, it } from "vitest";
import { gregorianText, hijriText } from "../src/core/dates.ts";
import { startSurahFromQuery, surahOfLink } from "../src/core/start.ts";

describe("the start surah from the address", () => {
  it.each([
    ["?quran=12", "12"],
    ["?surah=36", "36"],
    ["?quran=2&surah=36", "2"],
    ["?quran=&surah=36", "36"],
    ["?quran=abc", "abc"],
    ["", ""],
    ["?v=3", ""],
  ])("%s asks for %j", (search, asked) => expect(startSurahFromQuery(search)).toBe(asked));
});

describe("the surah of a chip's link", () => {
  it.each([
    ["/surah/18/", 18],
    ["https://example.org/surah/114/", 114],
    ["/surah/", 1],
    ["/other/5/surah/7/surah/9", 7],
  ])("%s → %i", (href, surah) => expect(surahOfLink(href)).toBe(surah));
});

describe("the home dates", () => {
  const day = new Date(2026, 11, 22, 12);

  it("writes the Gregorian date in words and Arabic-Indic digits", () => {
    expect(gregorianText(day)).toMatch(/٢٠٢٦/);
    expect(gregorianText(day)).toMatch(/ديسمبر/);
  });

  it.each([
    ["Umm al-Qura", (calendar: string) => calendar === "islamic-umalqura", /رجب/],
    ["only the civil calendar", (calendar: string) => calendar === "islamic-civil", /رجب/],
    ["no Islamic calendar", () => false, /^$/],
  ])("with %s", (_name, supported, expected) => {
    expect(hijriText(day, supported)).toMatch(expected);
  });
});
