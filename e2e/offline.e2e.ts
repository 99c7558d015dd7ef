// The offline layer with a real worker in Chromium: what the first visit stores, the app with no
// network at all, updates, the whole-app storing and the install command. This file builds its own
// bundle against its own app server and fake audio host, so that an offline phase can take both
// off the network and check that neither was asked for anything meanwhile.
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createNetServer, type Server as NetServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AUDIO_CACHE, CACHE_NAME, WORKER_SCRIPT } from "../src/core/caches.ts";
import { fmt } from "../src/core/ui.ts";
import { essentialAyahUrls } from "../src/offline/lists.ts";
import { STORING_TEXTS } from "../src/offline/texts.ts";
import { buildOfflineShell, declaredRoomFiles, planShell } from "../tools/app/offline.ts";
import { runBuild } from "../tools/build.ts";
import { type HostingSettings, readHostingSettings } from "../tools/hosting.ts";
import { readBundleManifest } from "../tools/lib/manifest.ts";
import { createHandler } from "../tools/serve.ts";
import { expectNoConsoleErrors, launchBrowser, newPage, type PageSession } from "./harness/browser.ts";
import {
  answerMissing,
  resetAudioHost,
  silentMp3,
  startFakeAudioHost,
  versePath,
} from "./harness/fake-audio-host.ts";

/**
 * One loopback address serves for both binding and building the URLs, so the origin the browser
 * sees is the one the servers listen on.
 */
const HOST = "127.0.0.1";

// ——— servers that can be taken off the network ———

type Endpoint = {
  /**
   * Stays valid through goOffline and goOnline, because both rebind the same port. The build and
   * the tests can therefore hold on to it as a plain string.
   */
  url: string;
  /** Request lines refused since the endpoint went off the network. */
  refused: () => string[];
  goOffline: () => Promise<void>;
  goOnline: () => Promise<void>;
  close: () => Promise<void>;
};

/**
 * Resolves with the port really bound, so a caller passing 0 learns which one the system picked. A
 * failed bind, such as a port still in use, rejects the promise instead of hanging the test.
 */
const listen = (server: Server | NetServer, port: number) =>
  new Promise<number>((done, failed) => {
    server.once("error", failed);
    server.listen(port, HOST, () => done((server.address() as { port: number }).port));
  });
/**
 * close() stops new connections, but its callback waits for the open ones, and a browser keeps its
 * HTTP connections alive. They are cut after close() has been called, or going offline would stall
 * on an idle keep-alive socket. A plain net server has no closeAllConnections, hence the check.
 */
const closeServer = (server: Server | NetServer) =>
  new Promise<void>((done) => {
    server.close(() => done());
    if ("closeAllConnections" in server) server.closeAllConnections();
  });

/** Off the network, the port is held by a listener that drops every connection and counts it. */
async function offlinePort(port: number) {
  // Belongs to one offline phase: a new listener starts with an empty list.
  const refused: string[] = [];
  const server = createNetServer((socket) => {
    // The entry is made when the first bytes arrive, because the request line is in them: "GET
    // /data/quran.json HTTP/1.1" and the headers after it become just that first line. latin1 maps
    // each byte to one character, so odd bytes cannot break the decoding.
    socket.once("data", (data) => {
      refused.push(data.toString("latin1").split("\r\n")[0] ?? "");
      socket.destroy();
    });
  });
  await listen(server, port);
  // refused hands out the live array, so a later call also shows connections that came in after an
  // earlier one.
  return { refused: () => refused, close: () => closeServer(server) };
}

/**
 * An endpoint whose content can change while it runs: another folder for an update, or a forced
 * status for a broken file.
 */
type AppServer = Endpoint & {
  serve: (dir: string) => void;
  /** Answers this path with the status until cleared. */
  fail: (path: string, status: number) => void;
  clearFailures: () => void;
};

async function startAppServer(dir: string, hosting: HostingSettings): Promise<AppServer> {
  // Reassigned by serve and read again at each request, so a new bundle takes effect without
  // restarting the server or changing its origin.
  let handler = createHandler(dir, hosting);
  // Kept outside make, like the handler, so that a trip off the network and back neither loses a
  // forced failure nor returns to an earlier bundle.
  const failures = new Map<string, number>();
  const make = () =>
    createHttpServer((req, res) => {
      // The query is cut off before the lookup, so a failure set for /data/quran.json also applies
      // to /data/quran.json?x=1.
      const status = failures.get((req.url ?? "/").split("?")[0] ?? "/");
      if (status) {
        // no-store keeps the forced answer out of the browser's HTTP cache, where it could outlive
        // clearFailures.
        res.writeHead(status, { "Cache-Control": "no-store" });
        res.end();
        return;
      }
      handler(req, res);
    });
  let server = make();
  // Port 0 lets the system choose a free one. The number is then fixed for the server's life,
  // since caches and workers belong to an origin and the port is part of it.
  const port = await listen(server, 0);
  let offline: Awaited<ReturnType<typeof offlinePort>> | undefined;
  return {
    url: `http://${HOST}:${port}`,
    refused: () => offline?.refused() ?? [],
    goOffline: async () => {
      // The real server has to release the port before the refusing listener can bind it; the
      // other way round, listen would reject.
      await closeServer(server);
      offline = await offlinePort(port);
    },
    goOnline: async () => {
      // Doing nothing when already online lets afterEach call this on each endpoint without
      // knowing what the test did.
      if (!offline) return;
      await offline.close();
      // From here refused() answers with an empty list again, so a test has to look at the
      // refusals before it brings the endpoint back.
      offline = undefined;
      server = make();
      await listen(server, port);
    },
    close: async () => {
      // Whichever listener holds the port at the moment is the one to close, so this works in the
      // middle of an offline phase too.
      await (offline ? offline.close() : closeServer(server));
    },
    serve: (next) => {
      handler = createHandler(next, hosting);
    },
    fail: (path, status) => failures.set(path, status),
    clearFailures: () => failures.clear(),
  };
}

/**
 * The same switch between a real and a refusing listener as in startAppServer, around the fake
 * audio host, which is started anew on each return to the network.
 */
async function startAudioHost(): Promise<Endpoint> {
  let handle = await startFakeAudioHost({ host: HOST, port: 0 });
  // The first start picks the port, and later starts must reuse it: the bundle is built with this
  // address as AUDIO_HOST, and stored recitations are keyed by it.
  const port = Number(new URL(handle.url).port);
  let offline: Awaited<ReturnType<typeof offlinePort>> | undefined;
  return {
    url: handle.url,
    refused: () => offline?.refused() ?? [],
    goOffline: async () => {
      await handle.close();
      offline = await offlinePort(port);
    },
    goOnline: async () => {
      if (!offline) return;
      await offline.close();
      offline = undefined;
      handle = await startFakeAudioHost({ host: HOST, port });
    },
    close: async () => {
      await (offline ? offline.close() : handle.close());
    },
  };
}

// ——— the bundles ———

const work = mkdtempSync(join(tmpdir(), "vorel-offline-"));
const BUNDLE = join(work, "bundle");
/** The same release with a worker one byte longer: a new version to the browser. */
const NEXT = join(work, "next");
/** The release with every file of the whole-app list present (small stand-ins for the datasets). */
const FULL = join(work, "full");

/**
 * First of the servers, because its address goes into the hosting settings of both app servers and
 * into the build's environment.
 */
const audio = await startAudioHost();
const hosting = readHostingSettings({ AUDIO_HOST: audio.url });
/**
 * Started on a folder the build has yet to fill: SITE_URL in the build's environment needs the
 * port, so the server has to come before the bundle.
 */
const app = await startAppServer(BUNDLE, hosting);
/**
 * A server of its own means a second origin, with its own worker, caches and localStorage, apart
 * from those of the smaller bundle.
 */
const full = await startAppServer(FULL, hosting);
/**
 * Passed explicitly to the build rather than set on process.env, so the FULL bundle can reuse it
 * with another SITE_URL.
 */
const env = {
  DATA_FETCH: "0",
  // the same datasets as the shared test bundle, so both builds leave the package's data alike
  ...(process.env.DATA_SOURCES ? { DATA_SOURCES: process.env.DATA_SOURCES } : {}),
  AUDIO_HOST: audio.url,
  SITE_URL: app.url,
};

/**
 * Creates the folders as needed and overwrites what is there, so it must be given only paths the
 * bundle lacks. Audio gets real MP3 bytes, which the Range test slices; anything else gets an
 * empty JSON object, which still parses.
 */
function standInsFor(dir: string, paths: string[]): void {
  for (const path of paths) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, path.endsWith(".mp3") ? silentMp3() : "{}");
  }
}

const rooms = await declaredRoomFiles();

function shellOf(dir: string) {
  const manifest = readBundleManifest(dir);
  // Tries to read the path, so a directory or an unreadable file counts as absent, just like a
  // missing one.
  const exists = (path: string) => {
    try {
      readFileSync(join(dir, path));
      return true;
    } catch {
      return false;
    }
  };
  return planShell(manifest, exists, rooms);
}

/**
 * Filled in beforeAll, so it can be read inside tests and hooks, but not in the body of a
 * describe, which runs earlier.
 */
let shell: ReturnType<typeof shellOf>;

const browser = await launchBrowser();
let session: PageSession;

beforeAll(async () => {
  // The steps below depend on their order: the plan needs the finished build, the copies need it
  // too, and both copies are made before the extra landing page is written, so only BUNDLE has
  // that page.
  await runBuild({ ...env, OUT_DIR: BUNDLE });
  shell = shellOf(BUNDLE);
  cpSync(BUNDLE, NEXT, { recursive: true });
  appendFileSync(join(NEXT, WORKER_SCRIPT), "\n");
  cpSync(BUNDLE, FULL, { recursive: true });
  // The plan of BUNDLE names what is missing, and FULL is still an exact copy of it, so the same
  // lists tell which files to create.
  standInsFor(FULL, [...shell.absent.appFiles, ...shell.absent.secondary]);
  await buildOfflineShell({ outDir: FULL, dataSources: undefined, env: { ...env, SITE_URL: full.url } });
  // A landing page of its own, to tell it apart from the start page.
  mkdirSync(join(BUNDLE, "surah", "36"), { recursive: true });
  writeFileSync(
    join(BUNDLE, "surah", "36", "index.html"),
    "<!doctype html><title>landing 36</title><p>landing</p>",
  );
}, 120_000);

afterEach(async () => {
  // The browser context goes first, so no window of the finished test is left to react when the
  // servers return. The optional call covers a failure before any session was opened.
  await session?.close();
  // Has to finish before resetAudioHost below, which is given the audio host's address and needs
  // the host back on its port.
  await Promise.all([app.goOnline(), audio.goOnline(), full.goOnline()]);
  app.serve(BUNDLE);
  app.clearFailures();
  full.clearFailures();
  await resetAudioHost(audio.url);
});

afterAll(async () => {
  await browser.close();
  await Promise.all([app.close(), full.close(), audio.close()]);
  // Last, since the app servers serve from folders inside it.
  rmSync(work, { recursive: true, force: true });
});

// ——— page helpers ———

/** A fresh browser profile on the app, controlled by the worker once its background work is done. */
async function openControlled(
  url = app.url,
  secondary = url === full.url ? shellOf(FULL).lists.secondary : [],
): Promise<Page> {
  // Kept in the shared variable so that afterEach can close the context and tests can pass it to
  // expectNoConsoleErrors.
  session = await newPage(browser, { serviceWorkers: "allow" });
  const { page } = session;
  await page.goto(`${url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
  await page.evaluate(async () => {
    // ready resolves once a worker is active, which on a first visit can be before it controls
    // this page. Between the controller check and the listener there is no await, so the
    // controllerchange event cannot slip through.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
  // Waiting for the background storing here keeps a later offline phase from catching those
  // downloads halfway and reporting them as requests.
  await settle(page, secondary);
  return page;
}

/** The stored addresses of a cache (path and query), or null when there is no such cache. */
function cachePaths(page: Page, name: string): Promise<string[] | null> {
  return page.evaluate(async (cacheName) => {
    // caches.open creates a cache that does not exist, so the check comes first; otherwise asking
    // would itself make the cache and null could not be returned.
    if (!(await caches.has(cacheName))) return null;
    const keys = await (await caches.open(cacheName)).keys();
    return keys.map((request) => {
      const url = new URL(request.url);
      // Entries of the app become paths that compare with pathOf, while recitations come from
      // another origin and keep their full address, as in versePath prefixed with audio.url.
      return url.origin === location.origin ? url.pathname + url.search : url.href;
    });
  }, name);
}

/**
 * Turns a shell list entry into the form cachePaths returns: "./" becomes "/", and "index.html"
 * becomes "/index.html".
 */
const pathOf = (entry: string) => (entry === "./" ? "/" : `/${entry}`);

/**
 * Polls for exactly this count, so one recitation too many fails as surely as one too few. A cache
 * that does not exist yet counts as 0.
 */
async function waitForRecitations(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await cachePaths(page, AUDIO_CACHE))?.length ?? 0, { timeout: 15_000 })
    .toBe(count);
}

/** Waits for the worker's background work: the recitations and, where present, the secondary shell. */
async function settle(page: Page, secondary: string[] = []): Promise<void> {
  // 23 is the number of essential recitations the worker stores by itself after the first visit;
  // other tests count on from it.
  await waitForRecitations(page, 23);
  await expect
    .poll(async () => {
      // What is polled is the list of entries still missing, so a timeout names them. With no
      // secondary list the condition holds at the first look.
      const stored = (await cachePaths(page, CACHE_NAME)) ?? [];
      return secondary.filter((entry) => !stored.includes(pathOf(entry)));
    })
    .toEqual([]);
}

const clearCaches = (page: Page) =>
  page.evaluate(async () => {
    // Empties the storage but leaves the worker registered and in control, which is the state the
    // offline page and the whole-app tests start from.
    for (const name of await caches.keys()) await caches.delete(name);
  });

// The browser itself checks the worker script for a newer version at every navigation, apart from
// any page or worker and past the context's offline switch; without a network that check simply
// fails, so it is the one request an offline phase may make.
const isUpdateCheck = (requestLine: string) => requestLine.startsWith(`GET /${WORKER_SCRIPT} `);

/**
 * Takes the context, the app server and the audio host off the network; the check it returns
 * fails when either server was asked for anything meanwhile.
 */
async function goOffline(page: Page, servers: Endpoint[] = [app, audio]): Promise<() => void> {
  // The context switch makes the device report no network; the refusing listeners then record
  // whatever gets past that switch. Tests on the full bundle must name their servers, since the
  // default watches app and audio.
  await page.context().setOffline(true);
  await Promise.all(servers.map((server) => server.goOffline()));
  // Must be called before goOnline, which discards the recorded refusals and would leave the check
  // with nothing to find.
  return () => {
    for (const server of servers) {
      // The list of refused lines is compared with an empty one, so a failure prints the very
      // requests that were made.
      const asked = server.refused().filter((line) => !isUpdateCheck(line));
      expect(asked, `${server.url} was asked while offline`).toEqual([]);
    }
  };
}

const WAIT = { timeout: 20_000 };
/**
 * Compares the whole text content of the first match, so extra whitespace or a partial text does
 * not pass.
 */
const expectText = (page: Page, selector: string, text: string) =>
  expect.poll(() => page.locator(selector).first().textContent(), WAIT).toBe(text);
/**
 * isVisible answers at once and gives false for an element that is not in the page, so waiting for
 * false accepts both hidden and absent.
 */
const expectVisible = (page: Page, selector: string, visible = true) =>
  expect.poll(() => page.locator(selector).first().isVisible(), WAIT).toBe(visible);

const showsHome = (page: Page) =>
  page.waitForFunction(
    () => document.documentElement.dataset.ready === "1" && !document.getElementById("view-home")?.hidden,
  );

// ——— tests ———

describe("the first visit", () => {
  it("stores the whole core shell, then the essential recitations, and nothing of the app as audio", async () => {
    const page = await openControlled();
    const stored = await cachePaths(page, CACHE_NAME);
    for (const entry of shell.lists.core) expect(stored).toContain(pathOf(entry));
    // Without a font in the list, the loop above would pass and say nothing about fonts being
    // stored.
    expect(shell.lists.core.some((entry) => entry.endsWith(".woff2"))).toBe(true);
    const recitations = await cachePaths(page, AUDIO_CACHE);
    expect(recitations).toContain(`${audio.url}${versePath("Alafasy_128kbps", 114, 6)}`);
    // A missing cache makes this undefined rather than true, so the check also fails when there is
    // no recitation cache at all.
    expect(recitations?.every((url) => url.startsWith(audio.url))).toBe(true);
    expectNoConsoleErrors(session);
  });

  it("with too little room to install, says so once in the storage sheet, and the reader's data is kept", async () => {
    // openControlled cannot be used here: it waits for a controlling worker and stored
    // recitations, and neither comes when the install is refused.
    session = await newPage(browser, { serviceWorkers: "allow" });
    const { page } = session;
    const devtools = await page.context().newCDPSession(page);
    // Set before the first navigation, so the worker's very first install meets the limit of
    // 204,800 bytes. It is a Chromium devtools command tied to this origin.
    await devtools.send("Storage.overrideQuotaForOrigin", { origin: app.url, quotaSize: 200 * 1024 });
    await page.goto(`${app.url}/`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    // The worker's install is refused for want of room: no worker takes the page.
    await page.waitForFunction(() => document.getElementById("offlineNoRoom")?.hidden === false, null, WAIT);
    // No registration and a registration without an active worker both end as null here.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active ?? null),
    ).toBe(null);
    await page.click("#view-home [data-action='open-offline-storage']");
    await expectVisible(page, "#offlineNoRoom");
    // Counts the notes inside the sheet, because a second one could be there while the first still
    // reads correctly.
    expect(await page.locator("#offlineStorageDialog .offline-no-room").count()).toBe(1);
    expect(await page.textContent("#offlineNoRoom")).toBe(STORING_TEXTS.noRoom);
    // Storing the whole app meets the same wall, and says that, not a want of network.
    await page.click("#startOfflineStorageBtn");
    // The pattern leaves the count open and fixes the reason, which is what tells a lack of room
    // from a lack of network.
    await expect
      .poll(() => page.textContent("#offlineStorageStatusText"), WAIT)
      .toMatch(/^لم يُخزَّن .* لا تتسع لها المساحة التي يتيحها هذا المتصفح للموقع\.$/);
    // What the sheet promises: the reader's choices are kept on the device.
    await page.click("#closeOfflineStorageDialog");
    await page.click("#themeButton");
    await page.click(".theme-card[data-theme='emerald']");
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    // Read after a reload, so the theme must have come from what was stored on the device and not
    // from the page's own state.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("emerald");
    expectNoConsoleErrors(session);
  });

  it("stores a whole recitation heard online, but never a partial answer", async () => {
    const page = await openControlled();
    // Two verses outside the essential list, so storing one of them moves the count from 23 to 24.
    const [whole, partial] = [versePath("Alafasy_128kbps", 2, 1), versePath("Alafasy_128kbps", 2, 2)];
    // The fetches run in the controlled page and so pass through the worker. The second asks for
    // ten bytes, 0 to 9, and must come back as 206.
    const statuses = await page.evaluate(
      async ([first, second]) => [
        (await fetch(first as string)).status,
        (await fetch(second as string, { headers: { Range: "bytes=0-9" } })).status,
      ],
      [`${audio.url}${whole}`, `${audio.url}${partial}`],
    );
    expect(statuses).toEqual([200, 206]);
    // Polled because an answer may reach the page before the worker has finished writing its copy.
    // 24 is the 23 essential recitations and the whole one; a stored partial would make it 25.
    await expect.poll(async () => (await cachePaths(page, AUDIO_CACHE))?.length).toBe(24);
    const stored = await cachePaths(page, AUDIO_CACHE);
    expect(stored).toContain(`${audio.url}${whole}`);
    expect(stored).not.toContain(`${audio.url}${partial}`);
  });

  it("installs without a secondary file that cannot be fetched, storing the others", async () => {
    // Set before the first visit, so the worker meets the error while it is storing.
    full.fail("/data/topics.json", 500);
    const others = shellOf(FULL).lists.secondary.filter((entry) => entry !== "data/topics.json");
    // The reduced list is passed in because the default would wait for data/topics.json until the
    // poll timed out.
    const page = await openControlled(full.url, others);
    expect(await cachePaths(page, CACHE_NAME)).not.toContain("/data/topics.json");
  });

  it("fails to install when a core file answers 500, and the old version keeps working offline", async () => {
    const page = await openControlled();
    // The old version is fully installed by now; only then do the new worker and the broken core
    // file appear, so the failure hits the update alone.
    app.serve(NEXT);
    app.fail("/data/quran.json", 500);
    const outcome = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // The page's own update check may already have found the new worker.
      const found = registration.installing
        ? Promise.resolve(registration.installing)
        : new Promise<ServiceWorker>((done) =>
            registration.addEventListener(
              "updatefound",
              () => done(registration.installing as ServiceWorker),
              {
                once: true,
              },
            ),
          );
      // A rejected update is ignored on purpose: the verdict is read from the worker's state and
      // the registration, not from this promise.
      await registration.update().catch(() => undefined);
      const worker = await found;
      // The worker may have become redundant before this line runs, and no further statechange
      // would follow, so the state is checked before listening.
      if (worker.state !== "redundant") {
        await new Promise((done) =>
          worker.addEventListener("statechange", () => worker.state === "redundant" && done(null)),
        );
      }
      // A failed install must leave nothing waiting and the earlier worker still activated.
      return { waiting: Boolean(registration.waiting), active: registration.active?.state };
    });
    expect(outcome).toEqual({ waiting: false, active: "activated" });
    const check = await goOffline(page);
    await page.reload();
    await showsHome(page);
    // The server was answering 500 for this path, so a 200 with no network can come only from the
    // old version's stored copy.
    expect(await page.evaluate(() => fetch("/data/quran.json").then((response) => response.status))).toBe(
      200,
    );
    check();
  });
});

describe("without a network", () => {
  it("opens the app at once after one visit, with every script, style sheet and font of the shell", async () => {
    const page = await openControlled();
    const check = await goOffline(page);
    await page.reload();
    await showsHome(page);
    // Taken from the shell's own list, so newly added scripts, styles and fonts are covered
    // without touching the test.
    const code = shell.lists.core.filter((entry) => /\.(js|css|woff2)$/.test(entry)).map(pathOf);
    const statuses = await page.evaluate(
      (paths) => Promise.all(paths.map((path) => fetch(path).then((response) => response.status))),
      code,
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
    // A face the home screen has not drawn yet still loads.
    const faces = await page.evaluate(
      async () => (await document.fonts.load('20px "Amiri Quran"', "ب")).length,
    );
    // document.fonts.load resolves with the faces that match the family and the sample letter. The
    // Arabic letter selects a face whose range covers it, and an empty list would mean that none
    // matched.
    expect(faces).toBeGreaterThan(0);
    check();
  });

  it("answers /?quran=5 with the stored start page", async () => {
    const page = await openControlled();
    const check = await goOffline(page);
    const response = await page.goto(`${app.url}/?quran=5`);
    expect(response?.status()).toBe(200);
    // A status of 200 alone could come from the browser's HTTP cache; this ties the answer to the
    // worker.
    expect(response?.fromServiceWorker()).toBe(true);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    // The address keeps its query, so the start page can still read which surah was asked for.
    expect(await page.evaluate(() => location.search)).toBe("?quran=5");
    check();
  });

  it("answers a Range request for a stored file with the bytes asked for, recitations included", async () => {
    const page = await openControlled(full.url);
    // This test runs on the full bundle, so that server has to be the one taken off the network
    // and watched.
    const check = await goOffline(page, [full, audio]);
    const verse = `${audio.url}${versePath("Alafasy_128kbps", 1, 1)}`;
    const files = [
      { url: "/assets/audio/rain.mp3", bytes: readFileSync(join(FULL, "assets", "audio", "rain.mp3")) },
      { url: "/assets/audio/athan.mp3", bytes: readFileSync(join(FULL, "assets", "audio", "athan.mp3")) },
      { url: verse, bytes: silentMp3() },
    ];
    const ask = (url: string, range: string) =>
      page.evaluate(
        async ([address, header]) => {
          const response = await fetch(address, { headers: { Range: header } });
          // The bytes go back as a plain array of numbers, because the result of evaluate is
          // serialised on its way to the test.
          return {
            status: response.status,
            range: response.headers.get("Content-Range"),
            accept: response.headers.get("Accept-Ranges"),
            body: [...new Uint8Array(await response.arrayBuffer())],
          };
        },
        [url, range],
      );
    for (const { url, bytes } of files) {
      const size = bytes.byteLength;
      // Range ends are inclusive. For a file of 1000 bytes, "bytes=-10" means 990 to 999 and
      // "bytes=995-" means 995 to 999. The last case asks for two ranges at once, which is
      // answered with the whole file and status 200.
      const cases = [
        { range: "bytes=0-99", status: 206, start: 0, end: 99 },
        { range: "bytes=-10", status: 206, start: size - 10, end: size - 1 },
        { range: `bytes=${size - 5}-`, status: 206, start: size - 5, end: size - 1 },
        { range: "bytes=0-1,5-9", status: 200, start: 0, end: size - 1 },
      ];
      for (const { range, status, start, end } of cases) {
        const answer = await ask(url, range);
        // The address and range are part of the compared value only so that a failure shows which
        // case it was.
        expect([url, range, answer.status, answer.accept]).toEqual([url, range, status, "bytes"]);
        expect(answer.range).toBe(status === 206 ? `bytes ${start}-${end}/${size}` : null);
        // subarray excludes its end, while the range includes it, hence the + 1: bytes 0 to 99 are
        // subarray(0, 100).
        expect(Buffer.from(answer.body).equals(bytes.subarray(start, end + 1))).toBe(true);
      }
      // Starts one past the last byte: in a file of 1000 bytes the last position is 999, so
      // "bytes=1000-" cannot be met and gives 416, the size in Content-Range and no body.
      const beyond = await ask(url, `bytes=${size}-`);
      expect([beyond.status, beyond.range, beyond.body.length]).toEqual([416, `bytes */${size}`, 0]);
    }
    check();
  });

  it("shows the offline page when nothing is stored, reloading after 900 ms and then backing off", async () => {
    const page = await openControlled();
    // The worker keeps control of the page but has nothing left to answer with, so the next
    // navigation can only get its offline page.
    await clearCaches(page);
    const check = await goOffline(page);
    // A paused fake clock: the page's timers move only when the test moves them.
    await page.clock.install({ time: new Date("2025-03-01T08:00:00Z") });
    await page.clock.pauseAt(new Date("2025-03-01T08:00:01Z"));
    const loads: number[] = [];
    // Only the length of this list matters. The listener is added before goto, so the first
    // opening counts as a load too; the helpers below compare with the count just before each
    // step.
    page.on("load", () => loads.push(loads.length));
    await page.goto(`${app.url}/`);
    await expectText(page, "h1", "فوريل القرآن الكريم");
    await expectText(page, "#reopen", "إعادة فتح المصحف");
    // A reload that is due starts while the clock runs; its page has loaded once the count moves
    // and the page shows its button again. A reload that is not due leaves the count as it was, and
    // one started too early would show as a second load at the next step.
    const noReloadAfter = async (milliseconds: number) => {
      const before = loads.length;
      await page.clock.runFor(milliseconds);
      expect(loads.length).toBe(before);
    };
    const oneReloadAfter = async (milliseconds: number) => {
      const before = loads.length;
      await page.clock.runFor(milliseconds);
      await expect.poll(() => loads.length, { timeout: 10_000 }).toBeGreaterThan(before);
      await page.locator("#reopen").waitFor();
      expect(loads.length).toBe(before + 1);
    };
    // The first wait is 900 ms: after 850 nothing may have happened, and the next 100 make 950,
    // just past it.
    await noReloadAfter(850);
    await oneReloadAfter(100);
    // The second wait is longer than the first.
    await noReloadAfter(1000);
    // With the 1000 ms before it this makes 1900 ms, so the second wait has to be longer than 1000
    // ms yet due within the 900 that follow.
    await oneReloadAfter(900);
    // Looked at before the servers return, and so covering the reloads above: each was answered
    // without asking either of them.
    check();
    // Back on the network: the platform's signal (or, at the latest, the next retry) reloads
    // into the app.
    await app.goOnline();
    await audio.goOnline();
    await page.context().setOffline(false);
    // evaluate rejects when the page navigates under it, which is just what is expected here, so
    // that counts as not yet in the app.
    const inApp = () => page.evaluate(() => document.getElementById("view-home") !== null).catch(() => false);
    // The fake clock is still paused, so each round that is not in the app moves it on by a
    // second; otherwise a retry timer could never come due.
    await expect
      .poll(async () => (await inApp()) || (await page.clock.runFor(1000).then(inApp, () => false)), WAIT)
      .toBe(true);
  });

  it("answers a landing page with the stored start page, which opens that surah, online and offline", async () => {
    const page = await openControlled();
    // Run unchanged before and after going offline. Online, the server does have a page titled
    // "landing 36", so not seeing that title shows the stored page was preferred to the network.
    const opensSurah36 = async () => {
      await page.goto(`${app.url}/surah/36/`);
      await page.waitForSelector("html[data-ready='1'] #view-quran:not([hidden]) .surah-reading-block");
      expect(await page.title()).not.toBe("landing 36");
      expect(await page.getAttribute(".surah-reading-block", "data-surah")).toBe("36");
    };
    await opensSurah36();
    const check = await goOffline(page);
    await opensSurah36();
    check();
  });

  it("opens every room's screens and sheets after one visit, their code loaded on first use", async () => {
    const page = await openControlled();
    const check = await goOffline(page);
    await page.reload();
    await showsHome(page);
    // The same target can have more than one navigation item, so the visible one is picked.
    // Waiting for home matters because most entries of the walk begin with a control inside it.
    const home = async () => {
      await page.locator(".nav-item[data-target='home']:visible").first().click();
      await showsHome(page);
    };
    // Waits until the sheet is really gone, since an open dialog would catch the next room's
    // clicks.
    const closeSheet = async (id: string) => {
      await page.keyboard.press("Escape");
      await expectVisible(page, `#${id}`, false);
    };
    // Each way in as a reader takes it, and what the room then shows.
    const WALK: [string, () => Promise<void>][] = [
      [
        "hadith",
        async () => {
          await page.click("#view-home .feature-card[data-target='hadith']");
          await page.waitForSelector("#view-hadith:not([hidden]) #hadithGrid .hadith-card");
          await home();
        },
      ],
      [
        "adhkar",
        async () => {
          await page.click("#view-home .feature-card[data-target='adhkar']");
          await page.waitForSelector("#view-adhkar:not([hidden]) #adhkarList .dhikr-card");
          await home();
        },
      ],
      [
        "search",
        async () => {
          await page.click("#view-home .feature-card[data-target='search']");
          // Results need the search code and its data, so a card appearing shows that both were
          // available without a network.
          await page.fill("#semanticSearchInput", "الرحمن");
          await page.press("#semanticSearchInput", "Enter");
          await page.waitForSelector("#view-search:not([hidden]) #searchResultsContainer .search-card");
          await home();
        },
      ],
      [
        "focus",
        async () => {
          await page.click("#view-home .feature-card[data-action='toggle-focus']");
          await page.waitForSelector("#deepFocusOverlay[open] #focusMushafCanvas .focus-surah-block");
          // The overlay lies over the home screen, so closing it is enough and no navigation back
          // is needed.
          await page.click("#exitDeepFocusBtn");
          await expectVisible(page, "#deepFocusOverlay", false);
        },
      ],
      [
        "prayer",
        async () => {
          await page.click("#remindersTopBtn");
          await page.waitForSelector("#reminderDialog[open]");
          // Accepts Latin or Arabic-Indic digits; what matters is that a time has been worked out
          // in place of the empty field.
          await expect.poll(() => page.textContent("#timeFajr"), WAIT).toMatch(/\d|[٠-٩]/);
          await closeSheet("reminderDialog");
        },
      ],
      [
        "home's statistics",
        async () => {
          await page.click("#view-home [data-action='open-analytics']");
          await page.waitForSelector("#analyticsDialog[open]");
          await closeSheet("analyticsDialog");
        },
      ],
      [
        "recitation and the khatm sheet, from the reader",
        async () => {
          await page.locator(".nav-item[data-target='quran']:visible").first().click();
          await page.waitForSelector("#view-quran:not([hidden]) .surah-reading-block");
          await page.click("#downloadSurahAudioBtn");
          await page.waitForSelector("#audioDownloadDialog[open] #reciterCardsList [data-reciter]");
          await closeSheet("audioDownloadDialog");
          await page.click("[data-action='open-khatm']");
          await page.waitForSelector("#duaKhatmDialog[open] #duaKhatmText p");
          await closeSheet("duaKhatmDialog");
          await home();
        },
      ],
    ];
    for (const [room, walk] of WALK) {
      // The rooms are walked in one test, so the error is wrapped with the room's name; a bare
      // selector timeout would not tell which one failed.
      await walk().catch((error: unknown) => {
        throw new Error(`the ${room} room did not open offline: ${String(error)}`);
      });
    }
    check();
    expectNoConsoleErrors(session);
  });
});

describe("messages to the worker", () => {
  it("ignores a message with no action or an unknown one, and answers PURGE_AND_UPDATE once the caches are gone", async () => {
    const page = await openControlled();
    const result = await page.evaluate(
      async ([staticName]) => {
        const worker = navigator.serviceWorker.controller as ServiceWorker;
        worker.postMessage(null);
        worker.postMessage({});
        worker.postMessage({ action: "DELETE_EVERYTHING" });
        // Ignored messages give no reply to wait for, so the worker gets a short while in which a
        // wrong reaction could show.
        await new Promise((done) => setTimeout(done, 300));
        const kept = await caches.has(staticName as string);
        const channel = new MessageChannel();
        // The handler is in place before the message is posted, and setting onmessage also starts
        // the port, so the reply cannot be missed.
        const reply = new Promise((done) => {
          channel.port1.onmessage = (event) => done(event.data);
        });
        worker.postMessage({ action: "PURGE_AND_UPDATE" }, [channel.port2]);
        // The members are evaluated in order: the caches are listed only after the reply has
        // arrived, which is what proves the purge was finished when the worker answered.
        return { kept, reply: await reply, left: await caches.keys() };
      },
      [CACHE_NAME],
    );
    // The static cache was there before the purge and only the recitation cache is left after it.
    expect(result).toEqual({ kept: true, reply: { success: true }, left: [AUDIO_CACHE] });
  });
});

describe("a new version", () => {
  it("keeps the stored recitations and their marks, and drops older caches and stale bundles", async () => {
    const page = await openControlled();
    // A path in the folder of hashed files that the release does not list, so it counts as a
    // leftover of an earlier bundle.
    const obsolete = `/${shell.lists.hashedDir}old-room-AbCd1234.js`;
    await page.evaluate(
      async ([path]) => {
        await (await caches.open("vorel-static-v11")).put("/index.html", new Response("old"));
        await (await caches.open("vorel-static-v12")).put(path as string, new Response("old bundle"));
        // The marks live in localStorage, outside the caches; the last line of the test expects
        // this exact string back.
        localStorage.setItem("vorel-cached-audio-surahs", "[1,114]");
      },
      [obsolete],
    );
    app.serve(NEXT);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Both listeners are set up before update() is called, because the new worker could
      // otherwise be found and activated before anyone was listening.
      const activated = new Promise((done) =>
        registration.addEventListener("updatefound", () => {
          const worker = registration.installing as ServiceWorker;
          worker.addEventListener("statechange", () => worker.state === "activated" && done(null));
        }),
      );
      await registration.update();
      await activated;
    });
    await expectVisible(page, "#updateNotificationBanner");
    expect(await page.evaluate(() => caches.keys())).toEqual(
      expect.arrayContaining([CACHE_NAME, AUDIO_CACHE]),
    );
    expect(await page.evaluate(() => caches.has("vorel-static-v11"))).toBe(false);
    // The stale bundle stays while this window of the earlier release is open, and goes at the
    // first visit after it closed.
    expect(await cachePaths(page, CACHE_NAME)).toContain(obsolete);
    // Opened before the old window closes so the context keeps a page, but still blank, so no
    // window shows the app until the goto below.
    const next = await page.context().newPage();
    await page.close();
    await next.goto(`${app.url}/`);
    await expect.poll(() => cachePaths(next, CACHE_NAME), WAIT).not.toContain(obsolete);
    expect(await cachePaths(next, AUDIO_CACHE)).toHaveLength(23);
    expect(await next.evaluate(() => localStorage.getItem("vorel-cached-audio-surahs"))).toBe("[1,114]");
  });
});
describe("a window left open on the previous release", () => {
  /** A copy of the bundle whose search worker changed: a new name, and every file naming it. */
  function bundleWithNewSearchWorker(): { dir: string; oldPath: string } {
    const dir = join(work, "new-search");
    // Removes a copy left by an earlier call, so that cpSync does not merge into it.
    rmSync(dir, { recursive: true, force: true });
    cpSync(BUNDLE, dir, { recursive: true });
    const hashed = join(dir, shell.lists.hashedDir);
    // The pattern ends at .js, so the .br and .gz copies are not taken for the script itself.
    const old = readdirSync(hashed).find((name) => /^search-worker.*\.js$/.test(name));
    if (!old) throw new Error(`no search worker in ${hashed}`);
    // For example, search-worker-AbCd.js becomes search-worker-AbCdx.js.
    const renamed = old.replace(/\.js$/, "x.js");
    for (const suffix of ["", ".br", ".gz"]) rmSync(join(hashed, old + suffix), { force: true });
    // Read from BUNDLE because the copy's own file has just been removed. The content is the same;
    // only the name changes.
    writeFileSync(join(hashed, renamed), readFileSync(join(BUNDLE, shell.lists.hashedDir, old)));
    // The folder is listed after the renaming, so the script under its new name is examined as
    // well. The worker script and the start page are added because both can name hashed files.
    for (const file of [
      WORKER_SCRIPT,
      "index.html",
      ...readdirSync(hashed).map((name) => join(shell.lists.hashedDir, name)),
    ]) {
      const path = join(dir, file);
      if (!/\.(js|html)$/.test(path)) continue;
      const text = readFileSync(path, "utf8");
      // Files that do not name the script are left alone, and so keep their compressed copies.
      if (!text.includes(old)) continue;
      writeFileSync(path, text.replaceAll(old, renamed));
      // The compressed copies still name the old file: the server sends the file itself instead.
      for (const suffix of [".br", ".gz"]) rmSync(path + suffix, { force: true });
    }
    // oldPath is rooted, ready for new Worker and for comparing with cachePaths.
    return { dir, oldPath: `/${shell.lists.hashedDir}${old}` };
  }

  /** Whether the page can start a search worker from the address: it answers its first message. */
  const startsWorker = (page: Page, path: string) =>
    page.evaluate(
      (address) =>
        new Promise<string>((done) => {
          const worker = new Worker(address, { type: "module" });
          worker.onmessage = () => done("answered");
          // A script that cannot be fetched raises an error event on the worker, which gives the
          // test a readable answer instead of a timeout.
          worker.onerror = () => done("failed to start");
          worker.postMessage({ type: "load" });
        }),
      path,
    );

  it("keeps its scripts stored until it closes, online and offline, then drops them", async () => {
    const { dir, oldPath } = bundleWithNewSearchWorker();
    // Two windows of the old release are opened before the bundle changes: the first tries the old
    // script online, the second offline and later for the reload.
    const first = await openControlled();
    const context = first.context();
    const second = await context.newPage();
    await second.goto(`${app.url}/`);
    await second.waitForFunction(() => document.documentElement.dataset.ready === "1");
    app.serve(dir);
    // Another window takes the new release.
    const updater = await context.newPage();
    await updater.goto(`${app.url}/`);
    await updater.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // When update() has resolved, the new worker is still installing or already waiting; if it
      // is neither, there is no activation left to wait for.
      const next = registration.installing ?? registration.waiting;
      if (next)
        await new Promise((done) =>
          next.addEventListener("statechange", () => next.state === "activated" && done(null)),
        );
    });
    // The new folder no longer has this file, so even online the script can come only from what is
    // stored.
    expect(await startsWorker(first, oldPath)).toBe("answered");
    const check = await goOffline(first);
    expect(await startsWorker(second, oldPath)).toBe("answered");
    check();
    await context.setOffline(false);
    await Promise.all([app.goOnline(), audio.goOnline()]);
    // A script of the old release that cannot be had makes a window of it (one the old worker
    // controlled from its start) reload onto the new one, once no dialog is open.
    const third = await context.newPage();
    await third.goto(`${app.url}/`);
    await third.waitForFunction(() => document.documentElement.dataset.ready === "1");
    // Opened after the update, this window is of the new release: nothing makes it reload.
    const fail = (page: Page) =>
      page.evaluate(() => {
        // A property on window is lost when the page reloads, so it tells the same document from a
        // fresh one.
        (window as unknown as { mark?: number }).mark = 1;
        window.dispatchEvent(new Event("vite:preloadError", { cancelable: true }));
      });
    const marked = (page: Page) => page.evaluate(() => (window as unknown as { mark?: number }).mark === 1);
    await fail(third);
    expect(await marked(third)).toBe(true);
    // An open dialog has to hold the reload back, so that the reader is not interrupted; the mark
    // is still there while it is open.
    await second.click("#view-home [data-action='open-analytics']");
    await second.waitForSelector("#analyticsDialog[open]");
    await fail(second);
    expect(await marked(second)).toBe(true);
    // The wait is created before the click, because the load could otherwise be over before anyone
    // waited for it.
    const reloaded = second.waitForEvent("load");
    await second.click("#closeAnalytics");
    await reloaded;
    await second.waitForFunction(() => document.documentElement.dataset.ready === "1");
    expect(await marked(second)).toBe(false);
    await third.close();
    // Once no window of the old release is open, its files go at the next visit.
    await first.close();
    await second.close();
    // The updater is the only window left open, and its reload is that next visit.
    await updater.reload();
    await expect.poll(async () => (await cachePaths(updater, CACHE_NAME))?.includes(oldPath)).toBe(false);
  });
});

describe("the update command", () => {
  // Calls click() on the element itself, so the button works even while its sheet or banner is not
  // shown.
  const tapUpdate = (page: Page, id = "offlinePurgeUpdateBtn") =>
    page.evaluate((button) => (document.getElementById(button) as HTMLButtonElement).click(), id);

  it("takes a new version only once it has installed, keeping the recitations, and reloads through ?v=", async () => {
    const page = await openControlled();
    await page.evaluate(() => {
      localStorage.setItem("vorel-cached-audio-surahs", "[1]");
      // Written to localStorage because the page reloads soon after, which would wipe a variable.
      navigator.serviceWorker.addEventListener("controllerchange", () =>
        localStorage.setItem("controller-changed", "yes"),
      );
    });
    const workers = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    app.serve(NEXT);
    await tapUpdate(page);
    await page.waitForURL(/\?v=\d+$/, WAIT);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    // The ?v= belongs to the page's address only. A query on the worker script would be seen here,
    // and a second registration in the line below.
    expect(script).toBe(`${app.url}/${WORKER_SCRIPT}`);
    expect(await workers()).toBe(1);
    expect(await cachePaths(page, CACHE_NAME)).toEqual(expect.arrayContaining(shell.lists.core.map(pathOf)));
    expect(await cachePaths(page, AUDIO_CACHE)).toHaveLength(23);
    expect(await page.evaluate(() => localStorage.getItem("vorel-cached-audio-surahs"))).toBe("[1]");
    // The new worker took over the page before it reloaded.
    expect(await page.evaluate(() => localStorage.getItem("controller-changed"))).toBe("yes");
  });

  it("with nothing newer, reloads at once through ?v= when asked, or stays when dismissed in time", async () => {
    const page = await openControlled();
    await tapUpdate(page);
    // Waiting starts together with the click, so a fast navigation cannot be missed.
    await Promise.all([page.waitForURL(/\?v=\d+$/), page.locator("#forceReloadNowBtn").click()]);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    // Both clicks happen in one task, so the dismissal comes before any asynchronous step of the
    // update can run.
    await page.evaluate(() => {
      (document.getElementById("applyUpdateBannerBtn") as HTMLButtonElement).click();
      (document.getElementById("dismissUpdatingOverlayBtn") as HTMLButtonElement).click();
    });
    await expectVisible(page, "#appUpdatingOverlay", false);
    // The check for a newer worker has ended (nothing was found) and no reload came of it.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect(await page.evaluate(() => caches.keys())).toEqual(
      expect.arrayContaining([CACHE_NAME, AUDIO_CACHE]),
    );
  });

  it("with the server unreachable while the device reports a network, keeps everything and the app opens offline", async () => {
    const page = await openControlled();
    // Only the servers go away; the context stays online, so the page still believes it has a
    // network. Requests are expected here, and that is why the goOffline helper and its check are
    // not used.
    await app.goOffline();
    await audio.goOffline();
    await tapUpdate(page, "applyUpdateBannerBtn");
    await expectText(
      page,
      "#toast",
      "تعذر التحديث الآن — يبقى التطبيق يعمل بنسخته الحالية، أعد المحاولة لاحقاً",
    );
    await expectVisible(page, "#appUpdatingOverlay", false);
    expect(await page.evaluate(() => caches.keys())).toEqual(
      expect.arrayContaining([CACHE_NAME, AUDIO_CACHE]),
    );
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      1,
    );
    // Now the device is offline as well, and the reload must be served from what the failed update
    // left in place.
    await page.context().setOffline(true);
    await page.reload();
    await showsHome(page);
  });

  it("when the new version cannot install a core file, keeps the old one in charge and says so", async () => {
    const page = await openControlled();
    app.serve(NEXT);
    app.fail("/data/quran.json", 500);
    await tapUpdate(page);
    await expectText(
      page,
      "#toast",
      "تعذر التحديث الآن — يبقى التطبيق يعمل بنسخته الحالية، أعد المحاولة لاحقاً",
    );
    await expectVisible(page, "#appUpdatingOverlay", false);
    // Going offline after the refused update shows that the old version still holds all it needs
    // to open.
    const check = await goOffline(page);
    await page.reload();
    await showsHome(page);
    check();
  });

  it("is refused while the device is offline, keeping every cache", async () => {
    const page = await openControlled();
    // Switching the context off is what makes the page see itself as offline, unlike the test with
    // the unreachable server.
    const check = await goOffline(page);
    await tapUpdate(page);
    await expectText(page, "#toast", "لا يمكن التحديث دون اتصال بالإنترنت");
    await expectVisible(page, "#appUpdatingOverlay", false);
    expect(await page.evaluate(() => caches.keys())).toContain(CACHE_NAME);
    // Shows that the refusal was made on the device, without trying the server first.
    check();
  });
});

describe("whole-app storing", () => {
  async function runStoring(page: Page) {
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { percents: string[] }).percents = seen;
      const percent = document.getElementById("offlineStoragePercent") as HTMLElement;
      // Attached before storing starts so that it also sees the early values; reading the text at
      // the end would show just the last one.
      new MutationObserver(() => seen.push(percent.textContent ?? "")).observe(percent, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.locator("#mobileInstallBtn").click();
    await expectVisible(page, "#offlineStorageDialog");
    await page.locator("#startOfflineStorageBtn").click();
    // The button is disabled while storing runs, so its becoming usable again marks the end,
    // whether all or only part was stored.
    await page.waitForFunction(
      () => !(document.getElementById("startOfflineStorageBtn") as HTMLButtonElement).disabled,
    );
    return page.evaluate(() => (window as unknown as { percents: string[] }).percents);
  }

  // Gives the ticked lines in document order, so the comparisons with toEqual check the order too.
  const ticked = (page: Page) =>
    page.$$eval("#offlineStorageDialog [data-line].is-stored", (lines) =>
      lines.map((line) => (line as HTMLElement).dataset.line),
    );

  it("stores every item of a full build and says so", async () => {
    const total = shellOf(FULL).lists.appFiles.length + essentialAyahUrls(audio.url).length;
    const page = await openControlled(full.url);
    // The first visit has already stored part of the items; clearing makes the run start from
    // nothing, so the percentages are seen growing.
    await clearCaches(page);
    const percents = await runStoring(page);
    // the bar follows what is stored: a whole bar only at the very end
    expect(percents.at(-1)).toBe("١٠٠٪");
    expect(percents.slice(0, -1)).not.toContain("١٠٠٪");
    await expectText(page, "#offlineStorageStatusText", "✨ تم التخزين بنجاح!");
    await expectText(page, "#startOfflineStorageBtn", "مكتمل ✓");
    await expectText(
      page,
      "#offlineStorageDetail",
      "كل ما في القائمة محفوظ في متصفحك ويعمل دون اتصال بالإنترنت.",
    );
    expect(await ticked(page)).toEqual(["quran", "tafsir", "adhkar", "hadith", "audio"]);
    expect(await page.evaluate(() => localStorage.getItem("vorel-offline-ready"))).toBe("true");
    const stored = await cachePaths(page, CACHE_NAME);
    expect(stored).toEqual(expect.arrayContaining(shellOf(FULL).lists.appFiles.map(pathOf)));
    expect(stored).toEqual(expect.arrayContaining(["/", "/index.html", "/data/tafsir.json"]));
    expect(await cachePaths(page, AUDIO_CACHE)).toHaveLength(23);
    // The recitations alone make 23, so a larger total shows that the list of app files was not
    // empty.
    expect(total).toBeGreaterThan(23);
    expectNoConsoleErrors(session);
  });

  it("shows only what was stored, says how much is missing, and retries only the rest", async () => {
    const page = await openControlled(full.url);
    await clearCaches(page);
    // Both failures are set only after openControlled has finished, since it waits for the
    // secondary files, this one included, and for all 23 recitations.
    full.fail("/data/topics.json", 500);
    await answerMissing(audio.url, [versePath("Alafasy_128kbps", 2, 255)]);
    const total = shellOf(FULL).lists.appFiles.length + essentialAyahUrls(audio.url).length;
    const percents = await runStoring(page);
    expect(percents).not.toContain("١٠٠٪");
    // The two missing items are one file and one recitation, so the count covers both kinds
    // together.
    const text = `لم يُخزَّن ٢ من ${fmt(total)} بعد — اضغط «إعادة المحاولة» لتخزين الباقي عند توفر الإنترنت`;
    await expectText(page, "#offlineStorageStatusText", text);
    await expectText(
      page,
      "#offlineStorageDetail",
      `المخزَّن فعلاً: ${fmt(total - 2)} من ${fmt(total)} (الملفات والتلاوات)`,
    );
    await expectText(page, "#toast", text);
    await expectText(page, "#startOfflineStorageBtn", "إعادة المحاولة");
    // a tick only where everything in that line is stored: one recitation is missing
    expect(await ticked(page)).toEqual(["quran", "tafsir", "adhkar", "hadith"]);
    // The ready flag must not appear after a partial run, as other code could take it to mean that
    // everything is stored.
    expect(await page.evaluate(() => localStorage.getItem("vorel-offline-ready"))).toBeNull();

    // the sheet opened again tells the same truth from the caches
    await page.locator("#cancelOfflineStorage").click();
    await page.locator("#mobileInstallBtn").click();
    // The share is rounded but capped at 99 while anything is missing. With 2 of 1000 missing,
    // 99.8 would round to 100 and the cap makes it 99; with 2 of 100 missing it is simply 98.
    await expectText(
      page,
      "#offlineStoragePercent",
      `${fmt(Math.min(99, Math.round(((total - 2) / total) * 100)))}٪`,
    );

    // Both causes are removed before the second press, so the retry can complete the line that had
    // no tick.
    full.clearFailures();
    await resetAudioHost(audio.url);
    await page.locator("#startOfflineStorageBtn").click();
    await expectText(page, "#offlineStorageStatusText", "✨ تم التخزين بنجاح!");
    expect(await ticked(page)).toEqual(["quran", "tafsir", "adhkar", "hadith", "audio"]);
    expect(await page.evaluate(() => localStorage.getItem("vorel-offline-ready"))).toBe("true");
  });
});

describe("the install command", () => {
  const IPHONE =
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

  async function openWith(userAgent?: string): Promise<Page> {
    // A context without service workers, so these tests start quickly and depend on the install
    // controls alone.
    const context = await browser.newContext({
      serviceWorkers: "block",
      ...(userAgent ? { userAgent } : {}),
    });
    const page = await context.newPage();
    // Built by hand in the shape newPage returns, so that afterEach closes this context like the
    // others. Nothing fills errors here.
    session = { context, page, errors: [], close: () => context.close() };
    await page.goto(`${app.url}/`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    return page;
  }

  const offerInstall = (page: Page, outcome: string) =>
    page.evaluate((answer) => {
      // Must be cancelable, or preventDefault would have no effect and the result below would be
      // false whatever the page did.
      const offer = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
      // Stands in for the browser's own dialog and leaves a mark, so a test can tell that the page
      // really called it.
      offer.prompt = async () => {
        (window as unknown as { prompted: boolean }).prompted = true;
      };
      offer.userChoice = Promise.resolve({ outcome: answer });
      window.dispatchEvent(offer);
      // dispatchEvent runs its listeners before it returns, so this already tells whether the page
      // kept the offer for its own control.
      return offer.defaultPrevented;
    }, outcome);

  it("uses a kept install offer from its own control, then hides the pill and the banner", async () => {
    const page = await openWith();
    expect(await offerInstall(page, "accepted")).toBe(true);
    await expectVisible(page, "#installButton");
    // the banner enters the home screen's flow only as that screen next opens
    await expectVisible(page, "#pwaInstallBanner", false);
    // Leaves the home screen and comes back, which is the opening the banner waits for.
    await page.locator(".nav-item[data-target='quran']:visible").first().click();
    await page.locator(".nav-item[data-target='home']:visible").first().click();
    await expectVisible(page, "#pwaInstallBanner");
    await page.locator("#installButton").click();
    await expectText(page, "#toast", "جزاك الله خيراً — تم تثبيت فوريل القرآن على جهازك بنجاح");
    expect(await page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);
    await expectVisible(page, "#installButton", false);
    await expectVisible(page, "#pwaInstallBanner", false);
  });

  it("keeps the storage sheet reachable while the browser offers installation, install inside it", async () => {
    const page = await openWith();
    // The choice is "dismissed", so the page does not count as installed while the sheet is being
    // looked at.
    await offerInstall(page, "dismissed");
    await page.locator("#mobileInstallBtn").click();
    await expectVisible(page, "#offlineStorageDialog");
    await expectVisible(page, "#offlineInstallRow");
    await page.locator("#offlineInstallBtn").click();
    await page.waitForFunction(() => (window as unknown as { prompted?: boolean }).prompted === true);
  });

  it.each([
    ["an Apple device in the browser", IPHONE],
    ["any other device", undefined],
  ])(
    "on %s the storage control opens the storage sheet; install shows where it can",
    async (_case, userAgent) => {
      const page = await openWith(userAgent);
      await page.locator("#mobileInstallBtn").click();
      await expectVisible(page, "#offlineStorageDialog");
      // No install offer is sent in this test. The row is therefore expected only for the Apple
      // user agent, where the button opens written instructions instead of a browser prompt.
      await expectVisible(page, "#offlineInstallRow", userAgent !== undefined);
      if (userAgent) {
        await page.locator("#offlineInstallBtn").click();
        await expectVisible(page, "#iosInstallDialog");
      }
    },
  );

  it("shows no download link while no Android package is configured", async () => {
    const page = await openWith();
    await expectVisible(page, "#offlineApkCard", false);
    // Looks through the whole page, not just the sheet, for a link that shows.
    expect(await page.locator("[data-apk-link]:visible").count()).toBe(0);
  });
});
