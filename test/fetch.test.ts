import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addressOf,
  cacheState,
  checkManifest,
  fetchDatasets,
  type Manifest,
  type ManifestEntry,
  readManifest,
} from "../tools/fetch/fetch.ts";
import { createProgress } from "../tools/fetch/progress.ts";
import { scratchFolder } from "./helpers/datasets.ts";

/**
 * Forty hex digits, the form of a full commit hash. The server also strips this value from request
 * paths, so the manifest entries and the handler must share it.
 */
const COMMIT = "0123456789abcdef0123456789abcdef01234567";
/**
 * Repeatable bytes without a stored fixture: seed 3 gives 0, 3, 6 and so on up to 249, then 252 %
 * 251 = 1. As 251 is prime, the pattern repeats only after 251 bytes, so parts joined at a wrong
 * offset, such as 1000 bytes off, change the checksum.
 */
const body = (seed: number, size: number) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * seed) % 251));
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** What the loopback host serves, by source path, and how. */
const FILES: Record<
  string,
  { content: Buffer; serve: "whole" | "cut-first" | "ignore-range" | "wrong" | "missing" }
> = {
  "a/good.json": { content: body(3, 3000), serve: "whole" },
  "a/with space.mp3": { content: body(5, 2000), serve: "whole" },
  "b/cut.bin": { content: body(7, 40000), serve: "cut-first" },
  "b/full-only.bin": { content: body(11, 5000), serve: "ignore-range" },
  "c/wrong.json": { content: body(13, 1000), serve: "wrong" },
  "c/gone.json": { content: body(17, 100), serve: "missing" },
};

/**
 * Size and hash come from the true content even for "wrong" and "missing" entries, so the manifest
 * is right and the host is at fault. A path that is not in FILES throws here.
 */
const entryFor = (path: string, file = path): ManifestEntry => ({
  file,
  repo: "owner/repo",
  commit: COMMIT,
  path,
  bytes: FILES[path].content.length,
  sha256: sha256(FILES[path].content),
});

/**
 * Both are set in beforeAll. The template is still empty while the describe blocks are being
 * collected, so manifestOf has to be called inside a test.
 */
let server: Server;
let template = "";
const requests: { path: string; range: string | undefined }[] = [];
const cutAlready = new Set<string>();

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname).replace(
      `/owner/repo/${COMMIT}/`,
      "",
    );
    // Logged before the 404 branch, so that refused requests are counted too.
    requests.push({ path, range: request.headers.range });
    const file = FILES[path];
    if (!file || file.serve === "missing") return response.writeHead(404).end("Not Found");
    // Dropping the first byte and adding one "x" keeps the length at 1000, so a size check passes
    // and only the checksum can tell.
    const content =
      file.serve === "wrong" ? Buffer.concat([file.content.subarray(1), Buffer.from("x")]) : file.content;
    // "bytes=1000-" gives 1000. No header, or a range of another form, gives 0 and leads to the
    // whole file.
    const start = Number(/^bytes=(\d+)-$/.exec(request.headers.range ?? "")?.[1] ?? 0);
    if (start && file.serve !== "ignore-range") {
      // The last position in Content-Range is inclusive: 3000 bytes resumed at 1000 are announced
      // as "bytes 1000-2999/3000" with a length of 2000.
      response.writeHead(206, {
        "Content-Length": content.length - start,
        "Content-Range": `bytes ${start}-${content.length - 1}/${content.length}`,
      });
      return response.end(content.subarray(start));
    }
    // The full length is promised even when the reply is about to be cut, which lets the client
    // notice that bytes are lacking.
    response.writeHead(200, { "Content-Length": content.length });
    if (file.serve === "cut-first" && !cutAlready.has(path)) {
      // The connection drops a third of the way in, once.
      cutAlready.add(path);
      // For 40000 bytes this sends 13333.
      response.write(content.subarray(0, Math.floor(content.length / 3)));
      // The short wait lets the written bytes reach the client first. Destroying the socket at
      // once could lose them, and then there would be no part to resume from.
      setTimeout(() => response.socket?.destroy(), 30);
      return;
    }
    response.end(content);
  });
  // Port 0 asks the system for a free port, which is known only once the server listens, so the
  // template is built after this wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  template = `http://127.0.0.1:${(server.address() as AddressInfo).port}/{repo}/{commit}/{path}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

const manifestOf = (...entries: ManifestEntry[]): Manifest => ({ url: template, files: entries });
const requestsFor = (path: string) => requests.filter((request) => request.path === path);

describe("dataset download from a loopback host", () => {
  it("fetches and verifies each file, and asks for nothing once the cache holds it", async () => {
    const cache = scratchFolder();
    const manifest = manifestOf(
      entryFor("a/good.json", "set/good.json"),
      entryFor("a/with space.mp3", "set/s.mp3"),
    );
    const outcome = await fetchDatasets(manifest, cache);
    expect(outcome).toEqual({ fetched: ["set/good.json", "set/s.mp3"], failed: [] });
    expect(readFileSync(join(cache, "set", "s.mp3")).equals(FILES["a/with space.mp3"].content)).toBe(true);
    expect(cacheState(manifest, cache).completeFolders).toEqual(new Set(["set"]));
    // Taken after the first run, so the second run must add nothing at all to the log.
    const before = requests.length;
    expect(await fetchDatasets(manifest, cache)).toEqual({ fetched: [], failed: [] });
    expect(requests.length).toBe(before);
  });

  it("resumes a download cut off midway with a Range request for the rest", async () => {
    const cache = scratchFolder();
    const outcome = await fetchDatasets(manifestOf(entryFor("b/cut.bin", "set/cut.bin")), cache);
    expect(outcome.failed).toEqual([]);
    expect(readFileSync(join(cache, "set", "cut.bin")).equals(FILES["b/cut.bin"].content)).toBe(true);
    // These are the first two requests for this path because no other test asks for it. A second
    // test using it would meet a host that no longer cuts.
    const [first, second] = requestsFor("b/cut.bin");
    expect(first.range).toBeUndefined();
    // The first digit must not be zero, since "bytes=0-" would be a fresh start. The exact offset
    // is left open, as it depends on how much arrived before the cut.
    expect(second.range).toMatch(/^bytes=[1-9]\d*-$/);
  });

  it("continues a part left by an earlier run, and starts again when the host ignores the range", async () => {
    const cache = scratchFolder();
    mkdirSync(join(cache, "set"));
    writeFileSync(join(cache, "set", "good.json.part"), FILES["a/good.json"].content.subarray(0, 1000));
    // This host answers the range with a 200 and all 5000 bytes. Appending them to the 1000
    // already there would make 6000, so the old part has to go.
    writeFileSync(join(cache, "set", "full.bin.part"), FILES["b/full-only.bin"].content.subarray(0, 1000));
    const manifest = manifestOf(
      entryFor("a/good.json", "set/good.json"),
      entryFor("b/full-only.bin", "set/full.bin"),
    );
    const outcome = await fetchDatasets(manifest, cache);
    // Either order of the two names passes here.
    expect(outcome).toEqual({
      fetched: expect.arrayContaining(["set/good.json", "set/full.bin"]),
      failed: [],
    });
    // Earlier tests have fetched the same path, so only the latest request belongs to this run.
    expect(requestsFor("a/good.json").at(-1)?.range).toBe("bytes=1000-");
    expect(readFileSync(join(cache, "set", "full.bin")).equals(FILES["b/full-only.bin"].content)).toBe(true);
    expect(readdirSync(join(cache, "set")).sort()).toEqual(["full.bin", "good.json"]);
  });

  it("refuses a file whose checksum does not match and keeps nothing of it", async () => {
    const cache = scratchFolder();
    const outcome = await fetchDatasets(manifestOf(entryFor("c/wrong.json", "set/wrong.json")), cache);
    expect(outcome.fetched).toEqual([]);
    expect(outcome.failed).toEqual([
      { file: "set/wrong.json", reason: expect.stringMatching(/^checksum mismatch/) },
    ]);
    // The folder must exist, or readdirSync would throw, but neither the target nor a ".part" may
    // be left in it.
    expect(readdirSync(join(cache, "set"))).toEqual([]);
  });

  it("reports a missing file once, without retrying it, and fetches the others", async () => {
    const cache = scratchFolder();
    const before = requestsFor("c/gone.json").length;
    const manifest = manifestOf(
      entryFor("c/gone.json", "set/gone.json"),
      entryFor("a/good.json", "set/good.json"),
    );
    const outcome = await fetchDatasets(manifest, cache);
    expect(outcome).toEqual({
      fetched: ["set/good.json"],
      failed: [{ file: "set/gone.json", reason: "HTTP 404" }],
    });
    expect(requestsFor("c/gone.json").length - before).toBe(1);
    expect(cacheState(manifest, cache).missing).toEqual(["set/gone.json"]);
  });

  it("discards a cached file that no longer matches and fetches it again", async () => {
    const cache = scratchFolder();
    mkdirSync(join(cache, "set"));
    // Five bytes against the 3000 in the manifest, so size and checksum both differ.
    writeFileSync(join(cache, "set", "good.json"), "stale");
    const outcome = await fetchDatasets(manifestOf(entryFor("a/good.json", "set/good.json")), cache);
    expect(outcome.fetched).toEqual(["set/good.json"]);
    expect(readFileSync(join(cache, "set", "good.json")).equals(FILES["a/good.json"].content)).toBe(true);
  });
});

describe("dataset download without a network", () => {
  // Built while tests are collected, which works because entryFor needs only FILES and not the
  // server. Twenty entries make it visible whether the downloader gives up once or once per file.
  const entries = Array.from({ length: 20 }, (_, i) => entryFor("a/good.json", `set/${i}.json`));

  it("stops at once when nothing listens, saying why", async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    const cache = scratchFolder();
    const outcome = await fetchDatasets({ url: `http://127.0.0.1:${port}/{path}`, files: entries }, cache);
    expect(outcome.offline).toMatch(/ECONNREFUSED/);
    expect(outcome.fetched).toEqual([]);
    expect(existsSync(join(cache, "set"))).toBe(false);
  });

  it("gives up after the short connection time-out when the host never answers", async () => {
    // The connection is accepted but no reply is ever written, so the time-out has to cover the
    // wait for an answer too.
    const silent = createServer(() => {});
    await new Promise<void>((done) => silent.listen(0, "127.0.0.1", done));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/{path}`;
    const started = performance.now();
    const outcome = await fetchDatasets({ url, files: entries }, scratchFolder(), { connectTimeoutMs: 200 });
    expect(outcome.offline).toMatch(/timed out/);
    // Waiting 200 ms for each of the 20 files in turn would take 4000 ms, twice this limit.
    expect(performance.now() - started).toBeLessThan(2000);
    // The unanswered requests may still hold connections open, and close() would wait for them.
    silent.closeAllConnections();
    await new Promise<void>((done) => silent.close(() => done()));
  });
});

describe("manifest", () => {
  // A valid entry. Each case below changes one field of it, so the error can come only from that
  // field.
  const good = {
    file: "x/y.json",
    repo: "o/r",
    commit: COMMIT,
    path: "p/y.json",
    bytes: 1,
    sha256: "a".repeat(64),
  };

  it("keeps the project's manifest pinned and safe", () => {
    const manifest = readManifest();
    expect(manifest.files.length).toBeGreaterThan(0);
    // The first path segment is the dataset's folder. The sets must be equal, so adding or
    // dropping a dataset means changing the list below as well.
    const folders = new Set(manifest.files.map((entry) => entry.file.split("/")[0]));
    expect(folders).toEqual(new Set(["adhkar", "athan", "hadith", "tafsir-muyassar"]));
  });

  it.each([
    ["a target above the cache", { file: "../outside.json" }, /unsafe target path/],
    ["a target inside another folder's parent", { file: "x/../../y.json" }, /unsafe target path/],
    ["an absolute target", { file: "/etc/passwd" }, /unsafe target path/],
    ["a hidden target", { file: ".git/config" }, /unsafe target path/],
    ["a branch instead of a commit", { commit: "main" }, /not a pinned commit/],
    ["a source path climbing out", { path: "../../other/y.json" }, /bad source path/],
    ["a short hash", { sha256: "abc" }, /bad SHA-256/],
    ["no size", { bytes: 0 }, /bad size/],
  ])("refuses %s", (_fault, change, message) => {
    expect(() => checkManifest({ url: "u", files: [{ ...good, ...change }] })).toThrow(message);
  });

  it("refuses a file listed twice", () => {
    expect(() => checkManifest({ url: "u", files: [good, good] })).toThrow(/x\/y\.json listed twice/);
  });

  it("encodes each source path segment into the address", () => {
    const entry = { ...good, path: "Sounds/Athan One.mp3" };
    // The space becomes %20 while the slashes in the repo and the path stay as separators.
    expect(addressOf("https://host/{repo}/{commit}/{path}", entry)).toBe(
      `https://host/o/r/${COMMIT}/Sounds/Athan%20One.mp3`,
    );
  });
});

describe("progress bar", () => {
  it("writes a log line at each tenth when not on a terminal, ending at the whole", () => {
    const lines: string[] = [];
    const progress = createProgress(1000, 4, { isTTY: false, write: (text) => lines.push(text) });
    // Forty steps of 25 bytes make 1000, and a tenth is crossed every fourth step. A line for each
    // step would give 40 lines instead of 11.
    for (let i = 0; i < 40; i++) progress.advance(25);
    progress.finish();
    expect(lines).toHaveLength(11);
    // Bytes and files are counted apart: fileDone is not called here, so the bar is full at 0/4
    // files.
    expect(lines.at(-1)).toMatch(/100% {2}1000 B of 1000 B {2}0\/4 files\n$/);
  });

  it("redraws one line in place on a terminal", () => {
    const writes: string[] = [];
    const progress = createProgress(100, 1, { isTTY: true, write: (text) => writes.push(text) });
    progress.advance(50);
    progress.fileDone();
    progress.finish();
    expect(writes.every((text) => text.startsWith("\r") || text === "\n")).toBe(true);
    // The last write is the closing newline, so the bar is the one before it. 50 of 100 bytes fill
    // 12 of 24 cells, and finish does not push the bar to 100%.
    expect(writes.at(-2)).toMatch(/\[█{12}░{12}\] {2}50%/);
  });
});
