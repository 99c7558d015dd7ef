// The modules of the page and of the build tools depend on each other one way: a circle of static
// imports would make the order of evaluation depend on which module is reached first.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
const IMPORT_LINE = /^\s*(?:import|export)\s[^;]*?\sfrom\s+["']([^"']+)["']|^\s*import\s+["']([^"']+)["']/gm;
// A room's lazy part and the other scripts loaded on first use.
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

function modulesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modulesUnder(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/**
 * The project modules a module imports (packages, styles and assets left out): statically, or
 * with `loaded` also those it imports on first use.
 */
function importsOf(file: string, source: string, { loaded = false } = {}): string[] {
  const found: string[] = [];
  const matches = [...source.matchAll(IMPORT_LINE), ...(loaded ? source.matchAll(DYNAMIC_IMPORT) : [])];
  for (const match of matches) {
    const target = (match[1] ?? match[2] ?? "").split("?")[0] ?? "";
    if (target.startsWith(".") && target.endsWith(".ts")) found.push(resolve(dirname(file), target));
  }
  return found;
}

/** The first circle found in a graph, as the path that closes it; null when there is none. */
function findCircle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (node: string): string[] | null => {
    if (onPath.has(node)) return [...path.slice(path.indexOf(node)), node];
    if (done.has(node)) return null;
    onPath.add(node);
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    onPath.delete(node);
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

/** The folder under src/ a module lies in ("core", a room's name), or "" for the entry's level. */
function folderOf(file: string): string {
  const [folder, ...rest] = relative(join(ROOT, "src"), file).split("/");
  return rest.length > 0 ? (folder ?? "") : "";
}

/** Imports that leave their own folder for a room: core imports no room, a room only core. */
function crossRoomImports(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const faults: string[] = [];
  for (const [file, targets] of graph) {
    const own = folderOf(file);
    if (own === "") continue;
    for (const target of targets) {
      const other = folderOf(target);
      if (other !== own && other !== "core" && other !== "")
        faults.push(`${relative(ROOT, file)} → ${relative(ROOT, target)}`);
    }
  }
  return faults;
}

describe("the import graph", () => {
  it("finds a circle and the path that closes it, and none in a one-way graph", () => {
    const circle = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
      ["d", ["a"]],
    ]);
    expect(findCircle(circle)).toEqual(["a", "b", "c", "a"]);
    const oneWay = new Map([
      ["a", ["b", "c"]],
      ["b", ["c"]],
      ["c", []],
    ]);
    expect(findCircle(oneWay)).toBeNull();
  });

  it("reads static imports and re-exports of project modules, not packages or assets", () => {
    const source = [
      'import { a } from "./a.ts";',
      'import type { B } from "../core/b.ts";',
      'export { c } from "./c.ts";',
      'import "./style.css";',
      'import icon from "lucide-static/icons/play.svg?raw";',
      'import {\n  d,\n  e,\n} from "./d.ts";',
      'const part = lazyPart("x", () => import("./screen.ts"));',
      'await import("geomagnetism");',
    ].join("\n");
    expect(importsOf("/app/src/reader/x.ts", source)).toEqual([
      "/app/src/reader/a.ts",
      "/app/src/core/b.ts",
      "/app/src/reader/c.ts",
      "/app/src/reader/d.ts",
    ]);
    expect(importsOf("/app/src/reader/x.ts", source, { loaded: true })).toEqual([
      "/app/src/reader/a.ts",
      "/app/src/core/b.ts",
      "/app/src/reader/c.ts",
      "/app/src/reader/d.ts",
      "/app/src/reader/screen.ts",
    ]);
  });

  it.each(["src", "tools"])("has no circle in %s/", (folder) => {
    const files = modulesUnder(join(ROOT, folder));
    const graph = new Map(files.map((file) => [file, importsOf(file, readFileSync(file, "utf8"))]));
    const circle = findCircle(graph);
    expect(circle?.map((file) => relative(ROOT, file)) ?? null).toBeNull();
  });

  it("has no room reaching into another room's modules, and core reaching into none, on first use too", () => {
    const files = modulesUnder(join(ROOT, "src"));
    const graph = new Map(
      files.map((file) => [file, importsOf(file, readFileSync(file, "utf8"), { loaded: true })]),
    );
    expect(crossRoomImports(graph)).toEqual([]);
  });

  it("names a room's import of another room's module, and lets rooms import core", () => {
    const src = join(ROOT, "src");
    const graph = new Map([
      [join(src, "focus/flow.ts"), [join(src, "reader/render.ts"), join(src, "core/state.ts")]],
      [join(src, "core/start.ts"), [join(src, "home/index.ts")]],
      [join(src, "main.ts"), [join(src, "reader/index.ts")]],
    ]);
    expect(crossRoomImports(graph)).toEqual([
      "src/focus/flow.ts → src/reader/render.ts",
      "src/core/start.ts → src/home/index.ts",
    ]);
  });
});
