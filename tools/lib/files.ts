// Output helpers shared by the build tools: every product is written atomically (a temporary
// file, then a rename) and reported on one line.
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const PUBLIC_DIR = join(ROOT, "public");
export const DATA_DIR = join(PUBLIC_DIR, "data");

export function writeFileAtomic(path: string, content: string | Uint8Array): number {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, path);
  return typeof content === "string" ? Buffer.byteLength(content) : content.byteLength;
}

/** Writes compact JSON and gives its size in bytes. */
export function writeJson(path: string, value: unknown): number {
  return writeFileAtomic(path, JSON.stringify(value));
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

/** One line per product: what was made, how big, and what could not be made. */
export function report(product: string, detail: string): void {
  console.log(`  ${product.padEnd(28)} ${detail}`);
}

/** A failed check of generated data: the build stops with this message. */
export class BuildCheckError extends Error {}

export function fail(message: string): never {
  throw new BuildCheckError(message);
}
