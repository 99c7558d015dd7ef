// The one application-wide state record, created once from the persistent store when the script
// starts. Each field has one owning feature; the others only read it. Values that cannot be read
// (not JSON, not a number, the wrong shape) count as absent and give the default.

import { BOOKMARKS, type BookmarkRecord } from "./bookmarks.ts";
import type {
  QuranFile,
  QuranMeta,
  SurahRecord,
  SurahSummary,
  TafsirFile,
  TafsirRecord,
  TopicsData,
} from "./formats.ts";
import { readOwned } from "./key-owner.ts";
import { LAST_READ, type LastReadRecord, PIN, type PinRecord } from "./positions.ts";
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_THEME,
  FONT_SIZE_SETTING,
  SCROLL_SPEED_RANGE,
  SCROLL_SPEED_SETTING,
  THEME_SETTING,
  type ThemeId,
  TOPIC_MAPPING_SETTING,
} from "./setting-owners.ts";
import { ANALYTICS, type AnalyticsRecord } from "./statistics.ts";
import { FAVORITE_SURAHS, READ_SURAHS } from "./surah-lists.ts";
import { VERSES_READ, type VersesRead } from "./verses-read.ts";

export type ViewName = "home" | "quran" | "search" | "adhkar" | "hadith" | "saved";

// The settings' values are their owners' to define; kept here too for the code that reads them.
export {
  DEFAULT_FONT_SIZE,
  DEFAULT_THEME,
  FONT_SIZE_RANGE,
  SCROLL_SPEED_RANGE,
  THEMES,
  type ThemeId,
} from "./setting-owners.ts";

export type State = {
  view: ViewName;
  surahs: SurahSummary[];
  currentSurah: number;
  loadedSurah: SurahRecord | null;
  loadedTafsir: TafsirRecord | null;
  allSurahs: QuranFile | null;
  allTafsir: TafsirFile | null;
  topicMapping: boolean;
  theme: string;
  fontSize: number;
  bookmarks: BookmarkRecord[];
  readSurahs: number[];
  /** The verses read, per surah: the reading progress. */
  versesRead: VersesRead;
  lastRead: LastReadRecord | null;
  favoriteSurahs: number[];
  quranMeta: QuranMeta | null;
  topicsData: TopicsData | null;
  activeAyahKey: string | null;
  playingAyahKey: string | null;
  pinnedAyah: PinRecord | null;
  autoScroll: {
    active: boolean;
    speed: number;
    rafId: number | null;
    lastTime: number;
    subPixelAccumulator: number;
    pausedByUser: boolean;
  };
  analytics: AnalyticsRecord;
  deepFocus: boolean;
  isResumingReading?: boolean;
  isLoadingNextSurah?: boolean;
  isLoadingFocusNextSurah?: boolean;
};

/** The stored theme when it is one of ours, else the default. */
export function readStoredTheme(): ThemeId {
  return (readOwned(THEME_SETTING) as ThemeId | null) ?? DEFAULT_THEME;
}

export function createState(): State {
  const speed = readOwned(SCROLL_SPEED_SETTING);
  return {
    view: "home",
    surahs: [],
    currentSurah: 1,
    loadedSurah: null,
    loadedTafsir: null,
    allSurahs: null,
    allTafsir: null,
    topicMapping: readOwned(TOPIC_MAPPING_SETTING) === "true",
    theme: readStoredTheme(),
    fontSize: Number(readOwned(FONT_SIZE_SETTING) ?? DEFAULT_FONT_SIZE),
    bookmarks: readOwned(BOOKMARKS),
    readSurahs: readOwned(READ_SURAHS),
    versesRead: readOwned(VERSES_READ),
    lastRead: readOwned(LAST_READ),
    favoriteSurahs: readOwned(FAVORITE_SURAHS),
    quranMeta: null,
    topicsData: null,
    activeAyahKey: null,
    playingAyahKey: null,
    pinnedAyah: readOwned(PIN),
    autoScroll: {
      active: false,
      speed: Number(speed ?? SCROLL_SPEED_RANGE.fallback),
      rafId: null,
      lastTime: 0,
      subPixelAccumulator: 0,
      pausedByUser: false,
    },
    analytics: readOwned(ANALYTICS),
    deepFocus: false,
  };
}

/** The shared record; created when the script is first evaluated. */
export const state: State = createState();
