// Whole-word matching of Arabic as readers search: a word matches itself, or itself with the
// letters that Arabic writes joined to a word and that a reader leaves out or adds. The words
// here are normalised with the taa marbuta kept (`normalizeKeepingTa`), since the pronoun ه is
// taken off before ة is levelled to ه: الجنة is never الجن with a pronoun.
//
// Attached before a word: the conjunction و or ف; then a preposition ب، ك or ل, only before the
// article or when what remains has four letters or more (so كتاب is never ك + تاب, nor بعد
// ب + عد); then the article ال, which after ل loses its alif (للناس). Attached after it: the
// pronouns. A few words begin or end with those letters but are never split (الله is not ال + له,
// الذي not ال + ذي).
import { levelTa } from "./arabic.ts";

/** Words read whole, whatever letters they begin or end with; normalised. */
const NEVER_SPLIT: ReadonlySet<string> = new Set([
  "الله",
  "اللهم",
  "الذي",
  "التي",
  "الذين",
  "اللذين",
  "اللذان",
  "اللتان",
  "اللتين",
  "اللاتي",
  "اللائي",
  "اللاي",
  "اللواتي",
  "الا",
  "الي",
  "الان",
  "اله",
  "الهه",
  "لله",
]);

const CONJUNCTIONS = ["و", "ف"] as const;
const PREPOSITIONS = ["ب", "ك", "ل"] as const;
const ARTICLE = "ال";
/** The attached pronouns, longest first, so that هما is taken off before ها. */
const ATTACHED_PRONOUNS: readonly string[] = [
  "هما",
  "كما",
  "ها",
  "هم",
  "هن",
  "كم",
  "كن",
  "نا",
  "ه",
  "ك",
  "ي",
];
/** The shortest word left once attached letters are taken off. */
const SHORTEST_STEM = 2;
/** What remains after a preposition that is not followed by the article, at the least. */
const AFTER_PREPOSITION = 4;

/** A word once the letters before it are taken off, and the least that may remain of it. */
type Base = { word: string; shortest: number };

/** The stems a base yields: itself, without its article, or without a pronoun. */
function addStems({ word, shortest }: Base, stems: Set<string>): void {
  if (word.length < shortest) return;
  stems.add(word);
  if (NEVER_SPLIT.has(levelTa(word))) return;
  if (word.startsWith(ARTICLE)) {
    if (word.length - ARTICLE.length >= Math.max(shortest, SHORTEST_STEM))
      stems.add(word.slice(ARTICLE.length));
    // The article and a pronoun never stand on one word.
    return;
  }
  for (const pronoun of ATTACHED_PRONOUNS)
    if (word.endsWith(pronoun) && word.length - pronoun.length >= shortest)
      stems.add(word.slice(0, -pronoun.length));
}

/** The bases left after the prepositions that may stand before `rest`, with the article put back after ل. */
function afterPrepositions(rest: string, bases: Base[]): void {
  bases.push({ word: rest, shortest: SHORTEST_STEM });
  for (const preposition of PREPOSITIONS) {
    if (!rest.startsWith(preposition)) continue;
    const after = rest.slice(preposition.length);
    // لله is ل + الله, and للناس ل + الناس: after ل the article's alif is not written, and before
    // the word's own lam neither is the article's.
    if (preposition === "ل" && after === "له") bases.push({ word: "الله", shortest: SHORTEST_STEM });
    else if (preposition === "ل" && after.startsWith("ل") && after.length > 2)
      bases.push({ word: `ا${after}`, shortest: SHORTEST_STEM });
    if (after.startsWith(ARTICLE)) bases.push({ word: after, shortest: SHORTEST_STEM });
    else bases.push({ word: after, shortest: AFTER_PREPOSITION });
  }
}

/**
 * Every reading of a written word (taa marbuta kept): the word itself first, then each stem that
 * remains once attached letters are taken off. All levelled, as `normalizeArabic` writes them.
 */
export function wordReadings(word: string): string[] {
  const whole = levelTa(word);
  const readings = [whole];
  if (NEVER_SPLIT.has(whole) && whole !== "لله") return readings;
  const bases: Base[] = [];
  afterPrepositions(word, bases);
  for (const conjunction of CONJUNCTIONS)
    if (word.startsWith(conjunction) && word.length - conjunction.length >= SHORTEST_STEM)
      afterPrepositions(word.slice(conjunction.length), bases);
  // A word holding one that is never split (والله, بالذي) reads as that word, and as nothing less.
  const held = bases.find((base) => base.word !== word && NEVER_SPLIT.has(levelTa(base.word)));
  const stems = new Set<string>();
  if (held) stems.add(held.word);
  else for (const base of bases) addStems(base, stems);
  for (const stem of stems) {
    const levelled = levelTa(stem);
    if (!readings.includes(levelled)) readings.push(levelled);
  }
  return readings;
}

export type WordMatch = "exact" | "attached";

/**
 * Whether a query word matches a word of a text (both normalised with the taa marbuta kept): the
 * same word, or the same word once the letters attached to either of them are taken off.
 */
export function matchWord(queryWord: string, textWord: string): WordMatch | null {
  const query = wordReadings(queryWord);
  const text = wordReadings(textWord);
  if (query[0] === text[0]) return "exact";
  return query.some((reading) => text.includes(reading)) ? "attached" : null;
}
