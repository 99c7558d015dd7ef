// The toolbar's star: whether the reader's current surah is a favourite, and the tap that makes it
// one or not. The list of favourites is the home room's, changed through its verb.
import { onTap } from "../core/bindings.ts";
import { byId } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { state } from "../core/state.ts";
import { READER_TEXTS } from "./texts.ts";

export function updateFavoriteSurahBtn(surah: number): void {
  const button = byId("favoriteSurahToggleBtn");
  if (!button) return;
  const isFavorite = state.favoriteSurahs.includes(Number(surah));
  const face = isFavorite ? READER_TEXTS.starOn : READER_TEXTS.starOff;
  button.classList.toggle("is-fav", isFavorite);
  button.title = face.title;
  button.setAttribute("aria-pressed", String(isFavorite));
  const label = byId("favoriteSurahLabel");
  if (label) label.textContent = face.label;
}

/** The star toggles the reader's current surah, once the reader shows one. */
export function bindFavoriteStar(): void {
  onTap("favoriteSurahToggleBtn", () => {
    if (state.loadedSurah) hooks.toggleFavoriteSurah?.(state.currentSurah);
  });
}
