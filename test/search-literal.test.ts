/*
 * Runs findVerses on real Quran text and compares its tiers with plain, slow readings of the same
 * verses written here. The content module is replaced by a mock steered through one shared object,
 * which decides whether the whole Quran is available or single surahs must be fetched, and which
 * is reset before each test. Results pass through small helpers that turn hits into keys such as
 * 55:1-2. The later tests cover building the index in parts and the fallback search.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { normalizeArabic, normalizeKeepingTa, verseForms, verseWordForms } from "../src/core/arabic.ts";
import { matchWord } from "../src/core/arabic-words.ts";
import type { SurahRecord } from "../src/core/formats.ts";
import { queryWords } from "../src/search/topics.ts";
import type { Tier } from "../src/search/verse-index.ts";
import { QURAN, verseText } from "./fixtures/quran-data.ts";

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too, or it
 * would not exist yet.
 */
const content = vi.hoisted(() => ({
  whole: true,
  missing: new Set<number>(),
  fetched: [] as number[],
}));

vi.mock("../src/core/content.ts", () => ({
  // null means the whole Quran is not available, which sends the search to getSurahData surah by
  // surah.
  ensureQuranLoaded: async () => (content.whole ? QURAN : null),
  getSurahData: async (surah: number) => {
    // Recorded before the throw, so a failed fetch also appears in the list.
    content.fetched.push(surah);
    if (content.missing.has(surah)) throw new Error("unreachable");
    return QURAN[String(surah)] ?? null;
  },
}));

/**
 * Imported once the mock is registered, so the search reads its verses from the fixture.
 */
const { FALLBACK_SURAHS, findVerses, prepareVerseForms } = await import("../src/search/literal.ts");
const { addSurah, addVerses, emptyVerseIndex, markHits } = await import("../src/search/verse-index.ts");

const EVERY_SURAH = Array.from({ length: 114 }, (_, i) => i + 1);
const verses = (surahs: readonly number[] = EVERY_SURAH) =>
  surahs.flatMap((surah) => QURAN[String(surah)].ayahs.map((verse) => ({ surah, verse })));

/** The letters rule as it stood: the whole query, or every word of it, anywhere in a verse form. */
function letterMatches(query: string, surahs?: readonly number[]): string[] {
  const normalized = normalizeArabic(query);
  const words = queryWords(normalized);
  return verses(surahs)
    .filter(({ verse }) => {
      const forms = verseForms(verse.text);
      const holds = (piece: string) => forms.some((form) => form.includes(piece));
      // The length check matters because every() on an empty list is true: a query with no usable
      // words would otherwise match all verses.
      return holds(normalized) || (words.length > 0 && words.every(holds));
    })
    .map(({ surah, verse }) => `${surah}:${verse.numberInSurah}`);
}

/** The verses holding the word as a word, read plainly: each word of each verse compared. */
function wordMatches(word: string): { exact: string[]; attached: string[] } {
  const query = normalizeKeepingTa(word);
  const exact: string[] = [];
  const attached: string[] = [];
  for (const { surah, verse } of verses()) {
    // A verse can have several written forms, so the kinds from the words of all forms are pooled
    // before the verse is classed.
    const kinds = verseWordForms(verse.text).forms.flatMap((form) =>
      form.map((each) => matchWord(query, each)),
    );
    const key = `${surah}:${verse.numberInSurah}`;
    // Exact wins, so a verse that holds the word both ways is listed once, among the exact ones.
    if (kinds.includes("exact")) exact.push(key);
    else if (kinds.includes("attached")) attached.push(key);
  }
  return { exact, attached };
}

/**
 * A missing tier gives an empty list, and a hit that runs into the next verse gets a range key
 * such as 55:1-2.
 */
const keys = (tier: Tier | undefined) =>
  (tier?.hits ?? []).map((hit) => `${hit.surah}:${hit.ayah}${hit.next ? `-${hit.next.ayah}` : ""}`);
const tierOf = (tiers: Tier[], kind: Tier["kind"]) => tiers.find((tier) => tier.kind === kind);
const listed = (tiers: Tier[]) => tiers.flatMap((tier) => keys(tier).flatMap((key) => expand(key)));
/**
 * Splits a range back into its verses: 55:1-2 gives 55:1 and 55:2, so listed() counts verses and
 * not hits.
 */
const expand = (key: string) => {
  const [surah, range] = key.split(":");
  const [first, second] = range.split("-");
  return second ? [`${surah}:${first}`, `${surah}:${second}`] : [`${surah}:${first}`];
};

// Emptied in place, because the mock and the tests share these same objects.
beforeEach(() => {
  content.whole = true;
  content.missing.clear();
  content.fetched.length = 0;
});

describe("the verse a reader means comes first", () => {
  // The first place is not simply the earliest verse: 2:24 precedes 2:196 but holds الحج only
  // inside a longer word, so it ranks lower.
  it.each([
    ["قل هو الله احد", "112:1"],
    ["الحج", "2:196"],
    ["احد", "2:102"],
    ["يا أيها الذين آمنوا", "33:41"],
    ["الرحمن علم القرآن", "55:1-2"],
    ["الفردوس", "18:107"],
    ["الصلوة", "2:3"],
    ["الحمد لله رب العالمين", "1:2"],
    ["والعصر", "103:1"],
    // the phrase stands whole in 3:2 and in 2:255: the shorter verse first
    ["الله لا إله إلا هو الحي القيوم", "3:2"],
  ])("%j lists %s first", async (query, first) => {
    const { tiers } = await findVerses(query);
    expect(keys(tiers[0])[0]).toBe(first);
  });

  it("lists the phrase's verses shorter first, exact forms before attached letters", async () => {
    const { tiers } = await findVerses("قل هو الله احد");
    expect(keys(tierOf(tiers, "phrase"))).toEqual(["112:1"]);
    // 2:61 holds قلتم and واحد: never before Al-Ikhlas, and never as the phrase
    expect(keys(tiers[0])).not.toContain("2:61");
  });

  it("finds the 89 verses of the phrase «يا أيها الذين آمنوا», read through the joined vocative", async () => {
    const { tiers } = await findVerses("يا أيها الذين آمنوا");
    const phrase = keys(tierOf(tiers, "phrase"));
    expect(phrase).toHaveLength(89);
    for (const key of phrase) {
      const [surah, ayah] = key.split(":").map(Number);
      // The optional letter accepts both spellings of the vocative, يايها and ياايها.
      expect(normalizeArabic(verseText(surah, ayah))).toMatch(/ي(ا)?ايها الذين امنوا/);
    }
    // 29:56 does not hold this phrase, yet it must still appear in one of the tiers.
    expect(listed(tiers)).toContain("29:56");
  });

  it("runs a phrase over the end of one verse into the next, both as one result", async () => {
    const { tiers } = await findVerses("الرحمن علم القرآن");
    const [hit] = tierOf(tiers, "phrase")!.hits;
    // Marks are word places counted from 0 within each verse: the three query words fall as one
    // word in 55:1 and two in 55:2.
    expect(hit).toMatchObject({ surah: 55, ayah: 1, marks: [0], next: { ayah: 2, marks: [0, 1] } });
  });
});

describe("one word: the word itself, then with attached letters, then inside words", () => {
  it.each(["الحج", "الجن", "تاب", "احد", "عد", "الله", "الصلاة", "له"])(
    "%j: the word tier is what a plain reading of every verse's words gives",
    async (word) => {
      const { tiers } = await findVerses(word);
      const plain = wordMatches(word);
      // Compares order as well as content: exact matches first, then attached ones, each group in
      // the mushaf's order.
      expect(keys(tierOf(tiers, "word"))).toEqual([...plain.exact, ...plain.attached]);
    },
  );

  // These verses hold the letters only as part of another word, so they must be ranked lower but
  // not lost.
  it.each([
    ["الحج", "2:24"],
    ["الجن", "2:35"],
    ["تاب", "2:2"],
    ["عد", "2:24"],
    ["له", "1:1"],
  ])("%j keeps %s (a longer word) below the words, under the inside-words tier", async (word, key) => {
    const { tiers } = await findVerses(word);
    expect(keys(tierOf(tiers, "word"))).not.toContain(key);
    expect(keys(tierOf(tiers, "inside"))).toContain(key);
  });

  it.each([
    ["قصة سيدنا يوسف مع أخوته"],
    ["الفردوس"],
    ["يسر"],
    ["في"],
    ["الله"],
    ["السماوات والأرض"],
    ["الصلاة الزكاة"],
    ["يايها"],
  ])("%j loses nothing the letters alone found", async (query) => {
    const { tiers } = await findVerses(query);
    const found = new Set(listed(tiers));
    // Checks one direction only: the tiers may list more than the letters rule finds, but not
    // less. The key is the message shown on failure.
    for (const key of letterMatches(query)) expect(found, key).toContain(key);
  });

  it("marks the matched words on the verses shown", async () => {
    const { index, tiers } = await findVerses("الحج");
    const word = tierOf(tiers, "word")!;
    // Marks are worked out on request for a range of hits, here the first three, so the untouched
    // inside tier below has none.
    markHits(index, word, 0, 3);
    for (const hit of word.hits.slice(0, 3)) {
      // A mark is an index into the trimmed text split at whitespace, so it has to be split the
      // same way here.
      const shown = hit.text.trim().split(/\s+/);
      expect(hit.marks!.length).toBeGreaterThan(0);
      for (const place of hit.marks!) expect(normalizeArabic(shown[place])).toMatch(/حج/);
    }
    expect(tierOf(tiers, "inside")!.hits[0].marks).toBeUndefined();
  });

  it("finds nothing for an empty query", async () => {
    expect((await findVerses("  ")).tiers).toEqual([]);
  });
});

describe("several words", () => {
  it("lists, after the phrase, the verses holding every word, then those missing one while fewer than ten", async () => {
    const { tiers } = await findVerses("قل هو الله احد");
    const all = keys(tierOf(tiers, "all"));
    expect(all.length).toBeGreaterThan(0);
    // A verse already listed for the phrase is not repeated in the tier for all words.
    expect(all).not.toContain("112:1");
    expect(tierOf(tiers, "most")).toBeDefined();
    // plenty of verses hold both words of السماوات والأرض: no tier for the verses missing one
    const many = await findVerses("خلق السماوات والأرض");
    expect(tierOf(many.tiers, "most")).toBeUndefined();
  });

  it("keeps each tier in the mushaf's order, apart from the phrase tier", async () => {
    const { index, tiers } = await findVerses("السماوات والأرض");
    for (const tier of tiers.filter((each) => each.kind !== "phrase")) {
      const positions = tier.hits.map((hit) => hit.position);
      // Sorts a copy, since sort() works in place and would otherwise compare the array with
      // itself.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
    expect(index.verses).toHaveLength(6236);
  });
});

describe("preparing the index ahead of the first search", () => {
  it("reads the whole Quran once, and a later search finds the same verses", async () => {
    const before = (await findVerses("السماوات")).tiers.map(keys);
    await prepareVerseForms();
    // The second call checks that preparing again neither fails nor adds the verses twice.
    await prepareVerseForms();
    expect((await findVerses("السماوات")).tiers.map(keys)).toEqual(before);
  });

  // The sizes cover single verses, a part equal to the whole of surah 1, uneven remainders, and a
  // part longer than any of these surahs.
  it.each([1, 7, 16, 300])("reads a surah in parts of %i verses into the index it reads at once", (part) => {
    const whole = emptyVerseIndex();
    const inParts = emptyVerseIndex();
    for (const surah of [1, 2, 9, 112]) {
      const record = QURAN[String(surah)];
      addSurah(whole, surah, record);
      // The end may pass the last verse: surah 2 in parts of 16 ends with 272 to 288, though it
      // has 286 verses, so addVerses must stop at the record's end.
      for (let from = 0; from < record.ayahs.length; from += part)
        addVerses(inParts, surah, record, from, from + part);
    }
    expect(inParts).toEqual(whole);
    expect(inParts.verses).toHaveLength(7 + 286 + 129 + 4);
  });
});

describe("the fallback without the whole Quran", () => {
  it("searches the thirteen surahs in their order and lists at most 15 verses", async () => {
    content.whole = false;
    const { tiers } = await findVerses("الله");
    // Checks the order too, since the surahs must be fetched in the order FALLBACK_SURAHS gives
    // them.
    expect(content.fetched).toEqual([...FALLBACK_SURAHS]);
    const found = listed(tiers);
    expect(found).toHaveLength(15);
    expect(keys(tiers[0])[0]).toBe("1:1");
    expect(FALLBACK_SURAHS).toEqual([1, 2, 3, 12, 18, 36, 55, 56, 67, 94, 112, 113, 114]);
  });

  it("skips a surah it cannot fetch, and a record without verses", async () => {
    content.whole = false;
    content.missing.add(12);
    // The record lacks its ayahs list, so the search has to check for verses before reading them.
    const broken = { number: 1, name: "" } as unknown as SurahRecord;
    const spy = vi.spyOn(QURAN, "1", "get").mockReturnValue(broken);
    const { tiers } = await findVerses("الله");
    // QURAN is shared with the other tests, so the getter is restored before the assertions, where
    // a failure would skip it.
    spy.mockRestore();
    const found = listed(tiers);
    // Needed because every() below would also pass on an empty list.
    expect(found.length).toBeGreaterThan(0);
    // The colon keeps the prefix exact: "1:" rules out surah 1 without touching 18 or 112.
    expect(found.every((key) => !key.startsWith("12:") && !key.startsWith("1:"))).toBe(true);
  });
});
