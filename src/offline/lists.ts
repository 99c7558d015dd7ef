// What the app stores for offline use, by name. The build turns these tables into the concrete
// lists of one release (hashed script and style names, every chunk and font, only files the build
// produced) and hands them to the worker and the start page; nothing here names a hashed file.

import { ROOT_PAGE, START_PAGE } from "../core/caches.ts";
import { recitationUrl } from "../core/config.ts";
import type { RoomFiles } from "../core/room-files.ts";

/** The lists of one build, as the worker and the start page receive them. Paths are relative to
 * the app's root. */
export type ShellLists = {
  /** Stored before a new version may take over, in this order. */
  core: string[];
  /** Stored in the background after installation. */
  secondary: string[];
  /** The static part of the whole-app storing, in its order. */
  appFiles: string[];
  /** The folder of the build's content-hashed files, e.g. "app/". */
  hashedDir: string;
};

/** The id of the start page's element that carries the release's whole-app file list. */
export const APP_FILES_ELEMENT = "offlineAppFiles";

/** The build's own names for the two entry files, known only once it has run. */
export type EntryFiles = { style: string; script: string };

// Both the core shell and the whole-app list open with the app itself, in this order.
function appShell({ style, script }: EntryFiles): string[] {
  return [
    ROOT_PAGE,
    START_PAGE,
    style,
    script,
    "manifest.webmanifest",
    "assets/icon.svg",
    "assets/icon-192.png",
    "assets/icon-512.png",
  ];
}

/** The named entries of the three lists: the app itself, then every room's declared files. */
export function namedEntries(
  entries: EntryFiles,
  rooms: readonly RoomFiles[],
): { core: string[]; secondary: string[]; appFiles: string[] } {
  const declared = (part: keyof RoomFiles) => [...new Set(rooms.flatMap((room) => room[part] ?? []))];
  return {
    core: [...appShell(entries), ...declared("core")],
    secondary: declared("secondary"),
    appFiles: [...appShell(entries), ...declared("whole")],
  };
}

/** The reciter whose recordings of the essential verses come with the app. */
export const ESSENTIAL_RECITER = "Alafasy_128kbps";

// Al-Fatiha, the Throne Verse, al-Ikhlas, al-Falaq and an-Nas: surah, first and last verse.
const ESSENTIAL_RANGES: readonly (readonly [number, number, number])[] = [
  [1, 1, 7],
  [2, 255, 255],
  [112, 1, 4],
  [113, 1, 5],
  [114, 1, 6],
];

/** The 23 essential verses as [surah, verse], in order. */
export const ESSENTIAL_AYAHS: readonly (readonly [number, number])[] = ESSENTIAL_RANGES.flatMap(
  ([surah, first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => [surah, first + index] as const),
);

/** The full addresses of the essential recordings on the recitation host, as the player asks for them. */
export function essentialAyahUrls(audioHost: string): string[] {
  return ESSENTIAL_AYAHS.map(([surah, ayah]) => recitationUrl(audioHost, ESSENTIAL_RECITER, surah, ayah));
}
