// The home room: reading-time statistics and their dialog, the home dashboard's progress panel and
// verse of the day, the favourite surahs (the reader toolbar's star and both card grids) and the
// saved-items screen.
//
// State it writes: analytics, favoriteSurahs, bookmarks (only removals from the saved-items screen).
//
// Verbs (through hooks): startReadingSessionTracker, openAnalyticsDialog (openAnalyticsModal),
// initFavoriteSurahs, updateFavoriteSurahBtn, renderHomeFavorites, renderSaved, updateHomeProgress,
// loadDailyAyah. Module exports: recordReadingMinute, toggleFavoriteSurah, renderFavoriteSurahs,
// removeSavedVerse.
import type { Room } from "../core/hooks.ts";
import { bindAnalytics, openAnalyticsModal, startReadingSessionTracker } from "./analytics.ts";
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
  bindAnalytics();
  bindDailyAyah();
  bindFavorites();
  bindSaved();
}

export const room: Room = {
  bind,
  hooks: {
    startReadingSessionTracker,
    openAnalyticsDialog: openAnalyticsModal,
    initFavoriteSurahs,
    updateFavoriteSurahBtn,
    renderHomeFavorites,
    renderSaved,
    updateHomeProgress,
    loadDailyAyah,
  },
};
