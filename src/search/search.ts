// A search from query to results area. Searches are not cancelled, but only the latest one may
// write the results: one that is still waiting for data when a newer one starts is dropped when it
// finally ends, so a slow first search never replaces the second's results. The latest search's
// verse matches stay here, so that "more" lists the next page of them in place.

import { normalizeArabic } from "../core/arabic.ts";
import { state } from "../core/state.ts";
import {
  literalHeading,
  renderEmptyQueryPanel,
  renderLoadingPanel,
  renderSearchResults,
  renderVerseCards,
} from "./cards.ts";
import { MATCH_PAGE, searchDirectVerses, type TextMatch } from "./literal.ts";
import { loadTopicsData, pickTopics, queryWords } from "./topics.ts";

let latestSearch = 0;
let shownMatches: { query: string; matches: TextMatch[]; shown: number } | null = null;

export async function performSearch(query: string): Promise<void> {
  const area = document.getElementById("searchResultsContainer");
  if (!area) return;
  const ticket = ++latestSearch;
  shownMatches = null;
  const trimmed = String(query ?? "").trim();
  if (!trimmed) {
    area.innerHTML = renderEmptyQueryPanel();
    return;
  }
  area.innerHTML = renderLoadingPanel();
  if (!state.topicsData?.semanticTopics?.length) await loadTopicsData();
  const normalizedQuery = normalizeArabic(trimmed);
  const words = queryWords(normalizedQuery);
  const topics = pickTopics(state.topicsData?.semanticTopics ?? [], normalizedQuery, words);
  const matches = await searchDirectVerses(normalizedQuery, words);
  if (ticket !== latestSearch) return;
  shownMatches = { query: trimmed, matches, shown: Math.min(matches.length, MATCH_PAGE) };
  area.innerHTML = renderSearchResults(trimmed, topics, matches);
}

/** Lists the next page of the latest search's verse matches after those shown, in place. */
export function showMoreMatches(): void {
  const section = document.querySelector("#searchResultsContainer .search-literal");
  if (!shownMatches || !section) return;
  const { query, matches, shown } = shownMatches;
  const next = Math.min(matches.length, shown + MATCH_PAGE);
  section
    .querySelector(".search-cards")
    ?.insertAdjacentHTML("beforeend", renderVerseCards(matches.slice(shown, next), query));
  const heading = section.querySelector(".search-literal-title");
  if (heading) heading.textContent = literalHeading(next, matches.length);
  shownMatches.shown = next;
  if (next >= matches.length) section.querySelector(".search-more")?.remove();
}
