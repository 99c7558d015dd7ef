// The hosting rules of the package, in one place: the headers of every response by path, which
// missing paths are answered with the start page, and the redirect to the canonical origin. The
// local server applies them to each request; the build writes the same rules as `_headers` and
// `_redirects` for static hosts and CDNs, so a deployment behaves like `npm start`.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { WORKER_SCRIPT as WORKER_FILE } from "../src/core/caches.ts";
import { readSettings } from "../src/core/config.ts";
import type { BuildContext } from "./lib/context.ts";
import { formatBytes, report, writeFileAtomic } from "./lib/files.ts";

export const START_PAGE = "/index.html";
export const WORKER_SCRIPT = `/${WORKER_FILE}`;
/** The page the static host answers with for files it does not have (status 404). */
export const NOT_FOUND_PAGE = "/404.html";
/** Where the bundler puts its content-hashed script, style and font files. */
export const HASHED_DIR = "/app/";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "public, max-age=0, must-revalidate";
// Files named without a content hash keep their name when their content changes (a corrected
// data file, a new icon), so the browser must ask again each time; the validators the server
// sends (ETag, Last-Modified) make that a cheap 304.
export const NO_CACHE = "no-cache";
const ONE_DAY = "public, max-age=86400";

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "X-Frame-Options": "SAMEORIGIN",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  // The prayer times use the position; nothing uses the camera or the microphone.
  "Permissions-Policy": "geolocation=(self), camera=(), microphone=()",
};

/** Sent only on answers that travelled over HTTPS: a browser ignores it on plain HTTP anyway. */
export const STRICT_TRANSPORT = {
  "Strict-Transport-Security": "max-age=31536000; includeSubDomains; preload",
} as const;

/** Files other sites may read (the data, the sounds and the fonts); pages are not among them. */
export const SHARED_FILE = { "Access-Control-Allow-Origin": "*" } as const;
/** Where the bundler puts the fonts, so that one folder rule can share them. */
export const FONTS_DIR = `${HASHED_DIR}fonts/`;
const SHARED_FOLDERS = ["/data/", "/assets/", FONTS_DIR];

/**
 * The content policy: scripts only from the app itself (no page has an inline script), sounds and connections also from the recitation host, no plugins, no other base
 * and no framing by other sites. `forMeta` leaves out what a <meta> element cannot carry.
 */
export function contentPolicy(audioHost: string, forMeta = false): string {
  const audio = audioOrigin(audioHost);
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // Inline styles stay: the pages set style attributes and carry small style blocks.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `media-src 'self' ${audio}`.trim(),
    `connect-src 'self' ${audio}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(forMeta ? [] : ["frame-ancestors 'self'"]),
  ];
  return directives.join("; ");
}

function audioOrigin(audioHost: string): string {
  try {
    return new URL(audioHost).origin;
  } catch {
    return "";
  }
}

type PathRule = {
  /** An exact path, or a folder prefix ending in "/*". */
  path: string;
  headers: Readonly<Record<string, string>>;
};

// Each path gets its Cache-Control from exactly one row (or NO_CACHE when no row names it):
// static hosts add up the headers of every rule that matches, so the rows must never overlap.
const PATH_RULES: readonly PathRule[] = [
  { path: "/", headers: { "Cache-Control": REVALIDATE } },
  { path: START_PAGE, headers: { "Cache-Control": REVALIDATE } },
  { path: WORKER_SCRIPT, headers: { "Cache-Control": REVALIDATE } },
  { path: `${HASHED_DIR}*`, headers: { "Cache-Control": IMMUTABLE } },
  { path: "/manifest.webmanifest", headers: { "Cache-Control": ONE_DAY } },
  {
    path: "/llms.txt",
    headers: { "Cache-Control": ONE_DAY, "Content-Type": "text/plain; charset=utf-8" },
  },
  {
    path: "/llms-full.txt",
    headers: { "Cache-Control": ONE_DAY, "Content-Type": "text/plain; charset=utf-8" },
  },
  {
    path: "/sitemap.xml",
    headers: { "Cache-Control": ONE_DAY, "Content-Type": "application/xml; charset=utf-8" },
  },
];

// Missing files under these folders are files, never pages: answering them with the start page
// would hand HTML to a reader expecting JSON, a sound or a script, and the worker would store it.
const FILE_FOLDERS = ["/data/", "/assets/", HASHED_DIR];

function ruleMatches(rule: PathRule, pathname: string): boolean {
  return rule.path.endsWith("/*") ? pathname.startsWith(rule.path.slice(0, -1)) : pathname === rule.path;
}

/** The headers every answer carries, whatever its path or status. */
export function commonHeaders(settings: HostingSettings): Record<string, string> {
  return { ...SECURITY_HEADERS, "Content-Security-Policy": contentPolicy(settings.audioHost) };
}

/** Every header the response for this path carries (the path as served, decoded). */
export function headersFor(settings: HostingSettings, pathname: string): Record<string, string> {
  const rule = PATH_RULES.find((candidate) => ruleMatches(candidate, pathname));
  const shared = SHARED_FOLDERS.some((folder) => pathname.startsWith(folder)) ? SHARED_FILE : {};
  return { ...commonHeaders(settings), "Cache-Control": NO_CACHE, ...shared, ...rule?.headers };
}

/** Whether a path that names no file is a page of the app, answered with the start page. */
export function answersWithStartPage(pathname: string): boolean {
  if (FILE_FOLDERS.some((folder) => pathname.startsWith(folder))) return false;
  const name = pathname.slice(pathname.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot <= 0 || name.slice(dot).toLowerCase() === ".html";
}

export type HostingSettings = {
  /** "https://host" when requests on other schemes or host names are sent there; "" for none. */
  canonicalOrigin: string;
  /** The recitation host, the one other origin the content policy lets the pages use. */
  audioHost: string;
};

export function readHostingSettings(env: Record<string, string | undefined>): HostingSettings {
  const { audioHost } = readSettings(env);
  const value = env.CANONICAL_ORIGIN?.trim() ?? "";
  if (!value) return { canonicalOrigin: "", audioHost };
  const url = new URL(value);
  if (url.protocol !== "https:") throw new Error(`CANONICAL_ORIGIN must be an https:// origin, not ${value}`);
  return { canonicalOrigin: url.origin, audioHost };
}

/**
 * The address to send a request to permanently, or undefined when it is already on the canonical
 * origin (or none is configured). `scheme` is how the request reached us ("http" or "https").
 */
export function canonicalRedirect(
  settings: HostingSettings,
  request: { scheme: string; host: string; target: string },
): string | undefined {
  if (!settings.canonicalOrigin) return undefined;
  const canonical = new URL(settings.canonicalOrigin);
  if (request.scheme === "https" && request.host.toLowerCase() === canonical.host) return undefined;
  return `${settings.canonicalOrigin}${request.target.startsWith("/") ? request.target : "/"}`;
}

function headerBlock(path: string, headers: Readonly<Record<string, string>>): string {
  return [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
}

/**
 * `_headers` for the bundle in `outDir`: the security headers for every path, the sharing rule for
 * the shared folders, then one Cache-Control per path. Files and folders at the root that no rule names get a row of their own with the
 * default, so every file of the bundle is covered by exactly one row.
 */
export function renderHeadersFile(
  settings: HostingSettings,
  rootEntries: readonly { name: string; isFolder: boolean }[],
): string {
  // Static hosts serve over HTTPS only, so the transport rule goes to every path there.
  const blocks = [headerBlock("/*", { ...commonHeaders(settings), ...STRICT_TRANSPORT })];
  for (const folder of SHARED_FOLDERS) blocks.push(headerBlock(`${folder}*`, SHARED_FILE));
  const named = new Set(PATH_RULES.map((rule) => rule.path));
  for (const rule of PATH_RULES) blocks.push(headerBlock(rule.path, rule.headers));
  for (const entry of [...rootEntries].sort((a, b) => a.name.localeCompare(b.name))) {
    const path = entry.isFolder ? `/${entry.name}/*` : `/${entry.name}`;
    if (entry.name.startsWith("_") || named.has(path)) continue;
    blocks.push(headerBlock(path, { "Cache-Control": NO_CACHE }));
  }
  return `${blocks.join("\n\n")}\n`;
}

function secondaryHosts(host: string): string[] {
  return [host.startsWith("www.") ? host.slice(4) : `www.${host}`];
}

/**
 * `_redirects`: the canonical redirects when configured, 404 for missing files of the file folders,
 * then the start page for every other path that names no file (hosts try files before these rules).
 * Hosts cannot match on extensions here, so a missing `/x.js` at the root gets the start page from
 * a static host; the local server answers it with 404.
 */
export function renderRedirectsFile(settings: HostingSettings): string {
  const lines: string[] = [];
  if (settings.canonicalOrigin) {
    const { host } = new URL(settings.canonicalOrigin);
    lines.push(`http://${host}/* ${settings.canonicalOrigin}/:splat 301!`);
    for (const other of secondaryHosts(host)) {
      lines.push(`http://${other}/* ${settings.canonicalOrigin}/:splat 301!`);
      lines.push(`https://${other}/* ${settings.canonicalOrigin}/:splat 301!`);
    }
  }
  for (const folder of FILE_FOLDERS) lines.push(`${folder}* ${NOT_FOUND_PAGE} 404`);
  lines.push(`/* ${START_PAGE} 200`);
  return `${lines.join("\n")}\n`;
}

/** The 404 body, shared by the local server and the static host's 404 rules. */
export const NOT_FOUND_HTML = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>غير موجود</title></head>
<body style="font-family:sans-serif;background:#0b3028;color:#f4ead2;text-align:center;padding:3rem 1rem">
<p>هذا الملف غير موجود.</p>
<p><a href="/" style="color:#e0c068">العودة إلى الصفحة الرئيسية</a></p>
</body>
</html>
`;

/** Build step: writes `_headers`, `_redirects` and the 404 page into the bundle. */
export function writeHostingFiles(context: BuildContext): void {
  const settings = readHostingSettings(context.env);
  const notFound = writeFileAtomic(join(context.outDir, NOT_FOUND_PAGE.slice(1)), NOT_FOUND_HTML);
  report(NOT_FOUND_PAGE.slice(1), formatBytes(notFound));
  const entries = readdirSync(context.outDir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith("."))
    .map((entry) => ({ name: entry.name, isFolder: entry.isDirectory() }));
  report(
    "_headers",
    formatBytes(writeFileAtomic(join(context.outDir, "_headers"), renderHeadersFile(settings, entries))),
  );
  const redirects = renderRedirectsFile(settings);
  report(
    "_redirects",
    `${formatBytes(writeFileAtomic(join(context.outDir, "_redirects"), redirects))}${settings.canonicalOrigin ? ` (canonical ${settings.canonicalOrigin})` : ""}`,
  );
}
