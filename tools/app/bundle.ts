// The Vite build of the page into the context's output folder.
import { join } from "node:path";
import { build } from "vite";
import type { BuildContext } from "../build.ts";
import { ROOT } from "../lib/files.ts";

export async function buildApp(context: BuildContext): Promise<void> {
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: context.outDir, emptyOutDir: true },
  });
}
