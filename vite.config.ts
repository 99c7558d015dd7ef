import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { readSettings } from "./src/core/config.ts";
import { esc } from "./src/core/ui.ts";

const ROOT = import.meta.dirname;
const QURAN = createRequire(import.meta.url)("quran-json/dist/quran.json") as {
  verses: { text: string }[];
}[];

// A verse shown in fixed markup (a preview) is taken from the Quran text, never typed:
// <!-- verse:S:A --> becomes the escaped text of verse A of surah S.
const verseText = (surah: number, ayah: number) => {
  const text = QURAN[surah - 1]?.verses[ayah - 1]?.text;
  if (!text) throw new Error(`No verse ${surah}:${ayah} for the start page`);
  return esc(text);
};

// Each room owns its markup: <!-- room:NAME --> in the start page takes src/NAME/markup.html and
// <!-- room:NAME/PART --> takes src/NAME/PART.html.
function roomMarkup(): Plugin {
  return {
    name: "room-markup",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html
          .replace(/<!-- room:([a-z]+)(?:\/([a-z-]+))? -->/g, (_marker, room: string, part?: string) =>
            readFileSync(join(ROOT, "src", room, `${part ?? "markup"}.html`), "utf8"),
          )
          .replace(/<!-- verse:(\d+):(\d+) -->/g, (_marker, surah: string, ayah: string) =>
            verseText(Number(surah), Number(ayah)),
          ),
    },
  };
}

export default defineConfig({
  root: ROOT,
  publicDir: "public",
  plugins: [roomMarkup()],
  define: { __VOREL_SETTINGS__: JSON.stringify(readSettings(process.env)) },
  // Hashed output goes to its own folder, apart from the unhashed public assets/, so the hosting
  // rules can give it a year-long cache by folder alone.
  build: { outDir: "dist", assetsDir: "app", manifest: true, target: "es2020", assetsInlineLimit: 0 },
});
