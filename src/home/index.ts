// The home room: reading-time statistics and their dialog, the home dashboard's progress panel and
// verse of the day, the favourite surahs (the reader toolbar's star and both card grids) and the
// saved-items screen.
//
// State it writes: analytics, favoriteSurahs, bookmarks (only removals from the saved-items screen).
// Verbs other rooms call (through hooks): toggleFavoriteSurah, renderSaved, updateHomeProgress.

import { onTap } from "../core/bindings.ts";
import { hooks } from "../core/hooks.ts";
import { followKey, readOwned } from "../core/key-owner.ts";
import type { Room } from "../core/rooms.ts";
import { state } from "../core/state.ts";
import { ANALYTICS } from "../core/statistics.ts";
import { FAVORITE_SURAHS } from "../core/surah-lists.ts";
import { VERSES_READ } from "../core/verses-read.ts";
import "./style.css";
import { bindAnalytics, openAnalyticsModal, startReadingSessionTracker } from "./analytics.ts";
import { bindDailyAyah, loadDailyAyah } from "./daily.ts";
import { writeHomeDates } from "./dates.ts";
import { bindFavorites, renderHomeFavorites, showFavorites, toggleFavoriteSurah } from "./favorites.ts";
import { updateHomeProgress } from "./progress.ts";
import { bindSaved, renderSaved } from "./saved.ts";

/** Another window's favourites, minutes and verses read, shown here as they are stored. */
function followOtherWindows(): void {
  followKey(FAVORITE_SURAHS.key, () => {
    state.favoriteSurahs = readOwned(FAVORITE_SURAHS);
    showFavorites();
  });
  followKey(ANALYTICS.key, () => {
    state.analytics = readOwned(ANALYTICS);
    updateHomeProgress();
  });
  followKey(VERSES_READ.key, () => {
    state.versesRead = readOwned(VERSES_READ);
    updateHomeProgress();
  });
}

function bind(): void {
  followOtherWindows();
  writeHomeDates();
  const resume = () => void hooks.resumeReading?.();
  onTap("continueReading", resume);
  onTap("homePinBtn", () => void hooks.jumpToPinnedAyah?.());
  bindAnalytics();
  bindDailyAyah();
  bindFavorites();
  bindSaved();
  for (const control of document.querySelectorAll<HTMLElement>("[data-action='open-analytics']")) {
    control.addEventListener("click", openAnalyticsModal);
  }
}

export const room: Room = {
  name: "home",
  bind,
  steps: [
    { name: "home favourites", phase: "draw", run: renderHomeFavorites },
    { name: "saved items", phase: "draw", run: renderSaved },
    { name: "home progress", phase: "draw", run: updateHomeProgress },
    { name: "reading tracker", phase: "track", run: startReadingSessionTracker },
    { name: "verse of the day", phase: "content", run: loadDailyAyah },
  ],
  hooks: { toggleFavoriteSurah, renderSaved, updateHomeProgress },
  onView: (view) => {
    if (view === "home") {
      renderHomeFavorites();
      updateHomeProgress();
    }
    if (view === "saved") renderSaved();
  },
};
