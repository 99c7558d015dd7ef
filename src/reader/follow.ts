// Another window of the app (a second tab, the installed app beside a tab) changed one of the
// reader's stored records: this window takes the stored value and shows it where it stands.
import { BOOKMARKS } from "../core/bookmarks.ts";
import { hooks } from "../core/hooks.ts";
import { followKey, readOwned } from "../core/key-owner.ts";
import { LAST_READ, PIN } from "../core/positions.ts";
import { state } from "../core/state.ts";
import { READ_SURAHS } from "../core/surah-lists.ts";
import { markBookmarkedVerses, showBookmarkCount } from "./bookmarks.ts";
import { showLastRead } from "./lastread.ts";
import { showPin } from "./pin.ts";
import { labelSheetMarks } from "./tafsir.ts";

export function followOtherWindows(): void {
  followKey(BOOKMARKS.key, () => {
    state.bookmarks = readOwned(BOOKMARKS);
    markBookmarkedVerses();
    showBookmarkCount();
    labelSheetMarks();
  });
  followKey(LAST_READ.key, () => {
    state.lastRead = readOwned(LAST_READ);
    showLastRead();
    hooks.updateHomeProgress?.();
  });
  followKey(PIN.key, () => {
    state.pinnedAyah = readOwned(PIN);
    showPin();
    labelSheetMarks();
  });
  followKey(READ_SURAHS.key, () => {
    state.readSurahs = readOwned(READ_SURAHS);
    hooks.updateHomeProgress?.();
  });
}
