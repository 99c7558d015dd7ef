// `npm start`'s server: the built package served as static files with the hosting rules applied,
// the way a static host serves it. The browser tests reuse it through startServer.
import { existsSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import sirv from "sirv";
import {
  answersWithStartPage,
  canonicalRedirect,
  type HostingSettings,
  headersFor,
  NO_CACHE,
  NOT_FOUND_HTML,
  readHostingSettings,
  SECURITY_HEADERS,
  START_PAGE,
} from "./hosting.ts";
import { ROOT } from "./lib/files.ts";

export type ServerOptions = {
  dir: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  hosting?: HostingSettings;
};

export type ServerHandle = { url: string; close: () => Promise<void> };

// Characters that never belong in a served file's name: a segment holding one of them after
// decoding would reach the file system as a separator, a query or a truncation.
function isForbiddenSegment(decoded: string): boolean {
  if (/[/\\?#]/.test(decoded)) return true;
  for (let index = 0; index < decoded.length; index++) {
    const code = decoded.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The decoded path of a request target, or undefined when the target must be refused: not a path,
 * badly encoded, or holding a dot segment, a backslash, an encoded slash or a control character.
 */
export function requestPath(target: string): string | undefined {
  let path = target;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return undefined;
    }
  }
  if (!path.startsWith("/")) return undefined;
  const segments: string[] = [];
  for (const segment of path.split(/[?#]/, 1)[0].split("/")) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (decoded === "." || decoded === ".." || isForbiddenSegment(decoded)) return undefined;
    segments.push(decoded);
  }
  return segments.join("/");
}

// Dot files (the bundler's .vite/ manifest, editor leftovers) are not part of the package, with
// the one exception of the folder the Android wrapper's site association lives in; the static
// hosts' own rule files are read by the host, not served.
const HOST_RULE_FILES = new Set(["/_headers", "/_redirects"]);

function isHidden(pathname: string): boolean {
  if (HOST_RULE_FILES.has(pathname)) return true;
  return pathname.split("/").some((segment) => segment.startsWith(".") && segment !== ".well-known");
}

function setHeaders(res: ServerResponse, headers: Record<string, string>): void {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

function answer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string>,
): void {
  setHeaders(res, { ...SECURITY_HEADERS, "Cache-Control": NO_CACHE, ...headers });
  res.statusCode = status;
  res.end(req.method === "HEAD" ? undefined : body);
}

const PLAIN_TEXT = { "Content-Type": "text/plain; charset=utf-8" };

function schemeOf(req: IncomingMessage): string {
  if ("encrypted" in req.socket && req.socket.encrypted) return "https";
  const forwarded = req.headers["x-forwarded-proto"];
  return (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(",")[0].trim() || "http";
}

export function createHandler(dir: string, hosting: HostingSettings) {
  // On-disk lookups (sirv's dev mode) rather than a file list taken at start, so a rebuild under a
  // running server is served as it is now; the Cache-Control sirv sets there is replaced by ours.
  const files = sirv(dir, { dev: true, etag: true, extensions: ["html"] });
  const notFound = (req: IncomingMessage, res: ServerResponse) =>
    answer(req, res, 404, NOT_FOUND_HTML, { "Content-Type": "text/html; charset=utf-8" });

  return (req: IncomingMessage, res: ServerResponse): void => {
    const target = req.url ?? "/";
    const redirect = canonicalRedirect(hosting, {
      scheme: schemeOf(req),
      host: req.headers.host ?? "",
      target,
    });
    if (redirect) {
      setHeaders(res, { ...SECURITY_HEADERS, Location: redirect });
      res.statusCode = 301;
      res.end();
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      answer(req, res, 405, "Method not allowed\n", { ...PLAIN_TEXT, Allow: "GET, HEAD" });
      return;
    }
    const pathname = requestPath(target);
    if (pathname === undefined) {
      answer(req, res, 400, "Bad request\n", PLAIN_TEXT);
      return;
    }
    if (isHidden(pathname)) {
      notFound(req, res);
      return;
    }

    setHeaders(res, headersFor(pathname));
    // sirv decodes the path once more (decodeURI); hand it the path encoded again so that a
    // name holding "%" is not decoded twice.
    req.url = encodeURI(pathname);
    files(req, res, () => {
      if (!answersWithStartPage(pathname)) {
        notFound(req, res);
        return;
      }
      setHeaders(res, headersFor(START_PAGE));
      req.url = START_PAGE;
      files(req, res, () => notFound(req, res));
    });
  };
}

export function startServer(options: ServerOptions): Promise<ServerHandle> {
  const dir = resolve(options.dir);
  const host = options.host ?? "localhost";
  const server = createServer(createHandler(dir, options.hosting ?? { canonicalOrigin: "" }));
  return new Promise((done, failed) => {
    server.once("error", failed);
    server.listen(options.port, host, () => {
      server.off("error", failed);
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return 4173;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0 to 65535, not "${value}"`);
  return port;
}

async function main(): Promise<void> {
  const dir = process.env.SERVE_DIR ? resolve(process.env.SERVE_DIR) : join(ROOT, "dist");
  if (!existsSync(join(dir, START_PAGE)))
    throw new Error(`${dir} holds no built app: run "npm run build" first`);
  const handle = await startServer({
    dir,
    port: readPort(process.env.PORT),
    host: process.env.HOST || "localhost",
    hosting: readHostingSettings(process.env),
  });
  console.log(`Serving ${dir} at ${handle.url}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE")
      console.error("The port is taken: set PORT to another one (PORT=4174 npm start).");
    else console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
