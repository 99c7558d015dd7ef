// Scratch copies of the hand-written dataset fixtures, so that a test can spoil one file and see
// how the importer answers, without touching the fixtures themselves.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, type MockInstance, vi } from "vitest";

export const FIXTURES = join(import.meta.dirname, "..", "fixtures");
const made: string[] = [];

let log: MockInstance<typeof console.log>;

// The importers report one line per product; the tests read those lines instead of printing them.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

export const reportedLines = (): string[] => log.mock.calls.map((call) => call.join(" "));

afterEach(() => {
  log.mockRestore();
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
});

export function scratchFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "vorel-import-"));
  made.push(folder);
  return folder;
}

/** A copy of the fixture datasets folder, removed after the test. */
export function copyDatasets(): string {
  const folder = scratchFolder();
  cpSync(join(FIXTURES, "datasets"), folder, { recursive: true });
  return folder;
}

export function readJsonFile<T = unknown>(path: string): T {
  return JSON.parse(readFileSync(path, "utf8")) as T;
}

/** The fixture shapes as the tests spoil them. */
export type TafsirFixture = { ayahs: { ayah: unknown; surah?: unknown; text: unknown }[] };
export type HadithFixture = { id: number; idInBook: unknown; arabic: unknown; english: { narrator: string } };
export type BookFixture = {
  metadata: { length: number };
  hadiths: HadithFixture[];
  chapter: { id: number; arabic: string };
};
export type AdhkarFixture = { id: unknown; category: unknown; array: { text: unknown; count: unknown }[] }[];

/** Rewrites one JSON file of a scratch datasets folder. */
export function editJson<T>(folder: string, file: string, edit: (value: T) => unknown): void {
  const path = join(folder, file);
  writeFileSync(path, JSON.stringify(edit(readJsonFile<T>(path))));
}

export const nfc = (text: string) => text.normalize("NFC");
