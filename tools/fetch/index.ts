// npm run data:fetch: fills the dataset cache from the pinned manifest, then says what it holds.
// DATA_FETCH_URL may name a mirror, as an address template with {repo}, {commit} and {path}.
import { formatBytes, report } from "../lib/files.ts";
import { cacheState, DATA_CACHE_DIR, fetchDatasets, readManifest } from "./fetch.ts";
import { createProgress } from "./progress.ts";

/**
 * Resolves to true only when every manifest file is verified in the cache, whether downloaded now
 * or earlier.
 */
export async function runFetch(env: Record<string, string | undefined> = process.env): Promise<boolean> {
  const manifest = readManifest();
  const before = cacheState(manifest, DATA_CACHE_DIR);
  const pending = manifest.files.filter((entry) => before.missing.includes(entry.file));
  // Full sizes, even for files partly on disk: fetchDatasets first advances the bar by the parts
  // it finds.
  const bytes = pending.reduce((sum, entry) => sum + entry.bytes, 0);
  // An empty DATA_FETCH_URL becomes undefined here, because fetchDatasets falls back to the
  // manifest's template only for null or undefined.
  const outcome = await fetchDatasets(manifest, DATA_CACHE_DIR, {
    url: env.DATA_FETCH_URL || undefined,
    progress: pending.length ? createProgress(bytes, pending.length) : undefined,
  });
  // Verifies the cache again instead of adding up the outcome: after an offline stop, files still
  // queued are in neither of its lists.
  const after = cacheState(manifest, DATA_CACHE_DIR);
  report(
    "datasets",
    `${after.present.length} of ${manifest.files.length} files verified in ${DATA_CACHE_DIR} (${outcome.fetched.length} downloaded now)`,
  );
  for (const failure of outcome.failed) report("refused", `${failure.file}: ${failure.reason}`);
  if (outcome.offline) report("no network", `${outcome.offline}: the host of the datasets cannot be reached`);
  if (after.missing.length) {
    const folders = [...new Set(after.missing.map((file) => file.split("/")[0]))];
    report("missing", `${after.missing.length} files (${folders.join(", ")}); run npm run data:fetch again`);
    report("", `with a network, or set DATA_SOURCES to a folder laid out like the datasets`);
  } else report("ready", `npm run build imports them (${formatBytes(bytes)} fetched)`);
  return after.missing.length === 0;
}

// Starts the download only when run as a script, so importing runFetch has no side effect.
if (import.meta.url === `file://${process.argv[1]}`) {
  // An incomplete cache exits with 1, as an error does, so a calling script can stop.
  runFetch().then(
    (complete) => process.exit(complete ? 0 : 1),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
