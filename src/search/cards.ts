// The markup of the results area: result cards, topic banners, the literal list and the panels.
// Pure functions from records to one HTML string; every data text goes through `esc` (the verse
// text through the highlighter, which escapes each run).

import { highlightVerse } from "../core/arabic.ts";
import type { SemanticTopic } from "../core/formats.ts";
import { icon } from "../core/icons.ts";
import { countText } from "../core/plural.ts";
import { canonicalSurahName, surahJuz } from "../core/surahs.ts";
import { esc, fill, fmt } from "../core/ui.ts";
import { MATCH_PAGE, type TextMatch } from "./literal.ts";
import { SEARCH_TEXTS } from "./texts.ts";
import { topicIconMarkup } from "./topic-icons.ts";

export type CardVerse = TextMatch & { note?: string };

/** The juz of the verse itself: its record's juz when it is known, else the juz its surah begins in. */
export function verseJuz(verse: { surah: number; juz?: number }): number {
  const own = Number(verse.juz);
  return Number.isInteger(own) && own >= 1 && own <= 30 ? own : surahJuz(verse.surah);
}

export function renderSearchVerseCard(verse: CardVerse, rawQuery: string, topicTitle?: string): string {
  const surah = Math.trunc(Number(verse.surah)) || 0;
  const ayah = Math.trunc(Number(verse.ayah)) || 0;
  const note = verse.note ? `<span class="chip search-card-note">${esc(verse.note)}</span>` : "";
  const topic = topicTitle ? esc(fill(SEARCH_TEXTS.topicLabel, { "topic title": topicTitle })) : "";
  return `<article class="search-card">
<div class="search-card-head"><span class="search-card-tag">${icon("target")} <b>${esc(fill(SEARCH_TEXTS.surahLabel, { name: canonicalSurahName(surah) }))}</b> <small>${esc(fill(SEARCH_TEXTS.verseLabel, { verse: fmt(ayah) }))}</small></span>${note}</div>
<p class="search-card-text" dir="rtl">«${highlightVerse(verse.text, rawQuery)}»</p>
<div class="search-card-foot"><span class="search-card-meta">${esc(fill(SEARCH_TEXTS.juzLabel, { juz: fmt(verseJuz(verse)) }))}${topic}</span><button type="button" class="btn primary search-open" data-surah="${surah}" data-ayah="${ayah}">${esc(SEARCH_TEXTS.openVerse)}</button></div>
</article>`;
}

export function renderTopicBanner(topic: SemanticTopic, rawQuery: string): string {
  const title = String(topic.title ?? "");
  const verses = Array.isArray(topic.verses) ? topic.verses : [];
  const cards = verses.map((verse) => renderSearchVerseCard(verse, rawQuery, title)).join("");
  return `<section class="search-topic">
<h2 class="search-topic-title"><span class="search-topic-icon" aria-hidden="true">${topicIconMarkup(topic.icon) || esc(SEARCH_TEXTS.topicIcon)}</span> ${esc(title)}</h2>
<p class="search-topic-description">${esc(topic.description)}</p>
<div class="search-cards">${cards}</div>
</section>`;
}

/** The literal heading: the count when every match is listed, else how many of the true total. */
export function literalHeading(shown: number, total: number): string {
  const count =
    shown < total
      ? fill(SEARCH_TEXTS.literalPart, { shown: fmt(shown), total: fmt(total) })
      : countText(total, "ayah");
  return fill(SEARCH_TEXTS.literalHeading, { count });
}

export const renderVerseCards = (matches: readonly TextMatch[], rawQuery: string) =>
  matches.map((match) => renderSearchVerseCard(match, rawQuery)).join("");

export const renderMoreButton = () =>
  `<button type="button" class="btn search-more">${esc(SEARCH_TEXTS.showMore)}</button>`;

/** The literal section with the first page of its matches, and the "more" button when there are more. */
export function renderLiteralMatches(matches: readonly TextMatch[], rawQuery: string): string {
  const shown = Math.min(matches.length, MATCH_PAGE);
  const cards = renderVerseCards(matches.slice(0, shown), rawQuery);
  const more = shown < matches.length ? renderMoreButton() : "";
  return `<section class="search-literal"><h2 class="search-literal-title">${esc(literalHeading(shown, matches.length))}</h2><div class="search-cards">${cards}</div>${more}</section>`;
}

function panel(sign: string, heading: string, line: string): string {
  return `<div class="search-panel"><div class="search-panel-sign" aria-hidden="true">${sign}</div><h2 class="search-panel-title">${esc(heading)}</h2><p class="search-panel-line">${esc(line)}</p></div>`;
}

export const renderEmptyQueryPanel = () =>
  panel(icon("search"), SEARCH_TEXTS.emptyHeading, SEARCH_TEXTS.emptyLine);

export const renderLoadingPanel = () =>
  `<div class="search-panel search-loading" role="status"><div class="search-spinner" aria-hidden="true"></div><p class="search-panel-line">${esc(SEARCH_TEXTS.loading)}</p></div>`;

export function renderNotFoundPanel(query: string): string {
  return panel(icon("search"), fill(SEARCH_TEXTS.notFoundHeading, { query }), SEARCH_TEXTS.notFoundLine);
}

/**
 * The whole results area for a finished search. When the query's words occur in the Quran itself
 * the verses come first, since that is what a reader typing a word of the Quran looks for; the
 * topics follow.
 */
export function renderSearchResults(
  query: string,
  topics: readonly SemanticTopic[],
  matches: readonly TextMatch[],
): string {
  if (topics.length === 0 && matches.length === 0) return renderNotFoundPanel(query);
  const banners = topics.map((topic) => renderTopicBanner(topic, query)).join("");
  return matches.length > 0 ? renderLiteralMatches(matches, query) + banners : banners;
}
