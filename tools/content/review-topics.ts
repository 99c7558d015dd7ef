// Prints every authored text of the topics in reading order for one reviewer: each topic's title,
// description and keywords, then its verses with their notes and, from the generated data, the
// verse text and its tafsir side by side, then each surah map's sections. Nothing here is written.
//   npm run content:review               the whole review
//   npm run content:review -- 2:255 7:33  only the text and tafsir of the verses named
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { QuranFile, TafsirFile } from "../../src/core/formats.ts";
import { SURAH_NAMES } from "../../src/core/surahs.ts";
import { DATA_DIR } from "../lib/files.ts";
import { SURAH_TOPIC_MAPS, TOPICS } from "./topics.ts";

function readData<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(join(DATA_DIR, file), "utf8")) as T;
  } catch {
    return null;
  }
}

const quran = readData<QuranFile>("quran.json");
const tafsir = readData<TafsirFile>("tafsir.json");
const verseText = (surah: number, ayah: number) => quran?.[String(surah)]?.ayahs?.[ayah - 1]?.text ?? "";
const tafsirText = (surah: number, ayah: number) =>
  tafsir?.[String(surah)]?.ayahs?.find((entry) => entry.numberInSurah === ayah)?.text ?? "";

function verseLines(surah: number, ayah: number, note?: string): string[] {
  const lines = [`   ${SURAH_NAMES[surah - 1] ?? surah} ${surah}:${ayah}${note ? ` — ${note}` : ""}`];
  if (quran) lines.push(`      | ${verseText(surah, ayah)}`);
  if (tafsir) lines.push(`      > ${tafsirText(surah, ayah)}`);
  return lines;
}

const lines: string[] = [];
if (!quran || !tafsir)
  lines.push("(data/quran.json or data/tafsir.json is missing: run npm run build to see the texts)", "");

const asked = process.argv.slice(2).map((key) => key.split(":").map(Number));
if (asked.length > 0) {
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
