// The adhkar screen (view-adhkar): the chapter list, the search field, the six tabs, the summary
// with its ring and the cards. A tap on a counter changes its own card and the summary in place;
// the whole list is drawn again on a new choice, and on the first tap of a new day.

import { copyText } from "../core/clipboard.ts";
import { SETTINGS } from "../core/config.ts";
import { localDay } from "../core/dates.ts";
import { byId } from "../core/dom.ts";
import type { AdhkarChapter } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { toast } from "../core/ui.ts";
import { counterKey, currentCount, progressOf, type Tap, tapCount, targetOf } from "./counters.ts";
import { chapterLabel, fetchAdhkarChapters } from "./data.ts";
import { getAdhkarDataset, type ShownItem } from "./dataset.ts";
import { adhkar, changeCounts, countsOf } from "./model.ts";
import { cardsMarkup, counterFace, counterSpoken, itemCopyText, listMarkup, summaryTexts } from "./render.ts";
import { ADHKAR_PERIODS, ADHKAR_TEXTS, type AdhkarPeriod } from "./texts.ts";

const VIBRATION_MS = 35;
/**
 * Cards drawn at once: a whole chapter of the library. A longer list (a search over every item)
 * gets the rest in batches after the first frame, so a keystroke never waits for hundreds of cards.
 */
const FIRST_CARDS = 24;
const LATER_BATCH = 40;
let batchTimer: ReturnType<typeof setTimeout> | undefined;

// What the screen shows now: the items in their order and the day their counters belong to.
const drawn: { items: ShownItem[]; day: string } = { items: [], day: "" };

let pendingLoad: Promise<AdhkarChapter[] | null> | undefined;

/** Reads the library once; until it arrives, and when it cannot be read, the built-in set serves. */
export function loadAdhkarData(): Promise<AdhkarChapter[] | null> {
  if (adhkar.chapters) return Promise.resolve(adhkar.chapters);
  pendingLoad ??= fetchAdhkarChapters().then((chapters) => {
    if (chapters?.length) {
      adhkar.chapters = chapters;
      populateAdhkarCategorySelect();
    }
    return adhkar.chapters;
  });
  return pendingLoad;
}

function populateAdhkarCategorySelect(): void {
  const select = byId<HTMLSelectElement>("adhkarCategorySelect");
  if (!select || !adhkar.chapters) return;
  select.replaceChildren(
    ...adhkar.chapters.map((chapter) => new Option(chapterLabel(chapter), String(chapter.id))),
  );
  select.value = String(adhkar.categoryId);
  if (select.selectedIndex < 0) select.value = "1";
}

const currentOf = (item: ShownItem) =>
  currentCount(countsOf(adhkar), counterKey(drawn.day, adhkar.period, item), targetOf(item));

function writeSummary(): void {
  const texts = summaryTexts(progressOf(drawn.items, countsOf(adhkar), drawn.day, adhkar.period));
  const line = byId("adhkarProgressText");
  if (line) line.textContent = texts.line;
  const percent = byId("adhkarProgressNum");
  if (percent) percent.textContent = texts.percent;
  byId("adhkarRing")?.style.setProperty("--progress", `${texts.degrees}deg`);
}

export function renderAdhkar(): void {
  const { title, items } = getAdhkarDataset(adhkar);
  drawn.items = items;
  drawn.day = localDay();
  const heading = byId("adhkarProgressTitle");
  if (heading) heading.textContent = title;
  writeSummary();
  const list = byId("adhkarList");
  if (list) drawList(list, items);
}

function drawList(list: HTMLElement, items: readonly ShownItem[]): void {
  clearTimeout(batchTimer);
  list.innerHTML = listMarkup(items, currentOf, FIRST_CARDS);
  let next = FIRST_CARDS;
  const drawMore = () => {
    list.insertAdjacentHTML("beforeend", cardsMarkup(items, next, next + LATER_BATCH, currentOf));
    next += LATER_BATCH;
    if (next < items.length) batchTimer = setTimeout(drawMore);
  };
  if (next < items.length) batchTimer = setTimeout(drawMore);
}

/** True once the screen has been drawn for today. */
export const isDrawnToday = (): boolean => drawn.day === localDay();

function vibrate(): void {
  try {
    navigator.vibrate?.(VIBRATION_MS);
  } catch {
    // no motor, or not allowed: the count is enough
  }
}

/** Every drawn card's counter and the summary, by the counts in force. */
export function showCounts(): void {
  if (drawn.day !== localDay()) return;
  for (const card of byId("adhkarList")?.querySelectorAll<HTMLElement>(".dhikr-card[data-position]") ?? []) {
    const item = drawn.items[Number(card.dataset.position)];
    if (!item) continue;
    const target = targetOf(item);
    const count = currentOf(item);
    card.classList.toggle("completed", count >= target);
    const counter = card.querySelector(".dhikr-counter");
    if (counter) counter.innerHTML = counterFace(target, count);
  }
  writeSummary();
}

/** One tap, counted over the stored counts, so a tap in another window is never undone. */
function tapCounter(position: number): void {
  const item = drawn.items[position];
  if (!item) return;
  const today = localDay();
  const target = targetOf(item);
  const key = counterKey(today, adhkar.period, item);
  const counts = countsOf(adhkar);
  const before = { ...counts };
  if (!tapCount(counts, key, target).changed) return;
  // Shown at once; the stored counts, with the taps of other windows, follow a moment later.
  counts[key] = tapCount(counts, key, target).count;
  vibrate();
  const show = () => {
    if (today !== drawn.day) renderAdhkar();
    else showCounts();
    hooks.updateHomeProgress?.();
  };
  show();
  // The button's name changes under the reader's finger without being read again: the tap is said.
  const status = byId("adhkarTapStatus");
  if (status) status.textContent = counterSpoken(target, counts[key]);
  let tap: Tap | null = null;
  changeCounts(
    (stored) => {
      tap = tapCount(stored, key, target);
      return tap.changed ? { ...stored, [key]: tap.count } : stored;
    },
    before,
    () => {
      if ((tap as Tap | null)?.completed) toast(ADHKAR_TEXTS.completedToast);
      show();
    },
  );
}

async function copyItem(position: number): Promise<void> {
  const item = drawn.items[position];
  if (!item) return;
  const copied = await copyText(itemCopyText(item, SETTINGS.siteDomain));
  toast(copied ? ADHKAR_TEXTS.copiedToast : ADHKAR_TEXTS.copyFailedToast);
}

function markTab(period: AdhkarPeriod): void {
  for (const tab of document.querySelectorAll<HTMLElement>(".adhkar-tab[data-period]")) {
    const active = tab.dataset.period === period;
    tab.classList.toggle("active", active);
    tab.setAttribute("aria-pressed", String(active));
    tab.tabIndex = active ? 0 : -1;
  }
}

function clearSearch(): void {
  adhkar.query = "";
  const field = byId<HTMLInputElement>("adhkarSearchInput");
  if (field) field.value = "";
}

const isPeriod = (value: string | undefined): value is AdhkarPeriod =>
  (ADHKAR_PERIODS as readonly string[]).includes(value ?? "");

/** A tab's period; anything else is no tab. */
export function choosePeriod(period: string | undefined): void {
  if (!isPeriod(period)) return;
  adhkar.period = period;
  clearSearch();
  markTab(period);
  renderAdhkar();
}

export function chooseChapter(id: number): void {
  if (!Number.isSafeInteger(id)) return;
  adhkar.categoryId = id;
  clearSearch();
  adhkar.period = "all";
  markTab("all");
  renderAdhkar();
}

export function searchAdhkarText(text: string): void {
  adhkar.query = text;
  renderAdhkar();
}

// The library is read when the screen first opens, not at start-up: no other screen shows it. The
// screen is drawn then and again when a new day has begun since.
let libraryRead: Promise<void> | null = null;

export function showAdhkarScreen(): void {
  if (!libraryRead) libraryRead = loadAdhkarData().then(renderAdhkar);
  else if (!isDrawnToday()) renderAdhkar();
}

/**
 * A tap in the list. The whole card counts a tap, not only its counter: a reader who repeats a
 * remembrance looks at its words, not at a circle. The copy button copies; a tap that ends a text
 * selection selects.
 */
export function handleListClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const copy = target?.closest?.<HTMLElement>(".dhikr-copy");
  const card = copy ?? target?.closest?.<HTMLElement>(".dhikr-card");
  if (!card) return;
  event.stopPropagation();
  const position = Number(card.dataset.position);
  if (!Number.isInteger(position)) return;
  if (copy) void copyItem(position);
  else if (!window.getSelection()?.toString().trim()) tapCounter(position);
}
