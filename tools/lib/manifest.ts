// The bundler's manifest of one build: which hashed files it wrote for which source.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fail } from "./files.ts";

/** One entry of the bundler's manifest (the fields used here). */
export type ManifestChunk = {
  file: string;
  src?: string;
  isEntry?: boolean;
  css?: string[];
  assets?: string[];
};
export type BundleManifest = Record<string, ManifestChunk>;

/** The manifest the bundle step wrote into the output folder; stops the build when there is none. */
export function readBundleManifest(outDir: string): BundleManifest {
  const path = join(outDir, ".vite", "manifest.json");
  if (!existsSync(path)) fail(`the bundle wrote no manifest at ${path}`);
  return JSON.parse(readFileSync(path, "utf8")) as BundleManifest;
}
