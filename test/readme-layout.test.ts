// The README's layout section is the map a new developer reads first: every path it names must be
// in the tree, and every room folder and every tools folder must be on it.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const README = readFileSync("README.md", "utf8");
const LAYOUT = /## Layout\s+```\n([\s\S]*?)```/.exec(README)?.[1] ?? "";

const folders = (path: string) =>
  readdirSync(path, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();

/** The line of the section that starts with this path, with the lines that carry it on. */
function entryOf(path: string): string {
  const lines = LAYOUT.split("\n");
  const start = lines.findIndex((line) => line.startsWith(`${path} `));
  if (start < 0) return "";
  const rest = lines.slice(start + 1).findIndex((line) => !line.startsWith(" "));
  return lines.slice(start, rest < 0 ? undefined : start + 1 + rest).join(" ");
}

describe("the README's layout section", () => {
  it("names only paths that exist", () => {
    expect(LAYOUT).not.toBe("");
    const named = new Set<string>();
    for (const line of LAYOUT.split("\n")) {
      const first = /^(\S+)/.exec(line)?.[1];
      if (first && !first.includes("<")) named.add(first);
      for (const [path] of line.matchAll(/\b(?:src|tools|test|e2e|public)\/[\w./-]*\w/g)) named.add(path);
    }
    expect([...named].filter((path) => !existsSync(path))).toEqual([]);
  });

  it("lists every room folder and every tools folder", () => {
    const rooms = entryOf("src/<room>/");
    expect(folders("src").filter((room) => room !== "core" && !rooms.includes(room))).toEqual([]);
    const tools = entryOf("tools/");
    expect(folders("tools").filter((folder) => !tools.includes(`${folder}/`))).toEqual([]);
  });
});
