// The hosting rules over real HTTP against the test bundle: headers by path, the start page for
// navigations only, and no byte from outside the bundle folder whatever the request line says.
import { readdirSync, readFileSync } from "node:fs";
import { connect } from "node:net";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { IMMUTABLE, NO_CACHE, REVALIDATE, readHostingSettings, SECURITY_HEADERS } from "../tools/hosting.ts";
import { ROOT } from "../tools/lib/files.ts";
import { type ServerHandle, startServer } from "../tools/serve.ts";

const appUrl = inject("appUrl");
const bundleDir = inject("bundleDir");
/**
 * The exact text that navigation answers are compared with, and that refused paths must not
 * return.
 */
const startPage = readFileSync(join(bundleDir, "index.html"), "utf8");

/**
 * Header names are in lower case, and of a repeated header only the last value is kept. The body
 * is as sent, with no decompression, so a test that compares it must not ask for an encoding.
 */
type RawResponse = { status: number; headers: Record<string, string>; body: string };

// fetch() would tidy the path (dot segments, %2e) before sending it; the point here is what the
// server does with the request line exactly as written.
function rawRequest(
  baseUrl: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  // The base URL must name its port: for the default port URL gives an empty string, which Number
  // turns into 0.
  const { hostname, port, host } = new URL(baseUrl);
  const lines = [`GET ${target} HTTP/1.1`];
  // The caller's headers are spread last, so a given Host replaces the default one. The keys are
  // case-sensitive: "host" would be sent as a second header beside "Host".
  for (const [name, value] of Object.entries({ Host: host, Connection: "close", ...headers }))
    lines.push(`${name}: ${value}`);
  // Connection: close makes the server end the connection after its answer, so "end" marks a
  // complete response and no length has to be worked out. Without it a kept-alive socket would
  // leave the promise waiting.
  return new Promise((done, failed) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", failed);
    socket.on("end", () => {
      // latin1 turns each byte into one character, so the head can be split as text and the body's
      // bytes are recovered unchanged before they are read as UTF-8.
      const text = Buffer.concat(chunks).toString("latin1");
      const split = text.indexOf("\r\n\r\n");
      const [statusLine, ...headerLines] = text.slice(0, split).split("\r\n");
      done({
        status: Number(statusLine.split(" ")[1]),
        headers: Object.fromEntries(
          headerLines.map((line) => {
            const colon = line.indexOf(":");
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
        ),
        body: Buffer.from(text.slice(split + 4), "latin1").toString("utf8"),
      });
    });
    // Node holds this write until the socket is connected. The empty line ends the request, as a
    // GET here has no body.
    socket.write(`${lines.join("\r\n")}\r\n\r\n`);
  });
}

/**
 * Lists the files at any depth as URL paths: data/surahs/2.json in the folder becomes
 * /data/surahs/2.json, with Windows separators turned into slashes. Folders themselves are left
 * out.
 */
function bundleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/")}`);
}

/**
 * Matches names that end in a dash and eight characters, such as /app/main-AbC123_x.js. With no
 * such file this is undefined, the address built from it below is invalid, and that row fails.
 */
const hashedFile = bundleFiles(bundleDir).find((path) => /^\/app\/.+-[\w-]{8}\.js$/.test(path));

describe("headers by path", () => {
  // Only the file with a hash in its name is expected to be IMMUTABLE: its address changes with
  // its content, while the others keep theirs from one build to the next.
  it.each([
    ["/", REVALIDATE, "text/html"],
    ["/index.html", REVALIDATE, "text/html"],
    ["/manifest.webmanifest", "public, max-age=86400", "application/manifest+json"],
    ["/assets/icon.svg", NO_CACHE, "image/svg+xml"],
    ["/assets/icon-512.png", NO_CACHE, "image/png"],
    ["/data/quran_meta.json", NO_CACHE, "application/json"],
    ["/data/surahs/114.json", NO_CACHE, "application/json"],
    [hashedFile, IMMUTABLE, "text/javascript"],
  ])("%s: %s", async (path, cacheControl, type) => {
    const response = await fetch(`${appUrl}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(cacheControl);
    // The type may be followed by a charset, so it is only looked for within the header.
    expect(response.headers.get("content-type")).toContain(type);
    for (const [name, value] of Object.entries(SECURITY_HEADERS))
      expect(response.headers.get(name)).toBe(value);
  });

  it.each(["br, gzip", "gzip", "identity"])(
    "unhashed files come with validators that answer 304 (Accept-Encoding: %s)",
    async (accepted) => {
      const headers = { "Accept-Encoding": accepted };
      const first = await rawRequest(appUrl, "/data/quran_meta.json", headers);
      const etag = first.headers.etag;
      expect(etag).toBeTruthy();
      expect(first.headers["last-modified"]).toBeTruthy();
      // The second request repeats the Accept-Encoding of the first, since a validator may belong
      // to one encoded form of the file.
      const again = await rawRequest(appUrl, "/data/quran_meta.json", { ...headers, "If-None-Match": etag });
      expect(again.status).toBe(304);
      expect(again.headers["cache-control"]).toBe(NO_CACHE);
    },
  );

  it("every file of the bundle gets from _headers the one Cache-Control the server sends", async () => {
    const rules = readFileSync(join(bundleDir, "_headers"), "utf8")
      .trim()
      .split(/\n\n+/)
      .map((block) => {
        // A block is a path line followed by indented "Name: value" lines, and blank lines part
        // the blocks.
        const [path, ...lines] = block.split("\n");
        return {
          path,
          headers: lines.map((line) => line.trim().split(": ") as [string, string]),
        };
      });
    const matches = (pattern: string, path: string) =>
      pattern.endsWith("/*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
    // The host's rule files, the bundler's dot folder and the compressed copies are not served.
    const files = bundleFiles(bundleDir).filter(
      (path) => !/^\/(_headers|_redirects|\.vite\/)/.test(path) && !/\.(br|gz)$/.test(path),
    );
    // The loop below would pass on an empty list, so the list must be plausible first; the 114
    // surah files alone exceed 100.
    expect(files.length).toBeGreaterThan(100);
    for (const path of files) {
      // Values are collected from every matching rule, not just the first, so that overlapping
      // rules show up as two entries.
      const fromRules = rules
        .filter((rule) => matches(rule.path, path))
        .flatMap((rule) => rule.headers)
        .filter(([name]) => name === "Cache-Control")
        .map(([, value]) => value);
      const served = (await fetch(`${appUrl}${path}`, { method: "HEAD" })).headers.get("cache-control");
      // The array must hold exactly the served value, so no rule or two rules fail as surely as a
      // wrong one. The path stands on both sides only to name the file in the failure message.
      expect({ path, cacheControl: fromRules }).toEqual({ path, cacheControl: [served] });
    }
  });

  it("HEAD answers with the headers and no body; other methods are refused", async () => {
    // Despite its name this is the answer to a GET, the reference for the HEAD below. Both ask for
    // identity, as a compressed form would have another length.
    const head = await rawRequest(appUrl, "/data/quran_meta.json", { "Accept-Encoding": "identity" });
    const response = await fetch(`${appUrl}/data/quran_meta.json`, {
      method: "HEAD",
      headers: { "Accept-Encoding": "identity" },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-length")).toBe(head.headers["content-length"]);
    expect(await response.text()).toBe("");
    const post = await fetch(`${appUrl}/index.html`, { method: "POST", body: "x" });
    expect(post.status).toBe(405);
    expect(post.headers.get("allow")).toBe("GET, HEAD");
  });
});

describe("the start page answers navigations only", () => {
  // These paths have no extension or end in .html, and none names a file, so they count as
  // addresses within the app, even for a surah number that does not exist.
  it.each(["/some/page", "/?quran=5", "/surah/115/", "/missing.html", "/deep/path/without/extension"])(
    "%s gets the start page with status 200",
    async (path) => {
      const response = await fetch(`${appUrl}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toContain("text/html");
      expect(response.headers.get("cache-control")).toBe(REVALIDATE);
      expect(await response.text()).toBe(startPage);
    },
  );

  // Missing files with an extension must fail openly: a script or JSON request answered with HTML
  // would break later, in the parser. The rule files, the bundler's folder, the compressed copies
  // and the 404 page exist for the host and are refused under their own addresses, in altered
  // spellings too.
  it.each([
    "/data/missing.json",
    "/data/surahs/115.json",
    "/assets/missing.png",
    "/assets/audio/missing.mp3",
    "/app/missing-abcdefgh.js",
    "/x.js",
    "/sw.js.map",
    "/missing.json",
    "/_headers",
    "//_headers",
    "/_headers/",
    "/_redirects/",
    "/404",
    "/404.html",
    "/index.html.br",
    "/data/quran_meta.json.gz",
    "/.vite/manifest.json",
  ])("%s gets 404, never the start page", async (path) => {
    const response = await fetch(`${appUrl}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get("cache-control")).toBe(NO_CACHE);
    expect(await response.text()).not.toBe(startPage);
  });
});

describe("nothing outside the bundle folder is served", () => {
  // The bundle folder lies in the project root, so package.json is right outside it.
  const outside = readFileSync(join(ROOT, "package.json"), "utf8");

  // The rows spell the way out with plain and encoded dots, slashes and backslashes. Others hold a
  // NUL, an overlong UTF-8 dot (%c0%ae), a broken escape, or a target without a leading slash. The
  // last is a full URL, for which 404 is expected instead of 400.
  it.each([
    ["/../package.json", 400],
    ["/data/../../package.json", 400],
    ["/%2e%2e/package.json", 400],
    ["/%2E%2E/%2E%2E/package.json", 400],
    ["/.%2e/package.json", 400],
    ["/..%2fpackage.json", 400],
    ["/data%2f..%2f..%2fpackage.json", 400],
    ["/..%5cpackage.json", 400],
    ["/..\\package.json", 400],
    ["/data/..\\..\\package.json", 400],
    ["/index.html%00.js", 400],
    ["/%00", 400],
    ["/%c0%ae%c0%ae/package.json", 400],
    ["/%ZZ", 400],
    ["*", 400],
    ["package.json", 400],
    [`http://${new URL(appUrl).host}/../package.json`, 404],
  ])("%s is refused (%i)", async (target, status) => {
    const response = await rawRequest(appUrl, target);
    expect(response.status).toBe(status);
    // The opening 40 characters of package.json serve as its fingerprint, so a leak shows whatever
    // the status.
    expect(response.body).not.toContain(outside.slice(0, 40));
  });

  // ROOT starts with a slash on Unix, so the doubled one is reduced: /home/app gives
  // /home/app/package.json. No status is checked, because a path without an extension, like
  // /etc/passwd, may get the start page.
  it.each(["//etc/passwd", "/etc/passwd", `/${ROOT}/package.json`.replace("//", "/")])(
    "the absolute path %s stays inside the bundle",
    async (target) => {
      const response = await rawRequest(appUrl, target);
      expect(response.body).not.toContain("root:x:0:0");
      expect(response.body).not.toContain(outside.slice(0, 40));
    },
  );
});

describe("the canonical redirect", () => {
  let server: ServerHandle;
  beforeAll(async () => {
    // A second server over the same bundle, on a free port. canonicalOrigin comes after the spread
    // so that it wins over the settings read; the domain is never contacted, only named in
    // headers.
    server = await startServer({
      dir: bundleDir,
      port: 0,
      host: "127.0.0.1",
      hosting: { ...readHostingSettings({}), canonicalOrigin: "https://quran.example" },
    });
  });
  afterAll(() => server.close());

  // The connection is plain HTTP in each row; X-Forwarded-Proto stands for the HTTPS a proxy has
  // ended. In the last row Host is the server's own address and port.
  it.each([
    ["plain HTTP on the canonical host", { Host: "quran.example" }],
    ["HTTPS on a secondary host", { Host: "www.quran.example", "X-Forwarded-Proto": "https" }],
    ["plain HTTP on any host", {}],
  ])("%s is sent permanently to the canonical origin with the same path", async (_case, headers) => {
    const response = await rawRequest(server.url, "/some/page?quran=5", headers);
    // rawRequest does not follow redirects, so the 301 itself and its location can be seen.
    expect(response.status).toBe(301);
    expect(response.headers.location).toBe("https://quran.example/some/page?quran=5");
  });

  // Host and scheme both match here, so a redirect would point back at the same address and loop.
  it("HTTPS on the canonical host is served", async () => {
    const response = await rawRequest(server.url, "/", {
      Host: "quran.example",
      "X-Forwarded-Proto": "https",
    });
    expect(response.status).toBe(200);
    expect(response.body).toBe(startPage);
  });

  it("a server without a canonical origin never redirects", async () => {
    const response = await rawRequest(appUrl, "/", { Host: "www.elsewhere.example" });
    expect(response.status).toBe(200);
  });
});
