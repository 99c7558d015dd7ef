// The faces cut at build: the character set with the compositions, the shaping check that stops
// the build, the renaming of reserved family names, and what each cut weighs.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  charactersOf,
  cutFace,
  FACES,
  type FaceSource,
  shapingDifferences,
  toTrueType,
} from "../tools/app/fonts.ts";
import { ROOT } from "../tools/lib/files.ts";

const require = createRequire(import.meta.url);
type SourceSurah = { name: string; verses: { text: string }[] };
const QURAN = require("quran-json/dist/quran.json") as SourceSurah[];
const VERSES = QURAN.flatMap((surah) => surah.verses.map((verse) => verse.text));
const full = (face: FaceSource) => new Uint8Array(readFileSync(require.resolve(face.source)));
const faceNamed = (file: string) => FACES.find((face) => face.file === file) as FaceSource;

/** The source's own texts, as the build reads them beside the data. */
function sourceTexts(): string[] {
  return readdirSync(join(ROOT, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|html)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), "utf8"));
}

describe("the character set", () => {
  it.each([
    ["a decomposed alef with madda gains the precomposed letter", "\u0627\u0653", [0x0622]],
    ["a precomposed letter gains its decomposition", "\u0622", [0x0627, 0x0653]],
    ["digits and the verse ornament are always in", "", [0x0030, 0x0669, 0x06dd, 0xfd3e, 0xfd3f]],
  ])("%s", (_name, text, expected) => {
    const characters = charactersOf([text]);
    for (const code of expected) expect(characters.has(code)).toBe(true);
  });
});

// Cutting a face and shaping every verse with two faces takes seconds, more on a busy machine.
const SLOW = { timeout: 60_000 };

describe("the shaping check", SLOW, () => {
  const amiri = faceNamed("amiri-400.woff2");
  const withMadda = VERSES.filter((verse) => verse.includes("\u0627\u0653"));

  it("finds every verse written with alef and madda when the cut lacks the compositions", async () => {
    const bare = new Set<number>();
    for (const verse of VERSES) for (const character of verse) bare.add(character.codePointAt(0) as number);
    const cut = await cutFace(full(amiri), bare);
    const differing = await shapingDifferences(full(amiri), cut, VERSES);
    expect(differing.length).toBe(withMadda.length);
    expect(new Set(differing)).toEqual(new Set(withMadda));
  });

  it("finds no difference in any verse or title once the compositions are in", async () => {
    const texts = [...VERSES, ...QURAN.map((surah) => surah.name)];
    const cut = await cutFace(full(amiri), charactersOf(texts));
    expect(await shapingDifferences(full(amiri), cut, texts)).toEqual([]);
  });

  it("counts a character the cut lost as a difference even where the face draws nothing else", async () => {
    const cut = await cutFace(full(amiri), charactersOf(["بسم"]));
    expect(await shapingDifferences(full(amiri), cut, ["بسم", "قلم"])).toEqual(["قلم"]);
  });
});

describe("the cut faces", SLOW, () => {
  let characters: Set<number>;
  beforeAll(() => {
    characters = charactersOf([...VERSES, ...QURAN.map((surah) => surah.name), ...sourceTexts()]);
  });

  // Each cut keeps the Arabic it draws and sheds the rest; the budgets leave room for new texts.
  it.each([
    ["amiri-400.woff2", 48_000],
    ["amiri-quran-400.woff2", 44_000],
    ["vorel-naskh-400.woff2", 28_000],
    ["vorel-sans-400.woff2", 20_000],
    ["vorel-sans-700.woff2", 20_000],
  ])("%s weighs at most %i bytes, under half of the full face for the renamed ones", async (file, budget) => {
    const face = faceNamed(file);
    const cut = await cutFace(full(face), characters, face.renamedTo);
    expect(cut.byteLength).toBeLessThanOrEqual(budget);
    if (face.renamedTo) expect(cut.byteLength).toBeLessThan(full(face).byteLength / 2);
  });

  it("renamed faces carry their new family and no reserved name, and keep their licence", async () => {
    const hb = await import("harfbuzzjs");
    for (const face of FACES.filter((one) => one.renamedTo)) {
      const cut = await cutFace(full(face), characters, face.renamedTo);
      const names = new hb.Face(new hb.Blob(await toTrueType(cut)), 0);
      const named = (ids: number[]) =>
        names
          .listNames()
          .filter((entry) => ids.includes(entry.nameId))
          .map((entry) => names.getName(entry.nameId, entry.language))
          .join("\n");
      expect(names.getName(1, "en")).toBe(face.renamedTo);
      // Family, unique id, full name, PostScript name; the copyright notice still credits the original.
      expect(named([1, 3, 4, 6, 16])).not.toMatch(/Plex|Scheherazade|SIL/);
      expect(named([0, 13, 14])).toMatch(/Open Font License|OFL/);
    }
  });
});
