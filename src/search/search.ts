// A search from query to results area. Results follow the reader's typing: a search starts after a
// short pause in it, and never while another is running; the latest text waits for that one to
// end. Only the latest search may write the results: one still waiting for data when a newer one
// starts is dropped when it finally ends. The results are drawn a screenful first and the rest
// once that is painted; the area stays busy until every card is in. The latest search's tiers
// stay here, so that "more" lists the next page of a tier in place.

import { normalizeArabic } from "../core/arabic.ts";
import { afterPaintWhenIdle, screenfulOfCards } from "../core/screenful.ts";
import { state } from "../core/state.ts";
import { parseAddress } from "./address.ts";
import {
  type CardVerse,
  type LaterCards,
  renderEmptyQueryPanel,
  renderLoadingPanel,
  renderSearchResults,
  renderVerseCards,
  tierHeading,
} from "./cards.ts";
import { findVerses, MATCH_PAGE } from "./literal.ts";
import { loadTopicsData, namesTopic, pickTopics, queryWords } from "./topics.ts";
import { markHits, type Tier, type VerseIndex } from "./verse-index.ts";

/** The pause in typing after which the text is searched. */
export const TYPING_PAUSE = 150;
/** A search that takes longer than this shows the loading panel meanwhile. */
const LOADING_DELAY = 120;
/** The lowest a verse card stands (one line of verse on a wide screen), in pixels. */
const LOWEST_CARD = 160;

let latestSearch = 0;
let shownTiers: { query: string; index: VerseIndex; tiers: Tier[]; shown: number[] } | null = null;
/** The cards of the latest results still to draw, with the query they mark. */
let laterCards: { query: string; lists: LaterCards[] } | null = null;

/** Draws every card of the latest results not drawn yet, in its list. */
function drawLaterCards(): void {
  const area = document.getElementById("searchResultsContainer");
  if (!laterCards || !area) return;
  const { query, lists } = laterCards;
  laterCards = null;
  for (const { list, verses, topic } of lists)
    area
      .querySelector(`.search-cards[data-list="${list}"]`)
      ?.insertAdjacentHTML("beforeend", renderVerseCards(verses, query, topic));
}

function addressVerse(index: VerseIndex, surah: number, ayah: number): CardVerse | null {
  return index.verses.find((verse) => verse.surah === surah && verse.ayah === ayah) ?? null;
}

export async function performSearch(query: string): Promise<void> {
  const area = document.getElementById("searchResultsContainer");
  if (!area) return;
  const ticket = ++latestSearch;
  shownTiers = null;
  laterCards = null;
  const trimmed = String(query ?? "").trim();
  if (!trimmed) {
    area.removeAttribute("aria-busy");
    area.innerHTML = renderEmptyQueryPanel();
    return;
  }
  const slow = setTimeout(() => {
    if (ticket === latestSearch) area.innerHTML = renderLoadingPanel();
  }, LOADING_DELAY);
  area.setAttribute("aria-busy", "true");
  try {
    if (!state.topicsData?.semanticTopics?.length) await loadTopicsData();
    const normalizedQuery = normalizeArabic(trimmed);
    const topics = pickTopics(
      state.topicsData?.semanticTopics ?? [],
      normalizedQuery,
      queryWords(normalizedQuery),
    );
    const { index, tiers } = await findVerses(trimmed);
    if (ticket !== latestSearch) return;
    const address = parseAddress(trimmed);
    for (const tier of tiers) markHits(index, tier, 0, MATCH_PAGE);
    shownTiers = {
      query: trimmed,
      index,
      tiers,
      shown: tiers.map((tier) => Math.min(tier.hits.length, MATCH_PAGE)),
    };
    const { html, later } = renderSearchResults(
      trimmed,
      {
        address,
        addressVerse: address?.kind === "verse" ? addressVerse(index, address.surah, address.ayah) : null,
        namedTopics: topics.filter((topic) => namesTopic(topic, normalizedQuery)),
        tiers,
        otherTopics: topics.filter((topic) => !namesTopic(topic, normalizedQuery)),
      },
      screenfulOfCards(LOWEST_CARD),
    );
    area.innerHTML = html;
    clearTimeout(slow);
    if (later.length === 0) return;
    laterCards = { query: trimmed, lists: later };
    await afterPaintWhenIdle();
    if (ticket === latestSearch) drawLaterCards();
  } finally {
    clearTimeout(slow);
    if (ticket === latestSearch) area.removeAttribute("aria-busy");
  }
}

/** Lists the next page of one tier of the latest search after those shown, in place. */
export function showMoreMatches(order: number): void {
  const section = document.querySelector(`#searchResultsContainer .search-literal[data-tier="${order}"]`);
  const tier = shownTiers?.tiers[order];
  if (!shownTiers || !tier || !section) return;
  drawLaterCards();
  const shown = shownTiers.shown[order];
  const next = Math.min(tier.hits.length, shown + MATCH_PAGE);
  markHits(shownTiers.index, tier, shown, next);
  section
    .querySelector(".search-cards")
    ?.insertAdjacentHTML("beforeend", renderVerseCards(tier.hits.slice(shown, next), shownTiers.query));
  const heading = section.querySelector(".search-literal-title");
  if (heading) heading.textContent = tierHeading(tier, next);
  shownTiers.shown[order] = next;
  if (next >= tier.hits.length) section.querySelector(".search-more")?.remove();
}

let typingTimer: ReturnType<typeof setTimeout> | undefined;
let running: Promise<void> | null = null;
let waiting: string | null = null;

function runSearch(query: string): void {
  if (running) {
    waiting = query;
    return;
  }
  running = performSearch(query).finally(() => {
    running = null;
    if (waiting === null) return;
    const next = waiting;
    waiting = null;
    runSearch(next);
  });
}

/** Searches the text once the reader pauses in typing. */
export function searchWhileTyping(query: string): void {
  clearTimeout(typingTimer);
  typingTimer = setTimeout(() => runSearch(query), TYPING_PAUSE);
}

/** Searches the text now (the button, Enter, a chip), dropping a pause still counting. */
export function searchNow(query: string): void {
  clearTimeout(typingTimer);
  runSearch(query);
}
