// Saved verses: one bookmark per verse key, in the order saved. A toggle changes that verse's mark
// wherever it stands in the flow and nothing else of the reading area. The list itself is
// core's (core/bookmarks.ts); a toggle changes the stored list, so another window's bookmarks stay.
import { BOOKMARKS, type BookmarkRecord, withBookmark } from "../core/bookmarks.ts";
import type { SurahRecord } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { askToKeepStorage } from "../core/persist.ts";
import { changeRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { ayahKey, parseAyahKey, shortSurahName, surahName } from "../core/surahs.ts";
import { createToggleGuard } from "../core/toggle-guard.ts";
import { toast } from "../core/ui.ts";
import { READER_TEXTS } from "./texts.ts";

const repeatedPress = createToggleGuard();

/**
 * Marks every verse element of the page, the focus reader's included, by the bookmarks in force:
 * this window's change and whatever another window changed meanwhile.
 */
export function markBookmarkedVerses(): void {
  const keys = new Set(state.bookmarks.map((bookmark) => bookmark.key));
  for (const verse of document.querySelectorAll<HTMLElement>(".mushaf-ayah[data-surah][data-ayah]"))
    verse.classList.toggle(
      "bookmarked",
      keys.has(ayahKey(Number(verse.dataset.surah), Number(verse.dataset.ayah))),
    );
}

/** What shows the bookmarks outside the verse marks: the badge and figures of home, the saved screen. */
export function showBookmarkCount(): void {
  hooks.updateHomeProgress?.();
  if (state.view === "saved") hooks.renderSaved?.();
}

function newBookmark(key: string, surah: number, ayah: number, record: SurahRecord): BookmarkRecord {
  const own = record.number === surah;
  return {
    key,
    surah,
    ayah,
    text: own ? (record.ayahs.find((item) => item.numberInSurah === ayah)?.text ?? "") : "",
    surahName: own ? shortSurahName(record.name) : surahName(surah),
    date: Date.now(),
  };
}

/**
 * Saves or removes a verse by its key, as the reader sees it marked now. The record is the verse's
 * own surah (the block it was read from), so the stored bookmark carries that verse's text and
 * surah name. Resolves once the list in force is stored and shown.
 */
export function toggleBookmark(key: string, record: SurahRecord): Promise<void> {
  if (repeatedPress(key)) return Promise.resolve();
  const verse = parseAyahKey(key);
  if (!verse) return Promise.resolve();
  const { surah, ayah } = verse;
  const adding = !state.bookmarks.some((bookmark) => bookmark.key === key);
  const bookmark = adding ? newBookmark(key, surah, ayah, record) : null;
  const add = bookmark ? () => bookmark : null;
  // Shown at once; the stored list, with what other windows saved, follows a moment later.
  state.bookmarks = withBookmark(state.bookmarks, key, add);
  markBookmarkedVerses();
  return new Promise((resolve) =>
    changeRecord(
      BOOKMARKS,
      (stored) => withBookmark(stored, key, add),
      ({ value, stored }) => {
        state.bookmarks = value;
        // A refused write keeps the change for this visit; the store has told the reader, so no success.
        if (stored) toast(adding ? READER_TEXTS.bookmarkAdded : READER_TEXTS.bookmarkRemoved);
        if (stored && adding) void askToKeepStorage();
        markBookmarkedVerses();
        showBookmarkCount();
        resolve();
      },
      { item: key, memory: () => state.bookmarks },
    ),
  );
}
