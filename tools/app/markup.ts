// The start page is composed at build: each room's markup goes in at its marker, and the few sacred
// texts shown in fixed markup (a verse in a preview or on the sidebar's card, a saying of the Prophet
// on a card) are taken from the data, never typed.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { esc } from "../../src/core/format.ts";
import { iconMarkup } from "../../src/core/icon-markup.ts";
import { renderFooterChips } from "../../src/reader/footer-chips.ts";
import { ROOM_LIST } from "../../src/room-list.ts";
import { resolveQuote } from "./quotes.ts";

type SourceSurah = { verses: { text: string }[] };
const QURAN = createRequire(import.meta.url)("quran-json/dist/quran.json") as SourceSurah[];
export const ICON_SET_DIR = join(
  dirname(createRequire(import.meta.url).resolve("lucide-static/package.json")),
  "icons",
);
const HADITH_SOURCES: Record<string, string> = { bukhari: "رواه البخاري", muslim: "رواه مسلم" };

/** <!-- icon:NAME --> becomes the inline SVG of that icon of the set. */
export function iconOfSet(name: string): string {
  const file = join(ICON_SET_DIR, `${name}.svg`);
  if (!existsSync(file)) throw new Error(`No icon "${name}" in the icon set`);
  return iconMarkup(readFileSync(file, "utf8"));
}

/**
 * <!-- verse:S:A --> becomes the escaped text of verse A of surah S; <!-- verse:S:A:W --> the same
 * verse from its W-th word to its end.
 */
export function verseText(surah: number, ayah: number, fromWord?: number): string {
  if (!QURAN[surah - 1]?.verses[ayah - 1]) throw new Error(`No verse ${surah}:${ayah} for the start page`);
  return esc(resolveQuote(QURAN, { surah, ayah, fromWord }));
}

/**
 * <!-- hadith:COLLECTION:BOOK:NUMBER --> becomes the quoted words of that hadith from the imported
 * books (its chain of narrators left out) with its source; without the imported books, nothing.
 */
export function hadithSaying(dataDir: string, collection: string, book: string, number: string): string {
  const file = join(dataDir, "hadith", collection, `${book}.json`);
  if (!existsSync(file)) return "";
  const { hadiths } = JSON.parse(readFileSync(file, "utf8")) as {
    hadiths: { local_num: string | number; arabic_text: string }[];
  };
  const text = hadiths.find((hadith) => String(hadith.local_num) === number)?.arabic_text ?? "";
  const words = /"([^"]+)"/
    .exec(text)?.[1]
    .replace(/[\u200e\u200f]/g, "")
    .replace(/\s+/g, " ")
    .trim();
  if (!words) throw new Error(`No quoted saying in hadith ${collection} ${book}:${number}`);
  return `<blockquote class="card-hadith">«${esc(words)}» <cite>${HADITH_SOURCES[collection] ?? ""}</cite></blockquote>`;
}

export function composeStartPage(
  html: string,
  srcDir: string,
  dataDir: string,
  rooms: readonly string[] = ROOM_LIST,
): string {
  // Only the rooms the entry plugs bring their markup; core's partials are always there.
  const plugged = new Set(["core", ...rooms]);
  return html
    .replace(/<!-- room:([a-z]+)(?:\/([a-z-]+))? -->/g, (_marker, room: string, part?: string) =>
      plugged.has(room) ? readFileSync(join(srcDir, room, `${part ?? "markup"}.html`), "utf8") : "",
    )
    .replace("<!-- surah-chips -->", renderFooterChips())
    .replace(/<!-- icon:([a-z0-9-]+) -->/g, (_marker, name: string) => iconOfSet(name))
    .replace(
      /<!-- verse:(\d+):(\d+)(?::(\d+))? -->/g,
      (_marker, surah: string, ayah: string, word?: string) =>
        verseText(Number(surah), Number(ayah), word === undefined ? undefined : Number(word)),
    )
    .replace(
      /<!-- hadith:([a-z]+):(\d+):(\d+) -->/g,
      (_marker, collection: string, book: string, number: string) =>
        hadithSaying(dataDir, collection, book, number),
    );
}

export function roomMarkup(root: string): Plugin {
  return {
    name: "room-markup",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => composeStartPage(html, join(root, "src"), join(root, "public", "data")),
    },
  };
}
