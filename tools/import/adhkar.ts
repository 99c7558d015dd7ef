// Imports the Hisn al-Muslim chapters into data/adhkar.json. The source's audio fields point to
// recordings the package does not carry, so they are dropped. The book is every item's source, which
// the screen names by default; a chapter's title is a heading, never a source, so an item's own
// source stays empty. Each text is cleaned of the source's leftovers and split into its morning and
// evening wordings (./adhkar-times.ts).
import { join } from "node:path";
import type { AdhkarChapter } from "../../src/core/formats.ts";
import { EVENING_OPENINGS, type EveningOpening } from "../content/adhkar-evening.ts";
import { fail, formatBytes, report, writeJson } from "../lib/files.ts";
import { deriveTimes } from "./adhkar-times.ts";
import { type DatasetFile, isPositiveInteger, isRecord, isText, readJson } from "./read.ts";

/** The chapters the quick tabs open by id: morning and evening, sleep, waking, after the prayer. */
export const QUICK_TAB_CHAPTERS: readonly number[] = [1, 2, 3, 27];

export type AdhkarSummary = { chapters: number; items: number; absentTabChapters: number[] };

export function makeAdhkarChapters(
  content: unknown,
  label: string,
  openings: readonly EveningOpening[] = EVENING_OPENINGS,
): AdhkarChapter[] {
  if (!Array.isArray(content)) fail(`${label}: expected a list of chapters`);
  if (content.length === 0) fail(`${label}: the list of chapters is empty`);
  const seen = new Map<number, number>();
  return content.map((chapter: unknown, index): AdhkarChapter => {
    const where = `${label} chapter ${index + 1}`;
    if (!isRecord(chapter)) fail(`${where}: not an object`);
    if (!isPositiveInteger(chapter.id)) fail(`${where}: "id" is not a chapter number`);
    const earlier = seen.get(chapter.id);
    if (earlier !== undefined) fail(`${where}: id ${chapter.id} given twice (also chapter ${earlier})`);
    seen.set(chapter.id, index + 1);
    if (!isText(chapter.category)) fail(`${where}: empty title`);
    if (!Array.isArray(chapter.array) || chapter.array.length === 0) fail(`${where}: no items`);
    const category = chapter.category.trim();
    return {
      id: chapter.id,
      category,
      items: chapter.array.map((item: unknown, position) => {
        const at = `${where} (id ${chapter.id}) item ${position + 1}`;
        if (!isRecord(item)) fail(`${at}: not an object`);
        if (!isText(item.text)) fail(`${at}: empty text`);
        if (!isPositiveInteger(item.count)) fail(`${at}: count ${String(item.count)} is not at least 1`);
        const opening = openings.find((entry) => entry.chapter === chapter.id && entry.item === position + 1);
        return { ...deriveTimes(item.text, at, opening), count: item.count, source: "" };
      }),
    };
  });
}

export function importAdhkar(file: DatasetFile, publicDir: string): AdhkarSummary {
  const chapters = makeAdhkarChapters(readJson(file), file.label);
  const items = chapters.reduce((sum, chapter) => sum + chapter.items.length, 0);
  const absentTabChapters = QUICK_TAB_CHAPTERS.filter((id) => !chapters.some((chapter) => chapter.id === id));
  const absent = absentTabChapters.length
    ? `; no chapter ${absentTabChapters.join(", ")} for the quick tabs`
    : "";
  const bytes = writeJson(join(publicDir, "data", "adhkar.json"), chapters);
  report("data/adhkar.json", `${formatBytes(bytes)} (${chapters.length} chapters, ${items} items${absent})`);
  return { chapters: chapters.length, items, absentTabChapters };
}
