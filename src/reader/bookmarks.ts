// Saved verses: one bookmark per verse key, in the order saved. A toggle changes that verse's mark
// wherever it stands in the flow and nothing else of the reading area.
import type { SurahRecord } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import type { BookmarkRecord } from "../core/saved.ts";
import { STORE_KEYS, saveRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { parseAyahKey, shortSurahName, surahName } from "../core/surahs.ts";
import { toast } from "../core/ui.ts";
import { READER_TEXTS } from "./texts.ts";

/** The list with the key removed when present (every copy of it), else with the new record added. */
export function toggledBookmarks(
  list: readonly BookmarkRecord[],
  key: string,
  makeRecord: () => BookmarkRecord,
): { bookmarks: BookmarkRecord[]; added: boolean } {
  if (list.some((bookmark) => bookmark.key === key))
    return { bookmarks: list.filter((bookmark) => bookmark.key !== key), added: false };
  return { bookmarks: [...list, makeRecord()], added: true };
}

/** Marks the verse's elements, in every surah block and the focus reader alike. */
function markBookmarked(surah: number, ayah: number, saved: boolean): void {
  for (const verse of document.querySelectorAll<HTMLElement>(
    `.mushaf-ayah[data-surah="${surah}"][data-ayah="${ayah}"]`,
  ))
    verse.classList.toggle("bookmarked", saved);
}

/**
 * Saves or removes a verse by its key. The record is the verse's own surah (the block it was read
 * from), so the stored bookmark carries that verse's text and surah name.
 */
export function toggleBookmark(key: string, record: SurahRecord): void {
  const verse = parseAyahKey(key);
  if (!verse) return;
  const { surah, ayah } = verse;
  const own = record.number === surah;
  const { bookmarks, added } = toggledBookmarks(state.bookmarks, key, () => ({
    key,
    surah,
    ayah,
    text: own ? (record.ayahs.find((item) => item.numberInSurah === ayah)?.text ?? "") : "",
    surahName: own ? shortSurahName(record.name) : surahName(surah),
    date: Date.now(),
  }));
  state.bookmarks = bookmarks;
  // A refused write keeps the change for this visit; the store has told the reader, so no success.
  if (saveRecord(STORE_KEYS.bookmarks, bookmarks, { item: key }))
    toast(added ? READER_TEXTS.bookmarkAdded : READER_TEXTS.bookmarkRemoved);
  markBookmarked(surah, ayah, added);
  hooks.updateHomeProgress?.();
  if (state.view === "saved") hooks.renderSaved?.();
}
