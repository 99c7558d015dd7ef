import { readFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig } from "vite";
import { readSettings } from "./src/core/config.ts";
import { roomMarkup } from "./tools/app/markup.ts";
import { preloadFaces } from "./tools/app/preload.ts";
import { resolveQuotes } from "./tools/app/quotes.ts";
import { FONTS_DIR, HASHED_DIR } from "./tools/hosting.ts";

const ROOT = import.meta.dirname;
const PACKAGE = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string };

export default defineConfig({
  root: ROOT,
  publicDir: "public",
  plugins: [roomMarkup(ROOT), preloadFaces()],
  define: {
    __VOREL_SETTINGS__: JSON.stringify(readSettings(process.env)),
    __VOREL_QURAN_QUOTES__: JSON.stringify(resolveQuotes()),
    __VOREL_APP_VERSION__: JSON.stringify(PACKAGE.version),
  },
  // Hashed output goes to its own folder, apart from the unhashed public assets/, so the hosting
  // rules can give it a year-long cache by folder alone.
  // Fonts go one folder further, so a folder rule can let other sites read them.
  build: {
    outDir: "dist",
    assetsDir: HASHED_DIR.slice(1, -1),
    manifest: true,
    target: "es2020",
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // A script loaded on first use is named after its room too ("hadith-screen-…"), not only
        // after its module's file.
        chunkFileNames: (chunk) => {
          const room = /\/src\/([^/]+)\/[^/]+$/.exec(chunk.facadeModuleId ?? "")?.[1];
          return `${HASHED_DIR.slice(1)}${room ? `${room}-` : ""}[name]-[hash].js`;
        },
        assetFileNames: (asset) =>
          /\.(woff2?|ttf|otf)$/.test(asset.names[0] ?? "")
            ? `${FONTS_DIR.slice(1)}[name]-[hash][extname]`
            : `${HASHED_DIR.slice(1)}[name]-[hash][extname]`,
      },
    },
  },
});
