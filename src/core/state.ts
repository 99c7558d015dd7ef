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
import { readStoredNumber, readStoredText, STORE_KEYS } from "./saved.ts";
import { ANALYTICS, type AnalyticsRecord } from "./statistics.ts";
import { FAVORITE_SURAHS, READ_SURAHS } from "./surah-lists.ts";
import { VERSES_READ, type VersesRead } from "./verses-read.ts";

export type ViewName = "home" | "quran" | "search" | "adhkar" | "hadith" | "saved";

export const THEMES = [
  "sepia",
  "light",
  "emerald",
  "dark",
  "oled",
  "candlelight",
  "indigo",
  "forest",
] as const;
export type ThemeId = (typeof THEMES)[number];

export const DEFAULT_THEME: ThemeId = "sepia";
export const DEFAULT_FONT_SIZE = 29;
export const FONT_SIZE_RANGE = { min: 20, max: 48 } as const;
export const SCROLL_SPEED_RANGE = { min: 1, max: 20, fallback: 2 } as const;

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
  const stored = readStoredText(STORE_KEYS.theme);
  return (THEMES as readonly string[]).includes(stored ?? "") ? (stored as ThemeId) : DEFAULT_THEME;
}

export function createState(): State {
  const speed = readStoredNumber(STORE_KEYS.scrollSpeed);
  return {
    view: "home",
    surahs: [],
    currentSurah: 1,
    loadedSurah: null,
    loadedTafsir: null,
    allSurahs: null,
    allTafsir: null,
    topicMapping: readStoredText(STORE_KEYS.topicMapping) === "true",
    theme: readStoredTheme(),
    fontSize: readStoredNumber(STORE_KEYS.fontSize) ?? DEFAULT_FONT_SIZE,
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
      speed:
        speed !== undefined && speed >= SCROLL_SPEED_RANGE.min && speed <= SCROLL_SPEED_RANGE.max
          ? Math.round(speed)
          : SCROLL_SPEED_RANGE.fallback,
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
