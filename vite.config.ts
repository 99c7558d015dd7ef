import { defineConfig } from "vite";
import { readSettings } from "./src/core/config.ts";
import { roomMarkup } from "./tools/app/markup.ts";
import { resolveQuotes } from "./tools/app/quotes.ts";

const ROOT = import.meta.dirname;

export default defineConfig({
  root: ROOT,
  publicDir: "public",
  plugins: [roomMarkup(ROOT)],
  define: {
    __VOREL_SETTINGS__: JSON.stringify(readSettings(process.env)),
    __VOREL_QURAN_QUOTES__: JSON.stringify(resolveQuotes()),
  },
  // Hashed output goes to its own folder, apart from the unhashed public assets/, so the hosting
  // rules can give it a year-long cache by folder alone.
  build: { outDir: "dist", assetsDir: "app", manifest: true, target: "es2020", assetsInlineLimit: 0 },
});
