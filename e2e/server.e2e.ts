// The local server under requests a browser would not send: byte ranges of every kind, the choice
// of compressed copies, the headers of every answer, an error inside the handler, and connections
// that never finish their request. After each hostile request the server must still answer.
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { readHostingSettings } from "../tools/hosting.ts";
import { type ServerHandle, startServer } from "../tools/serve.ts";
import { launchBrowser, newPage } from "./harness/browser.ts";

/**
 * Both servers and the built bundle come from outside this module: `inject` reads values that a
 * global setup provided before the tests ran. The tests here compare answers from `appUrl` with
 * the bytes found under `bundleDir`, so the two must belong to the same build.
 */
const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
const audioHostUrl = inject("audioHostUrl");

/**
 * Header names are in lower case, whatever the server sent, and the body holds the bytes as they
 * came off the wire: nothing is decompressed, so a test can check the encoding itself.
 */
type RawResponse = { status: number; headers: Record<string, string>; body: Buffer };

/** One request over a fresh connection, written as given, and the whole answer. */
function rawRequest(baseUrl: string, target: string, headers: Record<string, string> = {}, method = "GET") {
  // The URL serves just to find the host and port. `target` goes into the request line untouched,
  // where `fetch` would first normalise a path such as `/%2e%2e/package.json` and the server would
  // never see it.
  const { hostname, port, host } = new URL(baseUrl);
  const lines = [`${method} ${target} HTTP/1.1`];
  // The caller's headers are spread last, so one spelled exactly `Host` or `Connection` replaces
  // the default. `Connection: close` matters to the promise below, which settles on the socket's
  // end: on a connection kept alive that would wait for the server's idle time-out.
  for (const [name, value] of Object.entries({ Host: host, Connection: "close", ...headers }))
    lines.push(`${name}: ${value}`);
  return new Promise<RawResponse>((done, failed) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    // A connection reset rejects the promise. The connection limit test counts on this to tell a
    // refusal from an answer.
    socket.on("error", failed);
    socket.on("end", () => {
      const whole = Buffer.concat(chunks);
      // The first blank line ends the head, and the 4 added below skips its two CRLF pairs. The
      // body stays a Buffer because it may be compressed or sound. Chunked framing is not undone
      // either, so a chunked answer would fail the byte comparisons.
      const split = whole.indexOf("\r\n\r\n");
      const [statusLine, ...headerLines] = whole.subarray(0, split).toString("latin1").split("\r\n");
      done({
        status: Number(statusLine.split(" ")[1]),
        headers: Object.fromEntries(
          headerLines.map((line) => {
            // Cutting at the first colon keeps any later ones in the value. When a header name is
            // repeated, `Object.fromEntries` keeps the last.
            const colon = line.indexOf(":");
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
        ),
        body: whole.subarray(split + 4),
      });
    });
    // Node queues this write until the socket has connected. The string goes out as UTF-8, so the
    // two characters of the "no unit at all" range reach the server as four bytes.
    socket.write(`${lines.join("\r\n")}\r\n\r\n`);
  });
}

/**
 * Uses a fresh connection, so it shows that the server still accepts clients and not merely that
 * an old socket survived. Tests that start their own server pass its URL.
 */
async function expectStillServing(baseUrl = appUrl): Promise<void> {
  const response = await rawRequest(baseUrl, "/data/surahs/index.json");
  expect(response.status).toBe(200);
}

const FILE = "/data/quran_meta.json";
/**
 * Read while the module loads, not in a `beforeAll`, because the table of ranges below needs
 * `size` when the tests are being collected.
 */
const fileBytes = readFileSync(join(bundleDir, FILE));
const size = fileBytes.byteLength;

describe("byte ranges", () => {
  // The last column gives the first and last byte expected, both inclusive. Three outcomes are
  // told apart: a range that can be met answers 206, clamped to the file; one that is well formed
  // but covers no byte of it answers 416; one that is malformed, inverted, in another unit or
  // multiple is ignored, and the whole file comes with 200.
  it.each([
    ["a plain range", "bytes=0-99", 206, [0, 99]],
    ["an open range", `bytes=${size - 10}-`, 206, [size - 10, size - 1]],
    ["a range past the end, clamped", "bytes=10-99999999", 206, [10, size - 1]],
    ["an overflowing number", "bytes=0-99999999999999999999999", 206, [0, size - 1]],
    ["a suffix", "bytes=-100", 206, [size - 100, size - 1]],
    ["a suffix longer than the file", `bytes=-${size * 2}`, 206, [0, size - 1]],
    ["an inverted range", "bytes=100-10", 200, undefined],
    ["an empty range", "bytes=5-4", 200, undefined],
    ["a start beyond the end", `bytes=${size}-`, 416, undefined],
    ["an overflowing start", "bytes=99999999999999999999999-", 416, undefined],
    ["a zero suffix", "bytes=-0", 416, undefined],
    ["another unit", "items=0-5", 200, undefined],
    ["garbage", "bytes=abc-def", 200, undefined],
    ["a bare unit", "bytes=", 200, undefined],
    ["no unit at all", "\u00ff\u00fe", 200, undefined],
    ["several ranges", "bytes=0-1,3-4", 200, undefined],
    [
      "very many ranges",
      `bytes=${Array.from({ length: 500 }, (_, index) => `${index}-${index}`).join(",")}`,
      200,
      undefined,
    ],
  ] as const)(
    "%s (%s) answers %i, then the server answers the next request",
    async (_kind, range, status, bytes) => {
      // Also asking for a compressed copy: a range always counts the file's own bytes.
      const response = await rawRequest(appUrl, FILE, { Range: range, "Accept-Encoding": "br, gzip" });
      expect(response.status).toBe(status);
      expect(response.headers["content-encoding"]).toBeUndefined();
      if (status === 416) {
        expect(response.headers["content-range"]).toBe(`bytes */${size}`);
      } else if (bytes) {
        const [start, end] = bytes;
        expect(response.headers["content-range"]).toBe(`bytes ${start}-${end}/${size}`);
        // `end` is inclusive but `subarray` stops before its second argument, hence the 1 added:
        // `bytes=0-99` must give `subarray(0, 100)`, which is 100 bytes.
        expect(response.body.equals(fileBytes.subarray(start, end + 1))).toBe(true);
      } else {
        expect(response.headers["content-range"]).toBeUndefined();
        expect(response.body.equals(fileBytes)).toBe(true);
      }
      await expectStillServing();
    },
  );

  it("a range for another version of the file (If-Range) gets the whole file", async () => {
    // The validator matches no version of the file, so the range must be dropped. Sending ten
    // bytes with 206 would let a client join pieces of two different versions.
    const response = await rawRequest(appUrl, FILE, { Range: "bytes=0-9", "If-Range": '"other"' });
    expect(response.status).toBe(200);
    expect(response.body.equals(fileBytes)).toBe(true);
  });

  it("a sound is answered in ranges and never compressed", async () => {
    const sound = readFileSync(join(bundleDir, "assets/audio/rain.mp3"));
    const ranged = await rawRequest(appUrl, "/assets/audio/rain.mp3", {
      Range: "bytes=0-15",
      "Accept-Encoding": "br",
    });
    expect(ranged.status).toBe(206);
    expect(ranged.body.equals(sound.subarray(0, 16))).toBe(true);
    const whole = await rawRequest(appUrl, "/assets/audio/rain.mp3", { "Accept-Encoding": "br, gzip" });
    expect(whole.headers["content-encoding"]).toBeUndefined();
    expect(whole.body.byteLength).toBe(sound.byteLength);
  });
});

describe("compressed copies", () => {
  // Keyed by the table's second column, so each answer is unpacked as the encoding it should have
  // and then compared with the original file.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // The highest weight wins, a missing `q` counts as 1, and a tie goes to `br`. So `br;q=0.8,
  // gzip, identity;q=0.9` gives gzip at 1, while `gzip;q=0.5, identity` gives the plain file. A
  // weight of 0 forbids a copy even beside `*`: `br;q=0, *` falls to gzip.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br;q=0", "gzip"],
    ["gzip;q=0.5, br;q=0.1", "gzip"],
    ["gzip;q=1, br;q=0.1", "gzip"],
    ["gzip;q=0.5, br;q=0.5", "br"],
    ["br;q=0.8, gzip, identity;q=0.9", "gzip"],
    ["gzip;q=0.5, identity", "none"],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["deflate", "none"],
    ["identity", "none"],
    ["", "none"],
  ])("Accept-Encoding %j gets %s", async (accepted, encoding) => {
    const response = await rawRequest(appUrl, FILE, accepted ? { "Accept-Encoding": accepted } : {});
    expect(response.status).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding === "none" ? undefined : encoding);
    // Expected on the plain answers too: a shared cache that stored one without `Vary` could hand
    // it to clients whose `Accept-Encoding` calls for another copy.
    expect(response.headers.vary).toBe("Accept-Encoding");
    // The length must count the bytes sent, compressed or not. The size of the original file would
    // leave a client waiting for bytes that never come.
    expect(Number(response.headers["content-length"])).toBe(response.body.byteLength);
    expect(decode[encoding](response.body).equals(fileBytes)).toBe(true);
  });

  it("validators follow the content: a file written again unchanged still answers 304", async () => {
    const path = join(bundleDir, "data/surahs/114.json");
    const first = await rawRequest(appUrl, "/data/surahs/114.json", { "Accept-Encoding": "identity" });
    // Only the modification time moves, by five seconds, enough to show even in a validator with a
    // resolution of one second. The content is untouched, so an ETag built from the time would
    // change here and the answer would be 200 instead of 304.
    const later = new Date(Date.now() + 5000);
    utimesSync(path, later, later);
    const again = await rawRequest(appUrl, "/data/surahs/114.json", {
      "Accept-Encoding": "identity",
      "If-None-Match": first.headers.etag,
    });
    expect(again.status).toBe(304);
  });

  it("each copy has its own validator, which only that copy answers with 304", async () => {
    const plain = await rawRequest(appUrl, FILE, { "Accept-Encoding": "identity" });
    const brotli = await rawRequest(appUrl, FILE, { "Accept-Encoding": "br" });
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    // A client holding the brotli bytes now asks for the plain file. A 304 here would tell it to
    // reuse compressed bytes as if they were plain.
    const crossed = await rawRequest(appUrl, FILE, {
      "Accept-Encoding": "identity",
      "If-None-Match": brotli.headers.etag,
    });
    expect(crossed.status).toBe(200);
    const same = await rawRequest(appUrl, FILE, {
      "Accept-Encoding": "br",
      "If-None-Match": brotli.headers.etag,
    });
    expect(same.status).toBe(304);
  });

  it("the start page, a surah page and the worker come compressed; files under 1 KB come as they are", async () => {
    for (const path of ["/", "/surah/36/", "/sw.js"]) {
      const response = await rawRequest(appUrl, path, { "Accept-Encoding": "br" });
      // The path is placed on both sides so that a failure inside the loop names the file
      // concerned.
      expect({ path, encoding: response.headers["content-encoding"] }).toEqual({ path, encoding: "br" });
    }
    for (const path of ["/assets/icon.svg", "/robots.txt"]) {
      // Checks the premise first: should one of these files grow past 1024 bytes, the test stops
      // here and not at a puzzling header.
      expect(statSync(join(bundleDir, path)).size).toBeLessThanOrEqual(1024);
      const response = await rawRequest(appUrl, path, { "Accept-Encoding": "br" });
      expect({ path, encoding: response.headers["content-encoding"] }).toEqual({ path, encoding: undefined });
    }
  });
});

describe("the headers of every answer", () => {
  // The policy is expected to list the bare origin, so any path in the configured address is
  // dropped before comparing.
  const audioOrigin = new URL(audioHostUrl).origin;

  it.each([
    ["a page", "/", "GET", 200],
    ["a surah page", "/surah/2/", "GET", 200],
    ["a data file", FILE, "GET", 200],
    ["a missing file", "/data/missing.json", "GET", 404],
    ["a refused path", "/%2e%2e/package.json", "GET", 400],
    ["another method", "/", "DELETE", 405],
  ])("%s (%s %s) carries the content policy and no outdated header", async (_kind, path, method, status) => {
    const response = await rawRequest(appUrl, path, {}, method);
    expect(response.status).toBe(status);
    const policy = response.headers["content-security-policy"];
    // No page has an inline script: the app's own files alone.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toContain("unsafe-eval");
    expect(policy).toContain(`media-src 'self' ${audioOrigin}`);
    expect(policy).toContain(`connect-src 'self' ${audioOrigin}`);
    for (const directive of ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'self'"])
      expect(policy).toContain(directive);
    expect(response.headers["x-xss-protection"]).toBeUndefined();
    // These requests are plain HTTP with no `X-Forwarded-Proto`, so the header must be absent. The
    // HSTS test below covers the other case.
    expect(response.headers["strict-transport-security"]).toBeUndefined();
  });

  // Data and assets are shared with other sites; the pages and the worker are not. The expected
  // header is `*` or nothing at all, never a named origin.
  it.each([
    ["/data/surahs/index.json", true],
    ["/assets/audio/rain.mp3", true],
    ["/assets/icon.svg", true],
    ["/", false],
    ["/index.html", false],
    ["/surah/2/", false],
    ["/sw.js", false],
  ])("%s may be read by other sites: %s", async (path, shared) => {
    const response = await rawRequest(appUrl, path);
    expect(response.headers["access-control-allow-origin"]).toBe(shared ? "*" : undefined);
  });

  it("fonts may be read by other sites", async () => {
    const page = (await rawRequest(appUrl, "/")).body.toString("utf8");
    // No built file name is written down here: the start page gives the stylesheet, the stylesheet
    // gives its first unquoted `.woff2` address, and that is resolved against the stylesheet's own
    // URL because it may be relative. If a step finds nothing, `font` stays empty and the check on
    // it fails.
    const style = /href="(\/app\/[^"]+\.css)"/.exec(page)?.[1];
    const css = (await rawRequest(appUrl, style ?? "/missing.css")).body.toString("utf8");
    const font = /url\(([^)]+\.woff2)\)/.exec(css)?.[1];
    expect(font).toBeTruthy();
    const response = await rawRequest(appUrl, new URL(font!, `${appUrl}${style}`).pathname);
    expect(response.status).toBe(200);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
  });

  it("HSTS is sent when the request came over HTTPS", async () => {
    const response = await rawRequest(appUrl, "/", { "X-Forwarded-Proto": "https" });
    expect(response.headers["strict-transport-security"]).toMatch(/^max-age=\d+/);
  });
});

describe("an error inside the handler", () => {
  // A separate server, so the broken setting does not touch the one at `appUrl`. Port 0 lets the
  // system pick a free port, which `server.url` then reports.
  let server: ServerHandle;
  beforeAll(async () => {
    // A canonical origin that is no address makes every request fail deep in the handler.
    server = await startServer({
      dir: bundleDir,
      port: 0,
      host: "127.0.0.1",
      hosting: { ...readHostingSettings({}), canonicalOrigin: "not an address" },
    });
  });
  afterAll(() => server.close());

  it("answers 500, logs the error once per request and keeps the process serving", async () => {
    // The spy can see the handler's log because `startServer` runs in the test's own process. It
    // also keeps the expected errors out of the test output, and must be restored even when a
    // check fails.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        const response = await rawRequest(server.url, "/");
        expect(response.status).toBe(500);
        expect(response.headers["content-security-policy"]).toBeTruthy();
      }
      expect(log).toHaveBeenCalledTimes(3);
      expect(String(log.mock.calls[0][0])).toContain("GET /");
    } finally {
      log.mockRestore();
    }
    await expectStillServing();
  });
});

describe("slow and idle connections", () => {
  // Four times the 100 ms between trickled header lines. A time-out that started afresh with each
  // received line would thus never fire, and the test would notice.
  const TIME_OUT = 400;
  let server: ServerHandle;
  beforeAll(async () => {
    server = await startServer({ dir: bundleDir, port: 0, host: "127.0.0.1", headersTimeoutMs: TIME_OUT });
  });
  afterAll(() => server.close());

  /** A connection that sends its request's first line, then one header line every 100 ms, forever. */
  function slowConnection(trickle: boolean): { socket: Socket; closed: Promise<number> } {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    const opened = Date.now();
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on("connect", () => {
      socket.write("GET / HTTP/1.1\r\nHost: slow\r\n");
      if (trickle) timer = setInterval(() => socket.write("X-Slow: 1\r\n"), 100);
    });
    // An `error` event without a listener would be thrown as an uncaught exception, and a reset is
    // a normal end for these sockets.
    socket.on("error", () => {});
    // A `data` listener sets the stream flowing. Without it, anything the server sent before
    // closing would stay unread and `close` might not follow.
    socket.on("data", () => {});
    // Resolves with the connection's life in milliseconds, counted from before it was connected.
    // The interval is cleared at the same moment so that no more lines are written to a closed
    // socket.
    const closed = new Promise<number>((done) =>
      socket.on("close", () => {
        clearInterval(timer);
        done(Date.now() - opened);
      }),
    );
    return { socket, closed };
  }

  it("a batch of connections that never finish their headers is closed in time, while a normal request is served", async () => {
    // Even indexes trickle and odd ones fall silent after two lines, 30 of each, so both ways of
    // never finishing are held open together.
    const batch = Array.from({ length: 60 }, (_, index) => slowConnection(index % 2 === 0));
    try {
      await expectStillServing(server.url);
      // Bounded: if the time-out did not work the race ends at the limit and the check fails.
      const LIMIT = TIME_OUT * 10;
      const lives = await Promise.race([
        Promise.all(batch.map((connection) => connection.closed)),
        new Promise<"still open">((done) => setTimeout(() => done("still open"), LIMIT)),
      ]);
      // The race yields either the list of lives or the string, so the string is ruled out before
      // the cast below.
      expect(lives).not.toBe("still open");
      for (const life of lives as number[]) expect(life).toBeLessThan(LIMIT);
      await expectStillServing(server.url);
    } finally {
      for (const { socket } of batch) socket.destroy();
    }
  });
});

describe("answers their clients do not read", () => {
  const SEND_TIME_OUT = 1000;
  // The server is started with room for 20 more than this, so the normal requests made while all
  // 300 are held are not refused by the connection limit.
  const CONNECTIONS = 300;
  // Larger than what the two ends' socket buffers hold on loopback, so its sending stalls.
  const BIG_FILE_BYTES = 8 * 1024 * 1024;
  let dir: string;
  let server: ServerHandle;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vorel-serve-"));
    // Only the size matters: the seven-character pattern is repeated to fill the buffer and cut
    // off at its end, so the content as a whole is not valid JSON.
    writeFileSync(join(dir, "big.json"), Buffer.alloc(BIG_FILE_BYTES, "[1,2,3]"));
    writeFileSync(join(dir, "small.json"), "[1]");
    server = await startServer({
      dir,
      port: 0,
      host: "127.0.0.1",
      sendTimeoutMs: SEND_TIME_OUT,
      maxConnections: CONNECTIONS + 20,
      tallyMs: 1000,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A connection that asks for the big file and then reads nothing. */
  function stalledConnection(): { socket: Socket; closed: Promise<number> } {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    const opened = Date.now();
    socket.on("connect", () => {
      socket.write("GET /big.json HTTP/1.1\r\nHost: stalled\r\n\r\n");
      // While paused the client stops taking data, so the buffers on both ends fill and the
      // server's sending comes to a halt, which is the state the send time-out has to end.
      socket.pause();
    });
    socket.on("error", () => {});
    const closed = new Promise<number>((done) => socket.on("close", () => done(Date.now() - opened)));
    return { socket, closed };
  }

  it("closes 300 connections that stop reading in time, serves a normal request meanwhile, and logs them in sum", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const batch = Array.from({ length: CONNECTIONS }, stalledConnection);
    const opened = Date.now();
    try {
      const small = await rawRequest(server.url, "/small.json");
      expect([small.status, small.body.toString()]).toEqual([200, "[1]"]);
      // A client that reads nothing does not see its connection close either: the server's own
      // sum of the downloads it ended says when they were closed.
      const LIMIT = SEND_TIME_OUT * 10;
      // Adds up the leading numbers of the matching log lines; other warnings count as 0. Two
      // lines reporting 180 and 120 downloads would give 300, so the total does not depend on how
      // the batch falls across log periods.
      const counted = () =>
        warn.mock.calls
          .map((call) => Number(/^(\d+) downloads ended/.exec(String(call[0]))?.[1] ?? 0))
          .reduce((sum, count) => sum + count, 0);
      await vi.waitFor(() => expect(counted()).toBe(CONNECTIONS), { timeout: LIMIT, interval: 100 });
      expect(Date.now() - opened).toBeLessThan(LIMIT);
      // One line for the whole batch (or a few, as the batch spans log periods), never one each.
      expect(warn.mock.calls.length).toBeLessThan(15);
      expect((await rawRequest(server.url, "/small.json")).status).toBe(200);
      // Reading again, each client finds its connection closed.
      for (const { socket } of batch) socket.resume();
      const ends = await Promise.race([
        Promise.all(batch.map((connection) => connection.closed)),
        new Promise<"still open">((done) => setTimeout(() => done("still open"), LIMIT)),
      ]);
      expect(ends).not.toBe("still open");
    } finally {
      warn.mockRestore();
      for (const { socket } of batch) socket.destroy();
    }
  });

  it("refuses connections beyond its limit with one summed log line, and serves again once they go", async () => {
    const limited = await startServer({ dir, port: 0, host: "127.0.0.1", maxConnections: 5, tallyMs: 200 });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { hostname, port } = new URL(limited.url);
    const held = Array.from({ length: 5 }, () => connect(Number(port), hostname).on("error", () => {}));
    try {
      // All five places must be taken before the extra requests go out, or one of those could get
      // a place and be answered.
      await Promise.all(held.map((socket) => new Promise((done) => socket.once("connect", done))));
      // A rejected request becomes the string "refused", while an answered one stays a response
      // object and fails the comparison.
      const refused = await Promise.all(
        Array.from({ length: 3 }, () => rawRequest(limited.url, "/small.json").catch(() => "refused")),
      );
      expect(refused).toEqual(["refused", "refused", "refused"]);
      // The line appears only when a log period of 200 ms is over, so the check is repeated.
      // Comparing the full list also proves that the three refusals made one line, not three.
      await vi.waitFor(() =>
        expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
          "3 connections refused: 5 connections were open, the most this server keeps",
        ]),
      );
    } finally {
      warn.mockRestore();
      for (const socket of held) socket.destroy();
    }
    // The server learns of the destroyed sockets a little later. Until then a request may still be
    // refused, and its rejection simply makes `waitFor` try again.
    await vi.waitFor(async () => expect((await rawRequest(limited.url, "/small.json")).status).toBe(200));
    await limited.close();
  });

  it("cuts no sound a player keeps playing past the send time-out", async () => {
    const soundServer = await startServer({
      dir: bundleDir,
      port: 0,
      host: "127.0.0.1",
      sendTimeoutMs: SEND_TIME_OUT,
    });
    const browser = await launchBrowser();
    try {
      const session = await newPage(browser);
      const { page } = session;
      await page.goto(`${soundServer.url}/`);
      // A minute and more of the sound on a loop, played fast so the test takes seconds: the
      // player keeps its download paused and open well past the time-out meanwhile.
      const played = await page.evaluate(async () => {
        const player = new Audio("/assets/audio/rain.mp3");
        // Browsers let muted sound start without a click or key press, which this page never
        // receives.
        player.muted = true;
        player.loop = true;
        player.playbackRate = 16;
        let heard = 0;
        let last = 0;
        player.addEventListener("timeupdate", () => {
          // On a loop `currentTime` jumps back, and a plain difference would be negative. Going
          // from 20 to 22 adds 2; going from 70 back to 2 also adds 2, the part heard since the
          // start. The little left before the jump is not counted.
          heard += player.currentTime >= last ? player.currentTime - last : player.currentTime;
          last = player.currentTime;
        });
        // Listening begins before `play()`, so an error during start-up is not missed. A cut
        // download would surface here and win the race against "played".
        const failed = new Promise<string>((done) => player.addEventListener("error", () => done("error")));
        await player.play();
        const enough = new Promise<string>((done) => {
          const check = setInterval(() => {
            // At 16 times the normal speed, 75 seconds of sound take about 4.7 seconds, well
            // beyond the send time-out of one second.
            if (heard < 75) return;
            clearInterval(check);
            done("played");
          }, 100);
        });
        return Promise.race([enough, failed]);
      });
      expect(played).toBe("played");
      await session.close();
    } finally {
      await browser.close();
      await soundServer.close();
    }
  });
});
