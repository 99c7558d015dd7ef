// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

async function freshState(stored: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // The store is filled before the import, so stored values are in place whether they are read on
  // loading the module or in createState. The reset keeps a module loaded by an earlier test from
  // being reused.
  vi.resetModules();
  return (await import("../src/core/state.ts")).createState();
}

describe("creating the state record", () => {
  beforeEach(() => localStorage.clear());

  it("starts from the defaults with an empty store", async () => {
    const state = await freshState({});
    expect(state).toMatchObject({
      view: "home",
      theme: "sepia",
      fontSize: 29,
      bookmarks: [],
      lastRead: null,
      pinnedAyah: null,
      topicMapping: false,
      autoScroll: { speed: 2, active: false },
    });
    expect(state.analytics.streakDays).toBe(1);
    expect(state.analytics.weeklyDays).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it("reads unreadable values as absent", async () => {
    // Each value fails in its own way: an unknown theme, text for a number, a speed out of range,
    // broken JSON, or valid JSON of the wrong shape. The favourites are filtered entry by entry
    // instead: 2 and 18 stay, while the text and 300, beyond the 114 surahs, are dropped.
    const state = await freshState({
      "vorel-theme": "purple",
      "vorel-font-size": "large",
      "vorel-scroll-speed": "99",
      "vorel-bookmarks": "{not json",
      "vorel-read-surahs": '{"a":1}',
      "vorel-last-read": "[1,2]",
      "vorel-pinned-ayah": "null",
      "vorel-analytics": "7",
      "vorel-topic-mapping": "TRUE",
      "vorel-favorite-surahs": '[2, "x", 300, 18]',
    });
    expect(state).toMatchObject({
      theme: "sepia",
      fontSize: 29,
      bookmarks: [],
      readSurahs: [],
      lastRead: null,
      pinnedAyah: null,
      topicMapping: false,
      favoriteSurahs: [2, 18],
      autoScroll: { speed: 2 },
    });
    expect(state.analytics.streakDays).toBe(1);
  });

  it("takes stored values that can be read", async () => {
    const state = await freshState({
      "vorel-theme": "dark",
      "vorel-font-size": "34",
      "vorel-topic-mapping": "true",
      "vorel-scroll-speed": "7",
      "vorel-last-read": JSON.stringify({ surah: 18, ayah: 10, name: "x", inFocus: false, date: 1 }),
    });
    // Numbers and flags are stored as text, so this also proves the conversion: "34" must arrive
    // as the number 34.
    expect(state).toMatchObject({
      theme: "dark",
      fontSize: 34,
      topicMapping: true,
      autoScroll: { speed: 7 },
    });
    expect(state.lastRead?.surah).toBe(18);
  });
});
