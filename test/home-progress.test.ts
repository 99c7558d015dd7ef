import { describe, expect, it } from "vitest";
import { countReadSurahs } from "../src/home/figures.ts";
import { homeProgressFigures, type ProgressInput } from "../src/home/progress.ts";

const NONE: ProgressInput = {
  readSurahs: [],
  bookmarkCount: 0,
  analytics: null,
  pinnedAyah: null,
  lastRead: null,
  today: "2024-01-05",
};
const range = (count: number) => Array.from({ length: count }, (_, index) => index + 1);
const NO_READING = "ابدأ بقراءة سورة اليوم، وسيحفظ فوريل القرآن موضعك تلقائياً.";

describe("the completion figures", () => {
  it.each([
    { read: [], percent: 0, text: "٠٪", count: "٠", status: NO_READING },
    {
      read: [1],
      percent: 1,
      text: "١٪",
      count: "١",
      status: "أتممت قراءة ١ من ١١٤ سورة مباركة. واصل رحلتك الإيمانية.",
    },
    {
      read: [5, 5, 5],
      percent: 1,
      text: "١٪",
      count: "١",
      status: "أتممت قراءة ١ من ١١٤ سورة مباركة. واصل رحلتك الإيمانية.",
    },
    {
      read: range(57),
      percent: 50,
      text: "٥٠٪",
      count: "٥٧",
      status: "أتممت قراءة ٥٧ من ١١٤ سورة مباركة. واصل رحلتك الإيمانية.",
    },
    {
      read: range(114),
      percent: 100,
      text: "١٠٠٪",
      count: "١١٤",
      status: "أتممت قراءة ١١٤ من ١١٤ سورة مباركة. واصل رحلتك الإيمانية.",
    },
  ])("with $read.length listed surahs: $text", ({ read, percent, text, count, status }) => {
    const figures = homeProgressFigures({ ...NONE, readSurahs: read });
    expect(figures).toMatchObject({ percent, percentText: text, readText: count, statusText: status });
  });

  it.each([
    [[1, 1, 2], 2],
    [[0, 115, -3, 1.5, "x", null, 7], 1],
    [["7", 7], 1],
  ])("counts distinct surah numbers in %j as %i", (list, count) => {
    expect(countReadSurahs(list)).toBe(count);
  });
});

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
  const pin = { surah: 18, ayah: 10, name: "سُورَةُ الكهف" };
  const last = { surah: 2, ayah: 255, name: "سُورَةُ البقرة" };

  it.each([
    {
      name: "pin and last read",
      input: { pinnedAyah: pin, lastRead: last },
      continueText: "متابعة موضع الوقوف: سورة الكهف — الآية ١٠ 📌",
    },
    {
      name: "only last read",
      input: { lastRead: last },
      continueText: "متابعة القراءة: سورة البقرة — الآية ٢٥٥",
    },
    {
      name: "neither",
      input: {},
      continueText: null,
    },
    {
      name: "a pin record without a surah",
      input: { pinnedAyah: { ayah: 3, name: "" } },
      continueText: null,
    },
  ])("with $name", ({ input, continueText }) => {
    expect(homeProgressFigures({ ...NONE, ...input }).continueText).toBe(continueText);
  });
});
