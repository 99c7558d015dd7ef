import { describe, expect, it } from "vitest";
import type { QuranFile } from "../src/core/formats.ts";
import { QURAN_TOTAL_AYAHS } from "../src/core/surahs.ts";
import { TOPIC_ICON_SPRITE, topicIconMarkup } from "../src/search/topic-icons.ts";
import {
  makeIconSprite,
  makeSurahMap,
  makeTopics,
  makeTopicsData,
  TOPIC_CATEGORIES,
} from "../tools/content/build-topics.ts";
import {
  type AuthoredSection,
  type AuthoredTopic,
  SURAH_TOPIC_MAPS,
  TOPICS,
} from "../tools/content/topics.ts";
import { BuildCheckError } from "../tools/lib/files.ts";
import { QURAN } from "./fixtures/quran-data.ts";

// A two-surah stand-in: surah 1 with 10 verses on pages 1-2, surah 2 with 3 verses.
const SMALL: QuranFile = {
  "1": {
    number: 1,
    name: "",
    ayahs: Array.from({ length: 10 }, (_, i) => ({
      numberInSurah: i + 1,
      text: `t${i + 1}`,
      juz: 1,
      page: i < 5 ? 1 : 2,
    })),
  },
  "2": {
    number: 2,
    name: "",
    ayahs: [1, 2, 3].map((n) => ({ numberInSurah: n, text: `u${n}`, juz: 2, page: 3 })),
  },
};

/**
 * The defaults pass the checks of makeTopics, so a failing case changes only what it is about. Two
 * topics made with the defaults share both title and icon.
 */
const authored = (verses: AuthoredTopic["verses"], title = "أ", icon = "book-open"): AuthoredTopic => ({
  title,
  description: "وصف",
  keywords: ["كلمة"],
  icon,
  verses,
});
/**
 * Five is the lowest count allowed. Dropping the last verse gives the "too few" case, while
 * replacing it keeps the count valid and leaves the new verse as the only fault.
 */
const five: AuthoredTopic["verses"] = [
  [1, 1, "ملاحظة"],
  [1, 6],
  [2, 1],
  [2, 2],
  [2, 3],
];

describe("building the topics", () => {
  it("fills text, juz and page from the data and keeps the notes", () => {
    const [topic] = makeTopics(SMALL, [authored(five)]);
    expect(topic.verses?.slice(0, 2)).toEqual([
      { surah: 1, ayah: 1, text: "t1", note: "ملاحظة", juz: 1, page: 1 },
      { surah: 1, ayah: 6, text: "t6", juz: 1, page: 2 },
    ]);
  });

  // The two topics of the "title used twice" case share an icon too, yet the title is what must be
  // reported. The icon case therefore gives its second topic another title, or it would stop at
  // the title instead.
  it.each([
    ["a verse that does not exist", [authored([...five.slice(0, 4), [2, 4]])], /no verse 2:4/],
    ["a surah that does not exist", [authored([...five.slice(0, 4), [3, 1]])], /no verse 3:1/],
    ["a verse number zero", [authored([...five.slice(0, 4), [1, 0]])], /no verse 1:0/],
    ["too few verses", [authored(five.slice(0, 4))], /4 verses, expected 5 to 15/],
    ["a verse listed twice", [authored([...five.slice(0, 4), [1, 1]])], /listed twice/],
    ["a title used twice", [authored(five), authored(five)], /used twice/],
    ["an empty keyword", [{ ...authored(five), keywords: [" "] }], /keywords/],
    ["an emoji for an icon", [authored(five, "أ", "🌌")], /"🌌" is no icon of the icon set/],
    ["a name outside the icon set", [authored(five, "أ", "no-such-icon")], /no icon of the icon set/],
    [
      "an icon given to two topics",
      [authored(five, "أ"), authored(five, "ب")],
      /icon "book-open" is used twice/,
    ],
  ])("stops at %s", (_case, topics, message) => {
    // The build runs twice because one assertion checks the error's class and the other its
    // message.
    expect(() => makeTopics(SMALL, topics as AuthoredTopic[])).toThrow(BuildCheckError);
    expect(() => makeTopics(SMALL, topics as AuthoredTopic[])).toThrow(message);
  });
});

describe("building the surah maps", () => {
  // The cast lets a case pass a category the type would refuse, such as "misc".
  const section = (from: number, to: number, category = "creed"): AuthoredSection =>
    [from, to, "عنوان", category] as unknown as AuthoredSection;

  it("keeps a map that covers every verse in order", () => {
    expect(makeSurahMap(SMALL, 1, [section(1, 5, "stories"), section(6, 10)])).toEqual([
      { from: 1, to: 5, title: "عنوان", category: "stories" },
      { from: 6, to: 10, title: "عنوان", category: "creed" },
    ]);
  });

  // A gap is reported as the verses left out: after 1-5 the next section should start at 6, so one
  // starting at 8 leaves 6-7. Starting at 2 leaves 1-1 in the same way. The reversed range 6-4
  // starts at the right verse, so only its end is at fault.
  it.each([
    ["a gap", [section(1, 5), section(8, 10)], /verses 6-7 are not covered/],
    ["an overlap", [section(1, 5), section(5, 10)], /overlaps/],
    ["a missing end", [section(1, 5)], /verses 6-10 are not covered/],
    ["a late start", [section(2, 10)], /verses 1-1 are not covered/],
    ["a range past the end", [section(1, 11)], /not within verses 1-10/],
    ["a reversed range", [section(1, 5), section(6, 4)], /not within/],
    ["a foreign category", [section(1, 10, "misc")], /unknown category "misc"/],
  ])("stops at %s", (_case, sections, message) => {
    expect(() => makeSurahMap(SMALL, 1, sections)).toThrow(message);
  });

  it("stops at a surah that does not exist", () => {
    expect(() => makeSurahMap(SMALL, 3, [section(1, 1)])).toThrow(/no such surah/);
  });
});

describe("the sprite of the topics' icons", () => {
  it("holds each named icon once as a symbol of its name, its shapes without comments", () => {
    const sprite = makeIconSprite(["x", "book-open"]);
    // Comparing the ids as a list also fixes the order: symbols follow the names as given.
    expect(
      [...sprite.matchAll(/<symbol id="([a-z-]+)" viewBox="0 0 24 24">/g)].map((match) => match[1]),
    ).toEqual(["x", "book-open"]);
    expect(sprite).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"><symbol/);
    expect(sprite).not.toContain("<!--");
    expect(sprite).toContain("<path");
  });

  // Names outside the plain form, or of another type such as 7, give empty markup. A quote in a
  // name would otherwise end the href attribute early.
  it.each([
    ["book-open", true],
    ["x", true],
    ['x" onload="alert(1)', false],
    ["../icon", false],
    ["🌌", false],
    ["", false],
    [7, false],
  ])("a card draws %j from the sprite: %s", (name, drawn) => {
    const markup = topicIconMarkup(name);
    expect(markup !== "").toBe(drawn);
    if (drawn) expect(markup).toContain(`<use href="${TOPIC_ICON_SPRITE}#${name}"></use>`);
  });
});

describe("the package's authored topics", () => {
  // This runs while the tests are collected, so content that breaks a build check fails here,
  // before any test of the group starts.
  const data = makeTopicsData(QURAN, TOPICS, SURAH_TOPIC_MAPS);

  it("has at least 40 topics of 5 to 15 verses, each text taken from the Quran data", () => {
    expect(data.semanticTopics.length).toBeGreaterThanOrEqual(40);
    for (const topic of data.semanticTopics) {
      expect(topic.verses?.length).toBeGreaterThanOrEqual(5);
      expect(topic.verses?.length).toBeLessThanOrEqual(15);
      for (const verse of topic.verses ?? []) {
        // Verse numbers start at 1 and the array at 0, so this lookup relies on the data listing
        // every verse in order.
        const record = QURAN[String(verse.surah)].ayahs[verse.ayah - 1];
        expect(verse).toMatchObject({ text: record.text, juz: record.juz, page: record.page });
      }
    }
  });

  it("maps at least 25 surahs, among them 1, 12, 18, 36, 55, 56, 67 and 93 to 114, verse by verse", () => {
    const mapped = Object.keys(data.surahTopicMaps).map(Number);
    expect(mapped.length).toBeGreaterThanOrEqual(25);
    // The 22 numbers run from 93 + 0 to 93 + 21, which is 114.
    const required = [1, 12, 18, 36, 55, 56, 67, ...Array.from({ length: 22 }, (_, i) => 93 + i)];
    expect(mapped).toEqual(expect.arrayContaining(required));
    for (const surah of mapped) {
      const sections = data.surahTopicMaps[String(surah)];
      // Only the two outer ends are compared here; gaps and overlaps between sections are covered
      // by the makeSurahMap cases above.
      expect(sections[0].from).toBe(1);
      expect(sections[sections.length - 1].to).toBe(QURAN_TOTAL_AYAHS[surah - 1]);
      for (const { category } of sections) expect(TOPIC_CATEGORIES).toContain(category);
    }
  });

  it("keeps notes to short labels", () => {
    // The note is optional, so verses without one are passed over. The length counts UTF-16 units,
    // so vowel marks count too.
    for (const topic of TOPICS)
      for (const [, , note] of topic.verses) if (note) expect(note.length).toBeLessThanOrEqual(40);
  });
});
