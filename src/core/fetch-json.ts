// The JSON reader with a time-out, for the page and the workers alike: it touches nothing but the
// network.

export const DATA_TIMEOUTS = { large: 30000, file: 10000, default: 8000 } as const;

// Files that answered 404 are absent from this build: asking again at every surah opening would
// only repeat the request and its warning. A network failure or a time-out is asked again.
const absentFiles = new Set<string>();

/** Reads a JSON file; fails on a non-2xx status ("HTTP {status}"), a bad body, the network or the time-out. */
export async function fetchJSON<T = unknown>(
  url: string,
  timeout: number = DATA_TIMEOUTS.default,
): Promise<T> {
  if (absentFiles.has(url)) throw new Error("HTTP 404");
  const controller = typeof AbortController === "undefined" ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), timeout) : undefined;
  try {
    const response = await fetch(url, {
      headers: { Accept: "application/json" },
      signal: controller?.signal,
    });
    if (response.status === 404) absentFiles.add(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as T;
  } finally {
    clearTimeout(timer);
  }
}
