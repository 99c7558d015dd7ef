/*
 * Runs parseAddress over typed queries and checks which of four outcomes it gives: a verse, a
 * surah, an address outside the Quran, or null.
 */
import { describe, expect, it } from "vitest";
import { parseAddress } from "../src/search/address.ts";

describe("addresses in the search box", () => {
  it.each([
    ["2:255", 2, 255],
    ["٢:٢٥٥", 2, 255],
    ["2 255", 2, 255],
    ["البقرة 255", 2, 255],
    ["البقرة ٢٥٥", 2, 255],
    ["سورة البقرة آية ٢٥٥", 2, 255],
    ["سورة البقرة: 255", 2, 255],
    ["بقرة 5", 2, 5],
    ["يس ٨٢", 36, 82],
    ["يس ٨٣", 36, 83],
    ["آل عمران ٧", 3, 7],
    ["الإسراء 1", 17, 1],
    ["ابراهيم 7", 14, 7],
    ["112:1", 112, 1],
  ])("%j is verse %i:%i", (query, surah, ayah) => {
    expect(parseAddress(query)).toEqual({ kind: "verse", surah, ayah });
  });

  it.each([
    ["الكهف", 18],
    ["سورة الكهف", 18],
    ["يوسف", 12],
    ["الحج", 22],
    ["سورة ملك", 67],
  ])("%j names surah %i", (query, surah) => {
    expect(parseAddress(query)).toEqual({ kind: "surah", surah });
  });

  // The limit is the surah's own length: يس has 83 verses, so 84 is reported with its numbers
  // rather than as null.
  it.each([
    ["يس ٨٤", { kind: "no-verse", surah: 36, ayah: 84 }],
    ["2:0", { kind: "no-verse", surah: 2, ayah: 0 }],
    ["الفاتحة 8", { kind: "no-verse", surah: 1, ayah: 8 }],
    ["115:1", { kind: "no-surah", number: 115 }],
  ])("%j is past the end: %o", (query, address) => {
    expect(parseAddress(query)).toEqual(address);
  });

  // ملك alone is an ordinary word, though سورة ملك names surah 67, and 0:1 gives null where 115:1
  // gives no-surah.
  it.each(["الصبر", "18", "الله", "ملك", "بر الوالدين", "0:1", ""])("%j is no address", (query) => {
    expect(parseAddress(query)).toBeNull();
  });
});
