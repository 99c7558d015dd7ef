// Prints every authored text of the topics in reading order for one reviewer: each topic's title,
// description and keywords, then its verses with their notes (and, from the generated data, the
// verse text the note stands beside), then each surah map's sections. Nothing here is written.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { QuranFile } from "../../src/core/formats.ts";
import { SURAH_NAMES } from "../../src/core/surahs.ts";
import { DATA_DIR } from "../lib/files.ts";
import { SURAH_TOPIC_MAPS, TOPICS } from "./topics.ts";

function readQuran(): QuranFile | null {
  try {
    return JSON.parse(readFileSync(join(DATA_DIR, "quran.json"), "utf8")) as QuranFile;
  } catch {
    return null;
  }
}

const quran = readQuran();
const verseText = (surah: number, ayah: number) => quran?.[String(surah)]?.ayahs?.[ayah - 1]?.text ?? "";
const lines: string[] = [];
if (!quran) lines.push("(data/quran.json is missing: run npm run build to see the verse texts)", "");

TOPICS.forEach((topic, index) => {
  lines.push(`## ${index + 1}. ${topic.icon} ${topic.title}`, topic.description);
  lines.push(`   keywords: ${topic.keywords.join("، ")}`);
  for (const [surah, ayah, note] of topic.verses) {
    lines.push(`   ${SURAH_NAMES[surah - 1] ?? surah} ${surah}:${ayah}${note ? ` — ${note}` : ""}`);
    if (quran) lines.push(`      | ${verseText(surah, ayah)}`);
  }
  lines.push("");
});

lines.push("# Surah maps", "");
for (const [surah, sections] of Object.entries(SURAH_TOPIC_MAPS)) {
  lines.push(`## ${surah}. ${SURAH_NAMES[Number(surah) - 1]}`);
  for (const [from, to, title, category] of sections) lines.push(`   ${from}-${to} [${category}] ${title}`);
  lines.push("");
}
console.log(lines.join("\n"));
