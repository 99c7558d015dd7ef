// The offline layer's part of the build, run after the app bundle: the shell lists of this release,
// taken from what the bundler wrote (its manifest) and from the files really present, handed to
// the start page and built into the worker script at the site's root.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { ROOT_PAGE, START_PAGE, WORKER_SCRIPT } from "../../src/core/caches.ts";
import { readSettings } from "../../src/core/config.ts";
import type { RoomFiles } from "../../src/core/room-files.ts";
import {
  APP_FILES_ELEMENT,
  ESSENTIAL_AYAHS,
  namedEntries,
  type ShellLists,
} from "../../src/offline/lists.ts";
import { ROOM_LIST } from "../../src/room-list.ts";
import type { BuildContext } from "../lib/context.ts";
import { fail, formatBytes, ROOT, report, writeFileAtomic } from "../lib/files.ts";
import { type BundleManifest, readBundleManifest } from "../lib/manifest.ts";
import { ENCODINGS } from "../static-files.ts";

export type ShellPlan = {
  lists: ShellLists;
  /** Named entries the build did not produce, per list. */
  absent: { core: string[]; secondary: string[]; appFiles: string[] };
};

const FONT = /\.(woff2|woff|ttf|otf)$/;
const unhashed = (file: string) => file.replace(/-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)$/, "$1");
const unique = (items: string[]) => [...new Set(items)];

/**
 * Fonts the app really loads. Every browser the app supports takes the woff2 source of a face and
 * never asks for its woff fallback, so storing both would double the fonts' share of the shell.
 */
function usedFonts(files: string[]): string[] {
  const woff2 = new Set(
    files.filter((file) => file.endsWith(".woff2")).map((file) => unhashed(file).replace(/\.woff2$/, "")),
  );
  return files.filter((file) => file.endsWith(".woff2") || !woff2.has(unhashed(file).replace(FONT, "")));
}

/** The offline files every plugged room declares in its files.ts, in the rooms' order. */
export async function declaredRoomFiles(): Promise<RoomFiles[]> {
  const declared: RoomFiles[] = [];
  for (const room of ROOM_LIST) {
    const path = join(ROOT, "src", room, "files.ts");
    if (existsSync(path)) declared.push(((await import(path)) as { FILES: RoomFiles }).FILES);
  }
  return declared;
}

export function planShell(
  manifest: BundleManifest,
  exists: (path: string) => boolean,
  rooms: readonly RoomFiles[],
): ShellPlan {
  const chunks = Object.values(manifest);
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.src === START_PAGE);
  const style = entry?.css?.[0];
  if (!entry || !style) fail("the bundle has no start page entry with its script and style sheet");
  const entryFiles = { style, script: entry.file };
  const present = (path: string) => exists(path === ROOT_PAGE ? START_PAGE : path);
  for (const path of [START_PAGE, style, entry.file]) {
    if (!present(path)) fail(`the bundle did not write ${path}`);
  }
  const split = (paths: string[]) => ({
    kept: paths.filter(present),
    absent: paths.filter((path) => !present(path)),
  });

  const entries = namedEntries(entryFiles, rooms);
  // The compressed copies stand in for their files on the wire only; the worker stores the files.
  const copies = [...entries.core, ...entries.secondary, ...entries.appFiles].filter((path) =>
    ENCODINGS.some((encoding) => path.endsWith(encoding.suffix)),
  );
  if (copies.length) fail(`a room declares compressed copies instead of their files: ${copies.join(", ")}`);
  const named = split(entries.core);
  // Worker scripts are emitted as assets of the chunk that starts them, not as chunks.
  const code = chunks
    .flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])])
    .filter((file) => /\.(m?js|css)$/.test(file));
  const fonts = usedFonts(
    unique(
      chunks.flatMap((chunk) => [chunk.file, ...(chunk.assets ?? [])]).filter((file) => FONT.test(file)),
    ),
  );
  const secondary = split(entries.secondary);
  const appFiles = split(entries.appFiles);
  const slash = entry.file.lastIndexOf("/");
  return {
    lists: {
      core: unique([...named.kept, ...unique(code).sort(), ...fonts.sort()]),
      secondary: secondary.kept,
      appFiles: appFiles.kept,
      hashedDir: slash < 0 ? "" : entry.file.slice(0, slash + 1),
    },
    absent: { core: named.absent, secondary: secondary.absent, appFiles: appFiles.absent },
  };
}

/** The start page with the whole-app file list of its own release, for the storing command. */
export function withAppFiles(html: string, appFiles: string[]): string {
  const json = JSON.stringify(appFiles).replace(/</g, "\\u003c");
  const element = `<script type="application/json" id="${APP_FILES_ELEMENT}">${json}</script>`;
  // A start page that already carries a list (the step run again over its own output) gets it
  // replaced, never a second one that the page would not read.
  const earlier = new RegExp(
    `<script type="application/json" id="${APP_FILES_ELEMENT}">.*?</script>\\n?\\s*`,
    "s",
  );
  const page = html.replace(earlier, "");
  if (!page.includes("</head>")) fail("the start page has no head to carry the offline file list");
  return page.replace("</head>", `${element}\n  </head>`);
}

async function buildWorker(context: BuildContext, lists: ShellLists): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    publicDir: false,
    define: {
      __VOREL_SETTINGS__: JSON.stringify(readSettings(context.env)),
      __VOREL_SHELL__: JSON.stringify(lists),
    },
    build: {
      outDir: context.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      manifest: false,
      target: "es2020",
      lib: {
        entry: join(ROOT, "src/offline/worker.ts"),
        formats: ["iife"],
        name: "vorelWorker",
        fileName: () => WORKER_SCRIPT,
      },
    },
  });
}

const sizeOf = (outDir: string, paths: string[]) =>
  paths.reduce((sum, path) => sum + statSync(join(outDir, path === ROOT_PAGE ? START_PAGE : path)).size, 0);
const absentNote = (absent: string[]) => (absent.length ? `; absent: ${absent.join(", ")}` : "");

export async function buildOfflineShell(context: BuildContext): Promise<void> {
  const { outDir } = context;
  const manifest = readBundleManifest(outDir);
  const { lists, absent } = planShell(
    manifest,
    (path) => existsSync(join(outDir, path)),
    await declaredRoomFiles(),
  );

  const startPage = join(outDir, START_PAGE);
  writeFileAtomic(startPage, withAppFiles(readFileSync(startPage, "utf8"), lists.appFiles));
  await buildWorker(context, lists);

  const named = lists.secondary.length + absent.secondary.length;
  report(
    "CORE_SHELL",
    `${lists.core.length} files, ${formatBytes(sizeOf(outDir, lists.core))}${absentNote(absent.core)}`,
  );
  report(
    "SECONDARY_SHELL",
    `${lists.secondary.length} of ${named}, ${formatBytes(sizeOf(outDir, lists.secondary))}${absentNote(absent.secondary)}`,
  );
  report("ESSENTIAL_AYAHS", `${ESSENTIAL_AYAHS.length} recitations`);
  const total = lists.appFiles.length + ESSENTIAL_AYAHS.length;
  report(
    "whole-app file list",
    `${total} items (${lists.appFiles.length} files, ${ESSENTIAL_AYAHS.length} recitations)${absentNote(absent.appFiles)}`,
  );
  report(WORKER_SCRIPT, formatBytes(statSync(join(outDir, WORKER_SCRIPT)).size));
}
