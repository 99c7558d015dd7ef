// What a reader's phone pays to download: the bytes `npm start`'s server sends (headers and bodies,
// as counted on its sockets) before the home screen is interactive, before the reader shows surah
// 2, by the worker's first install, and by an update after a one-character change in one source
// text. Each figure is measured twice in the same run, with the compressed copies and with the
// server made to ignore Accept-Encoding, so the uncompressed figure stands beside it.
import { readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness/browser.ts";
import { runBuild } from "../tools/build.ts";
import { readHostingSettings } from "../tools/hosting.ts";
import { formatBytes, ROOT } from "../tools/lib/files.ts";
import { createHandler } from "../tools/serve.ts";

/** The source text changed by one character for the update figure, and the text changed. */
const CHANGED_SOURCE = join(ROOT, "src/offline/texts.ts");
const CHANGED_TEXT = "حدث خطأ أثناء التخزين";

type CountingServer = {
  url: string;
  /** Bytes sent since the last reset. */
  sent: () => number;
  /** When each request arrived (performance.now() of this process), with its path. */
  requests: { at: number; path: string }[];
  /**
   * Restarts the byte count without closing any connection; the list of requests is kept.
   */
  reset: () => void;
  /**
   * Swaps the folder behind the same origin, so an installed worker meets the next build as an
   * update of its own site.
   */
  serve: (dir: string) => void;
  close: () => Promise<void>;
};

/**
 * Counts on the sockets themselves, so headers are included. Each socket's total at the last reset
 * is kept in counted and subtracted: one at 5,000 bytes on reset and 8,000 now adds 3,000.
 */
async function countingServer(dir: string, compressed: boolean): Promise<CountingServer> {
  const hosting = readHostingSettings({});
  let handler = createHandler(dir, hosting);
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  const counted = new Map<Socket, number>();
  const requests: { at: number; path: string }[] = [];
  const server: Server = createServer((req, res) => {
    requests.push({ at: performance.now(), path: req.url ?? "" });
    // The browser still asks for compression; with the header gone, the handler answers as if it
    // had not.
    if (!compressed) delete req.headers["accept-encoding"];
    handler(req, res);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    counted.set(socket, 0);
    socket.on("close", () => {
      // A closed socket leaves the set that sent() sums, so its bytes since the reset move into
      // closedBytes first.
      closedBytes += socket.bytesWritten - (counted.get(socket) ?? 0);
      sockets.delete(socket);
      counted.delete(socket);
    });
  });
  // Browsers treat loopback as a secure context, which service workers need over plain http.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    sent: () =>
      closedBytes + [...sockets].reduce((sum, s) => sum + s.bytesWritten - (counted.get(s) ?? 0), 0),
    reset: () => {
      closedBytes = 0;
      for (const socket of sockets) counted.set(socket, socket.bytesWritten);
    },
    serve: (next) => {
      handler = createHandler(next, hosting);
    },
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // server.close() waits for open connections to end, and the browser's keep-alive ones
        // could hold it up.
        server.closeAllConnections();
      }),
  };
}

const ready = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.ready === "1");

/** Waits until the worker controls the page and its background storing has gone quiet. */
async function workerSettled(page: Page, server: CountingServer): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // ready resolves once a worker is active, which may be before it controls this page. The check
    // and the listener run in one task, so no controllerchange slips between them.
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
  await quiet(server);
}

/** Waits until the server has sent nothing for a second (at most 60 s). */
async function quiet(server: CountingServer): Promise<void> {
  // No count equals -1, so at least one full second passes. Counts of 900, 1,500 and 1,500 return
  // on the third look.
  let last = -1;
  for (let round = 0; round < 120; round++) {
    const now = server.sent();
    if (now === last) return;
    last = now;
    await new Promise((done) => setTimeout(done, 1000));
  }
}

/**
 * The first four are bytes; installStart is in milliseconds, counted from the moment the home
 * screen was ready.
 */
type Figures = { home: number; surah2: number; install: number; update: number; installStart: number };

/**
 * Home and surah 2 each get a fresh context, so neither profits from the other's cache. Install
 * and update share the third, since an update needs the worker already installed.
 */
async function measure(
  browser: Browser,
  dirs: { first: string; next: string },
  compressed: boolean,
): Promise<Figures> {
  const server = await countingServer(dirs.first, compressed);
  try {
    const fresh = (workers: boolean) =>
      browser.newContext({
        serviceWorkers: workers ? "allow" : "block",
        viewport: { width: 390, height: 844 },
      });
    let context = await fresh(false);
    let page = await context.newPage();
    server.reset();
    await page.goto(`${server.url}/`);
    await ready(page);
    const home = server.sent();
    await context.close();

    context = await fresh(false);
    page = await context.newPage();
    server.reset();
    await page.goto(`${server.url}/?quran=2`);
    // Ayah 286 is the last of surah 2, so the count runs until the end of the surah is on the
    // page.
    await page.waitForSelector('#surah-block-2 [data-ayah="286"]', { timeout: 30_000 });
    const surah2 = server.sent();
    await context.close();

    context = await fresh(true);
    page = await context.newPage();
    server.reset();
    await page.goto(`${server.url}/`);
    await ready(page);
    const readyAt = performance.now();
    await workerSettled(page, server);
    const install = server.sent();
    // Both times come from this process's clock: a request at 5,200 with the page ready at 5,000
    // gives 200. With no such request the result is NaN.
    const installStart =
      (server.requests.find((request) => request.path.startsWith("/sw.js"))?.at ?? Number.NaN) - readyAt;

    // The folder changes only after the install has gone quiet, so late install traffic is not
    // charged to the update.
    server.serve(dirs.next);
    server.reset();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // The listener is in place before update() is called, or updatefound could be missed. This
      // waits for ever unless the next build changes the worker's script, and the new worker must
      // activate while this page is still open.
      const activated = new Promise((done) =>
        registration.addEventListener("updatefound", () => {
          const worker = registration.installing as ServiceWorker;
          worker.addEventListener("statechange", () => worker.state === "activated" && done(null));
        }),
      );
      await registration.update();
      await activated;
    });
    await quiet(server);
    const update = server.sent();
    await context.close();
    return { home, surah2, install, update, installStart };
  } finally {
    await server.close();
  }
}

/**
 * Edits the source file in place, builds from it, and writes the original text back even when the
 * build throws.
 */
async function buildChanged(outDir: string): Promise<void> {
  const source = readFileSync(CHANGED_SOURCE, "utf8");
  // Without this check replace() would change nothing, and the two builds would not differ in this
  // text.
  if (!source.includes(CHANGED_TEXT))
    throw new Error(`${CHANGED_SOURCE} no longer holds the text the bench changes`);
  writeFileSync(CHANGED_SOURCE, source.replace(CHANGED_TEXT, `${CHANGED_TEXT}.`));
  try {
    await runBuild({
      OUT_DIR: outDir,
      DATA_FETCH: "0",
      ...(process.env.DATA_SOURCES ? { DATA_SOURCES: process.env.DATA_SOURCES } : {}),
    });
  } finally {
    writeFileSync(CHANGED_SOURCE, source);
  }
}

export async function benchDelivery(
  bundleDir: string,
  nextDir: string,
  quietly: (run: () => Promise<void>) => Promise<void>,
): Promise<void> {
  // The changed build must exist before measuring starts; both passes then use the same two
  // folders, so only compression differs between them.
  await quietly(() => buildChanged(nextDir));
  const browser = await launchBrowser();
  let compressed: Figures;
  let plain: Figures;
  try {
    compressed = await measure(browser, { first: bundleDir, next: nextDir }, true);
    plain = await measure(browser, { first: bundleDir, next: nextDir }, false);
  } finally {
    await browser.close();
  }
  console.log("Bytes sent by the server (headers and bodies; compressed copies vs. the same without them):");
  const rows: [string, keyof Figures][] = [
    ["before the home screen is interactive", "home"],
    ["before the reader shows surah 2", "surah2"],
    ["first visit with the worker's install", "install"],
    ["update after a one-character change", "update"],
  ];
  for (const [label, key] of rows) {
    console.log(
      `  ${label.padEnd(40)} ${formatBytes(compressed[key]).padStart(10)}  (uncompressed ${formatBytes(plain[key])})`,
    );
  }
  console.log(
    `  the worker's script is asked for ${Math.round(compressed.installStart)} ms after the home screen is ready (negative: before it)`,
  );
}
