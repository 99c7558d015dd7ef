import { beforeEach, describe, expect, it, vi } from "vitest";
import { normalizeArabic, verseForms } from "../src/core/arabic.ts";
import type { SurahRecord } from "../src/core/formats.ts";
import { queryWords } from "../src/search/topics.ts";
import { QURAN, verseText } from "./fixtures/quran-data.ts";

const content = vi.hoisted(() => ({
  whole: true,
  missing: new Set<number>(),
  fetched: [] as number[],
}));

vi.mock("../src/core/content.ts", () => ({
  ensureQuranLoaded: async () => (content.whole ? QURAN : null),
  getSurahData: async (surah: number) => {
    content.fetched.push(surah);
    if (content.missing.has(surah)) throw new Error("unreachable");
    return QURAN[String(surah)] ?? null;
  },
}));

const { FALLBACK_SURAHS, prepareVerseForms, searchDirectVerses, verseMatches } = await import(
  "../src/search/literal.ts"
);

/** The plain reading of the rule: every verse's forms worked out afresh, all matches in order. */
function allMatches(query: string, surahs: readonly number[] = Array.from({ length: 114 }, (_, i) => i + 1)) {
  const normalized = normalizeArabic(query);
  const words = queryWords(normalized);
  return surahs.flatMap((surah) =>
    QURAN[String(surah)].ayahs
      .filter((verse) => {
        const forms = verseForms(verse.text);
        const holds = (piece: string) => forms.some((form) => form.includes(piece));
        return holds(normalized) || (words.length > 0 && words.every(holds));
      })
      .map((verse) => `${surah}:${verse.numberInSurah}`),
  );
}

/** The first words of a verse as a reader would type them, taken from the data. */
const opening = (surah: number, ayah: number, count: number) =>
  normalizeArabic(verseText(surah, ayah)).split(" ").slice(0, count).join(" ");

const run = async (query: string) => {
  const normalized = normalizeArabic(query);
  return searchDirectVerses(normalized, queryWords(normalized));
};
const keys = (matches: { surah: number; ayah: number }[]) => matches.map((m) => `${m.surah}:${m.ayah}`);

beforeEach(() => {
  content.whole = true;
  content.missing.clear();
  content.fetched.length = 0;
});

describe("literal matches over the whole Quran", () => {
  it.each([
    ["قصة سيدنا يوسف مع أخوته"],
    ["الفردوس"],
    ["يسر"],
    ["في"],
    [opening(1, 2, 2)],
    ["الله"],
    ["لا يوجد هذا ابدا"],
    ["السماوات والأرض"],
    ["الصلاة الزكاة"],
  ])("%j lists every match in reading order", async (query) => {
    expect(keys(await run(query))).toEqual(allMatches(query));
  });

  it("lists every match, past the first 25, so that the true total is known", async () => {
    const every = allMatches("الله");
    expect(every.length).toBeGreaterThan(1000);
    expect(keys(await run("الله"))).toEqual(every);
  });

  it.each([
    ["الملائكة", "2:31"],
    ["الصلاة", "2:3"],
    ["أولئك", "2:5"],
    ["إبراهيم", "2:124"],
    ["السماوات", "2:33"],
    ["هؤلاء", "2:31"],
    ["الرحمن", "1:3"],
    ["هذا", "2:25"],
    ["ذلك", "2:2"],
    ["الرحمـن", "1:3"],
  ])("finds the ordinary spelling %j in %s", async (query, key) => {
    expect(keys(await run(query))).toContain(key);
  });

  it.each(["الحمد", "الفردوس"])("still finds %j exactly where its plain form holds it", async (query) => {
    const plain = Object.values(QURAN).flatMap((record) =>
      record.ayahs
        .filter((verse) => normalizeArabic(verse.text).includes(query))
        .map((verse) => `${record.number}:${verse.numberInSurah}`),
    );
    expect(plain.length).toBeGreaterThan(1);
    expect(keys(await run(query))).toEqual(plain);
    if (query === "الفردوس") expect(plain).toEqual(["18:107", "23:11"]);
  });

  it("takes each word of a query from whichever form holds it", () => {
    // the first word only in the dagger-alif form, the second only in the plain one
    const forms = ["السموت هذا", "السماوات هاذا"];
    expect(verseMatches(forms, "السماوات هذا", ["السماوات", "هذا"])).toBe(true);
    expect(verseMatches(forms, "السماوات هذا", [])).toBe(false);
    expect(verseMatches(forms, "الارض", ["الارض"])).toBe(false);
  });

  it("needs both words of the Yusuf query, in any order, inside longer words too", async () => {
    const matches = await run("قصة سيدنا يوسف مع أخوته");
    expect(matches.length).toBeGreaterThan(0);
    for (const match of matches) {
      const text = normalizeArabic(match.text);
      expect(text.includes("يوسف") && text.includes("اخوته")).toBe(true);
    }
  });

  it("a stop word alone matches only verses holding it whole", async () => {
    for (const match of await run("في")) expect(normalizeArabic(match.text)).toContain("في");
  });

  it("keeps the verse text as stored and the verse's own juz", async () => {
    const [match] = await run(opening(2, 255, 8));
    expect(match).toEqual({ surah: 2, ayah: 255, text: QURAN["2"].ayahs[254].text, juz: 3 });
  });

  it("finds nothing for an empty query", async () => {
    expect(await searchDirectVerses("", [])).toEqual([]);
  });
});

describe("preparing the forms ahead of the first search", () => {
  it("works through the whole Quran once, and a later search finds the same verses", async () => {
    const before = keys(await run("السماوات"));
    await prepareVerseForms();
    await prepareVerseForms();
    expect(keys(await run("السماوات"))).toEqual(before);
  });
});

describe("the fallback without the whole Quran", () => {
  it("scans the thirteen surahs in their order and stops at 15", async () => {
    content.whole = false;
    const matches = await run("الله");
    expect(keys(matches)).toEqual(allMatches("الله", FALLBACK_SURAHS).slice(0, 15));
    expect(FALLBACK_SURAHS).toEqual([1, 2, 3, 12, 18, 36, 55, 56, 67, 94, 112, 113, 114]);
    expect(content.fetched).toEqual([1, 2]);
  });

  it("skips a surah it cannot fetch", async () => {
    content.whole = false;
    content.missing.add(12);
    const matches = await run("يوسف");
    expect(content.fetched).toEqual([...FALLBACK_SURAHS]);
    expect(matches.every((match) => match.surah !== 12)).toBe(true);
    expect(keys(matches)).toEqual(
      allMatches(
        "يوسف",
        FALLBACK_SURAHS.filter((s) => s !== 12),
      ).slice(0, 15),
    );
  });

  it("skips a surah record without verses", async () => {
    content.whole = false;
    const query = opening(1, 3, 2);
    const expected = allMatches(query, FALLBACK_SURAHS.slice(1)).slice(0, 15);
    const broken = { number: 1, name: "" } as unknown as SurahRecord;
    const spy = vi.spyOn(QURAN, "1", "get").mockReturnValue(broken);
    expect(keys(await run(query))).toEqual(expected);
    expect(expected.length).toBeGreaterThan(0);
    spy.mockRestore();
  });
});
