// The build step for the package's content datasets: tafsir, hadith, adhkar and the call to prayer.
// The datasets come from DATA_SOURCES when it names a folder; otherwise from the verified download
// cache, which is filled first when the network allows it. Whatever cannot be imported is said
// once, with how to get it, and the build goes on: the app has fallbacks for every one of them.
import { existsSync, statSync } from "node:fs";
import type { BuildContext } from "../build.ts";
import { cacheState, DATA_CACHE_DIR, fetchDatasets, readManifest } from "../fetch/fetch.ts";
import { createProgress } from "../fetch/progress.ts";
import { fail, formatBytes, PUBLIC_DIR, report } from "../lib/files.ts";
import { type AdhkarSummary, importAdhkar } from "./adhkar.ts";
import { importAthan } from "./athan.ts";
import { type HadithSummary, importHadith } from "./hadith.ts";
import { datasetFile, isFolder, isPresent, rangesText } from "./read.ts";
import { findTafsirSource, importTafsir, type TafsirSummary } from "./tafsir.ts";

export type DatasetName = "tafsir" | "hadith" | "adhkar" | "athan";

/** Each dataset and the folder that holds it, in a dataset folder and in the download manifest. */
export const DATASETS: readonly { name: DatasetName; folder: string }[] = [
  { name: "tafsir", folder: "tafsir-muyassar" },
  { name: "hadith", folder: "hadith" },
  { name: "adhkar", folder: "adhkar" },
  { name: "athan", folder: "athan" },
];

export type ContentSummary = {
  tafsir?: TafsirSummary;
  hadith?: HadithSummary;
  adhkar?: AdhkarSummary;
  athan?: number;
};

export type ContentPlan =
  { kind: "sources"; folder: string } | { kind: "cache"; fetch: boolean } | { kind: "skip"; reason: string };

/** DATA_SOURCES wins; DATA_FETCH=0 imports nothing; CI never downloads on its own. */
export function planContent(
  env: Record<string, string | undefined>,
  dataSources: string | undefined,
): ContentPlan {
  if (dataSources) return { kind: "sources", folder: dataSources };
  if (env.DATA_FETCH === "0") return { kind: "skip", reason: "DATA_FETCH=0" };
  return { kind: "cache", fetch: !env.CI };
}

/** Imports every dataset found in the folder (or only those named) into publicDir. */
export function importDatasets(
  folder: string,
  publicDir: string,
  only: ReadonlySet<DatasetName> = new Set(DATASETS.map((dataset) => dataset.name)),
): ContentSummary {
  const summary: ContentSummary = {};
  const tafsir = only.has("tafsir") ? findTafsirSource(folder) : undefined;
  if (tafsir) summary.tafsir = importTafsir(tafsir, publicDir);
  const hadith = datasetFile(folder, "hadith");
  if (only.has("hadith") && isFolder(hadith)) summary.hadith = importHadith(hadith, publicDir);
  const adhkar = datasetFile(folder, "adhkar/adhkar.json");
  if (only.has("adhkar") && isPresent(adhkar)) summary.adhkar = importAdhkar(adhkar, publicDir);
  const athan = datasetFile(folder, "athan/athan.mp3");
  if (only.has("athan") && isPresent(athan)) summary.athan = importAthan(athan, publicDir);
  return summary;
}

const count = (n: number) => n.toLocaleString("en-US");

function describeHadith(hadith: HadithSummary): string {
  const parts = hadith.forty === undefined ? [] : [`${count(hadith.forty)} nawawi`];
  for (const collection of hadith.collections) parts.push(`${count(collection.hadiths)} ${collection.key}`);
  const missing = hadith.missing.length ? `; missing ${hadith.missing.join(", ")}` : "";
  return `${parts.join(" / ")}, ${count(hadith.searchEntries)} in the search index${missing}`;
}

/** One line per dataset: what was imported, or why not and how to get it. */
export function describeContent(summary: ContentSummary, absentHint: string): string[] {
  const { tafsir, hadith, adhkar, athan } = summary;
  return [
    tafsir
      ? `tafsir: ${count(tafsir.verses)} verses${tafsir.missingSurahs.length ? `; missing surahs ${rangesText(tafsir.missingSurahs)}` : ""}`
      : `tafsir: not imported, ${absentHint}`,
    hadith ? `hadith: ${describeHadith(hadith)}` : `hadith: not imported, ${absentHint}`,
    adhkar
      ? `adhkar: ${count(adhkar.chapters)} chapters, ${count(adhkar.items)} items`
      : `adhkar: not imported, ${absentHint}`,
    athan !== undefined ? `athan: ${formatBytes(athan)}` : `athan: not imported, ${absentHint}`,
  ];
}

const FETCH_HINT = "run npm run data:fetch (or set DATA_SOURCES to a datasets folder)";

export async function importContent(context: BuildContext): Promise<void> {
  const plan = planContent(context.env, context.dataSources);
  let summary: ContentSummary = {};
  let hint = FETCH_HINT;
  if (plan.kind === "sources") {
    if (!existsSync(plan.folder) || !statSync(plan.folder).isDirectory())
      fail(`DATA_SOURCES: ${plan.folder} is not a folder`);
    summary = importDatasets(plan.folder, PUBLIC_DIR);
    hint = `not found in DATA_SOURCES (${plan.folder})`;
  } else if (plan.kind === "skip") {
    hint = `${plan.reason}; ${FETCH_HINT}`;
  } else {
    const manifest = readManifest();
    let state = cacheState(manifest, DATA_CACHE_DIR);
    if (plan.fetch && state.missing.length) {
      const pending = manifest.files.filter((entry) => state.missing.includes(entry.file));
      const outcome = await fetchDatasets(manifest, DATA_CACHE_DIR, {
        progress: createProgress(
          pending.reduce((sum, entry) => sum + entry.bytes, 0),
          pending.length,
        ),
      });
      if (outcome.offline)
        report("datasets", `no network (${outcome.offline}); the build goes on without them`);
      for (const failure of outcome.failed) report("datasets", `${failure.file} refused: ${failure.reason}`);
      state = cacheState(manifest, DATA_CACHE_DIR);
    }
    const complete = new Set(
      DATASETS.filter((dataset) => state.completeFolders.has(dataset.folder)).map((dataset) => dataset.name),
    );
    if (complete.size) summary = importDatasets(DATA_CACHE_DIR, PUBLIC_DIR, complete);
    if (!plan.fetch && state.missing.length) hint = `not downloaded under CI; ${FETCH_HINT}`;
  }
  for (const line of describeContent(summary, hint)) report("content", line);
}
