// A search from query to results area. Searches are not cancelled, but only the latest one may
// write the results: one that is still waiting for data when a newer one starts is dropped when it
// finally ends, so a slow first search never replaces the second's results.
import { state } from "../core/state.ts";
import { renderEmptyQueryPanel, renderLoadingPanel, renderSearchResults } from "./cards.ts";
import { searchDirectVerses } from "./literal.ts";
import { normalizeArabic } from "./normalize.ts";
import { loadTopicsData, pickTopics, queryWords } from "./topics.ts";

let latestSearch = 0;

export async function performSearch(query: string): Promise<void> {
  const area = document.getElementById("searchResultsContainer");
  if (!area) return;
  const ticket = ++latestSearch;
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
  area.innerHTML = renderSearchResults(trimmed, topics, matches);
}
