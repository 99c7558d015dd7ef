// The adhkar library file, data/adhkar.json: read once through fetchJSON with its time-out, so a
// stalled request never holds up start-up, and checked on the way in. Until it arrives, and for
// good when it cannot be read, the built-in set serves the morning, the evening and bedtime.

import { appPath } from "../core/config.ts";
import { fetchJSON } from "../core/content.ts";
import { ADHKAR_FILE } from "../core/data-files.ts";
import type { AdhkarChapter, AdhkarItem } from "../core/formats.ts";
import { fill, fmt } from "../core/ui.ts";
import { ADHKAR_TEXTS } from "./texts.ts";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The evening wording of an item, when the file gives one with a text. */
function readEvening(value: unknown): AdhkarItem["evening"] {
  if (!isRecord(value) || typeof value.text !== "string" || value.text.trim() === "") return undefined;
  return typeof value.source === "string" ? { text: value.text, source: value.source } : { text: value.text };
}

function readItem(value: unknown): AdhkarItem | null {
  if (!isRecord(value) || typeof value.text !== "string" || value.text.trim() === "") return null;
  const evening = readEvening(value.evening);
  const only = value.only === "morning" || value.only === "evening" ? value.only : undefined;
  return {
    text: value.text,
    count: Number(value.count),
    source: typeof value.source === "string" ? value.source : "",
    ...(evening ? { evening } : {}),
    ...(only ? { only } : {}),
  };
}

/**
 * The chapters of a parsed file, or null when it is no list of chapters. A chapter without a whole
 * number for its id or without a title is left out; one without items keeps an empty list.
 */
export function readAdhkarChapters(value: unknown): AdhkarChapter[] | null {
  if (!Array.isArray(value)) return null;
  const chapters: AdhkarChapter[] = [];
  for (const chapter of value) {
    if (!isRecord(chapter) || !Number.isSafeInteger(chapter.id) || typeof chapter.category !== "string")
      continue;
    const items = Array.isArray(chapter.items) ? chapter.items.map(readItem) : [];
    chapters.push({
      id: chapter.id as number,
      category: chapter.category,
      items: items.filter((item): item is AdhkarItem => item !== null),
    });
  }
  return chapters;
}

/** The chapter list's label of a chapter: "{id}. {category} ({n})". */
export function chapterLabel(chapter: AdhkarChapter): string {
  return fill(ADHKAR_TEXTS.chapterOption, {
    id: fmt(chapter.id),
    category: chapter.category,
    n: fmt(chapter.items.length),
  });
}

/** The parsed library, or null (with a console warning) when it cannot be read. */
export async function fetchAdhkarChapters(): Promise<AdhkarChapter[] | null> {
  try {
    const chapters = readAdhkarChapters(await fetchJSON(appPath(ADHKAR_FILE)));
    if (!chapters) console.warn(`${ADHKAR_FILE} holds no list of chapters`);
    return chapters;
  } catch (error) {
    console.warn(`${ADHKAR_FILE} could not be read; the built-in adhkar stay in use`, error);
    return null;
  }
}
