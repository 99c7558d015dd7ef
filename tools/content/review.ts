// Prints authored content in reading order for one reviewer, from the generated data the verse text
// and its tafsir side by side. Nothing here is written.
//   npm run content:review               the topics: each topic's title, description and keywords,
//                                        its verses with their notes, then each surah map's sections
//   npm run content:review -- vocabulary  every word meaning with its verse and the other verses
//                                        that write the word alike
//   npm run content:review -- 2:255 7:33  only the text and tafsir of the verses named
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { QuranFile, TafsirFile } from "../../src/core/formats.ts";
import { SURAH_NAMES } from "../../src/core/surahs.ts";
import { DATA_DIR } from "../lib/files.ts";
import { verseLines as linesOf, vocabularyReview } from "./review-vocabulary.ts";
import { SURAH_TOPIC_MAPS, TOPICS } from "./topics.ts";
import { VOCABULARY } from "./vocabulary.ts";

function readData<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(join(DATA_DIR, file), "utf8")) as T;
  } catch {
    return null;
  }
}

const quran = readData<QuranFile>("quran.json");
const tafsir = readData<TafsirFile>("tafsir.json");
const verseLines = (surah: number, ayah: number, note?: string) =>
  linesOf({ quran, tafsir }, `${surah}:${ayah}`, note);

const lines: string[] = [];
if (!quran || !tafsir)
  lines.push("(data/quran.json or data/tafsir.json is missing: run npm run build to see the texts)", "");

const asked = process.argv.slice(2).map((key) => key.split(":").map(Number));
if (process.argv[2] === "vocabulary") {
  lines.push(...vocabularyReview({ quran, tafsir }, VOCABULARY));
} else if (asked.length > 0) {
  for (const [surah, ayah] of asked) lines.push(...verseLines(surah, ayah));
} else {
  TOPICS.forEach((topic, index) => {
    lines.push(`## ${index + 1}. [${topic.icon}] ${topic.title}`, topic.description);
    lines.push(`   keywords: ${topic.keywords.join("، ")}`);
    for (const [surah, ayah, note] of topic.verses) lines.push(...verseLines(surah, ayah, note));
    lines.push("");
  });

  lines.push("# Surah maps", "");
  for (const [surah, sections] of Object.entries(SURAH_TOPIC_MAPS)) {
    lines.push(`## ${surah}. ${SURAH_NAMES[Number(surah) - 1]}`);
    for (const [from, to, title, category] of sections) lines.push(`   ${from}-${to} [${category}] ${title}`);
    lines.push("");
  }
}
console.log(lines.join("\n"));
