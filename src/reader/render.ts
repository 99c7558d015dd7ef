// The mushaf rendering: records in, one HTML string out. Every text taken from data goes through
// esc; numbers through fmt. Nothing here touches the page: the caller inserts a surah in one step,
// its pages around the verse shown first drawn, the others left as empty pages to fill later
// (slices.ts), so that a long surah never costs one long task.
import type { SurahRecord, TopicSection, TopicsData, VerseRecord } from "../core/formats.ts";
import { countText } from "../core/plural.ts";
import { quranQuote } from "../core/quran-quotes.ts";
import { HIZB_COUNT, JUZ_COUNT, PAGE_COUNT, wholeIn } from "../core/records.ts";
import {
  ayahCount,
  ayahKey,
  nextSurahTitle,
  opensWithBasmala,
  revelationLabel,
  SURAH_COUNT,
  SURAH_WORD_VOWELLED,
  shortSurahName,
  surahName,
} from "../core/surahs.ts";
import { esc, fill, fmt } from "../core/ui.ts";
import { placeOf } from "./place.ts";
import { READER_TEXTS } from "./texts.ts";

export const NEXT_SURAH_LOADER_ID = "nextSurahAutoLoader";

/** The state a verse element's marks are computed from, read once per render. */
export type VerseMarks = {
  activeKey: string | null;
  bookmarkedKeys: ReadonlySet<string>;
  pin: { surah: number; ayah: number } | null;
};

/** A verse number in its ornament, read as «الآية ٥» and never as a bare digit after the text. */
export function renderAyahBadge(ayah: number, extraClass = ""): string {
  const number = fmt(ayah);
  return `<span class="ayah-badge${extraClass ? ` ${extraClass}` : ""}" role="img" aria-label="${fill(READER_TEXTS.ayahBadge, { ayah: number })}">${number}</span>`;
}

export function renderAyahSpan(surahNumber: number, verse: VerseRecord, marks: VerseMarks): string {
  const surah = wholeIn(surahNumber, 1, SURAH_COUNT);
  const ayah = wholeIn(verse.numberInSurah, 1, ayahCount(surah));
  const key = ayahKey(surah, ayah);
  let classes = "mushaf-ayah";
  if (marks.activeKey === key) classes += " active";
  if (marks.bookmarkedKeys.has(key)) classes += " bookmarked";
  if (marks.pin && Number(marks.pin.surah) === surah && Number(marks.pin.ayah) === ayah)
    classes += " is-pinned";
  // The gesture hint is one shared description (the reader's markup), pointed to by the verse
  // that takes focus; the badge is one element, its ornament drawn by the style sheet.
  return (
    `<span class="${classes}" id="ayah-${ayah}" data-surah="${surah}" data-ayah="${ayah}">` +
    `<span class="ayah-text">${esc(verse.text)}</span>${renderAyahBadge(ayah)}</span>`
  );
}

function renderPageDivider(verse: VerseRecord): string {
  return (
    `<div class="mushaf-page-divider" data-page="${wholeIn(verse.page, 1, PAGE_COUNT)}" role="separator">` +
    `<span class="page-divider-pill">${fill(READER_TEXTS.pageDivider, {
      page: fmt(wholeIn(verse.page, 1, PAGE_COUNT)),
      juz: fmt(wholeIn(verse.juz, 1, JUZ_COUNT)),
      hizb: fmt(wholeIn(verse.hizb, 1, HIZB_COUNT)),
    })}</span></div>`
  );
}

/** A page drawn after the first draw: its verses, and whether a divider opens it. */
export type LaterPage = { verses: readonly VerseRecord[]; divider: boolean };

/**
 * Which pages of a verse list are drawn at once; each of the others is left as one empty element
 * in its place (`PENDING_PAGE`), listed in `later` in the order of the list.
 */
export type RunPlan = { now: (verses: readonly VerseRecord[]) => boolean; later: LaterPage[] };

/** The mark of a page whose divider and verses are drawn later. */
export const PENDING_ATTRIBUTE = "data-pending";
// One element for a page not drawn yet, its divider and verses inside it once drawn: the style
// sheet holds it at a page's estimated height, and nothing in it is styled or laid out meanwhile.
const PENDING_PAGE = `<div class="mushaf-page-later" ${PENDING_ATTRIBUTE}></div>`;

function renderPageRun(surah: number, verses: readonly VerseRecord[], marks: VerseMarks): string {
  let html = '<div class="mushaf-page-run">';
  for (const verse of verses) html += `${renderAyahSpan(surah, verse, marks)} `;
  return `${html}</div>`;
}

/** What goes into the element of a page drawn later: its divider and its verses. */
export function renderLaterPage(surah: number, page: LaterPage, marks: VerseMarks): string {
  return (page.divider ? renderPageDivider(page.verses[0]) : "") + renderPageRun(surah, page.verses, marks);
}

/** A verse list cut where the page changes: the first verse of every run but the first opens a page. */
function pageRuns(verses: readonly VerseRecord[]): VerseRecord[][] {
  const runs: VerseRecord[][] = [[]];
  let lastPage: number | undefined;
  verses.forEach((verse, index) => {
    if (verse.page !== undefined && verse.page !== null && verse.page !== lastPage) {
      if (index > 0) runs.push([]);
      lastPage = verse.page;
    }
    runs[runs.length - 1].push(verse);
  });
  return runs;
}

/**
 * A run of verses with a divider before every verse that opens a new page, except the first. The
 * verses between two dividers share a block of their own: a divider breaks the lines there anyway,
 * and the page's text can then be laid out only when it comes near the screen.
 */
export function renderAyahListWithPageDividers(
  surah: number,
  verses: readonly VerseRecord[],
  marks: VerseMarks,
  plan?: RunPlan,
): string {
  let html = "";
  pageRuns(verses).forEach((run, index) => {
    if (plan && !plan.now(run)) {
      plan.later.push({ verses: run, divider: index > 0 });
      html += PENDING_PAGE;
      return;
    }
    if (index > 0) html += renderPageDivider(run[0]);
    html += renderPageRun(surah, run, marks);
  });
  return html;
}

// A surah this short is drawn whole at once.
const WHOLE_AT_ONCE = 40;

/**
 * The plan that draws at once what the reader sees first: the first page and the one after it
 * (they fill any screen), and for a verse further on (a jump opens it) its page with the pages
 * before and after it. The others wait for slices.
 */
export function pagesAround(record: SurahRecord, ayah = 1): RunPlan {
  const verses = Array.isArray(record.ayahs) ? record.ayahs : [];
  const first = verses[0]?.page;
  const page = (verses.find((verse) => verse.numberInSurah === ayah) ?? verses[0])?.page;
  if (verses.length <= WHOLE_AT_ONCE || typeof first !== "number" || typeof page !== "number")
    return { now: () => true, later: [] };
  const near = (at: number) => at <= first + 1 || (ayah > 1 && at >= page - 1 && at <= page + 1);
  return {
    now: (run) => run.some((verse) => typeof verse.page !== "number" || near(verse.page)),
    later: [],
  };
}

/** The topic sections that apply to a surah, or null when it renders as one flow. */
export function topicSectionsFor(
  surah: number,
  topicMapping: boolean,
  topics: TopicsData | null,
): TopicSection[] | null {
  if (!topicMapping) return null;
  const sections = topics?.surahTopicMaps?.[String(surah)];
  return Array.isArray(sections) && sections.length > 0 ? sections : null;
}

function renderTopicUnits(
  record: SurahRecord,
  sections: TopicSection[],
  marks: VerseMarks,
  plan?: RunPlan,
): string {
  let html = "";
  for (const section of sections) {
    const verses = record.ayahs.filter(
      (verse) => verse.numberInSurah >= section.from && verse.numberInSurah <= section.to,
    );
    if (verses.length === 0) continue;
    const category = section.category || "creed";
    html +=
      `<div class="topic-unit-block topic-unit-${esc(category)}">` +
      `<div class="topic-header-badge">۞ ${esc(section.title)} <small>${fill(READER_TEXTS.topicVerses, { from: fmt(section.from), to: fmt(section.to) })}</small></div>` +
      `<div class="mushaf-flow-container">${renderAyahListWithPageDividers(record.number, verses, marks, plan)}</div></div>`;
  }
  return `<div class="mushaf-topic-segmented">${html}</div>`;
}

export type SurahBlockOptions = {
  marks: VerseMarks;
  sections?: TopicSection[] | null;
  appended?: boolean;
  /** Which pages to draw now; all of them when none is given. */
  plan?: RunPlan;
};

/** One surah block: header frame, basmala (not for 1 and 9) and the body. */
export function renderSurahBlock(record: SurahRecord, options: SurahBlockOptions): string {
  const number = wholeIn(record.number, 1, SURAH_COUNT);
  const verses = Array.isArray(record.ayahs) ? record.ayahs : [];
  const { juz, hizb, page } = placeOf(record);
  const details = [
    revelationLabel(record.number, record.revelationType),
    countText(verses.length, "ayah"),
    fill(READER_TEXTS.juz, { juz: fmt(wholeIn(juz, 1, JUZ_COUNT)) }),
    fill(READER_TEXTS.hizb, { hizb: fmt(wholeIn(hizb, 1, HIZB_COUNT)) }),
    fill(READER_TEXTS.page, { page: fmt(wholeIn(page, 1, PAGE_COUNT)) }),
  ].join(" · ");
  const body = options.sections
    ? renderTopicUnits({ ...record, ayahs: verses }, options.sections, options.marks, options.plan)
    : `<div class="mushaf-flow-container">${renderAyahListWithPageDividers(record.number, verses, options.marks, options.plan)}</div>`;
  return (
    `<section class="surah-reading-block" id="surah-block-${number}" data-surah="${number}"${options.appended ? ' data-appended="1"' : ""}>` +
    `<header class="surah-header-frame"><h2 class="surah-title-arabic">${SURAH_WORD_VOWELLED} ${esc(shortSurahName(record.name))}</h2>` +
    `<div class="surah-meta-details">${details}</div></header>` +
    (opensWithBasmala(record.number) ? `<div class="bismillah-text">${quranQuote("basmala")}</div>` : "") +
    body +
    "</section>"
  );
}

/** The card that announces the next surah; none after surah 114. */
export function renderNextSurahCard(next: number): string {
  if (next > SURAH_COUNT) return "";
  return (
    `<div id="${NEXT_SURAH_LOADER_ID}" class="next-surah-auto-loader" data-next-surah="${next}">` +
    `<span class="next-surah-spinner" aria-hidden="true"></span>` +
    `<div class="next-surah-loader-title">${nextSurahTitle(next)}</div>` +
    `<p>${READER_TEXTS.nextSurahLine}</p></div>`
  );
}

export function renderLoadingPanel(surah: number): string {
  return (
    `<div class="reader-loading-panel" role="status"><span class="skeleton-line"></span><span class="skeleton-line"></span>` +
    `<span class="skeleton-line short"></span><p>${fill(READER_TEXTS.openingSurah, { name: surahName(surah) })}</p></div>`
  );
}

export function renderFailurePanel(): string {
  return (
    `<div class="reader-failure-panel" role="alert"><p>${READER_TEXTS.openFailed}</p>` +
    `<button type="button" id="retryLoadSurah" class="btn primary">${READER_TEXTS.retry}</button></div>`
  );
}
