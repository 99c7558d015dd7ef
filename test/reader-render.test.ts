/*
 * Checks the reader's rendering as plain HTML strings, searched with regular expressions instead
 * of a DOM. Small fixtures turn a list of page numbers into verses, and helpers read verse and
 * page numbers back out of the markup in document order, so order and repeats count. Slicing takes
 * two steps: pagesAround makes a plan, renderSurahBlock draws the near pages and leaves
 * placeholders, and renderLaterPage then turns the entries of plan.later into the missing HTML.
 * The plan's list is therefore read after the block has been rendered.
 */
import { describe, expect, it } from "vitest";
import {
  pagesAround,
  renderAyahListWithPageDividers,
  renderAyahSpan,
  renderLaterPage,
  renderNextSurahCard,
  renderSurahBlock,
  topicSectionsFor,
  type VerseMarks,
} from "../src/reader/render.ts";
import { verseText } from "./fixtures/quran-data.ts";
import { surahRecord, verses } from "./fixtures/surahs.ts";

/**
 * The shared baseline: cases spread it and replace a field. The spread copies hold this same Set,
 * so a case that needs bookmarks brings a new Set instead of adding to this one.
 */
const NO_MARKS: VerseMarks = { activeKey: null, bookmarkedKeys: new Set(), pin: null };
/**
 * Keeps document order and repeats, so a divider drawn twice or in the wrong place changes the
 * result.
 */
const dividerPages = (html: string) =>
  [...html.matchAll(/mushaf-page-divider" data-page="(\d+)"/g)].map((m) => Number(m[1]));
/**
 * Reads verse numbers alone, without the surah, so it suits HTML that holds a single surah.
 * Repeats stay in: a verse drawn twice is listed twice.
 */
const verseNumbersIn = (html: string) => [...html.matchAll(/ id="ayah-(\d+)"/g)].map((m) => Number(m[1]));

describe("page dividers", () => {
  // A divider marks a change from the last known page. In [2, undefined, 2, 3] the gap leaves page
  // 2 current, so only 3 gets one. In [undefined, undefined, 4] no page is known yet, but verses
  // already stand before it, so 4 is still announced.
  it.each([
    ["never before the first verse", [2, 2, 3], [3]],
    ["before the first verse of every new page", [2, 3, 3, 4, 5], [3, 4, 5]],
    ["one page, no divider", [7, 7, 7], []],
    ["a verse without a page neither divides nor changes the page", [2, undefined, 2, 3], [3]],
    ["a page after a run without pages", [undefined, undefined, 4], [4]],
  ])("%s", (_name, pages, expected) => {
    expect(dividerPages(renderAyahListWithPageDividers(1, verses(pages), NO_MARKS))).toEqual(expected);
  });

  it("in a surah over pages 2 to 49 stands before the first verse of each of pages 3 to 49", () => {
    // Three verses a page: indexes 0 to 2 give page 2, and the last index, 143, gives 2 + 47 = 49.
    const pages = Array.from({ length: 48 * 3 }, (_, index) => 2 + Math.floor(index / 3));
    const html = renderAyahListWithPageDividers(2, verses(pages), NO_MARKS);
    // The opening page has no divider, which leaves 47 of the 48 pages: 3 to 49.
    expect(dividerPages(html)).toEqual(Array.from({ length: 47 }, (_, index) => index + 3));
    // Verses 1 to 3 fill page 2, so the first divider must come after the element of verse 3. The
    // page numbers alone would not show a divider placed too early.
    expect(html.indexOf("mushaf-page-divider")).toBeGreaterThan(html.indexOf('id="ayah-3"'));
  });

  it("labels the divider from the verse that opens the page, juz and hizb falling back to 1", () => {
    const html = renderAyahListWithPageDividers(
      2,
      [
        { numberInSurah: 1, text: "a", page: 2, juz: 1, hizb: 1 },
        { numberInSurah: 2, text: "b", page: 3, juz: 2, hizb: 4 },
        { numberInSurah: 3, text: "c", page: 4 },
      ],
      NO_MARKS,
    );
    expect(html).toContain("صفحة ٣ · الجزء ٢ · الحزب ٤");
    // Verse 3 has neither juz nor hizb. The label falls back to 1 for both and does not carry on
    // the 2 and 4 of the verse before.
    expect(html).toContain("صفحة ٤ · الجزء ١ · الحزب ١");
  });

  it("follows every verse element with one space", () => {
    const html = renderAyahListWithPageDividers(1, verses([1, 1]), NO_MARKS);
    // The two closing tags are those of the number badge and of the verse around it. Two matches
    // for two verses mean that the last verse has its space as well.
    expect(html.match(/<\/span><\/span> /g)).toHaveLength(2);
  });
});

describe("the surah block", () => {
  // Surah 1 has the basmala as its own first verse and surah 9 has none, so a separate line
  // belongs to neither.
  it.each([
    [1, false],
    [9, false],
    [2, true],
    [114, true],
  ])("surah %i has a basmala line: %s", (number, expected) => {
    const html = renderSurahBlock(surahRecord(number, verses([1])), { marks: NO_MARKS });
    // Matches the line with its wrapping div, so the same words inside a verse would not count.
    expect(html.includes(`<div class="bismillah-text">${verseText(1, 1)}</div>`)).toBe(expected);
  });

  it("writes the header with the short name and the detail line of the first verse", () => {
    // The last verse lies on page 3, so the page 2 expected below can only come from the first
    // verse. The count, 3, is the number of verses in the record.
    const record = surahRecord(2, verses([2, 2, 3], { juz: 1, hizb: 1 }), { revelationType: "Medinan" });
    const html = renderSurahBlock(record, { marks: NO_MARKS });
    expect(html).toContain('id="surah-block-2" data-surah="2"');
    expect(html).toContain("سُورَةُ name-2</h2>");
    expect(html).toContain("مدنية · ٣ آيات · الجزء ١ · الحزب ١ · صفحة ٢");
  });

  // The type counts only in its capitalised spelling: surah 3 given as "Meccan" reads Meccan
  // against the list. Lower-case "meccan" is treated like a missing type, which surah 110 shows by
  // reading Medinan. For surah 36 the list and the word agree.
  it.each([
    [3, "Meccan", "مكية"],
    [36, "Medinan", "مدنية"],
    // without a type of its own the canonical list of Medinan surahs decides
    [3, undefined, "مدنية"],
    [36, undefined, "مكية"],
    [110, "meccan", "مدنية"],
    [36, "meccan", "مكية"],
  ])("surah %i of type %s reads %s", (surah, type, label) => {
    const html = renderSurahBlock(surahRecord(surah, [], { revelationType: type }), { marks: NO_MARKS });
    // A record without verses still gets a full header, with a count of zero. The match stops
    // before the juz number, so this test leaves its value open.
    expect(html).toContain(`>${label} · ٠ آية · الجزء `);
  });

  it("shows data texts as plain text: markup in a verse or a name is escaped", () => {
    // Puts markup into both kinds of data text, the verse and the surah name, since each reaches
    // the HTML at a different place.
    const record = surahRecord(5, [{ numberInSurah: 1, text: '<img src=x onerror="boom()">' }], {
      name: "سُورَةُ <b>bold</b>",
    });
    const html = renderSurahBlock(record, { marks: NO_MARKS });
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<b>");
    expect(html).toContain("&lt;img src=x onerror=&quot;boom()&quot;&gt;");
    expect(html).toContain("&lt;b&gt;bold&lt;/b&gt;");
  });

  it("marks an appended block so that taps inside it stay within it", () => {
    expect(renderSurahBlock(surahRecord(3, []), { marks: NO_MARKS, appended: true })).toContain(
      'data-appended="1"',
    );
  });
});

describe("verse marks", () => {
  const verse = { numberInSurah: 5, text: "t" };
  // Marks are matched by surah and verse together, so "3:5" leaves 2:5 unmarked. A pin is compared
  // by numeric value: "2" and "5" as strings hit the same verse as the numbers do.
  it.each([
    ["none", NO_MARKS, []],
    ["active", { ...NO_MARKS, activeKey: "2:5" }, ["active"]],
    ["active of another surah", { ...NO_MARKS, activeKey: "3:5" }, []],
    ["bookmarked", { ...NO_MARKS, bookmarkedKeys: new Set(["2:5"]) }, ["bookmarked"]],
    ["pinned, numbers stored as text", { ...NO_MARKS, pin: { surah: "2", ayah: "5" } }, ["is-pinned"]],
    [
      "bookmarked and pinned",
      { ...NO_MARKS, bookmarkedKeys: new Set(["2:5"]), pin: { surah: 2, ayah: 5 } },
      ["bookmarked", "is-pinned"],
    ],
  ])("%s", (_name, marks, expected) => {
    const html = renderAyahSpan(2, verse, marks as VerseMarks);
    // Takes the class names after mushaf-ayah. Splitting an empty rest gives one empty string,
    // which filter(Boolean) drops, so an unmarked verse yields []. If the element is not found the
    // result is undefined, and the comparison fails.
    const classes = /class="mushaf-ayah([^"]*)"/.exec(html)?.[1].trim().split(/\s+/).filter(Boolean);
    expect(classes).toEqual(expected);
  });

  it("carries the verse key in its data and the number in its ornament, one element read as «الآية»", () => {
    const html = renderAyahSpan(18, { numberInSurah: 110, text: "t" }, NO_MARKS);
    // Compares the whole string, so a change in attribute order or spacing fails too. The id holds
    // only the verse number; the surah is found in data-surah.
    expect(html).toBe(
      '<span class="mushaf-ayah" id="ayah-110" data-surah="18" data-ayah="110"><span class="ayah-text">t</span>' +
        '<span class="ayah-badge" role="img" aria-label="الآية ١١٠">١١٠</span></span>',
    );
  });
});

describe("topic units", () => {
  // Verses 1 to 6 lie on page 1 and verses 7 to 10 on page 2. The unit tests below place their
  // sections around that change.
  const record = surahRecord(7, verses(Array.from({ length: 10 }, (_, index) => (index < 6 ? 1 : 2))));
  // Section lists are keyed by the surah number as a string. The cast lets a partial object stand
  // in for the full data type.
  const topics = (sections: unknown[]) =>
    ({ semanticTopics: [], surahTopicMaps: { "7": sections } }) as never;

  // Each null case breaks one condition: switch off, no data, a surah without a list, an empty
  // list. Callers get null, not [], when units do not apply.
  it("apply only when the switch is on and the surah has a non-empty section list", () => {
    const data = topics([{ from: 1, to: 3, title: "t" }]);
    expect(topicSectionsFor(7, false, data)).toBeNull();
    expect(topicSectionsFor(7, true, null)).toBeNull();
    expect(topicSectionsFor(8, true, data)).toBeNull();
    expect(topicSectionsFor(7, true, topics([]))).toBeNull();
    expect(topicSectionsFor(7, true, data)).toHaveLength(1);
  });

  it("show only the covered verses, each unit with its range, and skip empty sections", () => {
    // Verses 6 and 7 belong to no section and disappear from the page. The range 20 to 30 meets
    // none of the ten verses, so its unit is dropped together with its title. A section without a
    // category gets the creed class.
    const sections = [
      { from: 1, to: 5, title: "first", category: "stories" },
      { from: 20, to: 30, title: "empty" },
      { from: 8, to: 10, title: "<i>second</i>" },
    ];
    const html = renderSurahBlock(record, { marks: NO_MARKS, sections });
    expect(verseNumbersIn(html)).toEqual([1, 2, 3, 4, 5, 8, 9, 10]);
    expect(html).toContain("· الآيات (١ - ٥)");
    expect(html).toContain("· الآيات (٨ - ١٠)");
    expect(html).toContain("topic-unit-block topic-unit-stories");
    expect(html).toContain("topic-unit-block topic-unit-creed");
    expect(html).toContain("&lt;i&gt;second&lt;/i&gt;");
    expect(html).not.toContain("empty");
  });

  it("show a verse covered twice in both units, and draw no divider at a page change between units", () => {
    const sections = [
      { from: 1, to: 6, title: "a" },
      { from: 6, to: 8, title: "b", category: "unknown-kind" },
    ];
    const html = renderSurahBlock(record, { marks: NO_MARKS, sections });
    expect(verseNumbersIn(html)).toEqual([1, 2, 3, 4, 5, 6, 6, 7, 8]);
    // A category that is not known still goes into the class name as it stands; the creed class is
    // for a missing one.
    expect(html).toContain("topic-unit-unknown-kind");
    // page 2 starts at verse 7, inside the second unit after its first verse
    expect(dividerPages(html)).toEqual([2]);
    // Here the page change falls exactly between the units: verse 7 opens both page 2 and the
    // second unit. The page comparison starts anew with each unit, so nothing is drawn.
    const units = renderSurahBlock(record, {
      marks: NO_MARKS,
      sections: [
        { from: 1, to: 6, title: "a" },
        { from: 7, to: 10, title: "b" },
      ],
    });
    expect(dividerPages(units)).toEqual([]);
  });
});

describe("a long surah drawn in slices", () => {
  // 48 pages of three verses from page 2, as long as surah 2.
  const long = surahRecord(
    2,
    verses(Array.from({ length: 48 * 3 }, (_, index) => 2 + Math.floor(index / 3))),
  );
  // The inverse of the fixture's page formula: verse 100 gives 2 + floor(99 / 3) = 35.
  const pageOf = (ayah: number) => 2 + Math.floor((ayah - 1) / 3);
  // A Set keeps the order of first appearance, so this also checks that pages are drawn in
  // ascending order.
  const drawnPages = (html: string) => [...new Set(verseNumbersIn(html).map(pageOf))];
  // Fills the placeholders by position: the first one gets later[0], the next later[1]. This works
  // only while renderSurahBlock leaves them in the order of plan.later.
  const fillPending = (html: string, later: Parameters<typeof renderLaterPage>[1][]) => {
    let index = 0;
    return html.replace(/<div class="mushaf-page-later" data-pending><\/div>/g, () =>
      renderLaterPage(2, later[index++], NO_MARKS),
    );
  };

  // Verse 100 lies on page 35, which adds 34 to 36 to the opening pages 2 and 3. Verse 5 lies on
  // page 3, so its neighbours 2 to 4 overlap the opening pages and are merged.
  it.each([
    ["from its start, the first page and the next", 1, [2, 3]],
    ["at a verse further on, also that page with the pages before and after it", 100, [2, 3, 34, 35, 36]],
    ["at a verse of its second page, no page twice", 5, [2, 3, 4]],
  ])("draws at once %s", (_name, ayah, pages) => {
    const plan = pagesAround(long, ayah);
    const html = renderSurahBlock(long, { marks: NO_MARKS, plan });
    expect(drawnPages(html)).toEqual(pages);
    expect(plan.later).toHaveLength(48 - pages.length);
    // Each page left out has one placeholder in the HTML. A surplus or missing one would shift the
    // filling of those after it.
    expect(html.match(/data-pending/g)).toHaveLength(48 - pages.length);
  });

  it("gives each page drawn later the very divider and verses of a surah drawn at once", () => {
    const whole = renderSurahBlock(long, { marks: NO_MARKS });
    // Covers the start, the middle and the last verse, whose page 49 has no page after it.
    for (const ayah of [1, 100, 144]) {
      const plan = pagesAround(long, ayah);
      // Arguments run from left to right, so the block is rendered before plan.later is read. The
      // result must equal the whole surah character for character, spaces included.
      expect(fillPending(renderSurahBlock(long, { marks: NO_MARKS, plan }), plan.later)).toBe(whole);
    }
  });

  it("draws a short surah, or one without pages, whole at once", () => {
    // The first record has 40 verses on five pages, 440 to 444. The second is long but has no page
    // numbers, so there is nothing to slice by.
    for (const record of [
      surahRecord(36, verses(Array.from({ length: 40 }, (_, index) => 440 + Math.floor(index / 8)))),
      surahRecord(2, verses(Array.from({ length: 100 }, () => undefined))),
    ]) {
      const plan = pagesAround(record);
      expect(renderSurahBlock(record, { marks: NO_MARKS, plan })).not.toContain("data-pending");
      expect(plan.later).toEqual([]);
    }
  });

  it("leaves pages for later inside topic units too, the first of a unit without its divider", () => {
    const plan = pagesAround(long);
    const html = renderSurahBlock(long, {
      marks: NO_MARKS,
      plan,
      sections: [
        { from: 1, to: 30, title: "a" },
        { from: 31, to: 144, title: "b" },
      ],
    });
    expect(drawnPages(html)).toEqual([2, 3]);
    // The first page left out is page 4, which continues unit "a" and so keeps its divider.
    expect(plan.later[0]).toMatchObject({ divider: true });
    // Verse 31 opens page 12 as well as unit "b". The sections are passed to renderSurahBlock and
    // not to pagesAround, so the missing divider can only be settled during rendering.
    const opensUnit = plan.later.find((page) => page.verses[0].numberInSurah === 31);
    expect(opensUnit).toMatchObject({ divider: false });
    expect(verseNumbersIn(fillPending(html, plan.later))).toEqual(
      Array.from({ length: 144 }, (_, index) => index + 1),
    );
  });
});

describe("the next-surah card", () => {
  it.each([
    [2, "سورة البقرة التالية"],
    [114, "سورة الناس التالية"],
  ])("for surah %i is titled %s", (next, title) => {
    const html = renderNextSurahCard(next);
    expect(html).toContain(`data-next-surah="${next}"`);
    expect(html).toContain(title);
  });

  // The card after the last surah is an empty string, so a caller can insert the result without a
  // check of its own.
  it("does not exist after surah 114", () => expect(renderNextSurahCard(115)).toBe(""));
});
