// Search room: the search screen (view-search) with its box, button and suggestion chips, topic
// scoring and the three best topic banners, the verse search in tiers (whole words, phrases, then
// matches inside words) with its pages of 25, verse and surah addresses, results as the reader
// types, the result cards that open their verse in the reader, and the topics data file (read
// when the search screen opens, or for the reader's topic units: at start-up when they are
// switched on, else when the reader switches them on).
// All of it but the bindings is the room's lazy part (part.ts), imported on first use.
// Writes: state.topicsData. Offers loadTopicsData to the reader.
import { on } from "../core/bindings.ts";
import { hooks } from "../core/hooks.ts";
import { lazyPart } from "../core/lazy.ts";
import type { Room } from "../core/rooms.ts";
import { state } from "../core/state.ts";
import { isSurahNumber } from "../core/surahs.ts";
import "./style.css";

const part = lazyPart("search", () => import("./part.ts"));

const searchNow = (query: string) => part.run((search) => search.searchNow(query));
const loadTopicsData = () => part.ask((topics) => topics.loadTopicsData());

function searchBox(): HTMLInputElement | null {
  return document.getElementById("semanticSearchInput") as HTMLInputElement | null;
}

function bind(): void {
  on("doSearchBtn", "click", () => searchNow(searchBox()?.value ?? ""));
  on("semanticSearchInput", "keydown", (event) => {
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    searchNow(searchBox()?.value ?? "");
  });
  on("semanticSearchInput", "input", () => {
    const query = searchBox()?.value ?? "";
    part.run((search) => search.searchWhileTyping(query));
  });
  for (const chip of document.querySelectorAll<HTMLElement>("#view-search [data-search-term]")) {
    chip.addEventListener("click", () => {
      const term = chip.dataset.searchTerm ?? "";
      const box = searchBox();
      if (box) box.value = term;
      searchNow(term);
    });
  }
  on("searchResultsContainer", "click", (event) => {
    const target = event.target as Element | null;
    const more = target?.closest?.<HTMLElement>(".search-more");
    if (more) {
      const tier = Number(more.closest<HTMLElement>("[data-tier]")?.dataset.tier);
      part.run((search) => search.showMoreMatches(tier));
      return;
    }
    const button = target?.closest?.<HTMLElement>(".search-open");
    if (!button) return;
    const surah = Number(button.dataset.surah);
    const ayah = Number(button.dataset.ayah);
    if (isSurahNumber(surah) && ayah >= 1) void hooks.loadSurah?.(surah, ayah, { switchView: true });
  });
}

export const room: Room = {
  name: "search",
  bind,
  steps: [{ name: "topics", phase: "content", run: () => state.topicMapping && loadTopicsData() }],
  hooks: { loadTopicsData },
  onView: (view) => {
    if (view !== "search") return;
    void loadTopicsData();
    setTimeout(() => searchBox()?.focus(), 150);
    // The verses' spelling forms are worked out while the reader types the first query.
    part.run((search) => search.prepareVerseForms());
  },
  lazy: part,
};
