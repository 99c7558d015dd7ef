// Writes data/topics.json from the authored topics: every verse text, juz and page comes from the
// generated data/quran.json, so the file never holds a verse typed by hand. A reference to a verse
// that does not exist, a topic outside 5 to 15 verses, an icon missing from the icon set or given
// to two topics, or a surah map with a gap, an overlap or a foreign category stops the build.
// Beside it goes the sprite of the topics' icons.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type {
  QuranFile,
  SemanticTopic,
  TopicCategory,
  TopicSection,
  TopicsData,
  VerseRecord,
} from "../../src/core/formats.ts";
import { isTopicIconName, TOPIC_ICON_SPRITE } from "../../src/search/topic-icons.ts";
import { ICON_SET_DIR } from "../app/markup.ts";
import type { BuildContext } from "../lib/context.ts";
import { DATA_DIR, fail, formatBytes, PUBLIC_DIR, report, writeFileAtomic, writeJson } from "../lib/files.ts";
import { type AuthoredSection, type AuthoredTopic, SURAH_TOPIC_MAPS, TOPICS } from "./topics.ts";

/**
 * The list makeSurahMap checks each section's category against at run time. The compiler rejects
 * an entry that is not a TopicCategory but not a missing one, so a category added to the type must
 * be added here too, or a section using it stops the build.
 */
export const TOPIC_CATEGORIES: readonly TopicCategory[] = [
  "stories",
  "rulings",
  "creed",
  "tidings",
  "warning",
  "creation",
];
/**
 * Both bounds are inclusive: 5 and 15 verses pass, 4 and 16 fail.
 */
const VERSES_PER_TOPIC = { min: 5, max: 15 } as const;

/**
 * Looks the verse up by position, then compares its numberInSurah, so a list out of order cannot
 * yield the wrong verse. Verse 0 reads index -1 and a missing surah gives undefined; both end in
 * the failure.
 */
function verseOf(quran: QuranFile, surah: number, ayah: number, where: string): VerseRecord {
  const verse = quran[String(surah)]?.ayahs?.[ayah - 1];
  if (!Number.isInteger(surah) || !Number.isInteger(ayah) || verse?.numberInSurah !== ayah)
    fail(`${where}: there is no verse ${surah}:${ayah}`);
  return verse;
}

const iconFile = (name: string) => join(ICON_SET_DIR, `${name}.svg`);

/**
 * Keeps the authored order. The title and icon sets span the whole list, so a clash is reported
 * against the later of the two topics.
 */
export function makeTopics(quran: QuranFile, authored: readonly AuthoredTopic[]): SemanticTopic[] {
  const titles = new Set<string>();
  const icons = new Set<string>();
  return authored.map((topic) => {
    const where = `topic "${topic.title}"`;
    if (!topic.title.trim() || !topic.description.trim())
      fail(`${where}: a title and a description are needed`);
    if (titles.has(topic.title)) fail(`${where}: the title is used twice`);
    titles.add(topic.title);
    if (topic.keywords.length === 0 || topic.keywords.some((keyword) => !keyword.trim()))
      fail(`${where}: keywords must be given and none may be empty`);
    // The name must be known to the app and its file must exist, as makeIconSprite later reads
    // that same path.
    if (!isTopicIconName(topic.icon) || !existsSync(iconFile(topic.icon)))
      fail(`${where}: "${topic.icon}" is no icon of the icon set`);
    // Each icon name becomes a symbol id in the sprite, where an id must be unique.
    if (icons.has(topic.icon)) fail(`${where}: the icon "${topic.icon}" is used twice`);
    icons.add(topic.icon);
    const count = topic.verses.length;
    if (count < VERSES_PER_TOPIC.min || count > VERSES_PER_TOPIC.max)
      fail(`${where}: ${count} verses, expected ${VERSES_PER_TOPIC.min} to ${VERSES_PER_TOPIC.max}`);
    // Made anew for each topic: a verse may appear in several topics, but once in each.
    const seen = new Set<string>();
    return {
      title: topic.title,
      description: topic.description,
      keywords: topic.keywords,
      icon: topic.icon,
      verses: topic.verses.map(([surah, ayah, note]) => {
        if (seen.has(`${surah}:${ayah}`)) fail(`${where}: verse ${surah}:${ayah} is listed twice`);
        seen.add(`${surah}:${ayah}`);
        const verse = verseOf(quran, surah, ayah, where);
        return {
          surah,
          ayah,
          text: verse.text,
          ...(note ? { note } : {}),
          juz: verse.juz,
          page: verse.page,
        };
      }),
    };
  });
}

/**
 * The sections must be listed in order and tile the surah exactly. For 7 verses, 1-4 and 5-7 move
 * `next` from 1 to 5 to 8, which is count + 1.
 */
export function makeSurahMap(
  quran: QuranFile,
  surah: number,
  sections: readonly AuthoredSection[],
): TopicSection[] {
  const count = quran[String(surah)]?.ayahs?.length;
  if (!count) fail(`map of surah ${surah}: there is no such surah`);
  let next = 1;
  for (const [from, to, title, category] of sections) {
    const where = `map of surah ${surah}, section ${from}-${to}`;
    // After a section 1-4, `next` is 5: a start at 4 is an overlap, and a start at 7 reports
    // verses 5-6 as not covered.
    if (from !== next)
      fail(
        `${where}: ${from < next ? "overlaps the section before" : `verses ${next}-${from - 1} are not covered`}`,
      );
    // `from` equals `next` here, so it is at least 1 and only `to` needs checking. A section of
    // one verse is allowed.
    if (to < from || to > count) fail(`${where}: the range is not within verses 1-${count}`);
    if (!title.trim()) fail(`${where}: the title is empty`);
    if (!TOPIC_CATEGORIES.includes(category)) fail(`${where}: unknown category "${category}"`);
    next = to + 1;
  }
  // Catches a gap at the end, and an empty section list, which leaves `next` at 1.
  if (next !== count + 1) fail(`map of surah ${surah}: verses ${next}-${count} are not covered`);
  return sections.map(([from, to, title, category]) => ({ from, to, title, category }));
}

export function makeTopicsData(
  quran: QuranFile,
  topics: readonly AuthoredTopic[],
  maps: Record<number, readonly AuthoredSection[]>,
): TopicsData {
  const surahTopicMaps: Record<string, TopicSection[]> = {};
  for (const [surah, sections] of Object.entries(maps))
    surahTopicMaps[surah] = makeSurahMap(quran, Number(surah), sections);
  return { semanticTopics: makeTopics(quran, topics), surahTopicMaps };
}

/** One sprite of the named icons of the set, each a symbol under its own name. */
export function makeIconSprite(names: readonly string[]): string {
  const symbols = names.map((name) => {
    // The icon's own outer element is dropped with its attributes, so only what its inner shapes
    // carry reaches the symbol.
    const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(readFileSync(iconFile(name), "utf8"))?.[1] ?? "";
    const shapes = body.replace(/<!--[\s\S]*?-->/g, "").replace(/\s*\n\s*/g, "");
    return `<symbol id="${name}" viewBox="0 0 24 24">${shapes}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join("")}</svg>\n`;
}

/**
 * Needs quran.json to be written already. The authored topics and maps are checked before the
 * first write, so a fault in them leaves an earlier topics.json untouched.
 */
export function buildTopicsData(_context: BuildContext): void {
  const quran = JSON.parse(readFileSync(join(DATA_DIR, "quran.json"), "utf8")) as QuranFile;
  const data = makeTopicsData(quran, TOPICS, SURAH_TOPIC_MAPS);
  // Counts listings, so a verse used in two topics counts twice.
  const verses = data.semanticTopics.reduce((sum, topic) => sum + (topic.verses?.length ?? 0), 0);
  const size = writeJson(join(DATA_DIR, "topics.json"), data);
  const sprite = makeIconSprite(data.semanticTopics.map((topic) => String(topic.icon)));
  const spriteSize = writeFileAtomic(join(PUBLIC_DIR, TOPIC_ICON_SPRITE), sprite);
  report(
    "data/topics.json",
    `${formatBytes(size)} (${data.semanticTopics.length} topics, ${verses} verses, ${Object.keys(data.surahTopicMaps).length} surah maps)`,
  );
  report(TOPIC_ICON_SPRITE, `${formatBytes(spriteSize)} (${data.semanticTopics.length} icons)`);
}
