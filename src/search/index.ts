// Search room: the search screen (view-search) with its box, button and suggestion chips, topic
// scoring and the three best topic banners, the literal search over the normalised Quran text,
// the result cards that open their verse in the reader, and the topics data file.
// Writes: state.topicsData. Offers no verbs to other rooms.
import { on } from "../core/bindings.ts";
import { hooks } from "../core/hooks.ts";
import type { Room } from "../core/rooms.ts";
import "./style.css";
import { performSearch } from "./search.ts";

function searchBox(): HTMLInputElement | null {
  return document.getElementById("semanticSearchInput") as HTMLInputElement | null;
}

function bind(): void {
  on("doSearchBtn", "click", () => void performSearch(searchBox()?.value ?? ""));
  on("semanticSearchInput", "keydown", (event) => {
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    void performSearch(searchBox()?.value ?? "");
  });
  for (const chip of document.querySelectorAll<HTMLElement>("#view-search [data-search-term]")) {
    chip.addEventListener("click", () => {
      const term = chip.dataset.searchTerm ?? "";
      const box = searchBox();
      if (box) box.value = term;
      void performSearch(term);
    });
  }
  on("searchResultsContainer", "click", (event) => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>(".search-open");
    if (!button) return;
    const surah = Number(button.dataset.surah);
    const ayah = Number(button.dataset.ayah);
    if (surah >= 1 && surah <= 114 && ayah >= 1) void hooks.loadSurah?.(surah, ayah, { switchView: true });
  });
}

export const room: Room = {
  name: "search",
  bind,
  onView: (view) => {
    if (view === "search") setTimeout(() => searchBox()?.focus(), 150);
  },
};
