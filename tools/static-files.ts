// Answering a request with a file of the package: the lookup of the file for a path, the choice
// of the stored compressed copy the client accepts, validators per copy with 304 answers, and
// byte ranges. The local server puts its hosting rules around this.
import { createHash } from "node:crypto";
import { createReadStream, readFileSync, type Stats, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import { parseRange } from "../src/core/byte-range.ts";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".apk": "application/vnd.android.package-archive",
};

/** The text files the build stores compressed copies of, and the smallest size worth it. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".svg",
  ".xml",
  ".txt",
  ".webmanifest",
]);
export const COMPRESS_MIN_BYTES = 1024;

/** The stored copies, in the server's order of preference, by their `Content-Encoding`. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;
export type Encoding = (typeof ENCODINGS)[number]["name"];

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

function fileStats(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** The file a decoded path names: itself, with ".html" added, or a folder's index.html. */
export function findFile(dir: string, pathname: string): string | undefined {
  const base = join(dir, pathname);
  const candidates = pathname.endsWith("/")
    ? [join(base, "index.html")]
    : [base, `${base}.html`, join(base, "index.html")];
  return candidates.find((candidate) => fileStats(candidate) !== undefined);
}

/**
 * The encodings an `Accept-Encoding` value prefers to the file as it is, most wanted first: by
 * their q-values, ties in the server's order (br, gzip, then the file itself). A coding named with
 * q=0 is refused, "*" stands for every coding not named, and the file itself ("identity") is
 * preferred to a coding only when named with a higher q-value.
 */
export function acceptedEncodings(header: string | undefined): (typeof ENCODINGS)[number][] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";");
    const q = parameters.map((item) => item.trim()).find((item) => item.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const identity = weights.get("identity") ?? 0;
  return ENCODINGS.filter(({ name }) => weightOf(name) > 0 && weightOf(name) >= identity).sort(
    (first, second) => weightOf(second.name) - weightOf(first.name),
  );
}

type Variant = { path: string; stats: Stats; encoding?: Encoding };

// Validators come from the content, not the file's date: a rebuild rewrites every file, and a
// reader's unchanged files must still answer 304 after a redeploy. Each digest is kept for as long
// as the file keeps its size and date.
const DIGESTS = new Map<string, { size: number; mtimeMs: number; digest: string }>();

function entityTag(variant: Variant): string {
  const { size, mtimeMs } = variant.stats;
  let known = DIGESTS.get(variant.path);
  if (!known || known.size !== size || known.mtimeMs !== mtimeMs) {
    const digest = createHash("sha256").update(readFileSync(variant.path)).digest("base64url").slice(0, 27);
    known = { size, mtimeMs, digest };
    DIGESTS.set(variant.path, known);
  }
  return `"${known.digest}${variant.encoding ? `-${variant.encoding}` : ""}"`;
}

function chooseVariant(path: string, stats: Stats, req: IncomingMessage): Variant {
  // A range counts bytes of the file itself, and a compressed copy has other bytes.
  if (req.headers.range !== undefined || !COMPRESSIBLE.has(extname(path).toLowerCase()))
    return { path, stats };
  for (const encoding of acceptedEncodings(req.headers["accept-encoding"])) {
    const copy = fileStats(path + encoding.suffix);
    // A copy older than its file was left by a step that rewrote the file after the build: the
    // file itself is the truth then.
    if (copy && copy.mtimeMs >= stats.mtimeMs)
      return { path: path + encoding.suffix, stats: copy, encoding: encoding.name };
  }
  return { path, stats };
}

function isFresh(req: IncomingMessage, tag: string, modified: Stats["mtime"]): boolean {
  const noneMatch = req.headers["if-none-match"];
  if (noneMatch !== undefined) {
    return noneMatch.split(",").some((item) => {
      const candidate = item.trim();
      return candidate === "*" || candidate.replace(/^W\//, "") === tag;
    });
  }
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/** An If-Range that names another version turns the range request into a request for the whole. */
function rangeApplies(req: IncomingMessage, tag: string, modified: string): boolean {
  const ifRange = req.headers["if-range"];
  return ifRange === undefined || ifRange === tag || ifRange === modified;
}

/**
 * Answers with the file at `path` (found by findFile) and the headers given; the status, the
 * length, the type, the validators and the encoding are set here.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  headers: Record<string, string>,
): Promise<void> {
  const stats = fileStats(path);
  if (!stats) throw new Error(`${path} went away while it was being served`);
  const variant = chooseVariant(path, stats, req);
  const tag = entityTag(variant);
  const modified = variant.stats.mtime.toUTCString();
  res.setHeader("Content-Type", headers["Content-Type"] ?? contentType(path));
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader("ETag", tag);
  res.setHeader("Last-Modified", modified);
  if (COMPRESSIBLE.has(extname(path).toLowerCase())) res.setHeader("Vary", "Accept-Encoding");
  if (variant.encoding) res.setHeader("Content-Encoding", variant.encoding);
  else res.setHeader("Accept-Ranges", "bytes");

  if (isFresh(req, tag, variant.stats.mtime)) {
    res.removeHeader("Content-Type");
    res.statusCode = 304;
    res.end();
    return;
  }
  const size = variant.stats.size;
  const range =
    req.headers.range !== undefined && rangeApplies(req, tag, modified)
      ? parseRange(req.headers.range, size)
      : "whole";
  if (range === "none") {
    res.statusCode = 416;
    res.setHeader("Content-Range", `bytes */${size}`);
    res.setHeader("Content-Length", "0");
    res.end();
    return;
  }
  const { start, end } = range === "whole" ? { start: 0, end: size - 1 } : range;
  res.statusCode = range === "whole" ? 200 : 206;
  if (range !== "whole") res.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
  res.setHeader("Content-Length", String(Math.max(0, end - start + 1)));
  if (req.method === "HEAD" || size === 0) {
    res.end();
    return;
  }
  await pipeline(createReadStream(variant.path, { start, end }), res);
}
