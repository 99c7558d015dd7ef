// Deployment settings. They are read once, at build time, from the environment (readSettings);
// the build injects the result into the page and the worker as __VOREL_SETTINGS__. Nothing else
// in the project spells these addresses.

export type Settings = {
  /** The site's base address, without a trailing slash. */
  siteUrl: string;
  /** The site's name as written in texts (the sidebar's brand line, landing pages). */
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

export function readSettings(env: Record<string, string | undefined>): Settings {
  const pick = (name: keyof Settings) => env[SETTING_VARIABLES[name]]?.trim() || SETTING_DEFAULTS[name];
  const siteUrl = trimSlash(pick("siteUrl"));
  return {
    siteUrl,
    siteDomain: pick("siteDomain") || hostOf(siteUrl),
    audioHost: trimSlash(pick("audioHost")),
    apkUrl: pick("apkUrl"),
  };
}

declare const __VOREL_SETTINGS__: Settings | undefined;
declare const __VOREL_APP_VERSION__: string | undefined;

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
