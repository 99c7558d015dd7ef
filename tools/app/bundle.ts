// The Vite build of the page into the context's output folder.
import { join } from "node:path";
import { build } from "vite";
import { readSettings } from "../../src/core/config.ts";
import { packagedDatasets } from "../import/index.ts";
import type { BuildContext } from "../lib/context.ts";
import { PUBLIC_DIR, ROOT } from "../lib/files.ts";

export async function buildApp(context: BuildContext): Promise<void> {
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    // The settings come from the build's own environment, which a caller of runBuild may give
    // apart from the process's (the browser tests point the audio host at a local fake).
    define: {
      __VOREL_SETTINGS__: JSON.stringify(readSettings(context.env)),
      __VOREL_DATASETS__: JSON.stringify(packagedDatasets(PUBLIC_DIR)),
    },
    build: { outDir: context.outDir, emptyOutDir: true },
  });
}
