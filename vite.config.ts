import { readFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { readSettings } from "./src/core/config.ts";

const ROOT = import.meta.dirname;

// Each room owns its markup in src/<room>/markup.html; the start page names the place of each with
// a <!-- room:NAME --> marker.
function roomMarkup(): Plugin {
  return {
    name: "room-markup",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace(/<!-- room:([a-z]+) -->/g, (_marker, room: string) =>
          readFileSync(join(ROOT, "src", room, "markup.html"), "utf8"),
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
