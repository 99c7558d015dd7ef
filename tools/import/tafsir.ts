// Imports the simplified tafsir into data/tafsir.json and data/tafsir/{N}.json, from either one
// JSON file per surah ({ ayahs: [{ ayah, surah, text }] }) or a single text file of
// "sura|aya|text" lines. The per-surah files list their verses sorted as text (1, 10, 100, …), so
// the verse number always comes from the entry, never from its position.
import { join } from "node:path";
import type { TafsirFile, TafsirRecord } from "../../src/core/formats.ts";
import { QURAN_TOTAL_AYAHS } from "../../src/core/surahs.ts";
import { fail, formatBytes, report, writeJson } from "../lib/files.ts";
import {
  type DatasetFile,
  datasetFile,
  inFolder,
  isFolder,
  isPositiveInteger,
  isPresent,
  isRecord,
  isText,
  missingRanges,
  rangesText,
  readJson,
  readText,
  removeStaleJson,
} from "./read.ts";

/** One verse's tafsir as read, with where it was found for messages. */
export type SourceVerse = { surah: number; ayah: number; text: string; file: string; where: string };

export type TafsirImport = { records: TafsirRecord[]; missingSurahs: number[] };

export type TafsirSummary = { verses: number; missingSurahs: number[] };

export function readTafsirFolder(folder: DatasetFile): SourceVerse[] {
  const verses: SourceVerse[] = [];
  for (let surah = 1; surah <= QURAN_TOTAL_AYAHS.length; surah++) {
    const file = inFolder(folder, `${surah}.json`);
    const label = file.label;
    // A surah without its file is listed as missing by makeTafsirRecords; the others still import.
    if (!isPresent(file)) continue;
    const content = readJson(file);
    if (!isRecord(content) || !Array.isArray(content.ayahs))
      fail(`${label}: expected an object with an "ayahs" list`);
    if (content.ayahs.length === 0) fail(`${label}: the "ayahs" list is empty`);
    content.ayahs.forEach((entry: unknown, index) => {
      const where = `entry ${index + 1}`;
      if (!isRecord(entry)) fail(`${label} ${where}: not an object`);
      if (!isPositiveInteger(entry.ayah)) fail(`${label} ${where}: "ayah" is not a verse number`);
      if (entry.surah !== undefined && entry.surah !== surah)
        fail(`${label} ${where}: belongs to surah ${String(entry.surah)}`);
      if (!isText(entry.text)) fail(`${label} ${where}: empty text of verse ${entry.ayah}`);
      verses.push({ surah, ayah: entry.ayah, text: entry.text, file: label, where });
    });
  }
  return verses;
}

const LINE_NUMBER = /^\d+$/;

/** Reads "sura|aya|text" lines; blank lines and "#" comment lines are skipped. */
export function parseTafsirLines(text: string, label: string): SourceVerse[] {
  const verses: SourceVerse[] = [];
  text
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)
    .forEach((line, index) => {
      const where = `line ${index + 1}`;
      if (line.trim() === "" || line.startsWith("#")) return;
      const first = line.indexOf("|");
      const second = line.indexOf("|", first + 1);
      if (first < 0 || second < 0) fail(`${label} ${where}: expected "sura|aya|text"`);
      const surahText = line.slice(0, first).trim();
      const ayahText = line.slice(first + 1, second).trim();
      const surah = Number(surahText);
      if (!LINE_NUMBER.test(surahText) || surah < 1 || surah > QURAN_TOTAL_AYAHS.length)
        fail(`${label} ${where}: "${surahText}" is not a surah number`);
      if (!LINE_NUMBER.test(ayahText) || Number(ayahText) < 1)
        fail(`${label} ${where}: "${ayahText}" is not a verse number`);
      const verseText = line.slice(second + 1);
      if (!isText(verseText)) fail(`${label} ${where}: empty text of verse ${surah}:${ayahText}`);
      verses.push({ surah, ayah: Number(ayahText), text: verseText, file: label, where });
    });
  return verses;
}

/**
 * Groups the verses by surah in verse order. Every surah present must hold exactly its verses
 * 1..QURAN_TOTAL_AYAHS[n]: a gap is refused as well as a duplicate, because the reader falls back
 * to a verse's position and would show the next verse's tafsir in its place. A surah with no
 * entry at all is listed as missing and the others are kept.
 */
export function makeTafsirRecords(verses: readonly SourceVerse[]): TafsirImport {
  const bySurah = new Map<number, SourceVerse[]>();
  for (const verse of verses) {
    const list = bySurah.get(verse.surah) ?? [];
    list.push(verse);
    bySurah.set(verse.surah, list);
  }
  const records: TafsirRecord[] = [];
  const missingSurahs: number[] = [];
  QURAN_TOTAL_AYAHS.forEach((total, index) => {
    const surah = index + 1;
    const list = bySurah.get(surah);
    if (!list) {
      missingSurahs.push(surah);
      return;
    }
    const sorted = [...list].sort((a, b) => a.ayah - b.ayah);
    const seen = new Map<number, SourceVerse>();
    for (const verse of sorted) {
      if (verse.ayah > total)
        fail(`${verse.file} ${verse.where}: verse ${surah}:${verse.ayah}, but surah ${surah} has ${total}`);
      const earlier = seen.get(verse.ayah);
      if (earlier)
        fail(
          `${verse.file} ${verse.where}: verse ${surah}:${verse.ayah} given twice (also ${earlier.where})`,
        );
      seen.set(verse.ayah, verse);
    }
    if (seen.size !== total)
      fail(`${sorted[0].file}: surah ${surah} lacks verses ${missingRanges(new Set(seen.keys()), total)}`);
    records.push({
      number: surah,
      ayahs: sorted.map((verse) => ({ numberInSurah: verse.ayah, text: verse.text })),
    });
  });
  return { records, missingSurahs };
}

/** Where the tafsir sits in a dataset folder: the per-surah folder, else a single line file. */
export function findTafsirSource(datasets: string): DatasetFile | undefined {
  const folder = datasetFile(datasets, "tafsir-muyassar");
  if (isFolder(folder)) return folder;
  const lines = datasetFile(datasets, "tafsir-muyassar.txt");
  return isPresent(lines) ? lines : undefined;
}

export function readTafsirSource(source: DatasetFile): SourceVerse[] {
  return isFolder(source) ? readTafsirFolder(source) : parseTafsirLines(readText(source), source.label);
}

export function importTafsir(source: DatasetFile, publicDir: string): TafsirSummary {
  const { records, missingSurahs } = makeTafsirRecords(readTafsirSource(source));
  if (records.length === 0) fail(`${source.label}: no surah has any tafsir`);
  const dataDir = join(publicDir, "data");
  const whole: TafsirFile = Object.fromEntries(records.map((record) => [String(record.number), record]));
  const verses = records.reduce((sum, record) => sum + record.ayahs.length, 0);
  const missing = missingSurahs.length ? `; missing surahs ${rangesText(missingSurahs)}` : "";
  report(
    "data/tafsir.json",
    `${formatBytes(writeJson(join(dataDir, "tafsir.json"), whole))} (${records.length} surahs, ${verses} verses${missing})`,
  );
  const written = new Set<string>();
  let bytes = 0;
  for (const record of records) {
    const name = `${record.number}.json`;
    bytes += writeJson(join(dataDir, "tafsir", name), record);
    written.add(name);
  }
  removeStaleJson(join(dataDir, "tafsir"), written);
  report(`data/tafsir/{N}.json`, `${formatBytes(bytes)} (${records.length} files)`);
  return { verses, missingSurahs };
}
