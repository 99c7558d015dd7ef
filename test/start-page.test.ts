/*
 * Composes start pages from a small temporary tree of rooms and one hadith book, and compares the
 * finished markup. Room markers are replaced by the files of plugged rooms, and the verse and
 * hadith markers inside those files are filled in turn. Verse text comes from the installed Quran
 * package, so the expected strings are read from the same source instead of being typed out.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { composeStartPage, hadithSaying } from "../tools/app/markup.ts";

const QURAN = createRequire(import.meta.url)("quran-json/dist/quran.json") as {
  verses: { text: string }[];
}[];

function fixtureDirs() {
  const root = mkdtempSync(join(tmpdir(), "vorel-page-"));
  mkdirSync(join(root, "src", "room"), { recursive: true });
  writeFileSync(join(root, "src", "room", "markup.html"), "<p><!-- verse:1:2 --></p>");
  writeFileSync(join(root, "src", "room", "card.html"), "<aside><!-- hadith:muslim:5:2 --></aside>");
  mkdirSync(join(root, "src", "idle"), { recursive: true });
  writeFileSync(join(root, "src", "idle", "markup.html"), "<p>not plugged</p>");
  mkdirSync(join(root, "data", "hadith", "muslim"), { recursive: true });
  // Carries what the extraction must remove: a chain before the quotation, right-to-left marks
  // around the quotes, line breaks and a double space. The other hadith has no quotation marks,
  // for the failing case.
  const chained = 'حدثنا فلان عن فلان قال \u200f\n"\u200f نص  القول\n المنقول \u200f"\u200f\n \u200f.';
  writeFileSync(
    join(root, "data", "hadith", "muslim", "5.json"),
    JSON.stringify({
      hadiths: [
        { local_num: "1", arabic_text: "بلا قول" },
        { local_num: "2", arabic_text: chained },
      ],
    }),
  );
  return { src: join(root, "src"), data: join(root, "data") };
}

describe("composing the start page", () => {
  it("puts each room's markup at its marker and fills verses from the Quran text", () => {
    const { src, data } = fixtureDirs();
    const page = composeStartPage("<main><!-- room:room --></main>", src, data, ["room"]);
    expect(page.normalize("NFC")).toBe(`<main><p>${QURAN[0].verses[1].text}</p></main>`.normalize("NFC"));
  });

  it("leaves out the markup of a room the entry does not plug", () => {
    const { src, data } = fixtureDirs();
    expect(composeStartPage("<main><!-- room:idle --></main>", src, data, ["room"])).toBe("<main></main>");
  });

  it("takes a saying's quoted words from the imported book, without its chain", () => {
    const { src, data } = fixtureDirs();
    // The marker room/card picks card.html instead of the room's markup.html, and
    // hadith:muslim:5:2 inside it leads to the entry with local_num 2 in 5.json.
    expect(composeStartPage("<!-- room:room/card -->", src, data, ["room"])).toBe(
      '<aside><blockquote class="card-hadith">«نص القول المنقول» <cite>رواه مسلم</cite></blockquote></aside>',
    );
  });

  it("leaves the saying out without the imported books, and stops on a hadith without quoted words", () => {
    const { data } = fixtureDirs();
    // The fixture has no bukhari folder, and an absent book gives an empty string. A book that is
    // present but yields no quotation throws, so the two cases stay distinct.
    expect(hadithSaying(data, "bukhari", "1", "1")).toBe("");
    expect(() => hadithSaying(data, "muslim", "5", "1")).toThrow("No quoted saying");
  });

  it("fills a verse from one of its words to its end", () => {
    const { src, data } = fixtureDirs();
    // Marker numbers count from 1 and arrays from 0: 13:28:8 is surah index 12, verse index 27 and
    // words from index 7 on.
    const words = QURAN[12].verses[27].text.split(" ");
    expect(composeStartPage("<p><!-- verse:13:28:8 --></p>", src, data, ["room"])).toBe(
      `<p>${words.slice(7).join(" ")}</p>`,
    );
  });

  it("stops on a verse that does not exist, or a word past the verse's end", () => {
    const { src, data } = fixtureDirs();
    // Both numbers lie one past the end: the first surah has seven verses, and its first verse has
    // four words.
    expect(() => composeStartPage("<!-- verse:1:8 -->", src, data, ["room"])).toThrow("No verse 1:8");
    expect(() => composeStartPage("<!-- verse:1:1:5 -->", src, data, ["room"])).toThrow("has no word 5");
  });
});
