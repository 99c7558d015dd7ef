// Favourite surahs: the ordered list in the state record and its store key, the reader toolbar's
// star, and the two card grids (the saved-items screen and the home screen).
import type { SurahSummary } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { STORE_KEYS, saveRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { QURAN_TOTAL_AYAHS, revelationLabel, SURAH_JUZ_MAP, SURAH_NAMES } from "../core/surahs.ts";
import { esc, fmt, toast } from "../core/ui.ts";

const SURAH_WORD_VOWELLED = "سُورَةُ";
export const SUGGESTED_SURAHS: readonly number[] = [18, 36, 67, 56, 2];
const STAR_FACES = {
  on: { icon: "★", label: "مفضلة", title: "إزالة هذه السورة من المفضلة" },
  off: { icon: "☆", label: "أضف للمفضلة", title: "إضافة هذه السورة إلى سورك المفضلة" },
} as const;
const SAVED_EMPTY_TEXT =
  "لم تضف سورة للمفضلة بعد. انقر على زر النجمة ⭐ بجوار أي سورة لحفظها هنا والوصول السريع إليها.";
const HOME_EMPTY_TEXT =
  "لم تضف سورة لمفضلتك بعد. انقر على «المفضلة ⭐» داخل أي سورة أو اختر من السور الفاضلة التالية للوصول السريع:";

/** The canonical short name of a surah, or "سورة {n}" beyond the table. */
export const canonicalSurahName = (surah: number) => SURAH_NAMES[surah - 1] ?? `سورة ${surah}`;

/** The list with the surah removed (every copy of it) when present, else appended at the end. */
export function toggledFavorites(
  list: readonly number[],
  surah: number,
): { favorites: number[]; added: boolean } {
  if (list.includes(surah)) return { favorites: list.filter((item) => item !== surah), added: false };
  return { favorites: [...list, surah], added: true };
}

export type FavoriteCard = { number: number; name: string; type: string; count: number; juz: number };

/** What a card shows of a surah: its index record, or the canonical substitute when it has none. */
export function favoriteCard(surah: number, index: readonly SurahSummary[]): FavoriteCard {
  const entry = index.find((item) => item.number === surah);
  const name = entry ? entry.name : (SURAH_NAMES[surah - 1] ?? `سورة ${surah}`);
  return {
    number: surah,
    name: String(name ?? "")
      .replace(SURAH_WORD_VOWELLED, "")
      .trim(),
    type: revelationLabel(surah, entry?.revelationType),
    count: entry ? entry.numberOfAyahs : (QURAN_TOTAL_AYAHS[surah - 1] ?? 0),
    juz: SURAH_JUZ_MAP[surah - 1] ?? 1,
  };
}

const distinct = (list: readonly number[]) => [...new Set(list)];

function savedGridHtml(favorites: readonly number[]): string {
  if (favorites.length === 0) {
    const buttons = SUGGESTED_SURAHS.map(
      (surah) =>
        `<button type="button" class="pill suggest-btn" data-fav-toggle="${surah}">+ سورة ${esc(canonicalSurahName(surah))}</button>`,
    ).join("");
    return `<div class="empty-state fav-empty"><p>${esc(SAVED_EMPTY_TEXT)}</p><div class="suggest-row">${buttons}</div></div>`;
  }
  return favorites
    .map((surah) => {
      const card = favoriteCard(surah, state.surahs);
      return `<article class="fav-card" data-surah="${card.number}">
<div class="fav-card-head"><strong>سورة ${esc(card.name)}</strong><span class="badge">${fmt(card.number)}</span></div>
<div class="fav-card-meta">${esc(card.type)} · ${fmt(card.count)} آية · الجزء ${fmt(card.juz)}</div>
<div class="fav-card-actions"><button type="button" class="btn primary" data-fav-open="${card.number}">اقرأ الآن</button><button type="button" class="btn" data-fav-listen="${card.number}">استماع 🎧</button><button type="button" class="btn icon-btn" data-fav-toggle="${card.number}" title="إزالة من المفضلة" aria-label="إزالة من المفضلة">✕</button></div>
</article>`;
    })
    .join("");
}

function homeGridHtml(favorites: readonly number[]): string {
  if (favorites.length === 0) {
    const buttons = SUGGESTED_SURAHS.map(
      (surah) =>
        `<button type="button" class="pill suggest-btn" data-fav-toggle="${surah}">⭐ سورة ${esc(canonicalSurahName(surah))}</button>`,
    ).join("");
    return `<div class="home-fav-empty"><p>${esc(HOME_EMPTY_TEXT)}</p><div class="suggest-row">${buttons}</div></div>`;
  }
  return favorites
    .map((surah) => {
      const card = favoriteCard(surah, state.surahs);
      return `<div class="home-fav-card" role="button" tabindex="0" data-fav-open="${card.number}"><span class="home-fav-number">${fmt(card.number)}</span><strong>سورة ${esc(card.name)}</strong><small>${esc(card.type)} · ${fmt(card.count)} آية · الجزء ${fmt(card.juz)}</small><span class="home-fav-go">اقرأ ↗</span></div>`;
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

export function updateFavoriteSurahBtn(surah: number): void {
  const button = document.getElementById("favoriteSurahToggleBtn");
  if (!button) return;
  const isFavorite = state.favoriteSurahs.includes(Number(surah));
  const face = isFavorite ? STAR_FACES.on : STAR_FACES.off;
  button.classList.toggle("is-fav", isFavorite);
  button.title = face.title;
  button.setAttribute("aria-pressed", String(isFavorite));
  const icon = document.getElementById("favoriteSurahIcon");
  if (icon) icon.textContent = face.icon;
  const label = document.getElementById("favoriteSurahLabel");
  if (label) label.textContent = face.label;
}

export function toggleFavoriteSurah(surahNumber: number | string): void {
  const surah = Number(surahNumber);
  if (!Number.isInteger(surah) || surah < 1 || surah > 114) return;
  const name = canonicalSurahName(surah);
  const { favorites, added } = toggledFavorites(state.favoriteSurahs, surah);
  state.favoriteSurahs = favorites;
  // A refused write keeps the change for this visit; the store has told the reader, so no success.
  if (saveRecord(STORE_KEYS.favoriteSurahs, favorites))
    toast(added ? `تمت إضافة سورة ${name} إلى السور المفضلة ⭐` : `تمت إزالة سورة ${name} من السور المفضلة`);
  // Before the first surah is shown the star keeps its neutral face.
  if (state.loadedSurah) updateFavoriteSurahBtn(state.currentSurah);
  renderFavoriteSurahs();
  renderHomeFavorites();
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

/** The toolbar star toggles the reader's current surah, once the reader shows one. */
export function initFavoriteSurahs(): void {
  document.getElementById("favoriteSurahToggleBtn")?.addEventListener("click", () => {
    if (state.loadedSurah) toggleFavoriteSurah(state.currentSurah);
  });
}
