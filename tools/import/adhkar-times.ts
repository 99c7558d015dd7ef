// Morning and evening in the chapter of the morning and evening remembrances. The source gives each
// remembrance in its morning wording and notes the evening's in brackets ("[وإذا أمسى قال: …]"):
// in full, as pieces that take the place of some of the morning's words, or abbreviated ("…"); a
// few are said only in the morning or only in the evening ("(ثلاث مرات إذا أمسى)"). This step
// derives both wordings, takes the notes out of the text, and stops on an item it cannot split.

import { normalizeArabic } from "../../src/core/arabic.ts";
import type { AdhkarItem } from "../../src/core/formats.ts";
import { VERSE_SEPARATOR } from "../../src/core/quran-quotes.ts";
import type { EveningOpening } from "../content/adhkar-evening.ts";
import { fail } from "../lib/files.ts";

const EVENING_NOTE = /\[\s*وإذا أمسى قال:\s*([^\]]*)\]/g;
/** "(مائة مرة إذا أصبح)", "(إذا أصبح)", "(ثلاث مرات إذا أمسى)", the vowels on the verb or not. */
const ONE_TIME_NOTE = /\(([^()]*?)إذا (أصبح|أمسى)[\u064B-\u0652]*\)/g;
/** A morning or evening word left in the text once the notes of a known form are out. */
const STRAY_NOTE = /إذا أصبح|إذا أمسى/;
const ABBREVIATION = /(\.\.\.|…)\s*$/;
/** A word: a run of anything but white space and the punctuation between words. */
const WORD = /[^\s:،,.؛!?()[\]«»"﴿﴾]+/g;

export type TimesOfDay = Pick<AdhkarItem, "text" | "evening" | "only">;

type Word = { start: number; end: number; normal: string };

function wordsOf(text: string): Word[] {
  return [...text.matchAll(WORD)]
    .map((match) => ({
      start: match.index,
      end: match.index + match[0].length,
      normal: normalizeArabic(match[0]),
    }))
    .filter((word) => word.normal !== "");
}

const sameWords = (a: string, b: string) =>
  wordsOf(a)
    .map((word) => word.normal)
    .join(" ") ===
  wordsOf(b)
    .map((word) => word.normal)
    .join(" ");

/** The source's leftovers cleaned: the double parentheses round a saying, the stars between verses. */
export function cleanAdhkarText(text: string): string {
  return text
    .replace(/\(\(|\)\)/g, "")
    .replace(/\s*\*\s*/g, VERSE_SEPARATOR)
    .replace(/\s+/g, " ")
    .replace(/ ([.،:])/g, "$1")
    .trim();
}

/**
 * The text with `piece` in the place of the run of its words that it matches best, word by word
 * once normalised: the one run where at least half the words agree and no other run agrees as much.
 */
export function spliceEvening(text: string, piece: string, where: string): string {
  const base = wordsOf(text);
  const part = wordsOf(piece);
  let best = -1;
  let bestScore = 0;
  let tied = false;
  for (let at = 0; part.length > 0 && at + part.length <= base.length; at++) {
    const score = part.filter((word, offset) => word.normal === base[at + offset].normal).length;
    if (score > bestScore) [best, bestScore, tied] = [at, score, false];
    else if (score === bestScore && score > 0) tied = true;
  }
  if (best < 0 || tied || bestScore * 2 < part.length)
    fail(`${where}: cannot tell which of the morning's words «${piece}» takes the place of`);
  const from = base[best].start;
  const to = base[best + part.length - 1].end;
  return text.slice(0, from) + piece.slice(part[0].start, part.at(-1)?.end) + text.slice(to);
}

/**
 * Both wordings of an item: `text` the morning's (and the chapter's), `evening` where the evening's
 * differs, with the hadith cited when the app authored it; `only` for an item of one time alone.
 */
export function deriveTimes(raw: string, where: string, authored?: EveningOpening): TimesOfDay {
  const pieces = [...raw.matchAll(EVENING_NOTE)].map((match) => match[1].trim());
  const once = [...raw.matchAll(ONE_TIME_NOTE)];
  const rest = raw.replace(EVENING_NOTE, " ").replace(ONE_TIME_NOTE, " ");
  if (STRAY_NOTE.test(rest)) fail(`${where}: a morning or evening note of no known form`);
  const text = cleanAdhkarText(rest);
  if (once.length > 0) {
    if (once.length > 1 || pieces.length > 0 || authored)
      fail(`${where}: said at one time only, and with another note besides`);
    return { text, only: once[0][2] === "أصبح" ? "morning" : "evening" };
  }
  if (pieces.length === 0) {
    if (authored) fail(`${where}: an evening opening is authored, but the source notes no evening wording`);
    return { text };
  }
  let evening = text;
  let source: string | undefined;
  for (const piece of pieces) {
    const words = piece.replace(ABBREVIATION, "").replace(/[.،\s]+$/, "");
    if (!ABBREVIATION.test(piece)) {
      evening = spliceEvening(evening, words, where);
      continue;
    }
    if (!authored)
      fail(`${where}: the evening wording «${piece}» is abbreviated, and none is authored in full`);
    if (!sameWords(authored.opening, words))
      fail(
        `${where}: the authored opening «${authored.opening}» is not the source's «${words}» word for word`,
      );
    evening = spliceEvening(evening, authored.opening, where);
    source = authored.source;
  }
  if (authored && source === undefined)
    fail(`${where}: an evening opening is authored, but the source gives the evening wording in full`);
  return { text, evening: source === undefined ? { text: evening } : { text: evening, source } };
}
