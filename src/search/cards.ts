// The markup of the results area: result cards, topic banners, the literal list and the panels.
// Pure functions from records to one HTML string; every data text goes through `esc` (the verse
// text through the highlighter, which escapes each run).

import { highlightVerse, highlightWords } from "../core/arabic.ts";
import type { SemanticTopic } from "../core/formats.ts";
import { icon } from "../core/icons.ts";
import { countText } from "../core/plural.ts";
import { ayahCount, canonicalSurahName, revelationLabel, SURAH_COUNT, surahJuz } from "../core/surahs.ts";
import { esc, fill, fmt } from "../core/ui.ts";
import type { Address } from "./address.ts";
import { MATCH_PAGE } from "./literal.ts";
import { SEARCH_TEXTS } from "./texts.ts";
import { topicIconMarkup } from "./topic-icons.ts";
import type { Tier, VerseHit } from "./verse-index.ts";

export type CardVerse = {
  surah: number;
  ayah: number;
  text: string;
  juz?: number;
  note?: string;
  marks?: readonly number[];
  next?: { ayah: number; text: string; marks: readonly number[] };
};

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
  const marked = (text: string, marks?: readonly number[]) =>
    marks ? highlightWords(text, marks) : highlightVerse(text, rawQuery);
  const next = verse.next;
  const label = next
    ? fill(SEARCH_TEXTS.versesLabel, { first: fmt(ayah), second: fmt(next.ayah) })
    : fill(SEARCH_TEXTS.verseLabel, { verse: fmt(ayah) });
  const text = next
    ? `${marked(verse.text, verse.marks)} ﴿${fmt(ayah)}﴾ ${marked(next.text, next.marks)} ﴿${fmt(next.ayah)}﴾`
    : marked(verse.text, verse.marks);
  return `<article class="card search-card">
<div class="search-card-head"><span class="search-card-tag">${icon("target")} <b>${esc(fill(SEARCH_TEXTS.surahLabel, { name: canonicalSurahName(surah) }))}</b> <small>${esc(label)}</small></span>${note}</div>
<p class="search-card-text" dir="rtl">«${text}»</p>
<div class="search-card-foot"><span class="search-card-meta">${esc(fill(SEARCH_TEXTS.juzLabel, { juz: fmt(verseJuz(verse)) }))}${topic}</span><button type="button" class="btn primary search-open" data-surah="${surah}" data-ayah="${ayah}">${esc(SEARCH_TEXTS.openVerse)}</button></div>
</article>`;
}

/**
 * The cards of the results drawn before the first paint, list by list in the order shown, and
 * those of each list kept to be drawn after it.
 */
type Drawing = { left: number; lists: number; later: LaterCards[] };

/** The cards one list of the results still lacks after the first paint. */
export type LaterCards = { list: number; verses: readonly CardVerse[]; topic?: string };

/** The results' markup with the cards still to draw, each list found by its `data-list`. */
export type ResultsMarkup = { html: string; later: LaterCards[] };

function cardList(drawing: Drawing, verses: readonly CardVerse[], rawQuery: string, topic?: string): string {
  const list = drawing.lists++;
  const now = Math.min(verses.length, drawing.left);
  drawing.left -= now;
  if (now < verses.length)
    drawing.later.push({ list, verses: verses.slice(now), ...(topic ? { topic } : {}) });
  return `<div class="search-cards" data-list="${list}">${renderVerseCards(verses.slice(0, now), rawQuery, topic)}</div>`;
}

function renderTopicBanner(topic: SemanticTopic, rawQuery: string, drawing: Drawing): string {
  const title = String(topic.title ?? "");
  const verses = Array.isArray(topic.verses) ? topic.verses : [];
  return `<section class="search-topic">
<h2 class="search-topic-title"><span class="search-topic-icon" aria-hidden="true">${topicIconMarkup(topic.icon) || esc(SEARCH_TEXTS.topicIcon)}</span> ${esc(title)}</h2>
<p class="search-topic-description">${esc(topic.description)}</p>
${cardList(drawing, verses, rawQuery, title)}
</section>`;
}

/** The verses a list of hits shows: a phrase running on into the next verse shows two. */
export const verseCount = (hits: readonly VerseHit[]) =>
  hits.reduce((sum, hit) => sum + (hit.next ? 2 : 1), 0);

/** A tier's heading: its count when every verse is listed, else how many of its true total. */
export function tierHeading(tier: Tier, shown: number): string {
  const total = verseCount(tier.hits);
  const listed = verseCount(tier.hits.slice(0, shown));
  const count =
    listed < total
      ? fill(SEARCH_TEXTS.literalPart, { shown: fmt(listed), total: fmt(total) })
      : countText(total, "ayah", { namedOne: true });
  return fill(SEARCH_TEXTS.tierHeadings[tier.kind], { count });
}

export const renderVerseCards = (hits: readonly CardVerse[], rawQuery: string, topic?: string) =>
  hits.map((hit) => renderSearchVerseCard(hit, rawQuery, topic)).join("");

export const renderMoreButton = () =>
  `<button type="button" class="btn search-more">${esc(SEARCH_TEXTS.showMore)}</button>`;

/** A tier's section with its first page of verses (their marks already worked out), and "more" when there are more. */
function renderTier(tier: Tier, order: number, rawQuery: string, drawing: Drawing): string {
  const shown = Math.min(tier.hits.length, MATCH_PAGE);
  const cards = cardList(drawing, tier.hits.slice(0, shown), rawQuery);
  const more = shown < tier.hits.length ? renderMoreButton() : "";
  return `<section class="search-literal search-tier-${tier.kind}" data-tier="${order}"><h2 class="search-literal-title">${esc(tierHeading(tier, shown))}</h2>${cards}${more}</section>`;
}

/** The card of a surah the query names, opening it in the reader. */
export function renderSurahCard(surah: number): string {
  const meta = fill(SEARCH_TEXTS.surahCardMeta, {
    revelation: revelationLabel(surah),
    count: countText(ayahCount(surah), "ayah"),
  });
  return `<section class="search-surah"><article class="card search-card search-surah-card">
<div class="search-card-head"><span class="search-card-tag">${icon("target")} <b>${esc(fill(SEARCH_TEXTS.surahLabel, { name: canonicalSurahName(surah) }))}</b></span></div>
<p class="search-card-meta">${esc(meta)}</p>
<div class="search-card-foot"><span></span><button type="button" class="btn primary search-open" data-surah="${surah}" data-ayah="1">${esc(SEARCH_TEXTS.openSurah)}</button></div>
</article></section>`;
}

/** What an address query puts first: the verse's card, or the surah's card with what it lacks. */
export function renderAddress(address: Address, verse: CardVerse | null): string {
  if (address.kind === "verse")
    return verse
      ? `<section class="search-address"><div class="search-cards">${renderSearchVerseCard(verse, "")}</div></section>`
      : renderSurahCard(address.surah);
  if (address.kind === "surah") return renderSurahCard(address.surah);
  if (address.kind === "no-surah")
    return `<p class="search-address-note" role="status">${esc(fill(SEARCH_TEXTS.noSurah, { count: countText(SURAH_COUNT, "surah"), number: fmt(address.number) }))}</p>`;
  const note = fill(SEARCH_TEXTS.noVerse, {
    name: canonicalSurahName(address.surah),
    count: countText(ayahCount(address.surah), "ayah"),
    ayah: fmt(address.ayah),
  });
  return `<p class="search-address-note" role="status">${esc(note)}</p>${renderSurahCard(address.surah)}`;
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

/** What a finished search found, in the order it is shown. */
export type SearchFindings = {
  address: Address | null;
  addressVerse: CardVerse | null;
  /** Topics whose title or a keyword is the whole query: before the verses. */
  namedTopics: readonly SemanticTopic[];
  tiers: readonly Tier[];
  otherTopics: readonly SemanticTopic[];
};

/**
 * The whole results area for a finished search: a surah or verse the query names, then a topic
 * named by the whole query, then the verses tier by tier, then the other topics. Only the first
 * `firstCards` verse cards are in its markup; the others are returned to be drawn after it.
 */
export function renderSearchResults(
  query: string,
  found: SearchFindings,
  firstCards = Number.POSITIVE_INFINITY,
): ResultsMarkup {
  const { address, addressVerse, namedTopics, tiers, otherTopics } = found;
  if (!address && tiers.length === 0 && namedTopics.length === 0 && otherTopics.length === 0)
    return { html: renderNotFoundPanel(query), later: [] };
  const drawing: Drawing = { left: firstCards - (address ? 1 : 0), lists: 0, later: [] };
  const banners = (topics: readonly SemanticTopic[]) =>
    topics.map((topic) => renderTopicBanner(topic, query, drawing)).join("");
  const html =
    (address ? renderAddress(address, addressVerse) : "") +
    banners(namedTopics) +
    tiers.map((tier, order) => renderTier(tier, order, query, drawing)).join("") +
    banners(otherTopics);
  return { html, later: drawing.later };
}
