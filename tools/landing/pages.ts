// Build step, run after the app bundle: one static page per surah at surah/{N}/index.html, made
// from the Quran and tafsir files the bundle ships, with the rules of the bundle's style sheet that
// the page uses inlined; then the sitemap, robots.txt and the two files for assistants at the root.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { landingPath } from "../../src/core/addresses.ts";
import { START_PAGE } from "../../src/core/caches.ts";
import { isRealSiteAddress, readSettings, SETTING_VARIABLES } from "../../src/core/config.ts";
import { localDay } from "../../src/core/dates.ts";
import type { SurahRecord, TafsirRecord } from "../../src/core/formats.ts";
import { isSurahRecord, isTafsirRecord } from "../../src/core/records.ts";
import { type LandingSurah, landingSurahs } from "../../src/landing/index.ts";
import type { BuildContext } from "../lib/context.ts";
import { fail, formatBytes, report, writeFileAtomic } from "../lib/files.ts";
import { type BundleManifest, readBundleManifest } from "../lib/manifest.ts";
import {
  type AssistantSurah,
  renderAssistantFile,
  renderRobots,
  renderSitemap,
  sitemapEntries,
} from "./crawlers.ts";
import { criticalStyle } from "./critical.ts";
import { type LandingSite, type LandingVerse, renderLandingPage } from "./page.ts";

/** The largest page, compressed, may not exceed this: the pages are read on slow phones too. */
export const PAGE_BUDGET = 120 * 1024;

const BRAND_FONT = "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2";

/** One surah's records as the bundle ships them; the tafsir is absent when the build has none. */
export type SurahContent = { record: SurahRecord; tafsir: TafsirRecord | undefined };

/** The start page's style sheet as the bundler wrote it, from the site root. */
export function bundleStyleSheet(manifest: BundleManifest): string {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry && chunk.src === START_PAGE);
  const style = entry?.css?.[0];
  if (!style) fail("the bundle has no start page style sheet for the surah pages");
  return `/${style}`;
}

/** The verses of one surah as its page shows them, each with the tafsir of the same verse number. */
export function landingVerses(surah: LandingSurah, content: SurahContent): LandingVerse[] {
  const { record, tafsir } = content;
  const verses = (record as Partial<SurahRecord>).ayahs?.length ?? 0;
  if (!isSurahRecord(record, surah.number))
    fail(
      `surah ${surah.number}: not the whole record of the surah (${verses} verses, expected ${surah.count})`,
    );
  if (tafsir && !isTafsirRecord(tafsir, surah.number)) fail(`surah ${surah.number}: not the surah's tafsir`);
  const explained = new Map(tafsir?.ayahs.map((entry) => [entry.numberInSurah, entry.text]));
  return record.ayahs.map((verse) => {
    const text = explained.get(verse.numberInSurah);
    if (tafsir && text === undefined)
      fail(`surah ${surah.number}: no tafsir for verse ${verse.numberInSurah}`);
    return { ayah: verse.numberInSurah, text: verse.text, ...(text === undefined ? {} : { tafsir: text }) };
  });
}

/** The file of each surah's page within the bundle, with its content. */
export function landingFiles(
  site: LandingSite,
  contentOf: (surah: number) => SurahContent,
): { path: string; html: string }[] {
  const surahs = landingSurahs();
  return surahs.map((surah, index) => ({
    path: `${landingPath(surah.number).slice(1)}index.html`,
    html: renderLandingPage(
      surah,
      landingVerses(surah, contentOf(surah.number)),
      { previous: surahs[index - 1], next: surahs[index + 1] },
      site,
    ),
  }));
}

function readJsonFile<T>(path: string): T {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as T;
  } catch (error) {
    fail(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Reads the surah and tafsir files of the bundle in `outDir`. */
export function bundleContent(outDir: string): (surah: number) => SurahContent {
  return (surah) => {
    const tafsirPath = join(outDir, "data", "tafsir", `${surah}.json`);
    return {
      record: readJsonFile<SurahRecord>(join(outDir, "data", "surahs", `${surah}.json`)),
      tafsir: existsSync(tafsirPath) ? readJsonFile<TafsirRecord>(tafsirPath) : undefined,
    };
  };
}

/**
 * Copies the Latin letters of the interface face beside the bundle's hashed files, under a name
 * that changes with its content, and gives its address from the site root.
 */
function writeBrandFont(outDir: string, hashedDir: string): string {
  const font = readFileSync(createRequire(import.meta.url).resolve(BRAND_FONT));
  const hash = createHash("sha256").update(font).digest("base64url").slice(0, 8);
  const name = `${hashedDir}plex-latin-700-${hash}.woff2`;
  writeFileAtomic(join(outDir, name), font);
  return `/${name}`;
}

const compressedSize = (html: string) =>
  brotliCompressSync(html, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  }).byteLength;

/** What the pages draw with: the Quran faces for the verses, the interface face for the rest. */
const PAGE_FACES = [
  { family: "Amiri", weight: 400 },
  { family: "Amiri Quran", weight: 400 },
  { family: "Vorel Naskh", weight: 400 },
  { family: "Vorel Sans", weight: 400 },
  { family: "Vorel Sans", weight: 700 },
] as const;

/** Al-Baqarah's page shows every part of the template (basmala, both neighbours, tafsir). */
const MODEL_SURAH = 2;

export function writeLandingPages(context: BuildContext, now: Date = new Date()): void {
  const styleSheet = bundleStyleSheet(readBundleManifest(context.outDir));
  const { siteUrl, siteDomain } = readSettings(context.env);
  if (!isRealSiteAddress(siteUrl))
    console.warn(
      `  warning: ${SETTING_VARIABLES.siteUrl} names no real domain (${siteUrl}); the pages leave out their absolute addresses, and the sitemap and the files for assistants name ${siteUrl}`,
    );
  const hashedDir = styleSheet.slice(1, styleSheet.lastIndexOf("/") + 1);
  const brandFont = writeBrandFont(context.outDir, hashedDir);
  const pageSiteUrl = isRealSiteAddress(siteUrl) ? siteUrl : "";
  const contentOf = bundleContent(context.outDir);
  const contents = landingSurahs().map((surah) => contentOf(surah.number));
  const model = landingFiles(
    { siteUrl: pageSiteUrl, siteDomain, appStyle: "", brandFont },
    (surah) => contents[surah - 1],
  )[MODEL_SURAH - 1];
  const sheet = readFileSync(join(context.outDir, styleSheet.slice(1)), "utf8");
  const appStyle = criticalStyle(sheet, model.html, PAGE_FACES);
  if (!appStyle.includes("--green")) fail("the surah pages' inlined style lost the app's palette");
  const site = { siteUrl: pageSiteUrl, siteDomain, appStyle, brandFont };
  const files = landingFiles(site, (surah) => contents[surah - 1]);
  let total = 0;
  for (const file of files) total += writeFileAtomic(join(context.outDir, file.path), file.html);
  const largest = files.reduce((big, file) => (file.html.length > big.html.length ? file : big));
  const largestSize = compressedSize(largest.html);
  report("inlined app style", formatBytes(Buffer.byteLength(appStyle)));
  report(
    "surah/{N}/index.html",
    `${files.length} pages, ${formatBytes(total)}; largest ${largest.path} ${formatBytes(largestSize)} brotli`,
  );
  if (largestSize > PAGE_BUDGET)
    fail(`${largest.path} is ${formatBytes(largestSize)} compressed, over ${formatBytes(PAGE_BUDGET)}`);

  const surahs: AssistantSurah[] = landingSurahs().map((surah, index) => ({
    ...surah,
    englishName: contents[index].record.englishName ?? "",
  }));
  const withTafsir = contents.every((content) => content.tafsir !== undefined);
  const products: [string, string][] = [
    ["sitemap.xml", renderSitemap(sitemapEntries(siteUrl, surahs, localDay(now)))],
    ["robots.txt", renderRobots(siteUrl)],
    ["llms.txt", renderAssistantFile(siteUrl, surahs, { withTafsir, detailed: false })],
    ["llms-full.txt", renderAssistantFile(siteUrl, surahs, { withTafsir, detailed: true })],
  ];
  for (const [name, text] of products)
    report(name, formatBytes(writeFileAtomic(join(context.outDir, name), text)));
}
