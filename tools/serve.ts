// `npm start`'s server: the built package served as static files with the hosting rules applied,
// the way a static host serves it. The browser tests reuse it through startServer.
import { existsSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import {
  answersWithStartPage,
  canonicalRedirect,
  commonHeaders,
  type HostingSettings,
  headersFor,
  NO_CACHE,
  NOT_FOUND_HTML,
  NOT_FOUND_PAGE,
  readHostingSettings,
  START_PAGE,
  STRICT_TRANSPORT,
} from "./hosting.ts";
import { ROOT } from "./lib/files.ts";
import { ENCODINGS, findFile, sendFile } from "./static-files.ts";

export type ServerOptions = {
  dir: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  hosting?: HostingSettings;
  /** How long a connection may take to send its request's headers before it is closed. */
  headersTimeoutMs?: number;
  /** How long an answer may wait for its client to read on before the connection is closed. */
  sendTimeoutMs?: number;
  /** The most connections open at once; a connection beyond it is closed as it arrives. */
  maxConnections?: number;
  /** How often the sums of aborted downloads and refused connections are logged. */
  tallyMs?: number;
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
// Empty segments are dropped before the comparison: the file system reads "//_headers" and
// "/_headers/" as the same name. The compressed copies are sent in place of their files only.
const HOST_RULE_FILES = new Set(["_headers", "_redirects"]);

function isHidden(pathname: string): boolean {
  const segments = pathname.split("/").filter(Boolean);
  if (segments.length === 1 && HOST_RULE_FILES.has(segments[0])) return true;
  if (ENCODINGS.some((encoding) => pathname.endsWith(encoding.suffix))) return true;
  return segments.some((segment) => segment.startsWith(".") && segment !== ".well-known");
}

function setHeaders(res: ServerResponse, headers: Record<string, string>): void {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

const PLAIN_TEXT = { "Content-Type": "text/plain; charset=utf-8" };

function schemeOf(req: IncomingMessage): string {
  if ("encrypted" in req.socket && req.socket.encrypted) return "https";
  const forwarded = req.headers["x-forwarded-proto"];
  return (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(",")[0].trim() || "http";
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Counts events and logs their sum once per period, not one line per event. */
function tally(periodMs: number, line: (count: number) => string): { add: () => void; stop: () => void } {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    if (count > 0) console.warn(line(count));
    count = 0;
  };
  return {
    add: () => {
      count += 1;
      timer ??= setTimeout(flush, periodMs).unref();
    },
    stop: () => {
      clearTimeout(timer);
      flush();
    },
  };
}

// A client that goes away while its answer is being sent (a closed tab, a player that seeks, a
// connection closed for not reading) ends the send with one of these.
const ABORTED = new Set(["ERR_STREAM_PREMATURE_CLOSE", "ECONNRESET", "EPIPE", "ERR_STREAM_DESTROYED"]);
const isAbort = (error: unknown) => ABORTED.has(String((error as NodeJS.ErrnoException)?.code));

export function createHandler(
  dir: string,
  hosting: HostingSettings,
  onAbort: () => void = () => {},
): Handler {
  const common = commonHeaders(hosting);
  const transport = (req: IncomingMessage) => (schemeOf(req) === "https" ? STRICT_TRANSPORT : {});
  const answer = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: string,
    headers: Record<string, string>,
  ) => {
    setHeaders(res, { ...common, ...transport(req), "Cache-Control": NO_CACHE, ...headers });
    res.statusCode = status;
    res.end(req.method === "HEAD" ? undefined : body);
  };
  const notFound = (req: IncomingMessage, res: ServerResponse) =>
    answer(req, res, 404, NOT_FOUND_HTML, { "Content-Type": "text/html; charset=utf-8" });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? "/";
    const redirect = canonicalRedirect(hosting, {
      scheme: schemeOf(req),
      host: req.headers.host ?? "",
      target,
    });
    if (redirect) {
      setHeaders(res, { ...common, ...transport(req), Location: redirect });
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
    // Looked up on disk at each request, so a rebuild under a running server is served as it is now.
    const file = findFile(dir, pathname);
    const served = file ? pathname : answersWithStartPage(pathname) ? START_PAGE : undefined;
    const path = file ?? (served === START_PAGE ? findFile(dir, START_PAGE) : undefined);
    // The not-found page is the body of every 404, never a page of its own with status 200.
    if (!served || !path || path === findFile(dir, NOT_FOUND_PAGE)) {
      notFound(req, res);
      return;
    }
    setHeaders(res, {});
    await sendFile(req, res, path, { ...headersFor(hosting, served), ...transport(req) });
  };

  // No request may end the process: whatever goes wrong while answering one is logged once and
  // answered with 500, or, once the answer has begun, ends that connection alone.
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (isAbort(error)) {
        onAbort();
        res.destroy();
        return;
      }
      console.error(`${req.method} ${req.url}: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      try {
        answer(req, res, 500, "Internal server error\n", PLAIN_TEXT);
      } catch {
        res.destroy();
      }
    });
  };
}

/** How long a connection may take to send its request's headers, unless the caller says. */
export const HEADERS_TIMEOUT_MS = 5000;
/**
 * How long an answer may stall because its client reads nothing, unless the caller says. A media
 * player that pauses its download on purpose stalls too; closed, it asks again for the bytes it
 * needs next, so the player plays on.
 */
export const SEND_TIMEOUT_MS = 30000;
/**
 * The most connections open at once, unless the caller says: each open download holds a socket
 * and a file, and the process must keep descriptors for new readers under a limit of 1,024.
 */
export const MAX_CONNECTIONS = 400;
const TALLY_MS = 60000;

export function startServer(options: ServerOptions): Promise<ServerHandle> {
  const dir = resolve(options.dir);
  const host = options.host ?? "localhost";
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const tallyMs = options.tallyMs ?? TALLY_MS;
  const aborted = tally(
    tallyMs,
    (count) => `${count} downloads ended before they were complete (client gone or not reading)`,
  );
  const refused = tally(
    tallyMs,
    (count) =>
      `${count} connections refused: ${maxConnections} connections were open, the most this server keeps`,
  );
  // The platform checks the time-outs on a timer; it runs often enough for a short time-out to
  // close a slow connection close to its time.
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: Math.max(headersTimeout, REQUEST_TIMEOUT_MS),
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
    },
    createHandler(dir, options.hosting ?? readHostingSettings({}), aborted.add),
  );
  // A socket idle this long, in either direction, is closed: an answer its client does not read
  // stops being written and goes idle. An idle kept-alive connection is closed sooner by the
  // keep-alive time-out.
  server.timeout = options.sendTimeoutMs ?? SEND_TIMEOUT_MS;
  server.maxConnections = maxConnections;
  server.on("drop", refused.add);
  return new Promise((done, failed) => {
    server.once("error", failed);
    server.listen(options.port, host, () => {
      server.off("error", failed);
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
        close: () =>
          new Promise((closed) => {
            server.close(() => {
              aborted.stop();
              refused.stop();
              closed();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** A whole request, headers and body, must arrive within this time. */
const REQUEST_TIMEOUT_MS = 30000;

/** A setting that is a whole number above zero (of milliseconds, of connections). */
function readCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number above zero, not "${value}"`);
  return count;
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
    headersTimeoutMs: readCount("HEADERS_TIMEOUT_MS", process.env.HEADERS_TIMEOUT_MS, HEADERS_TIMEOUT_MS),
    sendTimeoutMs: readCount("SEND_TIMEOUT_MS", process.env.SEND_TIMEOUT_MS, SEND_TIMEOUT_MS),
    maxConnections: readCount("MAX_CONNECTIONS", process.env.MAX_CONNECTIONS, MAX_CONNECTIONS),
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
