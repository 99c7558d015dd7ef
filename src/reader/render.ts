// The mushaf rendering: records in, one HTML string out. Every text taken from data goes through
// esc; numbers through fmt. Nothing here touches the page, so a surah is built as one piece and the
// caller inserts it in one step.
import type { SurahRecord, TopicSection, TopicsData, VerseRecord } from "../core/formats.ts";
import { countText } from "../core/plural.ts";
import { quranQuote } from "../core/quran-quotes.ts";
import { HIZB_COUNT, JUZ_COUNT, PAGE_COUNT, wholeIn } from "../core/records.ts";
import {
  ayahCount,
  ayahKey,
  opensWithBasmala,
  revelationLabel,
  SURAH_COUNT,
  SURAH_WORD_VOWELLED,
  shortSurahName,
  surahName,
} from "../core/surahs.ts";
import { esc, fmt } from "../core/ui.ts";
import { placeOf } from "./place.ts";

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
  return `<span class="ayah-badge${extraClass ? ` ${extraClass}` : ""}" role="img" aria-label="الآية ${number}">${number}</span>`;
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
    `<span class="page-divider-pill">صفحة ${fmt(wholeIn(verse.page, 1, PAGE_COUNT))} · الجزء ${fmt(wholeIn(verse.juz, 1, JUZ_COUNT))} · الحزب ${fmt(wholeIn(verse.hizb, 1, HIZB_COUNT))}</span></div>`
  );
}

const PAGE_RUN_OPEN = '<div class="mushaf-page-run">';

/**
 * A run of verses with a divider before every verse that opens a new page, except the first. The
 * verses between two dividers share a block of their own: a divider breaks the lines there anyway,
 * and the page's text can then be laid out only when it comes near the screen.
 */
export function renderAyahListWithPageDividers(
  surah: number,
  verses: readonly VerseRecord[],
  marks: VerseMarks,
): string {
  let lastPage: number | undefined;
  let html = PAGE_RUN_OPEN;
  verses.forEach((verse, index) => {
    if (verse.page !== undefined && verse.page !== null && verse.page !== lastPage) {
      if (index > 0) html += `</div>${renderPageDivider(verse)}${PAGE_RUN_OPEN}`;
      lastPage = verse.page;
    }
    html += `${renderAyahSpan(surah, verse, marks)} `;
  });
  return `${html}</div>`;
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

function renderTopicUnits(record: SurahRecord, sections: TopicSection[], marks: VerseMarks): string {
  let html = "";
  for (const section of sections) {
    const verses = record.ayahs.filter(
      (verse) => verse.numberInSurah >= section.from && verse.numberInSurah <= section.to,
    );
    if (verses.length === 0) continue;
    const category = section.category || "creed";
    html +=
      `<div class="topic-unit-block topic-unit-${esc(category)}">` +
      `<div class="topic-header-badge">۞ ${esc(section.title)} <small>· الآيات (${fmt(section.from)} - ${fmt(section.to)})</small></div>` +
      `<div class="mushaf-flow-container">${renderAyahListWithPageDividers(record.number, verses, marks)}</div></div>`;
  }
  return `<div class="mushaf-topic-segmented">${html}</div>`;
}

export type SurahBlockOptions = { marks: VerseMarks; sections?: TopicSection[] | null; appended?: boolean };

/** One surah block: header frame, basmala (not for 1 and 9) and the body. */
export function renderSurahBlock(record: SurahRecord, options: SurahBlockOptions): string {
  const number = wholeIn(record.number, 1, SURAH_COUNT);
  const verses = Array.isArray(record.ayahs) ? record.ayahs : [];
  const { juz, hizb, page } = placeOf(record);
  const details = [
    revelationLabel(record.number, record.revelationType),
    countText(verses.length, "ayah"),
    `الجزء ${fmt(wholeIn(juz, 1, JUZ_COUNT))}`,
    `الحزب ${fmt(wholeIn(hizb, 1, HIZB_COUNT))}`,
    `صفحة ${fmt(wholeIn(page, 1, PAGE_COUNT))}`,
  ].join(" · ");
  const body = options.sections
    ? renderTopicUnits({ ...record, ayahs: verses }, options.sections, options.marks)
    : `<div class="mushaf-flow-container">${renderAyahListWithPageDividers(record.number, verses, options.marks)}</div>`;
  return (
    `<section class="surah-reading-block" id="surah-block-${number}" data-surah="${number}"${options.appended ? ' data-appended="1"' : ""}>` +
    `<header class="surah-header-frame"><h2 class="surah-title-arabic">${SURAH_WORD_VOWELLED} ${esc(shortSurahName(record.name))}</h2>` +
    `<div class="surah-meta-details">${details}</div></header>` +
    (opensWithBasmala(record.number) ? `<div class="bismillah-text">${quranQuote("basmala")}</div>` : "") +
    body +
    "</section>"
  );
}

export function nextSurahTitle(next: number): string {
  return `سورة ${surahName(next)} التالية`;
}

/** The card that announces the next surah; none after surah 114. */
export function renderNextSurahCard(next: number): string {
  if (next > SURAH_COUNT) return "";
  return (
    `<div id="${NEXT_SURAH_LOADER_ID}" class="next-surah-auto-loader" data-next-surah="${next}">` +
    `<span class="next-surah-spinner" aria-hidden="true"></span>` +
    `<div class="next-surah-loader-title">${nextSurahTitle(next)}</div>` +
    "<p>يتم تجهيز السورة التالية تلقائياً لتتابع قراءتك دون انقطاع…</p></div>"
  );
}

export function renderLoadingPanel(surah: number): string {
  return (
    `<div class="reader-loading-panel" role="status"><span class="skeleton-line"></span><span class="skeleton-line"></span>` +
    `<span class="skeleton-line short"></span><p>جارٍ فتح سورة ${surahName(surah)}…</p></div>`
  );
}

export function renderFailurePanel(): string {
  return (
    `<div class="reader-failure-panel" role="alert"><p>تعذر فتح السورة من الملفات المحلية.</p>` +
    `<button type="button" id="retryLoadSurah" class="btn primary">إعادة المحاولة</button></div>`
  );
}
