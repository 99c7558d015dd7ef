// Saved verses: one bookmark per verse key, in the order saved.
import type { SurahRecord } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import type { BookmarkRecord } from "../core/saved.ts";
import { STORE_KEYS, saveRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { shortSurahName } from "../core/surahs.ts";
import { fmt, toast } from "../core/ui.ts";
import { setText } from "./dom.ts";
import { renderReader } from "./flow.ts";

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

export function toggleBookmark(key: string, record: SurahRecord): void {
  const [surah, ayah] = key.split(":").map(Number);
  const { bookmarks, added } = toggledBookmarks(state.bookmarks, key, () => ({
    key,
    surah,
    ayah,
    text:
      state.loadedSurah?.number === surah
        ? (state.loadedSurah.ayahs.find((verse) => verse.numberInSurah === ayah)?.text ?? "")
        : "",
    surahName: shortSurahName(record.name),
    date: Date.now(),
  }));
  state.bookmarks = bookmarks;
  // A refused write keeps the change for this visit; the store has told the reader, so no success.
  if (saveRecord(STORE_KEYS.bookmarks, bookmarks, { item: key }))
    toast(added ? "حُفظت الآية في المحفوظات ♥" : "أزيلت الآية من المحفوظات");
  setText("savedCount", fmt(bookmarks.length));
  hooks.updateHomeProgress?.();
  if (state.view === "saved") hooks.renderSaved?.();
  if (state.loadedSurah) renderReader(state.loadedSurah);
}
