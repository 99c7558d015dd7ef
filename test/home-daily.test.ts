// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SurahRecord } from "../src/core/formats.ts";
import { hooks } from "../src/core/hooks.ts";
import {
  bindDailyAyah,
  dailyVersePosition,
  FALLBACK_VERSE,
  loadDailyAyah,
  utcDayNumber,
} from "../src/home/daily.ts";
import { surahRecord, verses } from "./fixtures/surahs.ts";

let surahFile: SurahRecord | null | Error = null;
vi.mock("../src/core/content.ts", () => ({
  getSurahData: async () => {
    if (surahFile instanceof Error) throw surahFile;
    return surahFile;
  },
}));

const utc = (text: string) => Date.parse(`${text}Z`);
const WHOLE = surahRecord(2, verses(Array.from({ length: 286 }, () => undefined)));

describe("the day's position", () => {
  it.each([
    { at: "2024-01-01T00:00:00", day: 19723, position: 275 },
    { at: "2024-01-01T23:59:59.999", day: 19723, position: 275 },
    { at: "2024-01-02T00:00:00", day: 19724, position: 276 },
    { at: "1970-01-01T00:00:00", day: 0, position: 0 },
  ])("at $at UTC is day $day, position $position", ({ at, day, position }) => {
    expect(utcDayNumber(utc(at))).toBe(day);
    expect(dailyVersePosition(utc(at), 286)).toBe(position);
  });

  it("wraps from the last verse to the first on the next UTC day", () => {
    const lastDay = 286 * 70 - 1;
    expect(dailyVersePosition(lastDay * 86_400_000, 286)).toBe(285);
    expect(dailyVersePosition((lastDay + 1) * 86_400_000, 286)).toBe(0);
  });
});

describe("loadDailyAyah", () => {
  const box = () => document.getElementById("dailyAyah");
  const loadSurah = vi.fn(async () => true);
  const openTafsirModal = vi.fn(async () => true);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    document.body.innerHTML =
      '<div id="dailyAyah"></div><button id="openDailyAyah"></button><button id="tafsirDailyAyah"></button>';
    Object.assign(hooks, { loadSurah, openTafsirModal });
    loadSurah.mockClear();
    openTafsirModal.mockClear();
    bindDailyAyah();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const click = (id: string) => document.getElementById(id)?.click();

  it("shows the day's verse with its place, and both buttons act on it", async () => {
    vi.setSystemTime(utc("2024-01-01T08:00:00"));
    surahFile = WHOLE;
    await loadDailyAyah();
    expect(box()?.querySelector("[data-daily-verse]")?.textContent).toBe("«text-276»");
    expect(box()?.querySelector(".daily-ayah-ref")?.textContent).toBe("سورة name-2 · الآية ٢٧٦");
    click("openDailyAyah");
    click("tafsirDailyAyah");
    expect(loadSurah).toHaveBeenCalledWith(2, 276, { switchView: true });
    expect(openTafsirModal).toHaveBeenCalledWith(2, 276);
  });

  it("escapes the verse text and the name from the data", async () => {
    vi.setSystemTime(0);
    surahFile = surahRecord(2, [{ numberInSurah: 1, text: "<img src=x>" }], { name: "<b>" });
    await loadDailyAyah();
    expect(box()?.querySelector("img, b")).toBeNull();
    expect(box()?.textContent).toContain("<img src=x>");
  });

  it.each([
    ["no record", null],
    ["no verses", surahRecord(2, [])],
    ["a failed read", new Error("offline")],
    ["a verse without text", surahRecord(2, [{ numberInSurah: 1 } as never])],
  ])("with %s shows the fixed verse and its buttons do nothing", async (_, file) => {
    surahFile = file;
    await loadDailyAyah();
    expect(box()?.querySelector("[data-daily-verse]")?.textContent?.normalize("NFC")).toBe(
      `«${FALLBACK_VERSE.text}»`.normalize("NFC"),
    );
    expect(box()?.querySelector(".daily-ayah-ref")?.textContent).toBe("سورة الرعد · الآية ٢٨");
    click("openDailyAyah");
    click("tafsirDailyAyah");
    expect(loadSurah).not.toHaveBeenCalled();
    expect(openTafsirModal).not.toHaveBeenCalled();
  });
});
