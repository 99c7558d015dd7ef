// The markup of the hadith grid: cards, the panels that stand in for them while loading or after a
// failure, and the options of the book list. Pure functions from records to one HTML string; every
// data text goes through `esc` (a search card's text through the highlighter, which escapes each
// run) and every number written into markup through Number and a range check.

import { highlightVerse } from "../core/arabic.ts";
import { esc, fill } from "../core/ui.ts";
import type { HadithCard } from "./records.ts";
import { HADITH_TEXTS } from "./texts.ts";

export type CardKind = "list" | "search";

const span = (className: string, text: string) =>
  text ? `<span class="${className}">${esc(text)}</span>` : "";

function copyButton(kind: CardKind, icon: string): string {
  const title = kind === "list" ? HADITH_TEXTS.copyListTitle : HADITH_TEXTS.copySearchTitle;
  return `<button type="button" class="hadith-copy" title="${esc(title)}" aria-label="${esc(title)}">${icon}<span>${esc(HADITH_TEXTS.copy)}</span></button>`;
}

function explanation(card: HadithCard, slot: number): string {
  if (!card.explanation) return "";
  const id = `hadithExplanation${Number.isInteger(slot) && slot >= 0 ? slot : 0}`;
  return `<button type="button" class="hadith-explain-toggle" aria-expanded="false" aria-controls="${id}">${esc(HADITH_TEXTS.showExplanation)}</button>
<div class="hadith-explanation" id="${id}" hidden><h4 class="hadith-explanation-title">${esc(HADITH_TEXTS.explanationHeading)}</h4><p class="hadith-explanation-text">${esc(card.explanation)}</p></div>`;
}

/** One card; `slot` is its place on the page, naming its explanation box. */
export function renderHadithCard(
  card: HadithCard,
  options: { kind: CardKind; slot: number; query?: string; copyIcon?: string },
): string {
  const { kind, slot, query = "", copyIcon = "" } = options;
  const head =
    kind === "list"
      ? `<div class="hadith-tags">${span("hadith-pill", card.label)}${span("hadith-badge", card.bookTitle)}${span("hadith-badge", card.numberBadge)}</div>`
      : `<div class="hadith-tags">${span("hadith-badge", [card.label, card.bookTitle, card.numberBadge].filter(Boolean).join(HADITH_TEXTS.separator))}</div>`;
  const narrator = card.narrator ? `<p class="hadith-narrator" dir="auto">${esc(card.narrator)}</p>` : "";
  const text = kind === "search" ? highlightVerse(card.text, query) : esc(card.text);
  const source =
    kind === "list"
      ? `<span class="hadith-source">${esc(HADITH_TEXTS.sourcePrefix)}<b>${esc(card.source)}</b></span>`
      : `<span class="hadith-source">${esc(card.source)}</span>`;
  return `<article class="card hadith-card">
<div class="hadith-card-head">${head}${copyButton(kind, copyIcon)}</div>
${narrator}<p class="hadith-text">${text}</p>
${explanation(card, slot)}<div class="card-foot hadith-foot">${source}${span("hadith-grade", card.grade)}</div>
</article>`;
}

/**
 * The cards of a page, or of its part from slot `from` on; `inside` names the slot where the
 * matches inside words begin on the page and heads them with their count, already agreed with its
 * number.
 */
export function renderHadithCards(
  cards: readonly HadithCard[],
  options: {
    kind: CardKind;
    query?: string;
    copyIcon?: string;
    from?: number;
    inside?: { from: number; count: string };
  },
): string {
  const { inside, from = 0 } = options;
  return cards
    .map((card, offset) => {
      const slot = from + offset;
      const heading =
        inside && slot === inside.from
          ? `<h3 class="hadith-tier-title">${esc(fill(HADITH_TEXTS.insideWords, { count: inside.count }))}</h3>`
          : "";
      return heading + renderHadithCard(card, { ...options, slot });
    })
    .join("");
}

/** A message in the grid's place: loading (with a progress bar when asked), empty or failed. */
export function renderHadithPanel(
  text: string,
  options: { busy?: boolean; progress?: boolean; retry?: string; store?: string } = {},
): string {
  const role = options.busy ? ' role="status"' : "";
  const bar = options.progress
    ? '<div class="hadith-progress" role="progressbar" aria-valuemin="0" aria-valuemax="100"><span class="hadith-progress-fill"></span></div>'
    : "";
  const retry = options.retry
    ? `<button type="button" class="btn hadith-panel-retry">${esc(options.retry)}</button>`
    : "";
  const store = options.store
    ? `<button type="button" class="btn primary hadith-library-store">${esc(options.store)}</button>`
    : "";
  return `<div class="hadith-panel${options.busy ? " is-busy" : ""}"${role}><p class="hadith-panel-text">${esc(text)}</p>${bar}${retry}${store}</div>`;
}

/** The progress bar's fill for `done` of `total`, as a whole percentage from 0 to 100. */
export function progressPercent(done: number, total: number): number {
  if (!(total > 0) || !(done > 0)) return 0;
  return Math.min(100, Math.round((done / total) * 100));
}

export function renderBookOptions(books: readonly { value: string; label: string }[]): string {
  return books.map((book) => `<option value="${esc(book.value)}">${esc(book.label)}</option>`).join("");
}
