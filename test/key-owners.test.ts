// The owners of the stored keys: each key's strict check (a restore refuses a value it faults and
// names the fault) and its merge (two windows' or two devices' values: nothing lost, nothing
// counted twice). The tolerant reads are tested in saved-records.test.ts.
import { describe, expect, it } from "vitest";
import { ADHKAR_COUNTS } from "../src/adhkar/model.ts";
import { BOOKMARKS, type BookmarkRecord } from "../src/core/bookmarks.ts";
import type { KeyOwner } from "../src/core/key-owner.ts";
import { LAST_READ, PIN } from "../src/core/positions.ts";
import { ANALYTICS, defaultAnalytics } from "../src/core/statistics.ts";
import { FAVORITE_SURAHS, READ_SURAHS } from "../src/core/surah-lists.ts";
import { VERSES_READ, versesReadFrom, versesReadValue } from "../src/core/verses-read.ts";

/**
 * The key is derived from surah and verse, so a case that overrides one of them by spreading
 * breaks that agreement on purpose. The date defaults to 1 and matters just where two records of
 * one verse meet.
 */
const bookmark = (surah: number, ayah: number, date = 1): BookmarkRecord => ({
  key: `${surah}:${ayah}`,
  surah,
  ayah,
  text: "t",
  surahName: "n",
  date,
});
/**
 * The surah is fixed at 2, which has 286 verses; that is why a case below sets the verse to 287 to
 * name none.
 */
const lastRead = (ayah: number, date: number) => ({ surah: 2, ayah, name: "البقرة", inFocus: false, date });
/**
 * A counter's key without its last part; the cases append an index, as in "-0", to form a whole
 * key.
 */
const day = "adhkar-2025-01-05-morning-1";

describe("the strict check", () => {
  // Each case gives a label, the owner, a stored value and the expected fault, where null means
  // the value is accepted. The casts let owners of different value types share one table. Several
  // values sit just past a limit: verse 8 of surah 1, which has 7, and surah 115 of 114. "01" is
  // refused although it reads as the number 1, since one surah must not have two spellings of its
  // key.
  const cases: [string, KeyOwner<unknown>, unknown, string | null][] = [
    ["bookmarks", BOOKMARKS as KeyOwner<unknown>, [bookmark(2, 255), bookmark(18, 10)], null],
    ["bookmarks", BOOKMARKS as KeyOwner<unknown>, { 0: bookmark(2, 255) }, "not a list"],
    ["bookmarks", BOOKMARKS as KeyOwner<unknown>, [bookmark(1, 8)], "a bookmark names no verse"],
    [
      "bookmarks",
      BOOKMARKS as KeyOwner<unknown>,
      [{ ...bookmark(2, 1), surah: "2" }],
      "a bookmark names no verse",
    ],
    [
      "bookmarks",
      BOOKMARKS as KeyOwner<unknown>,
      [{ ...bookmark(2, 1), key: "2:2" }],
      "a bookmark's key is not its verse",
    ],
    [
      "bookmarks",
      BOOKMARKS as KeyOwner<unknown>,
      [{ ...bookmark(2, 1), text: 5 }],
      "a bookmark's text is not text",
    ],
    [
      "bookmarks",
      BOOKMARKS as KeyOwner<unknown>,
      [{ ...bookmark(2, 1), date: Number.POSITIVE_INFINITY }],
      "a bookmark's date is not a time",
    ],
    ["bookmarks", BOOKMARKS as KeyOwner<unknown>, [bookmark(2, 1), bookmark(2, 1, 5)], "the verse 2:1 twice"],
    ["read surahs", READ_SURAHS as KeyOwner<unknown>, [1, 2, 114], null],
    ["read surahs", READ_SURAHS as KeyOwner<unknown>, [1, 115], "an entry is no surah number"],
    ["favourites", FAVORITE_SURAHS as KeyOwner<unknown>, [18, 18], "a surah twice"],
    ["favourites", FAVORITE_SURAHS as KeyOwner<unknown>, "18", "not a list"],
    ["last read", LAST_READ as KeyOwner<unknown>, lastRead(5, 10), null],
    ["last read", LAST_READ as KeyOwner<unknown>, null, null],
    ["last read", LAST_READ as KeyOwner<unknown>, { ...lastRead(5, 10), ayah: 287 }, "names no verse"],
    ["last read", LAST_READ as KeyOwner<unknown>, { ...lastRead(5, 10), date: -1 }, "date is not a time"],
    ["pin", PIN as KeyOwner<unknown>, { ...lastRead(5, 0), text: "t", timestamp: 3 }, null],
    ["pin", PIN as KeyOwner<unknown>, { ...lastRead(5, 0), timestamp: 3 }, "a text field is not text"],
    ["statistics", ANALYTICS as KeyOwner<unknown>, defaultAnalytics(), null],
    [
      "statistics",
      ANALYTICS as KeyOwner<unknown>,
      { ...defaultAnalytics(), totalMinutes: Number.NaN },
      "totalMinutes is not a count",
    ],
    [
      "statistics",
      ANALYTICS as KeyOwner<unknown>,
      { ...defaultAnalytics(), lastActiveDate: "<b>" },
      "lastActiveDate is not a day",
    ],
    [
      "statistics",
      ANALYTICS as KeyOwner<unknown>,
      { ...defaultAnalytics(), weeklyDays: [1, 2] },
      "weeklyDays is not seven counts",
    ],
    ["verses read", VERSES_READ as KeyOwner<unknown>, { 1: "1-7", 2: "1-3,255" }, null],
    ["verses read", VERSES_READ as KeyOwner<unknown>, { 1: "1-8" }, "1-8 is no range of verses of surah 1"],
    ["verses read", VERSES_READ as KeyOwner<unknown>, { "01": "1" }, "01 is no surah number"],
    ["verses read", VERSES_READ as KeyOwner<unknown>, { 2: "5-3" }, "5-3 is no range of verses of surah 2"],
    ["verses read", VERSES_READ as KeyOwner<unknown>, { 2: 5 }, "the verses of surah 2 are no range list"],
    ["adhkar counts", ADHKAR_COUNTS as KeyOwner<unknown>, { [`${day}-0`]: 3 }, null],
    [
      "adhkar counts",
      ADHKAR_COUNTS as KeyOwner<unknown>,
      { [`${day}-0`]: -1 },
      `the count of ${day}-0 is not a count`,
    ],
    ["adhkar counts", ADHKAR_COUNTS as KeyOwner<unknown>, { "<img>": 1 }, "<img> is no counter"],
  ];
  it.each(cases)("of %s: %j", (_name, owner, value, fault) => {
    // Compares the exact text, so rewording a fault in an owner means changing it here as well.
    expect(owner.check(value)).toBe(fault);
  });

  it("accepts what the tolerant read makes of any stored value", () => {
    // Mixes a sound bookmark, one with missing fields and a number for its text, a repeat, and a
    // value that is no object. The tolerant read may drop or repair them, but its result must pass
    // the strict check, or a restore would refuse data the app itself had read.
    const stored = [bookmark(2, 1), { surah: 36, ayah: 40, text: 12 }, bookmark(2, 1), "x"];
    expect(BOOKMARKS.check(BOOKMARKS.parse(stored))).toBeNull();
    // A week of one entry goes in, while the strict check demands seven counts, so the read has to
    // replace or complete the list.
    expect(ANALYTICS.check(ANALYTICS.parse({ totalMinutes: 4, weeklyDays: [1] }))).toBeNull();
  });

  // What another program, an older release or a hand may leave: the read keeps none of it.
  it.each([
    ["analytics", ANALYTICS, { totalMinutes: -1, todayMinutes: Number.POSITIVE_INFINITY, streakDays: "7" }],
    ["analytics", ANALYTICS, { lastActiveDate: "<img>", weeklyDays: [1, 2, 3, 4, 5, 6, -7], extra: 1 }],
    ["adhkar counts", ADHKAR_COUNTS, { 0: 1, length: 1, [`${day}-0`]: -2, [`${day}-1`]: 1.5 }],
  ] as [string, KeyOwner<unknown>, unknown][])("of %s, field by field", (_name, owner, stored) => {
    const read = owner.parse(stored);
    expect(owner.check(read)).toBeNull();
    // Reading undefined gives the owner's default value. Equality with it shows that each bad
    // field fell back and that no unknown field came through; one negative day also costs the six
    // valid ones beside it.
    expect(read).toEqual(owner.parse(undefined));
  });
});

describe("the merge", () => {
  it("joins bookmarks by verse, this side's first and its record kept", () => {
    const merged = BOOKMARKS.merge(
      [bookmark(2, 5, 9), bookmark(18, 10)],
      [bookmark(3, 1), bookmark(2, 5, 1)],
    );
    // Verse 2:5 is on both sides, dated 9 and 1, so the date 9 tells whose record was kept. The
    // verse found only on the other side, 3:1, comes after all of this side's.
    expect(merged.map((item) => [item.key, item.date])).toEqual([
      ["2:5", 9],
      ["18:10", 1],
      ["3:1", 1],
    ]);
  });

  it.each([
    { mine: [2, 18], theirs: [18, 36], merged: [2, 18, 36] },
    { mine: [], theirs: [1], merged: [1] },
  ])("joins surah lists without repeats: $mine + $theirs", ({ mine, theirs, merged }) => {
    // The order counts too: 18 is in both lists and keeps its place from the first, then 36 is
    // added.
    expect(FAVORITE_SURAHS.merge(mine, theirs)).toEqual(merged);
  });

  it.each([
    { mine: lastRead(5, 10), theirs: lastRead(9, 20), later: 9 },
    { mine: lastRead(5, 30), theirs: lastRead(9, 20), later: 5 },
    { mine: null, theirs: lastRead(9, 20), later: 9 },
  ])("keeps the later last-read record", ({ mine, theirs, later }) => {
    // The date decides, not the side: 10 against 20 keeps verse 9, 30 against 20 keeps verse 5. A
    // null means nothing was read yet and gives way to the other record.
    expect(LAST_READ.merge(mine, theirs)?.ayah).toBe(later);
  });

  it("joins the verses read, leaving both records as they were", () => {
    const mine = versesReadFrom({ 1: "1-3", 36: "1" });
    const theirs = versesReadFrom({ 1: "5", 2: "1-2" });
    // The ranges are parsed into a working form, joined, and written back as text. Verse 4 is in
    // neither record, so surah 1 stays "1-3,5" and does not become "1-5".
    expect(versesReadValue(VERSES_READ.merge(mine, theirs))).toEqual({ 1: "1-3,5", 2: "1-2", 36: "1" });
    // Read again after the merge: had the merge added to its first argument, surah 2 and verse 5
    // of surah 1 would show up here.
    expect(versesReadValue(mine)).toEqual({ 1: "1-3", 36: "1" });
  });

  it("keeps the larger count per adhkar counter", () => {
    // The larger count wins because both sides may have counted the same repetitions: 3 and 2 give
    // 3, where a sum of 5 would count some twice. Counters known to one side are carried over.
    expect(
      ADHKAR_COUNTS.merge({ [`${day}-0`]: 3, [`${day}-1`]: 1 }, { [`${day}-0`]: 2, [`${day}-2`]: 7 }),
    ).toEqual({
      [`${day}-0`]: 3,
      [`${day}-1`]: 1,
      [`${day}-2`]: 7,
    });
  });

  // On the same day each figure takes its maximum, weekdays one by one: [1, 5] and [2, 3] give [2,
  // 5]. On different days the later record supplies the daily figures even when they are smaller,
  // so 2 minutes and a streak of 1 replace 5 and 4, while the total still takes the larger, 90
  // over 40.
  it.each([
    {
      case: "the same day: the larger of each figure, never the sum",
      mine: {
        ...defaultAnalytics(),
        totalMinutes: 50,
        todayMinutes: 5,
        weekMinutes: 9,
        lastActiveDate: "2025-01-05",
        weeklyDays: [1, 5, 0, 0, 0, 0, 0],
      },
      theirs: {
        ...defaultAnalytics(),
        totalMinutes: 40,
        todayMinutes: 7,
        weekMinutes: 8,
        lastActiveDate: "2025-01-05",
        weeklyDays: [2, 3, 0, 0, 0, 0, 0],
      },
      merged: { totalMinutes: 50, todayMinutes: 7, weekMinutes: 9, weeklyDays: [2, 5, 0, 0, 0, 0, 0] },
    },
    {
      case: "another day: the later day's figures, the larger total",
      mine: {
        ...defaultAnalytics(),
        totalMinutes: 90,
        todayMinutes: 5,
        lastActiveDate: "2025-01-03",
        streakDays: 4,
      },
      theirs: {
        ...defaultAnalytics(),
        totalMinutes: 40,
        todayMinutes: 2,
        lastActiveDate: "2025-01-05",
        streakDays: 1,
      },
      merged: { totalMinutes: 90, todayMinutes: 2, lastActiveDate: "2025-01-05", streakDays: 1 },
    },
  ])("merges statistics field by field: $case", ({ mine, theirs, merged }) => {
    // Checks just the fields a case lists; the rest come from the defaults and are not compared.
    expect(ANALYTICS.merge(mine, theirs)).toMatchObject(merged);
  });
});
