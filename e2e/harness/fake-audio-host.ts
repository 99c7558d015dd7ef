// A stand-in for the recitation audio host on a loopback port: every verse address
// /data/{reciter}/{SSS}{AAA}.mp3 answers with a short silent MP3, with the cross-origin header
// and partial answers to Range requests as a real host sends them. The global setup runs it; the
// tests, in other processes, steer it over HTTP through the /__control/ addresses below.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type AudioHostHandle = { url: string; close: () => Promise<void> };

const VERSE_PATH = /^\/data\/[A-Za-z0-9_.-]+\/\d{6}\.mp3$/;
const CONTROL = "/__control/";

// MPEG-1 Layer III, 32 kbit/s, 44.1 kHz, mono, no CRC. With side information and main data all
// zero a frame decodes to 1152 samples of silence; its length is 144 * 32000 / 44100 = 104 bytes.
const FRAME_HEADER = [0xff, 0xfb, 0x10, 0xc0];
const FRAME_BYTES = 104;
/** About half a second, short enough for playback to reach its end quickly in a test. */
const VERSE_FRAMES = 20;

export function silentMp3(frames = VERSE_FRAMES): Uint8Array {
  const body = new Uint8Array(frames * FRAME_BYTES);
  for (let frame = 0; frame < frames; frame++) body.set(FRAME_HEADER, frame * FRAME_BYTES);
  return body;
}

/** The host path of one verse's recording, as the app builds it. */
export function versePath(reciter: string, surah: number, ayah: number): string {
  return `/data/${reciter}/${String(surah).padStart(3, "0")}${String(ayah).padStart(3, "0")}.mp3`;
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
};

/** The byte range a Range header asks for, or "unsatisfiable"; undefined for the whole body. */
function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return "unsatisfiable";
  let start: number;
  let end: number;
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? "unsatisfiable" : [start, end];
}

type HostState = { counts: Map<string, number>; missing: Set<string>; allMissing: boolean };

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

async function control(
  state: HostState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const reply = (status: number, value: unknown) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(value));
  };
  if (path === `${CONTROL}counts` && req.method === "GET")
    return reply(200, Object.fromEntries(state.counts));
  if (path === `${CONTROL}reset` && req.method === "POST") {
    state.counts.clear();
    state.missing.clear();
    state.allMissing = false;
    return reply(200, { ok: true });
  }
  if (path === `${CONTROL}missing-all` && req.method === "POST") {
    state.allMissing = true;
    return reply(200, { ok: true });
  }
  if (path === `${CONTROL}missing` && req.method === "POST") {
    const paths: unknown = JSON.parse(await readBody(req));
    if (!Array.isArray(paths) || !paths.every((entry) => typeof entry === "string"))
      return reply(400, { error: "expected a JSON array of paths" });
    for (const entry of paths) state.missing.add(entry);
    return reply(200, { ok: true });
  }
  reply(404, { error: `no control ${req.method} ${path}` });
}

function answerVerse(state: HostState, req: IncomingMessage, res: ServerResponse, path: string): void {
  state.counts.set(path, (state.counts.get(path) ?? 0) + 1);
  if (!VERSE_PATH.test(path) || state.allMissing || state.missing.has(path)) {
    res.writeHead(404, { ...CORS, "Content-Type": "text/plain" });
    res.end("Not found\n");
    return;
  }
  const body = silentMp3();
  // The tests count requests to see what the app's own caches answered, so the browser's HTTP
  // cache must not answer any of them.
  const headers = {
    ...CORS,
    "Content-Type": "audio/mpeg",
    "Accept-Ranges": "bytes",
    "Cache-Control": "no-store",
  };
  const range = parseRange(req.headers.range, body.length);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${body.length}` });
    res.end();
    return;
  }
  const [start, end] = range ?? [0, body.length - 1];
  res.writeHead(range ? 206 : 200, {
    ...headers,
    "Content-Length": end - start + 1,
    ...(range ? { "Content-Range": `bytes ${start}-${end}/${body.length}` } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : body.subarray(start, end + 1));
}

export function startFakeAudioHost(options: { host?: string; port?: number } = {}): Promise<AudioHostHandle> {
  const state: HostState = { counts: new Map(), missing: new Set(), allMissing: false };
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (path.startsWith(CONTROL)) {
      control(state, req, res, path).catch((error: unknown) => {
        res.writeHead(400, { "Content-Type": "text/plain" });
        res.end(String(error));
      });
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        ...CORS,
        "Access-Control-Allow-Headers": "Range",
        "Access-Control-Allow-Methods": "GET, HEAD",
      });
      res.end();
      return;
    }
    answerVerse(state, req, res, path);
  });
  const host = options.host ?? "127.0.0.1";
  return new Promise((done, failed) => {
    server.once("error", failed);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://${host}:${port}`,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

// Steering the host from a test.

async function post(hostUrl: string, action: string, body?: unknown): Promise<void> {
  const response = await fetch(`${hostUrl}${CONTROL}${action}`, {
    method: "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`fake audio host: ${action} answered ${response.status}`);
}

/** From now on these verse paths answer 404 (until reset). */
export function answerMissing(hostUrl: string, paths: readonly string[]): Promise<void> {
  return post(hostUrl, "missing", paths);
}

/** From now on every verse answers 404 (until reset), as a host that has lost its files. */
export function answerEveryVerseMissing(hostUrl: string): Promise<void> {
  return post(hostUrl, "missing-all");
}

/** Forgets the counts and the missing verses. */
export function resetAudioHost(hostUrl: string): Promise<void> {
  return post(hostUrl, "reset");
}

/** How many requests (preflights aside) each path has had since the last reset. */
export async function audioRequestCounts(hostUrl: string): Promise<Record<string, number>> {
  const response = await fetch(`${hostUrl}${CONTROL}counts`);
  return (await response.json()) as Record<string, number>;
}
