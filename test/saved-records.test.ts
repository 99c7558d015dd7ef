// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BOOKMARKS } from "../src/core/bookmarks.ts";
import { readOwned } from "../src/core/key-owner.ts";
import { LAST_READ, PIN } from "../src/core/positions.ts";
import { STORE_KEYS } from "../src/core/saved.ts";
import { FAVORITE_SURAHS } from "../src/core/surah-lists.ts";

/**
 * readOwned takes the owned key object from its module, and the tests below seed the same records
 * through STORE_KEYS.
 */
const readBookmarks = () => readOwned(BOOKMARKS);
const readLastRead = () => readOwned(LAST_READ);
const readPin = () => readOwned(PIN);
const readFavoriteSurahs = () => readOwned(FAVORITE_SURAHS);

import { readStoredSurahs, STORED_SURAHS_KEY } from "../src/recitation/stored-surahs.ts";

// Each test starts from an empty store, so a key that a test does not write is absent instead of
// left over.
beforeEach(() => localStorage.clear());
/**
 * Encodes as JSON, so a bare string passed here would be stored as a valid JSON string. Malformed
 * text has to go through localStorage directly.
 */
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

describe("stored values of the wrong shape", () => {
  it("keeps a bookmark of a real verse whatever its text fields, once per verse, in order", () => {
    store(STORE_KEYS.bookmarks, [
      { key: "2:255", surah: 2, ayah: 255, text: "نص", surahName: "البقرة", date: 5 },
      { key: "x", surah: "36", ayah: 40, text: 12, surahName: { html: "<b>" } },
      { key: "2:255", surah: 2, ayah: 255, text: "again", surahName: "البقرة" },
      { surah: 1, ayah: 8, text: "beyond al-Fatiha" },
      { surah: 115, ayah: 1 },
      { surah: 2.5, ayah: 1 },
      "2:1",
      null,
    ]);
    // Eight entries give two. The second 2:255 is dropped, so the first text stays. Surah "36"
    // becomes the number 36, its key "x" is rebuilt as 36:40, and the bad text, name and missing
    // date become "", يس and 0.
    expect(readBookmarks()).toEqual([
      { key: "2:255", surah: 2, ayah: 255, text: "نص", surahName: "البقرة", date: 5 },
      { key: "36:40", surah: 36, ayah: 40, text: "", surahName: "يس", date: 0 },
    ]);
  });

  it.each([
    ["a verse outside its surah", { surah: 1, ayah: 8, name: "الفاتحة" }, null],
    ["surah 115", { surah: 115, ayah: 1 }, null],
    ["no surah", { ayah: 1 }, null],
    ["not JSON", "{", null],
    [
      "a name that is not text",
      { surah: 36, ayah: 1, name: 7, inFocus: "yes" },
      { name: "يس", inFocus: false },
    ],
    ["a name that is not the surah's", { surah: 36, ayah: 1, name: "<img src=x>البقرة" }, { name: "يس" }],
  ])("a position with %s", (_case, value, expected) => {
    // The row "{" must reach the store unencoded, or it would parse as a string and never test the
    // parse failure.
    if (typeof value === "string") {
      localStorage.setItem(STORE_KEYS.lastRead, value);
      localStorage.setItem(STORE_KEYS.pinnedAyah, value);
    } else {
      store(STORE_KEYS.lastRead, value);
      store(STORE_KEYS.pinnedAyah, value);
    }
    if (expected === null) {
      expect([readLastRead(), readPin()]).toEqual([null, null]);
    } else {
      // expected is spread last and toMatchObject ignores extra fields, so the last row checks the
      // name and leaves inFocus open.
      expect(readLastRead()).toMatchObject({ surah: 36, ayah: 1, ...expected });
      expect(readPin()).toMatchObject({ surah: 36, ayah: 1, text: "", ...expected });
    }
  });

  it("keeps surah lists to surahs 1–114, each once", () => {
    // Leaves 2 and 18: "x" and 18.5 are not whole numbers, 300 and 0 are out of range, and the
    // second 2 repeats.
    store(STORE_KEYS.favoriteSurahs, [2, "x", 300, 18, 2, 0, 18.5]);
    store(STORED_SURAHS_KEY, [36, 36, 115, "2", 2]);
    expect(readFavoriteSurahs()).toEqual([2, 18]);
    expect(readStoredSurahs()).toEqual([36, 2]);
  });
});
