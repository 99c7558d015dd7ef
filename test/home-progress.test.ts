/*
 * Feeds homeProgressFigures one input record at a time and compares the numbers and Arabic texts
 * it returns with fixed expectations. Each case spreads the empty baseline and overrides only the
 * field under test, so a failure points at one input. The groups follow the output: completion
 * from the verses read, minutes and streak from the analytics record, then the texts for the
 * pinned and the last-read place.
 */
import { describe, expect, it } from "vitest";
import { ayahCount } from "../src/core/surahs.ts";
import type { VersesRead } from "../src/core/verses-read.ts";
import { homeProgressFigures, type ProgressInput } from "../src/home/progress.ts";

/**
 * The baseline the cases spread over. The fixed day matters: the lastActiveDate values in the
 * reading-time cases count as today, yesterday or earlier only in relation to it, so moving it
 * changes their expected results.
 */
const NONE: ProgressInput = {
  versesRead: new Map(),
  bookmarkCount: 0,
  analytics: null,
  pinnedAyah: null,
  lastRead: null,
  today: "2024-01-05",
};
/**
 * Consecutive numbers beginning at `from`: range(3) gives 1, 2, 3. It serves for verse numbers as
 * well as for surah numbers.
 */
const range = (count: number, from = 1) => Array.from({ length: count }, (_, index) => index + from);
/** Every verse of the surahs, and the first verses of the partial ones. */
const reading = (whole: number[], partial: Record<number, number> = {}): VersesRead =>
  new Map([
    ...whole.map((surah) => [surah, new Set(range(ayahCount(surah)))] as const),
    ...Object.entries(partial).map(([surah, count]) => [Number(surah), new Set(range(count))] as const),
  ]);
/**
 * The sentence expected while no verse is read; from the first verse on, the cases expect a
 * sentence with the counts instead.
 */
const NO_READING = "ابدأ بقراءة سورة اليوم، وسيحفظ فوريل القرآن موضعك تلقائياً.";

// The percentage goes by verses and is cut, not rounded: 286 of 6,236 is 4.586 % and shows as 4.5,
// 1,159 is 18.58 % and shows as 18. The separate count takes in finished surahs only, so one verse
// of Al-Baqarah leaves it at zero while the three verses of Al-Kawthar raise it to one.
describe("the completion figures", () => {
  it.each([
    { name: "nothing read", read: reading([]), percent: 0, text: "٠٪", count: "٠", status: NO_READING },
    {
      name: "Al-Kawthar",
      read: reading([108]),
      percent: 0,
      text: "٠٪",
      count: "١",
      status: "قرأت ٣ آيات من ٦٬٢٣٦، وأتممت ١ من ١١٤ سورة. واصل رحلتك الإيمانية.",
    },
    {
      name: "a glance at Al-Baqarah: its first verse only",
      read: reading([], { 2: 1 }),
      percent: 0,
      text: "٠٪",
      count: "٠",
      status: "قرأت آية واحدة من ٦٬٢٣٦، وأتممت ٠ من ١١٤ سورة. واصل رحلتك الإيمانية.",
    },
    {
      name: "two verses of Al-Baqarah: the dual as the object of the verb",
      read: reading([], { 2: 2 }),
      percent: 0,
      text: "٠٪",
      count: "٠",
      status: "قرأت آيتين من ٦٬٢٣٦، وأتممت ٠ من ١١٤ سورة. واصل رحلتك الإيمانية.",
    },
    {
      name: "Al-Baqarah whole: 286 of 6,236 is 4.58 %, one decimal below 10 %",
      read: reading([2]),
      percent: 4.5,
      text: "٤٫٥٪",
      count: "١",
      status: "قرأت ٢٨٦ آية من ٦٬٢٣٦، وأتممت ١ من ١١٤ سورة. واصل رحلتك الإيمانية.",
    },
    {
      name: "the first seven surahs but one verse: 1,159 verses, 18.6 %, whole above 10 %",
      read: reading(range(6), { 7: 205 }),
      percent: 18,
      text: "١٨٪",
      count: "٦",
    },
    {
      name: "all but the last verse: never rounded up to a whole Quran",
      read: reading(range(113), { 114: 5 }),
      percent: 99,
      text: "٩٩٪",
      count: "١١٣",
    },
    {
      name: "the whole Quran",
      read: reading(range(114)),
      percent: 100,
      text: "١٠٠٪",
      count: "١١٤",
      status: "قرأت ٦٬٢٣٦ آية من ٦٬٢٣٦، وأتممت ١١٤ من ١١٤ سورة. واصل رحلتك الإيمانية.",
    },
  ])("$name: $text", ({ read, percent, text, count, status }) => {
    const figures = homeProgressFigures({ ...NONE, versesRead: read });
    expect(figures).toMatchObject({ percent, percentText: text, readText: count });
    // Rows without a status leave the sentence unchecked; their point is the percentage and the
    // surah count.
    if (status) expect(figures.statusText).toBe(status);
  });
});

// Minutes count only when the last active day is today. The wording follows Arabic number grammar:
// one minute is the bare noun, 3 takes the plural, 0 and 12 the singular. Activity today with a
// stored streak of 0 still shows a streak of one.
describe("the reading-time figures", () => {
  it.each([
    { analytics: null, today: "٠ دقيقة", streak: "٠" },
    {
      analytics: { todayMinutes: 0, streakDays: 0, lastActiveDate: "2024-01-05" },
      today: "٠ دقيقة",
      streak: "١",
    },
    {
      analytics: { todayMinutes: 12, streakDays: 4, lastActiveDate: "2024-01-05" },
      today: "١٢ دقيقة",
      streak: "٤",
    },
    {
      analytics: { todayMinutes: 1, streakDays: 2, lastActiveDate: "2024-01-05" },
      today: "دقيقة",
      streak: "٢",
    },
    {
      analytics: { todayMinutes: 3, streakDays: 2, lastActiveDate: "2024-01-05" },
      today: "٣ دقائق",
      streak: "٢",
    },
    // minutes and a streak of earlier days: none today, the streak stands while it ended yesterday
    {
      analytics: { todayMinutes: 9, streakDays: 4, lastActiveDate: "2024-01-04" },
      today: "٠ دقيقة",
      streak: "٤",
    },
    {
      analytics: { todayMinutes: 9, streakDays: 4, lastActiveDate: "2024-01-02" },
      today: "٠ دقيقة",
      streak: "٠",
    },
  ])("$analytics gives $today and a streak of $streak", ({ analytics, today, streak }) => {
    expect(homeProgressFigures({ ...NONE, analytics })).toMatchObject({
      todayText: today,
      streakText: streak,
    });
  });

  it("shows the bookmark count in Arabic-Indic digits", () => {
    expect(homeProgressFigures({ ...NONE, bookmarkCount: 12 }).savedText).toBe("١٢");
  });
});

describe("the saved position", () => {
  // The names carry a vocalised word for "surah", while the expected texts hold the plain word
  // once, so a label that merely joined its own prefix to the stored name would fail.
  const pin = { surah: 18, ayah: 10, name: "سُورَةُ الكهف" };
  const last = { surah: 2, ayah: 255, name: "سُورَةُ البقرة" };

  // One rule for "continue": always the last-read place; the pin has its own control and name.
  it.each([
    {
      name: "pin and last read",
      input: { pinnedAyah: pin, lastRead: last },
      pinLabel: "الموضع المثبت: سورة الكهف — الآية ١٠",
      continueText: "متابعة القراءة: سورة البقرة — الآية ٢٥٥",
    },
    {
      name: "only a pin",
      input: { pinnedAyah: pin },
      pinLabel: "الموضع المثبت: سورة الكهف — الآية ١٠",
      continueText: null,
    },
    {
      name: "only last read",
      input: { lastRead: last },
      pinLabel: null,
      continueText: "متابعة القراءة: سورة البقرة — الآية ٢٥٥",
    },
    {
      name: "neither",
      input: {},
      pinLabel: null,
      continueText: null,
    },
    {
      name: "a pin record without a surah",
      input: { pinnedAyah: { ayah: 3, name: "" } },
      pinLabel: null,
      continueText: null,
    },
  ])("with $name", ({ input, pinLabel, continueText }) => {
    // Keys a row leaves out keep the null of the baseline, which is how "only a pin" has no
    // last-read place.
    const figures = homeProgressFigures({ ...NONE, ...input });
    // Both texts are compared together, and an absent one must be null: undefined would not equal
    // it.
    expect({ pinLabel: figures.pinLabel, continueText: figures.continueText }).toEqual({
      pinLabel,
      continueText,
    });
  });
});
