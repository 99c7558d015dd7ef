// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { SETTINGS } from "../src/core/config.ts";
import { parseAyahKey } from "../src/core/surahs.ts";
import {
  audioUrl,
  DEFAULT_RECITER,
  getSelectedReciter,
  RECITERS,
  reciterName,
  SELECTED_RECITER_KEY,
  setSelectedReciter,
} from "../src/recitation/reciters.ts";
import {
  isSurahCachedOffline,
  markSurahCachedOffline,
  readStoredSurahs,
  STORED_SURAHS_KEY,
} from "../src/recitation/stored-surahs.ts";

describe("recording addresses", () => {
  // Surah and verse are each padded to three digits and joined: 36 and 83 give 036083. In
  // "../other" the slash is encoded as %2F, so the id remains one path segment.
  it.each([
    [1, 1, undefined, `${DEFAULT_RECITER}/001001.mp3`],
    [114, 6, undefined, `${DEFAULT_RECITER}/114006.mp3`],
    [2, 255, undefined, `${DEFAULT_RECITER}/002255.mp3`],
    [36, 83, "Husary_128kbps", "Husary_128kbps/036083.mp3"],
    [103, 3, "Yasser_Ad-Dussary_128kbps", "Yasser_Ad-Dussary_128kbps/103003.mp3"],
    // a stored id that names no row is used, but can never climb out of its folder
    [1, 1, "../other", "..%2Fother/001001.mp3"],
  ])("%i:%i by %s lies at data/%s on the audio host", (surah, ayah, reciter, path) => {
    expect(audioUrl(surah, ayah, reciter)).toBe(`${SETTINGS.audioHost}/data/${path}`);
  });

  it("follows the selected reciter when none is given", () => {
    // The selection is read when the address is built, so a change applies to the next call that
    // names no reciter.
    setSelectedReciter("MaherAlMuaiqly128kbps");
    expect(audioUrl(1, 1)).toBe(`${SETTINGS.audioHost}/data/MaherAlMuaiqly128kbps/001001.mp3`);
    expect(localStorage.getItem(SELECTED_RECITER_KEY)).toBe("MaherAlMuaiqly128kbps");
    // The selection lives in localStorage and is not cleared between these tests, so the default
    // is put back for those that follow.
    setSelectedReciter(DEFAULT_RECITER);
  });
});

describe("the selected reciter", () => {
  it("defaults to the first reciter and names an unknown one generically", () => {
    // Ties the default to the first row: reordering the list without changing DEFAULT_RECITER
    // fails here.
    expect(RECITERS.map((reciter) => reciter.id)[0]).toBe(DEFAULT_RECITER);
    expect(RECITERS).toHaveLength(6);
    expect(getSelectedReciter()).toBe(DEFAULT_RECITER);
    // Relies on the row's position, so inserting a reciter above it means adjusting the index.
    expect(reciterName("Husary_128kbps")).toBe(RECITERS[3].name);
    expect(reciterName("nobody")).toBe("القارئ");
  });

  it("is kept as a bare string, unknown ids included", () => {
    setSelectedReciter("nobody");
    // Stored without JSON quotes. An id missing from the list is kept and used in addresses; only
    // its display name becomes generic.
    expect(localStorage.getItem(SELECTED_RECITER_KEY)).toBe("nobody");
    expect(getSelectedReciter()).toBe("nobody");
    expect(audioUrl(1, 1)).toContain("/data/nobody/");
    setSelectedReciter(DEFAULT_RECITER);
  });
});

describe("verse keys", () => {
  // A key is accepted only if both parts are whole numbers and the verse exists: 1:8 is null
  // because surah 1 has seven verses, and 115 is past the last surah. A third part, as in 1:1:1,
  // makes the key invalid.
  it.each([
    ["2:255", { surah: 2, ayah: 255 }],
    ["114:6", { surah: 114, ayah: 6 }],
    ["0:1", null],
    ["1:0", null],
    ["x:1", null],
    ["1:x", null],
    ["1:", null],
    [":1", null],
    ["1", null],
    ["", null],
    ["1:1:1", null],
    ["1.5:1", null],
    ["115:1", null],
    ["1:8", null],
    ["-1:1", null],
  ])("%j reads as %j", (key, expected) => {
    expect(parseAyahKey(key)).toEqual(expected);
  });
});

describe("the stored-surah mark", () => {
  beforeEach(() => localStorage.clear());

  // Unusable stored data reads as an empty list instead of throwing. In the last case the string
  // "4", null and 5.5 are dropped and the second 3 is merged, which leaves [3, 7].
  it.each<[string, string | null, number[]]>([
    ["absent", null, []],
    ["not JSON", "{oops", []],
    ["not a list", '{"1":true}', []],
    ["with junk and repeats", '[3,"4",null,3,5.5,7]', [3, 7]],
  ])("reads a value %s as %j", (_case, stored, expected) => {
    // Here null means that no entry is written, which is the state before any surah was marked.
    if (stored !== null) localStorage.setItem(STORED_SURAHS_KEY, stored);
    expect(readStoredSurahs()).toEqual(expected);
    expect(isSurahCachedOffline(3)).toBe(expected.includes(3));
  });

  it("adds once in marking order and removes every occurrence", () => {
    markSurahCachedOffline(36);
    markSurahCachedOffline(2);
    markSurahCachedOffline(36);
    // Marking 36 again neither adds a copy nor moves it to the end.
    expect(localStorage.getItem(STORED_SURAHS_KEY)).toBe("[36,2]");
    // Written directly, because marking does not produce a repeat. Unmarking has to remove both
    // copies, or the surah would still count as stored.
    localStorage.setItem(STORED_SURAHS_KEY, "[36,2,36]");
    markSurahCachedOffline(36, false);
    expect(localStorage.getItem(STORED_SURAHS_KEY)).toBe("[2]");
    expect(isSurahCachedOffline(36)).toBe(false);
  });

  it("replaces an unreadable list when marking", () => {
    // The unreadable value counts as an empty list, so marking starts a new one and the entry is
    // readable again.
    localStorage.setItem(STORED_SURAHS_KEY, "garbage");
    markSurahCachedOffline(1);
    expect(readStoredSurahs()).toEqual([1]);
  });
});
