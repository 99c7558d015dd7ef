// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import {
  flowAddress,
  landingPath,
  readerAddress,
  startAyahFromQuery,
  startSurahFromAddress,
  surahOfLink,
} from "../src/core/addresses.ts";
import { gregorianText, hijriText } from "../src/core/dates.ts";
import type { StartPhase } from "../src/core/rooms.ts";

describe("the start surah from the address", () => {
  // The query wins over the path, and quran wins over surah unless it is empty. The asked value
  // comes back as raw text, so abc passes through unchecked. A path counts only when nothing but
  // an optional index.html follows the number.
  it.each([
    ["/", "?quran=12", "12"],
    ["/", "?surah=36", "36"],
    ["/", "?quran=2&surah=36", "2"],
    ["/", "?quran=&surah=36", "36"],
    ["/", "?quran=abc", "abc"],
    ["/", "", ""],
    ["/", "?v=3", ""],
    ["/surah/36/", "", "36"],
    ["/surah/36/index.html", "", "36"],
    ["/surah/36/", "?quran=5", "5"],
    ["/surah/36/extra/", "", ""],
    ["/index.html", "", ""],
  ])("%s%s asks for %j", (path, search, asked) => expect(startSurahFromAddress(path, search)).toBe(asked));
});

describe("the start verse from the address", () => {
  // Surah 36 has 83 verses, so 83 is accepted and 84 gives null. The verse must be written in
  // plain digits: 1e1 is refused although Number would read it as 10. An unknown surah such as 500
  // has no verse count to check against, so its verse is null too.
  it.each([
    ["?surah=36&ayah=40", "36", 40],
    ["?surah=36&ayah=83", "36", 83],
    ["?surah=36&ayah=84", "36", null],
    ["?surah=36&ayah=0", "36", null],
    ["?surah=36&ayah=-2", "36", null],
    ["?surah=36&ayah=4.5", "36", null],
    ["?surah=36&ayah=1e1", "36", null],
    ["?surah=36&ayah=", "36", null],
    ["?surah=36", "36", null],
    ["?surah=abc&ayah=3", "abc", null],
    ["?surah=500&ayah=3", "500", null],
    ["?quran=2&ayah=286", "2", 286],
  ])("%s in surah %s is verse %s", (search, surah, ayah) =>
    expect(startAyahFromQuery(search, surah)).toBe(ayah),
  );
});

describe("the surah of a chip's link", () => {
  // A link without a number falls back to surah 1, and where two surah parts occur the first one
  // counts, giving 7 and not 9.
  it.each([
    ["/surah/18/", 18],
    ["https://example.org/surah/114/", 114],
    ["/surah/", 1],
    ["/other/5/surah/7/surah/9", 7],
  ])("%s → %i", (href, surah) => expect(surahOfLink(href)).toBe(surah));
});

describe("the app's addresses", () => {
  // What one part of the app writes, the reader's start reads back as the same surah and verse.
  it.each([
    [1, 7],
    [36, 40],
    [114, 6],
  ])("surah %i, verse %i, survives every address that names it", (surah, ayah) => {
    // Takes the same route as a page load: the address is split into path and query, the surah is
    // read first, and the verse is then checked against that surah. The base is needed because URL
    // rejects a relative address on its own.
    const open = (address: string) => {
      const url = new URL(address, "https://example.test/");
      const asked = startSurahFromAddress(url.pathname, url.search);
      return [asked, startAyahFromQuery(url.search, asked)];
    };
    expect(open(readerAddress(surah, ayah))).toEqual([String(surah), ayah]);
    expect(open(readerAddress(surah))).toEqual([String(surah), null]);
    expect(open(`/${flowAddress(surah)}`)).toEqual([String(surah), null]);
    expect(open(landingPath(surah))).toEqual([String(surah), null]);
    expect(surahOfLink(landingPath(surah))).toBe(surah);
  });
});

describe("the home dates", () => {
  // Months count from 0, so 11 is December. Noon keeps the local date clear of midnight, and the
  // day falls well inside Rajab, so a small difference between the two Islamic calendars does not
  // change the month.
  const day = new Date(2026, 11, 22, 12);

  it("writes the Gregorian date in words and Arabic-Indic digits", () => {
    expect(gregorianText(day)).toMatch(/٢٠٢٦/);
    expect(gregorianText(day)).toMatch(/ديسمبر/);
  });

  // The support check is passed in, so each fallback can be tested whatever calendars the runtime
  // has. With neither calendar the text is empty.
  it.each([
    ["Umm al-Qura", (calendar: string) => calendar === "islamic-umalqura", /رجب/],
    ["only the civil calendar", (calendar: string) => calendar === "islamic-civil", /رجب/],
    ["no Islamic calendar", () => false, /^$/],
  ])("with %s", (_name, supported, expected) => {
    expect(hijriText(day, supported)).toMatch(expected);
  });
});

describe("start-up over the plugged rooms", () => {
  it("runs every step in phase order, and a throwing step stops none of the later ones", async () => {
    // A fresh registry holds only the two rooms plugged below. Both modules are imported after the
    // same reset, so start-up sees the rooms this test plugs.
    vi.resetModules();
    const { plug } = await import("../src/core/rooms.ts");
    const { initApp } = await import("../src/core/start.ts");
    const ran: string[] = [];
    const step = (name: string, phase: StartPhase, run: () => unknown = () => ran.push(name)) => ({
      name,
      phase,
      run,
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    plug({
      name: "first",
      bind: () => {
        ran.push("bind first");
        throw new Error("no controls");
      },
      steps: [
        step("late", "restore"),
        step("broken", "init", () => {
          ran.push("broken");
          throw new Error("step failed");
        }),
        step("slow content", "content", async () => {
          // The delay puts the push after an await; only if start-up waits for the content phase
          // does this name come before the restore step.
          await Promise.resolve();
          ran.push("slow content");
        }),
      ],
    });
    plug({
      name: "second",
      bind: () => void ran.push("bind second"),
      steps: [
        step("draw", "draw"),
        step("rejected", "data", () => Promise.reject(new Error("gone"))),
        step("init", "init"),
      ],
    });
    await initApp();
    // Both binds come before the steps. The step named late is listed first in its room but runs
    // last, so phase decides and not listing order; broken and init share a phase and follow the
    // order of plugging.
    expect(ran).toEqual(["bind first", "bind second", "broken", "init", "draw", "slow content", "late"]);
    // One warning for each failure: the throwing bind, the throwing step and the rejected promise,
    // which leaves no name in the list. The page is still marked ready.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(document.documentElement.dataset.ready).toBe("1");
    warn.mockRestore();
  });
});
