// The app's addresses, spelled once: the reading flow's own (?quran=N), the one the landing pages
// link to and send visitors on to (?surah=N&ayah=M), each surah's landing page (/surah/N/, with
// #ayah-M for one of its verses) and the fragment that opens the surah index. The reader's start,
// its footer chips, the landing pages and the worker all read them here.
import { LANDING_PAGE_PATH, LANDING_PREFIX } from "./landing-paths.ts";
import { ayahCount, isSurahNumber } from "./surahs.ts";

const FLOW_KEY = "quran";
const SURAH_KEY = "surah";
const AYAH_KEY = "ayah";
const VERSE_FRAGMENT = "#ayah-";

/** The fragment that opens the app on its surah index: the reader screen with the index sheet open. */
export const INDEX_HASH = "#quran";

/** The fragments the installed app's shortcuts open: the last reading place, the adhkar, the prayer times. */
export const SHORTCUT_HASHES = { resume: "#resume", adhkar: "#adhkar", prayer: "#prayer" } as const;
export type Shortcut = keyof typeof SHORTCUT_HASHES;

/** The address the reading flow shows while a surah is current (a query, kept on reload). */
export function flowAddress(surah: number): string {
  return `?${FLOW_KEY}=${surah}`;
}

/** The reader's address of a surah, or of one of its verses, from the site root. */
export function readerAddress(surah: number, ayah?: number): string {
  return ayah === undefined ? `/?${SURAH_KEY}=${surah}` : `/?${SURAH_KEY}=${surah}&${AYAH_KEY}=${ayah}`;
}

/** The surah's landing page, from the site root. */
export function landingPath(surah: number): string {
  return `${LANDING_PREFIX}${surah}/`;
}

/** One verse on its surah's landing page, from the site root. */
export function landingVerseAddress(surah: number, ayah: number): string {
  return `${landingPath(surah)}${VERSE_FRAGMENT}${ayah}`;
}

/** The surah number of a link to a landing page: the first "/surah/{digits}", else 1. */
export function surahOfLink(href: string): number {
  const match = /\/surah\/(\d+)/.exec(href);
  return match ? Number(match[1]) : 1;
}

/**
 * The surah asked for by the address: `quran`, else `surah`, else the path of a surah's page
 * (/surah/{N}/, which a returning reader's worker answers with the start page); "" when none is given.
 */
export function startSurahFromAddress(path: string, search: string): string {
  const query = new URLSearchParams(search);
  return query.get(FLOW_KEY) || query.get(SURAH_KEY) || LANDING_PAGE_PATH.exec(path)?.[1] || "";
}

/** The verse asked for by the address key `ayah`: a whole number within that surah, else none. */
export function startAyahFromQuery(search: string, surah: string): number | null {
  const text = new URLSearchParams(search).get(AYAH_KEY) ?? "";
  const number = Number(surah);
  if (!/^\d+$/.test(text) || !isSurahNumber(number)) return null;
  const ayah = Number(text);
  return ayah >= 1 && ayah <= ayahCount(number) ? ayah : null;
}
