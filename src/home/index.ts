// The home room: the home dashboard's progress panel and verse of the day, the favourite surahs
// (the reader toolbar's star and both card grids) and the saved-items screen.
//
// State it writes: favoriteSurahs, bookmarks (only removals from the saved-items screen).
//
// Verbs (through hooks): initFavoriteSurahs, updateFavoriteSurahBtn, renderHomeFavorites,
// renderSaved, updateHomeProgress, loadDailyAyah. Module exports: toggleFavoriteSurah,
// renderFavoriteSurahs, removeSavedVerse.
import type { Room } from "../core/hooks.ts";
import { bindDailyAyah, loadDailyAyah } from "./daily.ts";
import {
  bindFavorites,
  initFavoriteSurahs,
  renderHomeFavorites,
  updateFavoriteSurahBtn,
} from "./favorites.ts";
import { updateHomeProgress } from "./progress.ts";
import { bindSaved, renderSaved } from "./saved.ts";

function bind(): void {
  bindDailyAyah();
  bindFavorites();
  bindSaved();
}

export const room: Room = {
  bind,
  hooks: {
    initFavoriteSurahs,
    updateFavoriteSurahBtn,
    renderHomeFavorites,
    renderSaved,
    updateHomeProgress,
    loadDailyAyah,
  },
};
