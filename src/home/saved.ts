// The saved-items screen: the favourites grid, then the saved verses with their open and remove
// actions. The bookmark list itself belongs to the reader; this screen only reads and removes.
import { onTap } from "../core/bindings.ts";
import { BOOKMARKS, type BookmarkRecord, withBookmark } from "../core/bookmarks.ts";
import { getSurahData } from "../core/content.ts";
import { hooks } from "../core/hooks.ts";
import { icon } from "../core/icons.ts";
import { wholeIn } from "../core/records.ts";
import { changeRecord, isUnstored, NOT_STORED_TEXT, STORE_KEYS } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { esc, fill, fmt, toast } from "../core/ui.ts";
import { renderFavoriteSurahs } from "./favorites.ts";
import { updateHomeProgress } from "./progress.ts";
import { SAVED_TEXTS } from "./texts.ts";

function savedVerseHtml(bookmark: BookmarkRecord): string {
  const key = esc(bookmark.key);
  return `<article class="saved-card" data-key="${key}">
<div class="saved-card-head"><span class="saved-tag">${icon("heart")} ${esc(fill(SAVED_TEXTS.tag, { name: bookmark.surahName }))} <span>${esc(fill(SAVED_TEXTS.ayah, { ayah: fmt(wholeIn(bookmark.ayah, 1, 286)) }))}</span></span><button type="button" class="icon-btn" data-saved-remove="${key}" title="${esc(SAVED_TEXTS.remove)}" aria-label="${esc(SAVED_TEXTS.remove)}">${icon("x")}</button></div>
<p class="saved-verse" dir="rtl">«${esc(bookmark.text)}»</p>${isUnstored(STORE_KEYS.bookmarks, bookmark.key) ? `<p class="unstored-note">${esc(NOT_STORED_TEXT)}</p>` : ""}
<button type="button" class="btn" data-saved-open="${key}">${esc(SAVED_TEXTS.open)}</button>
</article>`;
}

export function savedVersesHtml(bookmarks: readonly BookmarkRecord[]): string {
  if (bookmarks.length === 0) return `<p class="empty-state">${esc(SAVED_TEXTS.empty)}</p>`;
  return bookmarks.map(savedVerseHtml).join("");
}

export function renderSaved(): void {
  renderFavoriteSurahs();
  const list = document.getElementById("savedVerses");
  if (list) list.innerHTML = savedVersesHtml(state.bookmarks);
  void fillMissingTexts();
}

/**
 * A stored bookmark whose verse text was lost (not text in the store) takes it from the data, once
 * per drawing, and the list is drawn again with it.
 */
async function fillMissingTexts(): Promise<void> {
  const missing = state.bookmarks.filter((bookmark) => bookmark.text === "");
  if (missing.length === 0) return;
  let filled = false;
  for (const surah of new Set(missing.map((bookmark) => bookmark.surah))) {
    const record = await getSurahData(surah);
    if (!record) continue;
    for (const bookmark of missing) {
      if (bookmark.surah !== surah) continue;
      bookmark.text = record.ayahs[bookmark.ayah - 1]?.text ?? "";
      filled ||= bookmark.text !== "";
    }
  }
  if (!filled) return;
  const list = document.getElementById("savedVerses");
  if (list) list.innerHTML = savedVersesHtml(state.bookmarks);
}

/** Removes one verse from the stored list; what another window saved meanwhile stays. */
export function removeSavedVerse(key: string): void {
  state.bookmarks = withBookmark(state.bookmarks, key, null);
  renderSaved();
  changeRecord(
    BOOKMARKS,
    (stored) => withBookmark(stored, key, null),
    ({ value, stored }) => {
      state.bookmarks = value;
      renderSaved();
      updateHomeProgress();
      // A refused write keeps the removal for this visit; the store has told the reader, so no success.
      if (stored) toast(SAVED_TEXTS.removed);
    },
    { memory: () => state.bookmarks },
  );
}

export function bindSaved(): void {
  onTap("savedMyDataBtn", () => hooks.openMyData?.());
  onTap("savedVerses", (event) => {
    const target = event.target as Element;
    const remove = target.closest<HTMLElement>("[data-saved-remove]");
    if (remove) return removeSavedVerse(remove.dataset.savedRemove ?? "");
    const open = target.closest<HTMLElement>("[data-saved-open]");
    const bookmark = open && state.bookmarks.find((item) => item.key === open.dataset.savedOpen);
    if (bookmark) void hooks.loadSurah?.(Number(bookmark.surah), Number(bookmark.ayah), { switchView: true });
  });
}
