// The last build step: a brotli and a gzip copy beside every text file of the package big enough
// to gain from it, for the server to send to clients that accept them. It runs over whatever the
// earlier steps wrote, so a new step that writes files needs nothing here.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { BuildContext } from "../lib/context.ts";
import { formatBytes, ROOT, report, writeFileAtomic } from "../lib/files.ts";
import { COMPRESS_MIN_BYTES, COMPRESSIBLE, ENCODINGS } from "../static-files.ts";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const COPY_SUFFIXES = ENCODINGS.map((encoding) => encoding.suffix);

function allFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const isCopy = (path: string) => COPY_SUFFIXES.some((suffix) => path.endsWith(suffix));

/** Whether the build stores compressed copies of this file (its path and size). */
export function deservesCopies(path: string, size: number): boolean {
  return !isCopy(path) && COMPRESSIBLE.has(extname(path).toLowerCase()) && size > COMPRESS_MIN_BYTES;
}

/** The copies of one file, in the order of ENCODINGS. */
export function compressText(content: Buffer): Promise<[Buffer, Buffer]> {
  return Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.byteLength,
      },
    }),
    gzipped(content, { level: 9 }),
  ]);
}

// Brotli at its best quality takes about a second per megabyte, and most files are the same from
// one build to the next: the copies are kept by the content's hash and reused.
const STORE = join(ROOT, "node_modules", ".cache", "vorel-compressed");
const STORE_DAYS = 14;

async function cachedCopies(content: Buffer): Promise<Buffer[]> {
  const key = createHash("sha256").update(content).digest("hex");
  const paths = ENCODINGS.map((encoding) => join(STORE, key + encoding.suffix));
  if (paths.every((path) => existsSync(path))) {
    const now = new Date();
    for (const path of paths) utimesSync(path, now, now);
    return paths.map((path) => readFileSync(path));
  }
  const copies = await compressText(content);
  for (const [index, path] of paths.entries()) writeFileAtomic(path, copies[index]);
  return copies;
}

function pruneStore(): void {
  if (!existsSync(STORE)) return;
  const oldest = Date.now() - STORE_DAYS * 24 * 3600 * 1000;
  for (const name of readdirSync(STORE)) {
    const path = join(STORE, name);
    if (statSync(path).mtimeMs < oldest) rmSync(path, { force: true });
  }
}

export async function compressPackage(context: BuildContext): Promise<void> {
  pruneStore();
  const files = allFiles(context.outDir).filter((path) => !relative(context.outDir, path).startsWith("."));
  const sources = files.filter((path) => deservesCopies(path, statSync(path).size));
  const wanted = new Set(sources.flatMap((path) => COPY_SUFFIXES.map((suffix) => path + suffix)));
  // Copies left by an earlier run over the same folder whose file has gone or shrunk.
  for (const path of files) if (isCopy(path) && !wanted.has(path)) rmSync(path);
  let plain = 0;
  const totals = ENCODINGS.map(() => 0);
  await Promise.all(
    sources.map(async (path) => {
      const content = readFileSync(path);
      const copies = await cachedCopies(content);
      plain += content.byteLength;
      ENCODINGS.forEach((encoding, index) => {
        totals[index] += writeFileAtomic(path + encoding.suffix, copies[index]);
      });
    }),
  );
  const sizes = ENCODINGS.map((encoding, index) => `${encoding.name} ${formatBytes(totals[index])}`);
  report("compressed copies", `${sources.length} files, ${formatBytes(plain)} → ${sizes.join(", ")}`);
}
