// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SurahRecord } from "../src/core/formats.ts";
import { hooks } from "../src/core/hooks.ts";
import { bindDailyAyah, dailyVersePosition, loadDailyAyah } from "../src/home/daily.ts";
import { verseText } from "./fixtures/quran-data.ts";
import { surahRecord, verses } from "./fixtures/surahs.ts";

/**
 * What the mocked getSurahData gives next: a record, null, or an Error that it throws. It is read
 * when the function is called, so a test sets it just before loadDailyAyah.
 */
let surahFile: SurahRecord | null | Error = null;
vi.mock("../src/core/content.ts", () => ({
  getSurahData: async () => {
    if (surahFile instanceof Error) throw surahFile;
    return surahFile;
  },
}));

const ZONE = process.env.TZ;
afterEach(() => {
  process.env.TZ = ZONE;
});
/**
 * All 286 verses are left to the fixture's default text, which carries the verse number, as in
 * text-276.
 */
const WHOLE = surahRecord(2, verses(Array.from({ length: 286 }, () => undefined)));

describe("the day's position", () => {
  // The position is the number of local days since 1 January 1970, modulo the verse count. 1
  // January 2024 is day 19,723, and 19,723 minus 68 × 286 leaves 275. The hour does not matter
  // within a day.
  it.each([
    { zone: "UTC", at: "2024-01-01T00:00:00Z", position: 275 },
    { zone: "UTC", at: "2024-01-01T23:59:59.999Z", position: 275 },
    { zone: "UTC", at: "2024-01-02T00:00:00Z", position: 276 },
    { zone: "UTC", at: "1970-01-01T00:00:00Z", position: 0 },
    // the local day, not the UTC one: 01:30 in Riyadh is still the evening before in UTC
    { zone: "Asia/Riyadh", at: "2024-01-01T22:30:00Z", position: 276 },
    { zone: "America/New_York", at: "2024-01-02T03:00:00Z", position: 275 },
  ])("at $at in $zone is position $position", ({ zone, at, position }) => {
    process.env.TZ = zone;
    expect(dailyVersePosition(new Date(at), 286)).toBe(position);
  });

  it("wraps from the last verse to the first on the next day", () => {
    process.env.TZ = "UTC";
    // Day 20,019 is the last of the 70th round, so its remainder is 285 and the next day's is 0.
    const lastDay = 286 * 70 - 1;
    expect(dailyVersePosition(new Date(lastDay * 86_400_000), 286)).toBe(285);
    expect(dailyVersePosition(new Date((lastDay + 1) * 86_400_000), 286)).toBe(0);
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
    // Both spies are shared by the tests, so calls left from an earlier one would break the checks
    // that nothing was called.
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
    // The local date gives position 275, counted from zero, which is verse 276, counted from one.
    vi.setSystemTime(new Date(2024, 0, 1, 8));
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

  // Each row fails at a different step: nothing loaded, no verse to pick, a rejected read, and a
  // picked verse with nothing to show. All must end in the same fallback.
  it.each([
    ["no record", null],
    ["no verses", surahRecord(2, [])],
    ["a failed read", new Error("offline")],
    ["a verse without text", surahRecord(2, [{ numberInSurah: 1 } as never])],
  ])("with %s shows the fixed verse and its buttons do nothing", async (_, file) => {
    surahFile = file;
    await loadDailyAyah();
    // The fallback is the end of verse 13:28, from its eighth word on, so the expected text is cut
    // from the fixture instead of being typed again.
    expect(box()?.querySelector("[data-daily-verse]")?.textContent?.normalize("NFC")).toBe(
      `«${verseText(13, 28).split(" ").slice(7).join(" ")}»`.normalize("NFC"),
    );
    expect(box()?.querySelector(".daily-ayah-ref")?.textContent).toBe("سورة الرعد · الآية ٢٨");
    // The buttons stay on the page, but the fallback leaves them no position to open.
    click("openDailyAyah");
    click("tafsirDailyAyah");
    expect(loadSurah).not.toHaveBeenCalled();
    expect(openTafsirModal).not.toHaveBeenCalled();
  });
});
