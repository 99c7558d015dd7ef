// Reading dataset files for the importers. Every fault names the file as it sits in the dataset
// folder (for example "hadith/bukhari/5.json") and the entry, so a deployer can find it.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { fail } from "../lib/files.ts";

/** A dataset folder and the name of one file in it, relative to the folder, for messages. */
export type DatasetFile = { path: string; label: string };

export function datasetFile(folder: string, label: string): DatasetFile {
  return { path: join(folder, label), label };
}

/** A file inside a dataset folder, labelled by its path from the dataset root. */
export function inFolder(folder: DatasetFile, name: string): DatasetFile {
  return { path: join(folder.path, name), label: `${folder.label}/${name}` };
}

export function isPresent(file: DatasetFile): boolean {
  return existsSync(file.path);
}

export function isFolder(file: DatasetFile): boolean {
  return existsSync(file.path) && statSync(file.path).isDirectory();
}

export function readText(file: DatasetFile): string {
  if (!existsSync(file.path)) fail(`${file.label}: missing`);
  return readFileSync(file.path, "utf8");
}

export function readJson(file: DatasetFile): unknown {
  const text = readText(file);
  try {
    return JSON.parse(text);
  } catch (error) {
    // A file cut short by an interrupted copy shows up here too, hence the size in the message.
    fail(`${file.label}: not valid JSON (${(error as Error).message}; ${text.length} characters)`);
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const isPositiveInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 1;

export const isText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

export function listFiles(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder) : [];
}

/** Numbers as short ranges: [5, 7, 8, 9] gives "5, 7-9". */
export function rangesText(numbers: readonly number[]): string {
  const sorted = [...new Set(numbers)].sort((a, b) => a - b);
  const ranges: string[] = [];
  for (let index = 0; index < sorted.length; index++) {
    const start = sorted[index];
    while (sorted[index + 1] === sorted[index] + 1) index++;
    ranges.push(sorted[index] === start ? `${start}` : `${start}-${sorted[index]}`);
  }
  return ranges.join(", ");
}

/** The numbers of 1..last that are not present, as short ranges. */
export function missingRanges(present: ReadonlySet<number>, last: number): string {
  return rangesText(Array.from({ length: last }, (_, index) => index + 1).filter((n) => !present.has(n)));
}

/** Removes JSON files left in an output folder by an earlier import that this one did not write. */
export function removeStaleJson(folder: string, written: ReadonlySet<string>): void {
  for (const name of listFiles(folder))
    if (name.endsWith(".json") && !written.has(name)) rmSync(join(folder, name));
}
