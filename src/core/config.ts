// Deployment settings. They are read once, at build time, from the environment (readSettings);
// the build injects the result into the page and the worker as __VOREL_SETTINGS__. Nothing else
// in the project spells these addresses.

export type Settings = {
  /** The site's base address, without a trailing slash. */
  siteUrl: string;
  /**
   * The site's name as written in texts (the sidebar's brand line, landing pages); empty when no
   * real domain was configured, so that no text ever names a local address.
   */
  siteDomain: string;
  /** Base address of the recitation audio host; recordings lie at data/{reciter}/{SSS}{AAA}.mp3. */
  audioHost: string;
  /** Address of the Android package; empty hides every download link. */
  apkUrl: string;
};

export const SETTING_VARIABLES = {
  siteUrl: "SITE_URL",
  siteDomain: "SITE_DOMAIN",
  audioHost: "AUDIO_HOST",
  apkUrl: "APK_URL",
} as const;

export const SETTING_DEFAULTS: Settings = {
  siteUrl: "http://localhost:4173",
  siteDomain: "",
  audioHost: "https://everyayah.com",
  apkUrl: "",
};

const trimSlash = (text: string) => text.trim().replace(/\/+$/, "");

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return "";
  }
}

// A name that only the machine itself or its own network answers to.
const LOCAL_HOST =
  /^(localhost|.*\.localhost|.*\.local|127(\.\d+){3}|0\.0\.0\.0|\[::1?\]|10(\.\d+){3}|192\.168(\.\d+){2}|172\.(1[6-9]|2\d|3[01])(\.\d+){2})$/i;

/** Whether the site's base address names a real domain rather than this machine or its network. */
export function isRealSiteAddress(siteUrl: string): boolean {
  try {
    const { hostname, protocol } = new URL(siteUrl);
    return (protocol === "https:" || protocol === "http:") && hostname !== "" && !LOCAL_HOST.test(hostname);
  } catch {
    return false;
  }
}

/** " — domain" after the app's name where a real domain was configured, else nothing. */
export const siteDomainSuffix = (settings: Settings) =>
  settings.siteDomain ? ` — ${settings.siteDomain}` : "";

export function readSettings(env: Record<string, string | undefined>): Settings {
  const pick = (name: keyof Settings) => env[SETTING_VARIABLES[name]]?.trim() || SETTING_DEFAULTS[name];
  const siteUrl = trimSlash(pick("siteUrl"));
  return {
    siteUrl,
    siteDomain: pick("siteDomain") || (isRealSiteAddress(siteUrl) ? hostOf(siteUrl) : ""),
    audioHost: trimSlash(pick("audioHost")),
    apkUrl: pick("apkUrl"),
  };
}

declare const __VOREL_SETTINGS__: Settings | undefined;
declare const __VOREL_APP_VERSION__: string | undefined;
declare const __VOREL_DATASETS__: readonly DatasetName[] | undefined;

/** The content datasets a package may carry; a build made without them carries the fallbacks. */
export const DATASET_NAMES = ["tafsir", "hadith", "adhkar", "athan"] as const;
export type DatasetName = (typeof DATASET_NAMES)[number];

/**
 * The datasets this package carries, as the build found them, so that the page never asks for a
 * file the package cannot hold (each such request is a failed load the reader's browser logs).
 * Outside a build every one counts as carried.
 */
export const PACKAGED_DATASETS: ReadonlySet<DatasetName> = new Set(
  typeof __VOREL_DATASETS__ !== "undefined" ? __VOREL_DATASETS__ : DATASET_NAMES,
);

/** The release of the app, as package.json names it (empty outside a build). */
export const APP_VERSION = typeof __VOREL_APP_VERSION__ !== "undefined" ? __VOREL_APP_VERSION__ : "";

export const SETTINGS: Settings =
  typeof __VOREL_SETTINGS__ !== "undefined" ? __VOREL_SETTINGS__ : readSettings({});

/** Address of a file of the package, from the application's root (data/…, assets/…). */
const pad3 = (value: number) => String(value).padStart(3, "0");

/**
 * The address of one verse's recording on the recitation host: data/{reciter}/{SSS}{AAA}.mp3
 * with three-digit surah and verse numbers. The player and the stored essentials both use it.
 */
export function recitationUrl(audioHost: string, reciter: string, surah: number, ayah: number): string {
  return `${audioHost.replace(/\/+$/, "")}/data/${encodeURIComponent(reciter)}/${pad3(surah)}${pad3(ayah)}.mp3`;
}

export function appPath(path: string): string {
  return `${import.meta.env?.BASE_URL ?? "/"}${path}`;
}
