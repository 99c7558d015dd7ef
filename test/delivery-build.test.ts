// The build's delivery steps over small folders: compressed copies beside the text files worth it,
// and the content policy in every page, which allows no inline script.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { compressPackage } from "../tools/app/compress.ts";
import { withPolicyMeta } from "../tools/app/policy.ts";
import { contentPolicy } from "../tools/hosting.ts";

/**
 * Temporary folders made by the current test, kept here so that they are removed even when the
 * test fails.
 */
const folders: string[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list as well, so a later clean-up does not go
  // over the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function folderWith(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), "vorel-delivery-"));
  folders.push(dir);
  for (const [path, content] of Object.entries(files)) {
    // The path is joined as text, so ".." after the file name gives its parent folder before the
    // file exists: data/big.json leads to data.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

describe("compressed copies", () => {
  // Each repeat is three two-byte letters and a space, 7 bytes, so 400 repeats and the 11 bytes
  // around them make 2811 bytes in UTF-8, well above the limit.
  const big = JSON.stringify({ text: "بسم ".repeat(400) });

  it("are written beside every text file above 1 KB, and decompress to it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The page shows that the limit counts bytes: it has only 907 characters, but its 900 letters
    // take two bytes each, which makes 1807 bytes.
    const dir = folderWith({
      "data/big.json": big,
      "surah/1/index.html": `<p>${"ا".repeat(900)}</p>`,
      "small.json": "{}",
      "assets/audio/sound.mp3": Buffer.alloc(4096, 7),
      ".vite/manifest.json": big,
    });
    await compressPackage({ outDir: dir, dataSources: undefined, env: {} });
    for (const path of ["data/big.json", "surah/1/index.html"]) {
      const plain = readFileSync(join(dir, path));
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).equals(plain)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).equals(plain)).toBe(true);
    }
    // Each of these is left out for its own reason: the first is too small, the second is large
    // but not text, and the third is large text inside the .vite folder.
    for (const path of ["small.json", "assets/audio/sound.mp3", ".vite/manifest.json"])
      expect([existsSync(join(dir, `${path}.br`)), existsSync(join(dir, `${path}.gz`))]).toEqual([
        false,
        false,
      ]);
  });

  it("left from an earlier run are removed when their file has gone or shrunk", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const dir = folderWith({ "a.json": big, "b.json": big });
    await compressPackage({ outDir: dir, dataSources: undefined, env: {} });
    // One source disappears and the other shrinks to 2 bytes. Copies left behind would still hold
    // the old content, so the second run has to delete them and not merely write none.
    rmSync(join(dir, "a.json"));
    writeFileSync(join(dir, "b.json"), "{}");
    await compressPackage({ outDir: dir, dataSources: undefined, env: {} });
    for (const copy of ["a.json.br", "a.json.gz", "b.json.br", "b.json.gz"])
      expect(existsSync(join(dir, copy))).toBe(false);
  });
});

describe("the content policy", () => {
  it("allows no inline script and no hash of one, with the audio host for sounds", () => {
    const policy = contentPolicy("https://audio.example/base/");
    expect(policy).toContain("script-src 'self';");
    // The pattern looks for an unsafe keyword in the directive that stands directly before one
    // starting with "style".
    expect(policy).not.toMatch(/unsafe-(eval|inline)[^;]*;\s*style/);
    // Only the origin of the audio address is used; its path, /base/, does not appear in the
    // policy.
    expect(policy).toContain("media-src 'self' https://audio.example;");
    expect(policy).toContain("connect-src 'self' https://audio.example;");
    expect(policy).toContain("frame-ancestors 'self'");
    // A <meta> cannot carry frame-ancestors: the browser would only warn about it.
    expect(contentPolicy("https://audio.example", true)).not.toContain("frame-ancestors");
  });

  // The last value is the position of the policy among the page's meta elements: 1 behind the
  // character set, 0 when there is none.
  it.each([
    ["right after the character set", '<head>\n<meta charset="utf-8">\n<title>t</title>', 1],
    ["first in a head without one", "<head><title>t</title>", 0],
  ])("goes into a page %s, once however often the step runs", (_case, html, index) => {
    const once = withPolicyMeta(html, "default-src 'self'");
    // The step runs on its own output and must return it unchanged, so building over an already
    // treated page adds no second policy.
    const twice = withPolicyMeta(once, "default-src 'self'");
    expect(twice).toBe(once);
    const metas = [...twice.matchAll(/<meta [^>]*>/g)].map((match) => match[0]);
    // The single quotes of the policy are written as character references inside the attribute,
    // and the browser turns them back when it reads the page.
    expect(metas[index]).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;">`,
    );
  });
});
