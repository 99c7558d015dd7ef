// Build step, run after the app bundle: one static page per surah at surah/{N}/index.html, linking
// the bundle's own style sheet.
import { join } from "node:path";
import { readSettings } from "../../src/core/config.ts";
import { type LandingSite, landingPath, landingSurahs, renderLandingPage } from "../../src/landing/index.ts";
import { START_PAGE } from "../../src/offline/caches.ts";
import type { BuildContext } from "../lib/context.ts";
import { fail, formatBytes, report, writeFileAtomic } from "../lib/files.ts";
import { type BundleManifest, readBundleManifest } from "../lib/manifest.ts";

/** The start page's style sheet as the bundler wrote it, from the site root. */
export function bundleStyleSheet(manifest: BundleManifest): string {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry && chunk.src === START_PAGE);
  const style = entry?.css?.[0];
  if (!style) fail("the bundle has no start page style sheet for the surah pages");
  return `/${style}`;
}

/** The file of each surah's page within the bundle, with its content. */
export function landingFiles(site: LandingSite): { path: string; html: string }[] {
  const surahs = landingSurahs();
  return surahs.map((surah, index) => ({
    path: `${landingPath(surah.number).slice(1)}index.html`,
    html: renderLandingPage(surah, { previous: surahs[index - 1], next: surahs[index + 1] }, site),
  }));
}

export function writeLandingPages(context: BuildContext): void {
  const manifest = readBundleManifest(context.outDir);
  const { siteUrl, siteDomain } = readSettings(context.env);
  const files = landingFiles({ siteUrl, siteDomain, styleSheet: bundleStyleSheet(manifest) });
  const total = files.reduce(
    (sum, file) => sum + writeFileAtomic(join(context.outDir, file.path), file.html),
    0,
  );
  report("surah/{N}/index.html", `${files.length} pages, ${formatBytes(total)}`);
}
