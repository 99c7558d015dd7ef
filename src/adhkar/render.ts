// The adhkar screen's markup, drawn from records: the cards of a list, a counter's face, the
// summary's texts and the text an item is copied as. Every data text goes through esc; every
// number is checked before it is written.
import { icon } from "../core/icons.ts";
import { countText } from "../core/plural.ts";
import { wholeIn } from "../core/records.ts";
import { esc, fill, fmt } from "../core/ui.ts";
import { MAX_TARGET, type Progress, targetOf } from "./counters.ts";
import type { ShownItem } from "./dataset.ts";
import { ADHKAR_TEXTS } from "./texts.ts";

const sourceOf = (item: ShownItem): string => item.source.trim() || ADHKAR_TEXTS.defaultSource;

/** "التكرار: مرة", "التكرار: ٣ مرات", "التكرار: ١٠٠ مرة". */
export function repeatText(target: number): string {
  return `${ADHKAR_TEXTS.repeatLabel} ${countText(wholeIn(target, 1, MAX_TARGET), "time")}`;
}

/** What a counter says: its state in words, as a tap on it is announced («متبقي ٢ من ٣», «تمّ ٣ من ٣»). */
export function counterSpoken(target: number, current: number): string {
  const total = fmt(wholeIn(target, 1, MAX_TARGET));
  if (current >= target)
    return `${ADHKAR_TEXTS.doneWord} ${fill(ADHKAR_TEXTS.counterDone, { target: total })}`;
  const remaining = fmt(wholeIn(target - current, 0, MAX_TARGET));
  return `${ADHKAR_TEXTS.remaining} ${remaining} ${fill(ADHKAR_TEXTS.counterOf, { target: total })}`;
}

/**
 * The counter button's inside: the taps still to go, or the done mark. The word comes first in the
 * markup and the figure is drawn above it, so the button is named «متبقي ٢ من ٣» or «تمّ ٣ من ٣»;
 * the part after the figure is for screen readers only.
 */
export function counterFace(target: number, current: number): string {
  const total = fmt(wholeIn(target, 1, MAX_TARGET));
  const hidden = (text: string) => `<span class="visually-hidden"> ${text}</span>`;
  if (current >= target)
    return (
      `<small class="dhikr-word">${ADHKAR_TEXTS.doneWord}</small>` +
      `<strong class="dhikr-count" aria-hidden="true">${ADHKAR_TEXTS.doneMark}</strong>` +
      hidden(fill(ADHKAR_TEXTS.counterDone, { target: total }))
    );
  const remaining = wholeIn(target - current, 0, MAX_TARGET);
  return (
    `<small class="dhikr-word">${ADHKAR_TEXTS.remaining}</small>` +
    `<strong class="dhikr-count">${fmt(remaining)}</strong>${hidden(fill(ADHKAR_TEXTS.counterOf, { target: total }))}`
  );
}

/** One card; `position` is the item's place in the list shown, which its buttons carry. */
export function cardMarkup(item: ShownItem, position: number, current: number): string {
  const at = wholeIn(position, 0, Number.MAX_SAFE_INTEGER);
  const target = targetOf(item);
  const done = current >= target;
  const chapter =
    item.categoryName === undefined ? "" : `<span class="dhikr-chapter">${esc(item.categoryName)}</span>`;
  return (
    `<article class="card dhikr-card${done ? " completed" : ""}" data-position="${at}">${chapter}` +
    `<div class="dhikr-main"><p class="dhikr-text">${esc(item.text)}</p>` +
    `<button type="button" class="dhikr-counter" data-position="${at}">` +
    `${counterFace(target, current)}</button></div>` +
    `<div class="card-foot dhikr-foot"><span class="dhikr-meta">${esc(repeatText(target))}${ADHKAR_TEXTS.sourceSeparator}` +
    `${esc(sourceOf(item))}</span><button type="button" class="text-btn dhikr-copy" data-position="${at}">` +
    `${icon("copy")}${ADHKAR_TEXTS.copyItem}</button></div></article>`
  );
}

/** The cards of items start..end-1, each carrying its place in the whole list. */
export function cardsMarkup(
  items: readonly ShownItem[],
  start: number,
  end: number,
  currentOf: (item: ShownItem) => number,
): string {
  let html = "";
  for (let position = start; position < Math.min(end, items.length); position++)
    html += cardMarkup(items[position], position, currentOf(items[position]));
  return html;
}

/** The start of a list: its first cards, or the one empty-list message. */
export function listMarkup(
  items: readonly ShownItem[],
  currentOf: (item: ShownItem) => number,
  end = items.length,
): string {
  if (!items.length) return `<p class="adhkar-empty">${ADHKAR_TEXTS.emptyList}</p>`;
  return cardsMarkup(items, 0, end, currentOf);
}

export type SummaryTexts = { line: string; percent: string; degrees: number };

export function summaryTexts({ done, total, percent }: Progress): SummaryTexts {
  const whole = wholeIn(percent, 0, 100);
  return {
    line: total
      ? fill(ADHKAR_TEXTS.progress, { done: fmt(wholeIn(done, 0, total)), total: fmt(total) })
      : ADHKAR_TEXTS.progressEmpty,
    percent: `${fmt(whole)}٪`,
    degrees: whole * 3.6,
  };
}

/** The item's text, its source and the app's signature, as the clipboard receives them. */
export function itemCopyText(item: ShownItem, domain: string): string {
  const signature = domain ? `${ADHKAR_TEXTS.copySignature} (${domain})` : ADHKAR_TEXTS.copySignature;
  return `${item.text}\n\n${fill(ADHKAR_TEXTS.copySource, { source: sourceOf(item) })}\n${signature}`;
}
