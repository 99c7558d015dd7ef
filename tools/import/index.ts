// The build step for the package's content datasets: tafsir, hadith, adhkar and the call to prayer.
// The datasets come from DATA_SOURCES when it names a folder; otherwise from the verified download
// cache, which is filled first when the network allows it. Whatever cannot be imported is said
// once, with how to get it, and the build goes on: the app has fallbacks for every one of them.
import { existsSync, rmSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { DatasetName } from "../../src/core/config.ts";
import { cacheState, DATA_CACHE_DIR, fetchDatasets, readManifest } from "../fetch/fetch.ts";
import { createProgress } from "../fetch/progress.ts";
import type { BuildContext } from "../lib/context.ts";
import { fail, formatBytes, PUBLIC_DIR, report } from "../lib/files.ts";
import { type AdhkarSummary, importAdhkar } from "./adhkar.ts";
import { importAthan } from "./athan.ts";
import { type HadithSummary, importHadith } from "./hadith.ts";
import { datasetFile, isFolder, isPresent, rangesText } from "./read.ts";
import { findTafsirSource, importTafsir, type TafsirSummary } from "./tafsir.ts";

/**
 * Each dataset, the folder that holds it (in a datasets folder and in the download manifest) and
 * what its import writes under public/.
 */
export const DATASETS: readonly { name: DatasetName; folder: string; outputs: readonly string[] }[] = [
  { name: "tafsir", folder: "tafsir-muyassar", outputs: ["data/tafsir.json", "data/tafsir"] },
  { name: "hadith", folder: "hadith", outputs: ["data/hadith"] },
  { name: "adhkar", folder: "adhkar", outputs: ["data/adhkar.json"] },
  { name: "athan", folder: "athan", outputs: ["assets/audio/athan.mp3"] },
];

const ALL = new Set(DATASETS.map((dataset) => dataset.name));

/** The datasets whose every output lies in publicDir: what the package built from it carries. */
export const packagedDatasets = (publicDir: string): DatasetName[] =>
  DATASETS.filter((dataset) => dataset.outputs.every((output) => existsSync(join(publicDir, output)))).map(
    (dataset) => dataset.name,
  );

export type ContentSummary = {
  tafsir?: TafsirSummary;
  hadith?: HadithSummary;
  adhkar?: AdhkarSummary;
  athan?: number;
};

export type ContentPlan =
  { kind: "sources"; folder: string } | { kind: "cache"; fetch: boolean } | { kind: "skip"; reason: string };

/** The value of DATA_SOURCES that means no datasets at all, wherever a datasets folder lies. */
export const NO_DATA_SOURCES = "none";

/** The datasets folder DATA_SOURCES names, resolved; none while it is unset or says none. */
export function dataSourcesFolder(env: Record<string, string | undefined>): string | undefined {
  const value = env.DATA_SOURCES;
  return value && value !== NO_DATA_SOURCES ? resolve(value) : undefined;
}

/**
 * DATA_SOURCES wins, and DATA_SOURCES=none imports nothing and downloads nothing; DATA_FETCH=0
 * imports nothing; CI never downloads on its own.
 */
export function planContent(
  env: Record<string, string | undefined>,
  dataSources: string | undefined,
): ContentPlan {
  if (env.DATA_SOURCES === NO_DATA_SOURCES)
    return { kind: "skip", reason: `DATA_SOURCES=${NO_DATA_SOURCES}` };
  if (dataSources) return { kind: "sources", folder: dataSources };
  if (env.DATA_FETCH === "0") return { kind: "skip", reason: "DATA_FETCH=0" };
  return { kind: "cache", fetch: !env.CI };
}

/**
 * Imports every dataset found in the folder (or only those named) into publicDir. The output of
 * an earlier import of a dataset not imported now is removed, so the package holds exactly what
 * the build reports and the app's fallbacks take over for the rest.
 */
export function importDatasets(
  folder: string | undefined,
  publicDir: string,
  only: ReadonlySet<DatasetName> = ALL,
): ContentSummary {
  const summary: ContentSummary = {};
  if (folder) {
    const tafsir = only.has("tafsir") ? findTafsirSource(folder) : undefined;
    if (tafsir) summary.tafsir = importTafsir(tafsir, publicDir);
    const hadith = datasetFile(folder, "hadith");
    if (only.has("hadith") && isFolder(hadith)) summary.hadith = importHadith(hadith, publicDir);
    const adhkar = datasetFile(folder, "adhkar/adhkar.json");
    if (only.has("adhkar") && isPresent(adhkar)) summary.adhkar = importAdhkar(adhkar, publicDir);
    const athan = datasetFile(folder, "athan/athan.mp3");
    if (only.has("athan") && isPresent(athan)) summary.athan = importAthan(athan, publicDir);
  }
  for (const dataset of DATASETS)
    if (summary[dataset.name] === undefined)
      for (const output of dataset.outputs) rmSync(join(publicDir, output), { recursive: true, force: true });
  return summary;
}

const count = (n: number) => n.toLocaleString("en-US");

function describeHadith(hadith: HadithSummary): string {
  const parts = hadith.forty === undefined ? [] : [`${count(hadith.forty)} nawawi`];
  for (const collection of hadith.collections) parts.push(`${count(collection.hadiths)} ${collection.key}`);
  const missing = hadith.missing.length ? `; missing ${hadith.missing.join(", ")}` : "";
  return `${parts.join(" / ")}, ${count(hadith.searchEntries)} in the search index${missing}`;
}

/** A line per dataset imported, then one line naming those that were not, and how to get them. */
export function describeContent(summary: ContentSummary, absentHint: string): string[] {
  const { tafsir, hadith, adhkar, athan } = summary;
  const lines: string[] = [];
  if (tafsir) {
    const missing = tafsir.missingSurahs.length ? `; missing surahs ${rangesText(tafsir.missingSurahs)}` : "";
    lines.push(`tafsir: ${count(tafsir.verses)} verses${missing}`);
  }
  if (hadith) lines.push(`hadith: ${describeHadith(hadith)}`);
  if (adhkar) {
    const absent = adhkar.absentTabChapters.length
      ? `; no chapter ${adhkar.absentTabChapters.join(", ")}`
      : "";
    lines.push(`adhkar: ${count(adhkar.chapters)} chapters, ${count(adhkar.items)} items${absent}`);
  }
  if (athan !== undefined) lines.push(`athan: ${formatBytes(athan)}`);
  const absent = DATASETS.filter((dataset) => summary[dataset.name] === undefined).map(
    (dataset) => dataset.name,
  );
  if (absent.length) lines.push(`not imported: ${absent.join(", ")}; ${absentHint}`);
  return lines;
}

const FETCH_HINT = "run npm run data:fetch, or set DATA_SOURCES to a datasets folder";

/** Fills the download cache when allowed and gives the datasets it then holds completely. */
async function completeCachedDatasets(fetch: boolean): Promise<Set<DatasetName>> {
  const manifest = readManifest();
  let state = cacheState(manifest, DATA_CACHE_DIR);
  if (fetch && state.missing.length) {
    const pending = manifest.files.filter((entry) => state.missing.includes(entry.file));
    const bytes = pending.reduce((sum, entry) => sum + entry.bytes, 0);
    const outcome = await fetchDatasets(manifest, DATA_CACHE_DIR, {
      progress: createProgress(bytes, pending.length),
    });
    if (outcome.offline) report("datasets", `no network: ${outcome.offline}`);
    for (const failure of outcome.failed) report("datasets", `refused ${failure.file}: ${failure.reason}`);
    state = cacheState(manifest, DATA_CACHE_DIR);
  }
  return new Set(DATASETS.filter((dataset) => state.completeFolders.has(dataset.folder)).map((d) => d.name));
}

export async function importContent(context: BuildContext): Promise<void> {
  const plan = planContent(context.env, context.dataSources);
  let summary: ContentSummary;
  let hint = FETCH_HINT;
  if (plan.kind === "sources") {
    if (!existsSync(plan.folder) || !statSync(plan.folder).isDirectory())
      fail(`DATA_SOURCES: ${plan.folder} is not a folder`);
    summary = importDatasets(plan.folder, PUBLIC_DIR);
    hint = `not found in DATA_SOURCES (${plan.folder})`;
  } else if (plan.kind === "skip") {
    summary = importDatasets(undefined, PUBLIC_DIR);
    hint = `${plan.reason}; ${FETCH_HINT}`;
  } else {
    summary = importDatasets(DATA_CACHE_DIR, PUBLIC_DIR, await completeCachedDatasets(plan.fetch));
    if (!plan.fetch) hint = `CI downloads nothing; ${FETCH_HINT}`;
  }
  for (const line of describeContent(summary, hint)) report("content", line);
}
