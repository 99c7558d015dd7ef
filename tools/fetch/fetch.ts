// Downloads the content datasets named in manifest.json into a cache folder outside public/.
// Each file is pinned to a commit and kept only when its size and SHA-256 match; a download cut
// off midway stays as "{file}.part" and the next attempt (or the next run) asks for the rest with
// a Range request. A host that cannot be reached at all stops the whole run at once, so a
// machine without a network is told quickly instead of after one time-out per file.
import { createHash } from "node:crypto";
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { fail, ROOT } from "../lib/files.ts";
import type { Progress } from "./progress.ts";

export type ManifestEntry = {
  /** Where the file goes, relative to the cache folder (and to a datasets folder). */
  file: string;
  repo: string;
  commit: string;
  path: string;
  bytes: number;
  sha256: string;
};

/** `url` is a template with {repo}, {commit} and {path}. */
export type Manifest = { url: string; files: ManifestEntry[] };

export type FetchOptions = {
  /** Replaces the manifest's address template, for a mirror. */
  url?: string;
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  attempts?: number;
  concurrency?: number;
  progress?: Progress;
};

export type FetchOutcome = {
  fetched: string[];
  failed: { file: string; reason: string }[];
  /** Set when the host could not be reached: the reason, and the run stopped there. */
  offline?: string;
};

export type CacheState = { present: string[]; missing: string[]; completeFolders: Set<string> };

export const DATA_CACHE_DIR = join(ROOT, ".data-cache");
export const MANIFEST_PATH = join(ROOT, "tools", "fetch", "manifest.json");

const SAFE_FILE = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;
const SAFE_REPO = /^[A-Za-z0-9_.-]+\/[A-Za-z0-9_.-]+$/;
const COMMIT = /^[0-9a-f]{40}$/;
const SHA256 = /^[0-9a-f]{64}$/;

/**
 * Refuses a manifest whose entries could write outside the cache folder or could not be
 * verified: every target is a plain relative path without "..", every file is pinned to a full
 * commit and carries its size and hash.
 */
export function checkManifest(value: unknown, label = "manifest"): Manifest {
  const manifest = value as Partial<Manifest> | null;
  if (!manifest || typeof manifest.url !== "string" || !Array.isArray(manifest.files))
    fail(`${label}: expected { url, files }`);
  const seen = new Set<string>();
  manifest.files.forEach((entry: Partial<ManifestEntry>, index) => {
    const where = `${label} entry ${index + 1}`;
    if (typeof entry.file !== "string" || !SAFE_FILE.test(entry.file) || entry.file.split("/").includes(".."))
      fail(`${where}: unsafe target path ${JSON.stringify(entry.file)}`);
    if (seen.has(entry.file)) fail(`${where}: ${entry.file} listed twice`);
    seen.add(entry.file);
    if (typeof entry.repo !== "string" || !SAFE_REPO.test(entry.repo)) fail(`${where}: bad repository`);
    if (typeof entry.commit !== "string" || !COMMIT.test(entry.commit)) fail(`${where}: not a pinned commit`);
    if (typeof entry.path !== "string" || entry.path === "" || entry.path.split("/").includes(".."))
      fail(`${where}: bad source path`);
    if (typeof entry.bytes !== "number" || !Number.isInteger(entry.bytes) || entry.bytes < 1)
      fail(`${where}: bad size`);
    if (typeof entry.sha256 !== "string" || !SHA256.test(entry.sha256)) fail(`${where}: bad SHA-256`);
  });
  return manifest as Manifest;
}

export function readManifest(path = MANIFEST_PATH): Manifest {
  return checkManifest(JSON.parse(readFileSync(path, "utf8")), path);
}

export function addressOf(template: string, entry: ManifestEntry): string {
  const path = entry.path.split("/").map(encodeURIComponent).join("/");
  return template.replace("{repo}", entry.repo).replace("{commit}", entry.commit).replace("{path}", path);
}

const sha256Of = (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex");

function isVerified(path: string, entry: ManifestEntry): boolean {
  return existsSync(path) && statSync(path).size === entry.bytes && sha256Of(path) === entry.sha256;
}

/** Which manifest files the cache holds verified, and which folders it holds completely. */
export function cacheState(manifest: Manifest, cacheDir: string): CacheState {
  const present: string[] = [];
  const missing: string[] = [];
  for (const entry of manifest.files)
    (isVerified(join(cacheDir, entry.file), entry) ? present : missing).push(entry.file);
  const folderOf = (file: string) => file.split("/")[0];
  const incomplete = new Set(missing.map(folderOf));
  return {
    present,
    missing,
    completeFolders: new Set(present.map(folderOf).filter((f) => !incomplete.has(f))),
  };
}

type Attempt = { done: true } | { done: false; reason: string; offline?: boolean; final?: boolean };

const reasonOf = (error: unknown): string => {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.message ?? cause?.code ?? (error as Error).message ?? String(error);
};

/** One request for the rest of the file; resolves when the part file is complete or the try failed. */
async function attemptDownload(
  entry: ManifestEntry,
  address: string,
  part: string,
  options: Required<Omit<FetchOptions, "url" | "progress">> & { progress?: Progress },
): Promise<Attempt> {
  let start = existsSync(part) ? statSync(part).size : 0;
  if (start > entry.bytes) {
    rmSync(part);
    options.progress?.advance(-start);
    start = 0;
  }
  if (start === entry.bytes) return { done: true };
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(new Error("connection timed out")), options.connectTimeoutMs);
  let response: Response;
  try {
    response = await fetch(address, {
      headers: start ? { Range: `bytes=${start}-` } : {},
      signal: controller.signal,
    });
  } catch (error) {
    clearTimeout(timer);
    return { done: false, reason: reasonOf(error), offline: true };
  }
  clearTimeout(timer);
  const resumed =
    response.status === 206 && response.headers.get("content-range")?.startsWith(`bytes ${start}-`);
  if (response.status !== 200 && !resumed) {
    await response.body?.cancel();
    if (response.status === 206 || response.status === 416) {
      // The server's idea of the part differs from ours: start the file again.
      rmSync(part, { force: true });
      options.progress?.advance(-start);
      return { done: false, reason: `HTTP ${response.status} for a resumed download` };
    }
    return { done: false, reason: `HTTP ${response.status}`, final: response.status < 500 };
  }
  if (!resumed && start) {
    options.progress?.advance(-start);
    start = 0;
  }
  mkdirSync(dirname(part), { recursive: true });
  const handle = openSync(part, resumed ? "a" : "w");
  let written = start;
  const idle = () => controller.abort(new Error("no data for too long"));
  const reader = response.body?.getReader();
  try {
    while (reader && written <= entry.bytes) {
      timer = setTimeout(idle, options.idleTimeoutMs);
      const chunk = await reader.read();
      clearTimeout(timer);
      if (chunk.done) break;
      writeSync(handle, chunk.value);
      written += chunk.value.byteLength;
      options.progress?.advance(chunk.value.byteLength);
    }
  } catch (error) {
    return { done: false, reason: `cut off after ${written} of ${entry.bytes} bytes (${reasonOf(error)})` };
  } finally {
    clearTimeout(timer);
    closeSync(handle);
    if (written > entry.bytes) await reader?.cancel();
  }
  if (written > entry.bytes) {
    rmSync(part);
    options.progress?.advance(-written);
    return { done: false, reason: `larger than the ${entry.bytes} bytes of the manifest`, final: true };
  }
  if (written < entry.bytes) return { done: false, reason: `${written} of ${entry.bytes} bytes received` };
  return { done: true };
}

async function downloadEntry(
  entry: ManifestEntry,
  template: string,
  cacheDir: string,
  options: Required<Omit<FetchOptions, "url" | "progress">> & { progress?: Progress },
): Promise<Attempt> {
  const target = join(cacheDir, entry.file);
  const part = `${target}.part`;
  let last: Attempt = { done: false, reason: "not tried" };
  for (let attempt = 1; attempt <= options.attempts; attempt++) {
    last = await attemptDownload(entry, addressOf(template, entry), part, options);
    if (last.done) break;
    if (last.offline || last.final) return last;
  }
  if (!last.done) return last;
  const size = statSync(part).size;
  const hash = sha256Of(part);
  if (size !== entry.bytes || hash !== entry.sha256) {
    // A file that does not match its pinned hash is never kept, not even as a part to resume.
    rmSync(part);
    options.progress?.advance(-size);
    return {
      done: false,
      reason: `checksum mismatch (SHA-256 ${hash}, expected ${entry.sha256})`,
      final: true,
    };
  }
  renameSync(part, target);
  return { done: true };
}

/** Downloads every manifest file that the cache does not hold verified. */
export async function fetchDatasets(
  manifest: Manifest,
  cacheDir: string,
  options: FetchOptions = {},
): Promise<FetchOutcome> {
  const settings = {
    connectTimeoutMs: options.connectTimeoutMs ?? 5000,
    idleTimeoutMs: options.idleTimeoutMs ?? 30000,
    attempts: options.attempts ?? 3,
    concurrency: options.concurrency ?? 6,
    progress: options.progress,
  };
  const template = options.url ?? manifest.url;
  const { missing } = cacheState(manifest, cacheDir);
  const queue = manifest.files.filter((entry) => missing.includes(entry.file));
  for (const entry of queue) {
    const part = join(cacheDir, `${entry.file}.part`);
    if (existsSync(part)) settings.progress?.advance(Math.min(statSync(part).size, entry.bytes));
  }
  const outcome: FetchOutcome = { fetched: [], failed: [] };
  const worker = async () => {
    for (let entry = queue.shift(); entry && !outcome.offline; entry = queue.shift()) {
      const result = await downloadEntry(entry, template, cacheDir, settings);
      if (result.done) {
        outcome.fetched.push(entry.file);
        settings.progress?.fileDone();
      } else if (result.offline) outcome.offline ??= result.reason;
      else outcome.failed.push({ file: entry.file, reason: result.reason });
    }
  };
  await Promise.all(Array.from({ length: settings.concurrency }, worker));
  settings.progress?.finish();
  return outcome;
}
