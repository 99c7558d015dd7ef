// Each room binds and writes only the ids of its own markup: a room's script that names an id of
// another room's markup (or of core's) reaches into a screen it does not own, and breaks silently
// when that markup changes. The ids are read from the markup files; a script names one in a string.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
const SRC = join(ROOT, "src");

/**
 * The screens' sections are core's markup (the start page) and core's setView switches them, but
 * each is its room's screen, which that room may name.
 */
const VIEW_OWNERS: Readonly<Record<string, string>> = {
  "view-home": "home",
  "view-quran": "reader",
  "view-search": "search",
  "view-adhkar": "adhkar",
  "view-hadith": "hadith",
  "view-saved": "home",
};

const ID_ATTRIBUTE = /\bid="([^"$]+)"/g;
const STRING = /"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g;

/** The ids a piece of markup declares. */
function idsOf(markup: string): string[] {
  return [...markup.matchAll(ID_ATTRIBUTE)].map((match) => match[1] ?? "");
}

/** Every id a script could be naming: whole strings, `#id` in selectors and `id="…"` in markup. */
function namedIds(source: string): Set<string> {
  const named = new Set<string>();
  for (const match of source.matchAll(STRING)) {
    const text = match[1] ?? match[2] ?? match[3] ?? "";
    named.add(text);
    for (const [, id] of text.matchAll(/#([A-Za-z][\w-]*)/g)) named.add(id ?? "");
    for (const id of idsOf(text)) named.add(id);
  }
  return named;
}

/** The owner of every id: the room whose markup declares it ("core" for the start page's own). */
function idOwners(markups: readonly { owner: string; markup: string }[]): Map<string, string> {
  const owners = new Map<string, string>();
  for (const { owner, markup } of markups) {
    for (const id of idsOf(markup)) {
      const other = owners.get(id);
      if (other !== undefined && other !== owner)
        throw new Error(`${id} is declared by ${other} and ${owner}`);
      owners.set(id, VIEW_OWNERS[id] ?? owner);
    }
  }
  return owners;
}

/** "{script}: {id} ({owner})" for every id a script names that its room does not own. */
function foreignIds(
  owners: ReadonlyMap<string, string>,
  scripts: readonly { room: string; file: string; source: string }[],
): string[] {
  const faults: string[] = [];
  for (const { room, file, source } of scripts) {
    for (const id of namedIds(source)) {
      const owner = owners.get(id);
      if (owner !== undefined && owner !== room) faults.push(`${file}: ${id} (${owner})`);
    }
  }
  return faults.sort();
}

const folders = () =>
  readdirSync(SRC, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

function filesOf(folder: string, pattern: RegExp): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: "utf8" }).filter((file) =>
    pattern.test(file),
  );
}

describe("the rooms' markup ids", () => {
  it("are named only by the room whose markup declares them", () => {
    const markups = [
      { owner: "core", markup: readFileSync(join(ROOT, "index.html"), "utf8") },
      ...folders().flatMap((folder) =>
        filesOf(folder, /\.html$/).map((file) => ({
          owner: folder,
          markup: readFileSync(join(SRC, folder, file), "utf8"),
        })),
      ),
    ];
    const scripts = folders().flatMap((folder) =>
      filesOf(folder, /\.ts$/).map((file) => ({
        room: folder,
        file: `src/${folder}/${file}`,
        source: readFileSync(join(SRC, folder, file), "utf8"),
      })),
    );
    const owners = idOwners(markups);
    expect(owners.size).toBeGreaterThan(100);
    expect(foreignIds(owners, scripts)).toEqual([]);
  });

  it("names the script, the id and its owner, for ids in strings, selectors and written markup", () => {
    const owners = idOwners([
      { owner: "reader", markup: '<div id="readerContent"></div><button id="pinBtn"></button>' },
      { owner: "focus", markup: '<div id="focusBox"><span id="focusLabel"></span></div>' },
      { owner: "core", markup: '<section id="view-quran"></section><span id="toast"></span>' },
    ]);
    const scripts = [
      { room: "reader", file: "reader/a.ts", source: 'byId("focusLabel"); byId("readerContent");' },
      {
        room: "reader",
        file: "reader/b.ts",
        source: 'closest("#readerContent, #focusBox"); byId("view-quran")',
      },
      { room: "focus", file: "focus/c.ts", source: 'html = `<b id="pinBtn"></b>`; byId("ayah-" + n);' },
      { room: "focus", file: "focus/d.ts", source: "// pinBtn in a comment is no use of it\nbyId('toast');" },
    ];
    expect(foreignIds(owners, scripts)).toEqual([
      "focus/c.ts: pinBtn (reader)",
      "focus/d.ts: toast (core)",
      "reader/a.ts: focusLabel (focus)",
      "reader/b.ts: focusBox (focus)",
    ]);
  });

  it("refuses an id two rooms' markup both declare", () => {
    expect(() =>
      idOwners([
        { owner: "reader", markup: '<p id="same"></p>' },
        { owner: "home", markup: '<p id="same"></p>' },
      ]),
    ).toThrow("same is declared by reader and home");
  });
});
