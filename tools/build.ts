// The whole build, in order: the package's data, then the app bundle, then what is written from the
// bundle's output. Each step prints one line per product; a failed check stops the build with its
// message. OUT_DIR chooses the output folder (default dist/).
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { buildApp } from "./app/bundle.ts";
import { compressPackage } from "./app/compress.ts";
import { buildFonts, writeFontLicences } from "./app/fonts.ts";
import { buildOfflineShell } from "./app/offline.ts";
import { writePolicyMeta } from "./app/policy.ts";
import { buildAmbientSounds } from "./assets/ambient.ts";
import { buildIcons } from "./assets/icons.ts";
import { buildTopicsData } from "./content/build-topics.ts";
import { buildVocabularyData } from "./content/build-vocabulary.ts";
import { buildPlacesData } from "./data/places.ts";
import { buildQuranData } from "./data/quran.ts";
import { writeHostingFiles } from "./hosting.ts";
import { dataSourcesFolder, importContent } from "./import/index.ts";
import { writeLandingPages } from "./landing/pages.ts";
import type { BuildContext } from "./lib/context.ts";
import { BuildCheckError, ROOT } from "./lib/files.ts";

type Step = { name: string; run: (context: BuildContext) => Promise<void> | void };

const STEPS: Step[] = [
  { name: "Quran data", run: buildQuranData },
  { name: "place list", run: buildPlacesData },
  { name: "topics data", run: buildTopicsData },
  { name: "vocabulary", run: buildVocabularyData },
  { name: "content datasets", run: importContent },
  { name: "icons", run: buildIcons },
  { name: "ambient sounds", run: buildAmbientSounds },
  // The faces are cut to the texts above, before the bundler hashes them.
  { name: "fonts", run: buildFonts },
  { name: "app bundle", run: buildApp },
  { name: "font licences", run: writeFontLicences },
  { name: "surah pages", run: writeLandingPages },
  { name: "offline shell", run: buildOfflineShell },
  { name: "hosting rules", run: writeHostingFiles },
  { name: "content policy", run: writePolicyMeta },
  // Last, over everything the steps above wrote.
  { name: "compression", run: compressPackage },
];

export async function runBuild(env: Record<string, string | undefined> = process.env): Promise<BuildContext> {
  const context: BuildContext = {
    outDir: env.OUT_DIR ? resolve(ROOT, env.OUT_DIR) : join(ROOT, "dist"),
    dataSources: dataSourcesFolder(env),
    env,
  };
  for (const step of STEPS) {
    const started = performance.now();
    console.log(`${step.name}:`);
    await step.run(context);
    console.log(`  (${Math.round(performance.now() - started)} ms)`);
  }
  return context;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  runBuild().catch((error: unknown) => {
    if (error instanceof BuildCheckError) console.error(`\nBuild stopped: ${error.message}`);
    else console.error(error);
    process.exit(1);
  });
}
