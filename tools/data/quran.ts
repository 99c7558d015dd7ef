// Generates the package's Quran files from the quran-json text and the quran-meta Hafs tables:
// data/quran.json, data/surahs/{N}.json, data/surahs/index.json and data/quran_meta.json.
// Everything written is checked first; a fault stops the build naming the surah and verse.
import { createRequire } from "node:module";
import { join } from "node:path";
import { findPage, getAyahMeta, getJuzMeta, getPageMeta, getRubAlHizbMeta, meta } from "quran-meta/hafs";
import { normalizeArabic } from "../../src/core/arabic.ts";
import { fmt } from "../../src/core/format.ts";
import type {
  HizbEntry,
  JuzEntry,
  PageEntry,
  QuranFile,
  QuranMeta,
  SurahRecord,
  SurahSummary,
} from "../../src/core/formats.ts";
import { PAGE_COUNT } from "../../src/core/records.ts";
import { QURAN_TOTAL_AYAHS, SURAH_COUNT, SURAH_JUZ_MAP, TOTAL_AYAHS } from "../../src/core/surahs.ts";
import type { BuildContext } from "../lib/context.ts";
import { DATA_DIR, fail, formatBytes, report, writeJson } from "../lib/files.ts";
import { JUZ_NAMES } from "./juz-names.ts";

/**
 * readSourceQuran casts the package's JSON to this shape without testing it. What has to hold is
 * tested later, on the records built from it.
 */
type SourceSurah = {
  id: number;
  name: string;
  transliteration: string;
  type: string;
  total_verses: number;
  verses: { id: number; text: string }[];
};

/**
 * An ES module has no require of its own; this one loads the source JSON from node_modules.
 */
const require = createRequire(import.meta.url);

// The page tables type their numbers as literal ranges; the build works with plain numbers.
const pageOf = (surah: number, ayah: number) => findPage(surah as never, ayah as never);
/**
 * Takes a juz number counted from 1 and gives its first verse as a [surah, ayah] pair. The two
 * helpers below return the same kind of pair.
 */
const juzStart = (juz: number) => getJuzMeta(juz as never).first;
const pageStart = (page: number) => getPageMeta(page as never).first;
const quarterStart = (quarter: number) => getRubAlHizbMeta(quarter as never).first;

export function readSourceQuran(): SourceSurah[] {
  return require("quran-json/dist/quran.json") as SourceSurah[];
}

/**
 * Joins the source text to the page tables through one counter that runs over all surahs without
 * restarting, because getAyahMeta is asked by a verse's number in the whole Quran. The first surah
 * has 7 verses, so verse 1 of surah 2 is looked up as 8. The source must therefore be in Quran
 * order.
 */
export function makeSurahRecords(source: SourceSurah[]): SurahRecord[] {
  let ayahId = 0;
  return source.map((surah) => ({
    number: surah.id,
    name: `سُورَةُ ${surah.name}`,
    englishName: surah.transliteration,
    numberOfAyahs: surah.verses.length,
    revelationType: surah.type === "medinan" ? "Medinan" : "Meccan",
    ayahs: surah.verses.map((verse) => {
      // The counter is raised before the lookup, since the tables count verses from 1. Comparing
      // the place found with the source's own numbers catches a dropped or extra verse at once;
      // otherwise every later verse would silently get its neighbour's page, juz and hizb.
      const place = getAyahMeta(++ayahId);
      if (place.surah !== surah.id || place.ayah !== verse.id)
        fail(
          `surah ${surah.id} verse ${verse.id}: out of step with the page tables (${place.surah}:${place.ayah})`,
        );
      return {
        numberInSurah: verse.id,
        text: verse.text,
        page: place.page,
        juz: place.juz,
        hizb: place.hizbId,
      };
    }),
  }));
}

/**
 * Walks the records in order with two values carried from surah to surah: the verses counted so
 * far and the last page seen. The order of the tests matters, as later ones index tables and
 * arrays that earlier ones have shown to be long enough.
 */
export function checkSurahRecords(records: SurahRecord[]): void {
  if (records.length !== SURAH_COUNT) fail(`expected ${SURAH_COUNT} surahs, found ${records.length}`);
  let total = 0;
  let lastPage = 1;
  records.forEach((surah, index) => {
    const n = index + 1;
    if (surah.number !== n) fail(`surah ${n}: numbered ${surah.number}`);
    // Too many verses is tested before the loop, so the lookups below are not asked for a verse
    // beyond the surah's expected end. Too few is left until after it.
    if (surah.ayahs.length > QURAN_TOTAL_AYAHS[index])
      fail(`surah ${n}: ${surah.ayahs.length} verses, expected ${QURAN_TOTAL_AYAHS[index]}`);
    // Verse by verse before the count, so that a verse missing in the middle is named.
    surah.ayahs.forEach((verse, position) => {
      const where = `surah ${n} verse ${position + 1}`;
      // With verses numbered 1, 2, 4, the third position holds 4, so the message names verse 3,
      // the one that is missing.
      if (verse.numberInSurah !== position + 1)
        fail(`${where}: numbered ${verse.numberInSurah} (a verse is missing or out of order)`);
      if (!verse.text?.trim()) fail(`${where}: empty text`);
      // A record without a page counts as page 0, which the range test refuses. Pages may repeat
      // from one verse to the next but not go back, also across surahs.
      const page = verse.page ?? 0;
      if (page < 1 || page > PAGE_COUNT || page < lastPage)
        fail(`${where}: page ${page} after page ${lastPage}`);
      lastPage = page;
      // Looks the page up by surah and verse, a second route beside the running number that
      // makeSurahRecords used.
      if (page !== pageOf(n, position + 1)) fail(`${where}: page ${page} disagrees with the page table`);
      // Every earlier surah was complete, or the check stopped there: the running count is this
      // verse's number in the whole Quran.
      const place = getAyahMeta(total + position + 1);
      if (verse.juz !== place.juz) fail(`${where}: juz ${verse.juz}, the tables say ${place.juz}`);
      if (verse.hizb !== place.hizbId) fail(`${where}: hizb ${verse.hizb}, the tables say ${place.hizbId}`);
    });
    // The loop has shown that the verses present are numbered without a gap, so only the end can
    // be missing and the first absent verse is the length plus one. An empty surah also stops
    // here, before its first verse is read below.
    if (surah.ayahs.length < QURAN_TOTAL_AYAHS[index])
      fail(
        `surah ${n} verse ${surah.ayahs.length + 1}: missing (${surah.ayahs.length} verses, expected ${QURAN_TOTAL_AYAHS[index]})`,
      );
    if (surah.ayahs[0].juz !== SURAH_JUZ_MAP[index])
      fail(`surah ${n} verse 1: juz ${surah.ayahs[0].juz}, expected ${SURAH_JUZ_MAP[index]}`);
    total += surah.ayahs.length;
  });
  // Each surah has matched its own count by now, so this holds the sum of those counts against the
  // separately kept total.
  if (total !== TOTAL_AYAHS) fail(`expected ${TOTAL_AYAHS} verses, found ${total}`);
  if (lastPage !== PAGE_COUNT) fail(`the last verse is on page ${lastPage}, expected ${PAGE_COUNT}`);
}

// The Uthmani spelling drops many alifs (سبحن for سبحان) and joins some words (ومالي), so the
// name is compared with the text as bare letters: no alif, tatweel or space.
const bareLetters = (text: string) => normalizeArabic(text).replace(/[\u0627\u0640\u06DE\s]/g, "");

/**
 * Looks for each juz name in the text around the juz's first verse. The verses are flattened into
 * one list first, so that the window can reach into the neighbouring surah when a juz starts near
 * a surah's edge.
 */
export function checkJuzNames(records: SurahRecord[], names: readonly string[]): void {
  const verses = records.flatMap((surah) => surah.ayahs.map((verse) => ({ surah: surah.number, verse })));
  names.forEach((name, index) => {
    const juz = index + 1;
    const [surah, ayah] = juzStart(juz);
    const first = verses.findIndex((entry) => entry.surah === surah && entry.verse.numberInSurah === ayah);
    // Six verses before the start, the start itself and six after: 13 in all, since slice leaves
    // out its end. For a start at index 0 the lower bound stays at 0 and the window is 7 verses.
    const near = verses
      .slice(Math.max(0, first - 6), first + 7)
      .map((entry) => bareLetters(entry.verse.text));
    // bareLetters removes spaces within a verse, so the joining space marks a verse boundary and a
    // name cannot match across two verses.
    if (!near.join(" ").includes(bareLetters(name)))
      fail(`juz ${juz} (${surah}:${ayah}): the name "${name}" does not occur within six verses of its start`);
  });
}

/**
 * Takes off the prefix that makeSurahRecords puts before the name. The two strings must stay the
 * same, vowel marks included, or the prefix remains in every sura_name.
 */
function shortName(record: SurahRecord): string {
  return record.name.replace("سُورَةُ", "").trim();
}

/**
 * Builds the page, juz and hizb lists from the tables' starting points, taking the other fields
 * from the records. It expects records that passed checkSurahRecords: verseAt finds a verse by
 * position alone, and the non-null assertions rely on page, juz and hizb being set.
 */
export function makeQuranMeta(records: SurahRecord[], names: readonly string[]): QuranMeta {
  const verseAt = (surah: number, ayah: number) => records[surah - 1].ayahs[ayah - 1];
  const pages: PageEntry[] = [];
  for (let page = 1; page <= meta.numPages; page++) {
    // The page's juz and hizb are those of its first verse, so a page on which a new juz begins
    // further down still carries the earlier one.
    const first = pageStart(page);
    const verse = verseAt(first[0], first[1]);
    pages.push({
      page,
      sura: first[0],
      aya: first[1],
      sura_name: shortName(records[first[0] - 1]),
      juz: verse.juz!,
      hizb: verse.hizb!,
    });
  }
  // The position in names gives the juz number, so the names must be in juz order.
  const juzs: JuzEntry[] = names.map((name, index) => {
    const [sura, aya] = juzStart(index + 1);
    return {
      juz: index + 1,
      name: `${name} (الجزء ${fmt(index + 1)})`,
      sura,
      aya,
      sura_name: shortName(records[sura - 1]),
      page: verseAt(sura, aya).page!,
    };
  });
  const hizbs: HizbEntry[] = [];
  for (let hizb = 1; hizb <= meta.numHizbs; hizb++) {
    // A hizb has four quarters, numbered on from 1 through the whole Quran: hizb 1 starts at
    // quarter 1, hizb 2 at quarter 5, hizb 60 at quarter 237.
    const [sura, aya] = quarterStart((hizb - 1) * 4 + 1);
    const verse = verseAt(sura, aya);
    if (verse.hizb !== hizb)
      fail(`hizb ${hizb}: its first verse ${sura}:${aya} is marked hizb ${verse.hizb}`);
    hizbs.push({
      hizb,
      juz: verse.juz!,
      sura,
      aya,
      sura_name: shortName(records[sura - 1]),
      page: verse.page!,
    });
  }
  return { pages, juzs, hizbs };
}

/**
 * Drops the verses, so the index stays small. The fallbacks serve fields the record type leaves
 * optional; makeSurahRecords fills them all.
 */
export function makeSurahIndex(records: SurahRecord[]): SurahSummary[] {
  return records.map(({ number, name, englishName, numberOfAyahs, revelationType }) => ({
    number,
    name,
    englishName: englishName ?? "",
    numberOfAyahs: numberOfAyahs ?? QURAN_TOTAL_AYAHS[number - 1],
    revelationType: revelationType ?? "Meccan",
  }));
}

/**
 * All checks, and makeQuranMeta with its own hizb test, run before the first write, so a source
 * that fails them leaves the files already on disk as they were.
 */
export function buildQuranData(_context: BuildContext): void {
  const records = makeSurahRecords(readSourceQuran());
  checkSurahRecords(records);
  checkJuzNames(records, JUZ_NAMES);
  const quranMeta = makeQuranMeta(records, JUZ_NAMES);

  // One object keyed by surah number as a string, "1" onwards, not an array.
  const whole: QuranFile = Object.fromEntries(records.map((record) => [String(record.number), record]));
  report("data/quran.json", formatBytes(writeJson(join(DATA_DIR, "quran.json"), whole)));
  let perSurah = 0;
  for (const record of records)
    perSurah += writeJson(join(DATA_DIR, "surahs", `${record.number}.json`), record);
  report("data/surahs/{1..114}.json", formatBytes(perSurah));
  const index = makeSurahIndex(records);
  report("data/surahs/index.json", formatBytes(writeJson(join(DATA_DIR, "surahs", "index.json"), index)));
  report(
    "data/quran_meta.json",
    `${formatBytes(writeJson(join(DATA_DIR, "quran_meta.json"), quranMeta))} (${quranMeta.pages.length} pages, ${quranMeta.juzs.length} juz, ${quranMeta.hizbs.length} hizb)`,
  );
}
