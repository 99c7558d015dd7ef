import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { countdownText } from "../src/prayer/format.ts";

// Every interface text lives in a room's scripts or markup; a misspelling once mended must not come
// back through another room.
const SOURCE_ROOT = join(import.meta.dirname, "..", "src");

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) ? [path] : [];
  });
}

const MISSPELLINGS: readonly (readonly [RegExp, string])[] = [
  [/الإثنين/, "الاثنين"],
  [/جاري(?!ة)/, "جارٍ"],
  [/بتصلٍ/, "اقرأ في مصحف متصل"],
  [/[\u0621-\u064A][^"<>`\n]{0,40}\d+%/, "١٠٠٪ in Arabic-Indic digits"],
  [/نهائياً/, "دون اتصال بالإنترنت"],
  [/الكاش/, "الذاكرة المؤقتة"],
  [/أذكار المساء وحفظ اليوم/, "أذكار المساء"],
  [/متبقي \d|متبقي --/, "بقي"],
  [/أيام مواظبة متتالية|سور قرأتها/, "a caption that does not follow the number"],
  // promises of what the data does not hold: the adhkar carry no virtues or grading, the Forty no
  // explanations, and no khatm supplication is transmitted as a whole
  [/بيان فضل الذكر|بيان الفضل والتخريج|مع الفوائد والشروح|المأثور والمبارك/, "only what the data holds"],
];

describe("the interface texts: spelling, and no promise the data does not keep", () => {
  it.each(MISSPELLINGS)("no text matches %s (write %s)", (pattern) => {
    const found = sourceFiles(SOURCE_ROOT).flatMap((path) =>
      readFileSync(path, "utf8")
        .normalize("NFC")
        .split("\n")
        .filter((line) => pattern.test(line))
        .map((line) => `${path.slice(SOURCE_ROOT.length + 1)}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });

  it("the countdown never shows a zero part", () => {
    expect([480, 60, 120].map(countdownText)).toEqual(["بقي ٨ ساعات", "بقي ساعة", "بقي ساعتان"]);
  });
});
