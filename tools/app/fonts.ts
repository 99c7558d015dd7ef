/// <reference path="./font-tools.d.ts" />
// The app's faces cut to the characters it draws. Every text the package holds (the data files,
// the source's own texts, the start page) gives its characters in the form it has and in its NFC
// and NFD forms: the data writes «آ» as alef and madda above, which the full face composes to one
// glyph through the precomposed letter, so a cut without the compositions would shape those words
// differently. Before a cut face is kept, every verse, every surah title and the home screen's
// verse are shaped with the full face and with the cut one; any difference in a glyph's outline,
// advance, offset or cluster stops the build. A face whose licence reserves its name is renamed
// inside the file and in the style sheet.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import fontverter from "fontverter";
import subsetFont from "subset-font";
import type { QuranFile } from "../../src/core/formats.ts";
import { FONTS_DIR } from "../hosting.ts";
import type { BuildContext } from "../lib/context.ts";
import { DATA_DIR, fail, formatBytes, ROOT, report, writeFileAtomic } from "../lib/files.ts";

/** Where the cut faces and their licences are written for the bundler to pick up. */
export const CUT_FONTS_DIR = join(ROOT, ".generated", "fonts");

const require = createRequire(import.meta.url);

export type FaceSource = {
  /** The file written into CUT_FONTS_DIR. */
  file: string;
  /** The full face, as the package ships it. */
  source: string;
  /** The package whose licence goes beside the cut face. */
  licencePackage: string;
  /** The family name inside the cut file, when the licence reserves the original one. */
  renamedTo?: string;
};

export const FACES: readonly FaceSource[] = [
  {
    file: "amiri-400.woff2",
    source: "@fontsource/amiri/files/amiri-arabic-400-normal.woff2",
    licencePackage: "@fontsource/amiri",
  },
  {
    file: "amiri-quran-400.woff2",
    source: "@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2",
    licencePackage: "@fontsource/amiri-quran",
  },
  // Both licences reserve their family names: a modified face may not carry them.
  {
    file: "vorel-naskh-400.woff2",
    source: "@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff2",
    licencePackage: "@fontsource/scheherazade-new",
    renamedTo: "Vorel Naskh",
  },
  {
    file: "vorel-sans-400.woff2",
    source: "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2",
    licencePackage: "@fontsource/ibm-plex-sans-arabic",
    renamedTo: "Vorel Sans",
  },
  {
    file: "vorel-sans-700.woff2",
    source: "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2",
    licencePackage: "@fontsource/ibm-plex-sans-arabic",
    renamedTo: "Vorel Sans",
  },
];

/**
 * Drawn by the app beside its texts: Latin and Arabic-Indic digits, the verse-end ornament and the
 * ornate brackets, the joiners, tatweel, the spaces, and the dotted circle a shaper puts under a
 * mark that has no base.
 */
const ALWAYS = "0123456789٠١٢٣٤٥٦٧٨٩۝﴾﴿‌‍ـ  ◌";

/** Every code point of the texts, of their NFC forms and of their NFD forms, with ALWAYS. */
export function charactersOf(texts: Iterable<string>): Set<number> {
  const characters = new Set<number>();
  const add = (text: string) => {
    for (const character of text) characters.add(character.codePointAt(0) as number);
  };
  add(ALWAYS);
  for (const text of texts) {
    add(text);
    add(text.normalize("NFC"));
    add(text.normalize("NFD"));
  }
  return characters;
}

type HarfBuzz = typeof import("harfbuzzjs");
let harfbuzz: Promise<HarfBuzz> | undefined;
const loadHarfBuzz = () => {
  harfbuzz ??= import("harfbuzzjs");
  return harfbuzz;
};

export const toTrueType = async (face: Uint8Array): Promise<Uint8Array> =>
  new Uint8Array(await fontverter.convert(Buffer.from(face), "truetype"));

/** A shaper over one face: each text shaped to its glyphs, each glyph named by its outline. */
async function shaperOf(
  trueType: Uint8Array,
): Promise<{ shape: (text: string) => string; codePoints: Set<number> }> {
  const hb = await loadHarfBuzz();
  const face = new hb.Face(new hb.Blob(trueType), 0);
  const font = new hb.Font(face);
  const outlines = new Map<number, string>();
  const outline = (glyph: number) => {
    let path = outlines.get(glyph);
    if (path === undefined) {
      path = font.glyphToPath(glyph);
      outlines.set(glyph, path);
    }
    return path;
  };
  return {
    codePoints: new Set(face.collectUnicodes()),
    shape: (text) => {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      return infos
        .map((info, index) => {
          const at = positions[index];
          // Glyph 0 stands for a character the face lacks, which the browser draws with the next
          // face of the stack; the cut keeps no outline for it.
          const glyph = info.codepoint === 0 ? "missing" : outline(info.codepoint);
          return `${glyph}@${info.cluster},${at.xAdvance},${at.yAdvance},${at.xOffset},${at.yOffset}`;
        })
        .join("|");
    },
  };
}

/**
 * The texts the cut face draws otherwise than the full face: by shape, or because a character of
 * the text is in one face and not in the other (a word would then be split over two faces).
 */
export async function shapingDifferences(
  full: Uint8Array,
  cut: Uint8Array,
  texts: Iterable<string>,
): Promise<string[]> {
  const before = await shaperOf(await toTrueType(full));
  const after = await shaperOf(await toTrueType(cut));
  const differing: string[] = [];
  for (const text of texts) {
    const split = [...text].some((character) => {
      const code = character.codePointAt(0) as number;
      return before.codePoints.has(code) !== after.codePoints.has(code);
    });
    if (split || before.shape(text) !== after.shape(text)) differing.push(text);
  }
  return differing;
}

// The names a cut keeps: copyright, family and style, unique id, full name, version, PostScript
// name, the licence and its address, the typographic family and style.
const KEPT_NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14, 16, 17];

/** The face cut to the characters, as woff2, with its family renamed when asked. */
export async function cutFace(
  full: Uint8Array,
  characters: Set<number>,
  renamedTo?: string,
): Promise<Uint8Array> {
  const text = String.fromCodePoint(...characters);
  const trueType = await subsetFont(Buffer.from(full), text, {
    targetFormat: "truetype",
    preserveNameIds: KEPT_NAME_IDS,
  });
  const named = renamedTo ? renameFamily(new Uint8Array(trueType), renamedTo) : new Uint8Array(trueType);
  return new Uint8Array(await fontverter.convert(Buffer.from(named), "woff2"));
}

// The name records that carry the family: family, unique id, full name, PostScript name and the
// typographic family. The copyright, the licence and its address stay as they are.
const FAMILY_NAME_IDS = new Set([1, 3, 4, 6, 16, 18, 21]);

/** An sfnt face with every family-carrying name record replaced by the new family name. */
export function renameFamily(sfnt: Uint8Array, family: string): Uint8Array {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tableCount = view.getUint16(4);
  const tables: { tag: string; offset: number; length: number }[] = [];
  for (let index = 0; index < tableCount; index++) {
    const at = 12 + index * 16;
    tables.push({
      tag: String.fromCharCode(...sfnt.subarray(at, at + 4)),
      offset: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    });
  }
  const name = tables.find((table) => table.tag === "name");
  if (!name) fail("a cut face has no name table to rename");
  const postScript = family.replace(/[^A-Za-z0-9]/g, "");
  const newTable = rewriteNameTable(sfnt.subarray(name.offset, name.offset + name.length), (id, utf16) => {
    if (!FAMILY_NAME_IDS.has(id)) return undefined;
    const value = id === 6 ? postScript : id === 3 ? `${family};cut` : family;
    return utf16 ? utf16Bytes(value) : new TextEncoder().encode(value);
  });
  return withTable(sfnt, tables, "name", newTable);
}

const utf16Bytes = (text: string) => {
  const bytes = new Uint8Array(text.length * 2);
  for (let index = 0; index < text.length; index++) {
    bytes[index * 2] = text.charCodeAt(index) >> 8;
    bytes[index * 2 + 1] = text.charCodeAt(index) & 0xff;
  }
  return bytes;
};

function rewriteNameTable(
  table: Uint8Array,
  replace: (nameId: number, utf16: boolean) => Uint8Array | undefined,
): Uint8Array {
  const view = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const count = view.getUint16(2);
  const storage = view.getUint16(4);
  const records: { head: number[]; bytes: Uint8Array }[] = [];
  for (let index = 0; index < count; index++) {
    const at = 6 + index * 12;
    const platform = view.getUint16(at);
    const encoding = view.getUint16(at + 2);
    const language = view.getUint16(at + 4);
    const nameId = view.getUint16(at + 6);
    const length = view.getUint16(at + 8);
    const offset = view.getUint16(at + 10);
    const own = table.subarray(storage + offset, storage + offset + length);
    const utf16 = platform === 0 || platform === 3;
    records.push({ head: [platform, encoding, language, nameId], bytes: replace(nameId, utf16) ?? own });
  }
  const headerLength = 6 + count * 12;
  const total = headerLength + records.reduce((sum, record) => sum + record.bytes.length, 0);
  const out = new Uint8Array(total);
  const outView = new DataView(out.buffer);
  outView.setUint16(0, 0);
  outView.setUint16(2, count);
  outView.setUint16(4, headerLength);
  let offset = 0;
  records.forEach((record, index) => {
    const at = 6 + index * 12;
    for (const [field, value] of record.head.entries()) outView.setUint16(at + field * 2, value);
    outView.setUint16(at + 8, record.bytes.length);
    outView.setUint16(at + 10, offset);
    out.set(record.bytes, headerLength + offset);
    offset += record.bytes.length;
  });
  return out;
}

const checksum = (bytes: Uint8Array) => {
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  return sum;
};

/** The sfnt with one table's bytes replaced: tables laid out anew, checksums and head's adjustment recomputed. */
function withTable(
  sfnt: Uint8Array,
  tables: { tag: string; offset: number; length: number }[],
  tag: string,
  bytes: Uint8Array,
): Uint8Array {
  const contents = tables.map((table) => ({
    tag: table.tag,
    bytes: table.tag === tag ? bytes : sfnt.slice(table.offset, table.offset + table.length),
  }));
  const head = contents.find((table) => table.tag === "head");
  if (head) new DataView(head.bytes.buffer, head.bytes.byteOffset).setUint32(8, 0);
  const directoryLength = 12 + tables.length * 16;
  const total = contents.reduce((sum, table) => sum + ((table.bytes.length + 3) & ~3), directoryLength);
  const out = new Uint8Array(total);
  out.set(sfnt.subarray(0, 12));
  const view = new DataView(out.buffer);
  let offset = directoryLength;
  contents.forEach((table, index) => {
    const at = 12 + index * 16;
    for (let char = 0; char < 4; char++) out[at + char] = table.tag.charCodeAt(char);
    view.setUint32(at + 4, checksum(table.bytes));
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, table.bytes.length);
    out.set(table.bytes, offset);
    offset += (table.bytes.length + 3) & ~3;
  });
  const headAt = contents.findIndex((table) => table.tag === "head");
  if (headAt >= 0) {
    const headOffset = view.getUint32(12 + headAt * 16 + 8);
    view.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  }
  return out;
}

function filesUnder(dir: string, extensions: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extensions.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every text the package draws from: its data files, the source's texts and the start page. */
export function packageTexts(): string[] {
  return [
    ...filesUnder(DATA_DIR, /\.json$/),
    ...filesUnder(join(ROOT, "src"), /\.(ts|html)$/),
    join(ROOT, "index.html"),
  ].map((path) => readFileSync(path, "utf8"));
}

/** What the check shapes: every verse, every surah title, and the home screen's verse. */
export function shapedTexts(quran: QuranFile, homeMarkup: string): string[] {
  const texts: string[] = [];
  for (const record of Object.values(quran)) {
    texts.push(record.name);
    for (const verse of record.ayahs) texts.push(verse.text);
  }
  for (const match of homeMarkup.matchAll(/﴿([^﴾]*)﴾/g)) texts.push(match[1].trim());
  return texts;
}

/** Each face's licence, beside the faces in the bundle's font folder. */
export function writeFontLicences(context: BuildContext): void {
  const licences = [...new Set(FACES.map((face) => face.licencePackage))];
  for (const licence of licences) {
    const name = `${licence.split("/").pop()}-LICENSE.txt`;
    writeFileAtomic(
      join(context.outDir, FONTS_DIR, name),
      readFileSync(require.resolve(`${licence}/LICENSE`)),
    );
  }
  report(`${FONTS_DIR.slice(1)}*-LICENSE.txt`, `${licences.length} licences (SIL OFL 1.1)`);
}

export async function buildFonts(_context: BuildContext): Promise<void> {
  const characters = charactersOf(packageTexts());
  const quran = JSON.parse(readFileSync(join(DATA_DIR, "quran.json"), "utf8")) as QuranFile;
  const shaped = shapedTexts(quran, readFileSync(join(ROOT, "src/home/markup.html"), "utf8"));
  // One face at a time: the woff2 coder's memory is shared by every call.
  const cuts: { face: FaceSource; full: Uint8Array; cut: Uint8Array }[] = [];
  for (const face of FACES) {
    const full = new Uint8Array(readFileSync(require.resolve(face.source)));
    const cut = await cutFace(full, characters, face.renamedTo);
    const differing = await shapingDifferences(full, cut, shaped);
    if (differing.length)
      fail(
        `the cut ${face.file} shapes ${differing.length} texts otherwise than the full face, first: ${differing[0]}`,
      );
    cuts.push({ face, full, cut });
  }
  for (const { face, full, cut } of cuts) {
    writeFileAtomic(join(CUT_FONTS_DIR, face.file), cut);
    report(`fonts/${face.file}`, `${formatBytes(cut.byteLength)} (full ${formatBytes(full.byteLength)})`);
  }
  report("shaping check", `${shaped.length} texts, each face: no difference; ${characters.size} characters`);
}
