// Favourite surahs: the ordered list in the state record and its store key, the reader toolbar's
// star, and the two card grids (the saved-items screen and the home screen).
import type { SurahSummary } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { icon } from "../core/icons.ts";
import { countText } from "../core/plural.ts";
import { changeRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { FAVORITE_SURAHS, withSurah } from "../core/surah-lists.ts";
import {
  ayahCount,
  canonicalSurahName,
  isSurahNumber,
  revelationLabel,
  shortSurahName,
  surahJuz,
} from "../core/surahs.ts";
import { createToggleGuard } from "../core/toggle-guard.ts";
import { esc, fill, fmt, toast } from "../core/ui.ts";
import { FAVORITE_TEXTS } from "./texts.ts";

export const SUGGESTED_SURAHS: readonly number[] = [18, 36, 67, 56, 2];

export type FavoriteCard = { number: number; name: string; type: string; count: number; juz: number };

/** What a card shows of a surah: its index record, or the canonical substitute when it has none. */
export function favoriteCard(surah: number, index: readonly SurahSummary[]): FavoriteCard {
  const entry = index.find((item) => item.number === surah);
  return {
    number: surah,
    name: entry ? shortSurahName(entry.name) : canonicalSurahName(surah),
    type: revelationLabel(surah, entry?.revelationType),
    count: entry ? entry.numberOfAyahs : ayahCount(surah),
    juz: surahJuz(surah),
  };
}

const distinct = (list: readonly number[]) => [...new Set(list)];

const cardMeta = (card: FavoriteCard) =>
  fill(FAVORITE_TEXTS.meta, { type: card.type, count: countText(card.count, "ayah"), juz: fmt(card.juz) });

function savedGridHtml(favorites: readonly number[]): string {
  if (favorites.length === 0) {
    const buttons = SUGGESTED_SURAHS.map(
      (surah) =>
        `<button type="button" class="pill suggest-btn" data-fav-toggle="${surah}">+ ${esc(fill(FAVORITE_TEXTS.surah, { name: canonicalSurahName(surah) }))}</button>`,
    ).join("");
    return `<div class="empty-state fav-empty"><p>${esc(FAVORITE_TEXTS.savedEmpty)}</p><div class="suggest-row">${buttons}</div></div>`;
  }
  return favorites
    .map((surah) => {
      const card = favoriteCard(surah, state.surahs);
      return `<article class="fav-card" data-surah="${card.number}">
<div class="fav-card-head"><strong>${esc(fill(FAVORITE_TEXTS.surah, { name: card.name }))}</strong><span class="badge">${fmt(card.number)}</span></div>
<div class="fav-card-meta">${esc(cardMeta(card))}</div>
<div class="fav-card-actions"><button type="button" class="btn primary" data-fav-open="${card.number}">${esc(FAVORITE_TEXTS.readNow)}</button><button type="button" class="btn" data-fav-listen="${card.number}">${esc(FAVORITE_TEXTS.listen)}</button><button type="button" class="btn icon-btn" data-fav-toggle="${card.number}" title="${esc(FAVORITE_TEXTS.remove)}" aria-label="${esc(FAVORITE_TEXTS.remove)}">${icon("x")}</button></div>
</article>`;
    })
    .join("");
}

function homeGridHtml(favorites: readonly number[]): string {
  if (favorites.length === 0) {
    const buttons = SUGGESTED_SURAHS.map(
      (surah) =>
        `<button type="button" class="pill suggest-btn" data-fav-toggle="${surah}">${icon("star")} ${esc(fill(FAVORITE_TEXTS.surah, { name: canonicalSurahName(surah) }))}</button>`,
    ).join("");
    return `<div class="home-fav-empty"><p>${esc(FAVORITE_TEXTS.homeEmpty)}</p><div class="suggest-row">${buttons}</div></div>`;
  }
  return favorites
    .map((surah) => {
      const card = favoriteCard(surah, state.surahs);
      return `<div class="home-fav-card" role="button" tabindex="0" data-fav-open="${card.number}"><span class="home-fav-number">${fmt(card.number)}</span><strong>${esc(fill(FAVORITE_TEXTS.surah, { name: card.name }))}</strong><small>${esc(cardMeta(card))}</small><span class="home-fav-go">${esc(FAVORITE_TEXTS.readGo)}</span></div>`;
    })
    .join("");
}

export function renderFavoriteSurahs(): void {
  const grid = document.getElementById("favoriteSurahsGrid");
  if (grid) grid.innerHTML = savedGridHtml(distinct(state.favoriteSurahs));
}

export function renderHomeFavorites(): void {
  const grid = document.getElementById("homeFavoritesGrid");
  if (grid) grid.innerHTML = homeGridHtml(distinct(state.favoriteSurahs));
}

const repeatedPress = createToggleGuard();

/** The star and both grids, by the favourites in force. */
export function showFavorites(): void {
  // Before the first surah is shown the star keeps its neutral face.
  if (state.loadedSurah) hooks.updateFavoriteSurahBtn?.(state.currentSurah);
  renderFavoriteSurahs();
  renderHomeFavorites();
}

/**
 * Adds or removes a surah as the reader sees it now; the stored list is what changes, so another
 * window's favourites stay.
 */
export function toggleFavoriteSurah(surahNumber: number | string): void {
  const surah = Number(surahNumber);
  if (!isSurahNumber(surah)) return;
  if (repeatedPress(String(surah))) return;
  const name = canonicalSurahName(surah);
  const adding = !state.favoriteSurahs.includes(surah);
  // Shown at once; the stored list, with what other windows chose, follows a moment later.
  state.favoriteSurahs = withSurah(state.favoriteSurahs, surah, adding);
  showFavorites();
  changeRecord(
    FAVORITE_SURAHS,
    (stored) => withSurah(stored, surah, adding),
    ({ value, stored }) => {
      state.favoriteSurahs = value;
      // A refused write keeps the change for this visit; the store has told the reader, so no success.
      if (stored) toast(fill(adding ? FAVORITE_TEXTS.added : FAVORITE_TEXTS.removed, { name }));
      showFavorites();
    },
    { memory: () => state.favoriteSurahs },
  );
}

async function openFavorite(surah: number, listen: boolean): Promise<void> {
  if (!(await hooks.loadSurah?.(surah, null, { switchView: true }))) return;
  if (!listen) return;
  hooks.stopSurahAudio?.();
  await hooks.playCurrentSurah?.();
}

/** One delegated listener per grid: the cards are redrawn at every change. */
function bindGrid(id: string): void {
  const grid = document.getElementById(id);
  if (!grid) return;
  const act = (event: Event) => {
    const target = event.target as Element;
    const toggle = target.closest<HTMLElement>("[data-fav-toggle]");
    if (toggle) {
      event.stopPropagation();
      toggleFavoriteSurah(Number(toggle.dataset.favToggle));
      return;
    }
    const listen = target.closest<HTMLElement>("[data-fav-listen]");
    if (listen) return void openFavorite(Number(listen.dataset.favListen), true);
    const open = target.closest<HTMLElement>("[data-fav-open]");
    if (open) void openFavorite(Number(open.dataset.favOpen), false);
  };
  grid.addEventListener("click", act);
  grid.addEventListener("keydown", (event) => {
    const card = (event.target as Element).closest?.(".home-fav-card");
    if (!card || event.target !== card || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    act(event);
  });
}

export function bindFavorites(): void {
  bindGrid("favoriteSurahsGrid");
  bindGrid("homeFavoritesGrid");
}
