// The one application-wide state record, created once from the persistent store when the script
// starts. Each field has one owning feature; the others only read it. Values that cannot be read
// (not JSON, not a number, the wrong shape) count as absent and give the default.
import type {
  QuranFile,
  QuranMeta,
  SurahRecord,
  SurahSummary,
  TafsirFile,
  TafsirRecord,
  TopicsData,
} from "./formats.ts";
import { readJsonKey, readKey } from "./store.ts";

export type ViewName = "home" | "quran" | "search" | "adhkar" | "hadith" | "saved";
export type IndexTab = "surahs" | "juzs" | "hizbs" | "pages";

export type LastReadRecord = { surah: number; ayah: number; name: string; inFocus: boolean; date: number };
export type PinRecord = {
  surah: number;
  ayah: number;
  name: string;
  text: string;
  inFocus: boolean;
  timestamp: number;
};
export type BookmarkRecord = {
  key: string;
  surah: number;
  ayah: number;
  text: string;
  surahName: string;
  date: number;
};
export type AnalyticsRecord = {
  totalMinutes: number;
  todayMinutes: number;
  weekMinutes: number;
  lastActiveDate: string;
  streakDays: number;
  /** Index 0 is Saturday, 6 is Friday. */
  weeklyDays: number[];
};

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

/** The persistent keys, all under the vorel- prefix but one. */
export const KEYS = {
  theme: "vorel-theme",
  fontSize: "vorel-font-size",
  topicMapping: "vorel-topic-mapping",
  scrollSpeed: "vorel-scroll-speed",
  bookmarks: "vorel-bookmarks",
  readSurahs: "vorel-read-surahs",
  lastRead: "vorel-last-read",
  pinnedAyah: "vorel-pinned-ayah",
  favoriteSurahs: "vorel-favorite-surahs",
  analytics: "vorel-analytics",
  selectedReciter: "vorel-selected-reciter",
  cachedAudioSurahs: "vorel-cached-audio-surahs",
  offlineReady: "vorel-offline-ready",
  contentCachePrefix: "vorel-cache-",
} as const;

export const defaultAnalytics = (): AnalyticsRecord => ({
  totalMinutes: 0,
  todayMinutes: 0,
  weekMinutes: 0,
  lastActiveDate: "",
  streakDays: 1,
  weeklyDays: [0, 0, 0, 0, 0, 0, 0],
});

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
  lastRead: LastReadRecord | null;
  favoriteSurahs: number[];
  quranMeta: QuranMeta | null;
  activeIndexTab: IndexTab;
  activePage: number;
  activeJuz: number;
  activeHizb: number;
  topicsData: TopicsData | null;
  activeAyahKey: string | null;
  playingAyahKey: string | null;
  isSurahPlaying: boolean;
  surahAudioIndex: number;
  surahAudioPaused: boolean;
  pinnedAyah: PinRecord | null;
  autoScroll: {
    active: boolean;
    speed: number;
    rafId: number | null;
    lastTime: number;
    subPixelAccumulator: number;
    pausedByUser: boolean;
    resumeTimer: ReturnType<typeof setTimeout> | null;
  };
  analytics: AnalyticsRecord;
  deepFocus: boolean;
  isResumingReading?: boolean;
  isLoadingNextSurah?: boolean;
  isLoadingFocusNextSurah?: boolean;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readNumber(key: string): number | undefined {
  const text = readKey(key);
  if (text === null || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function readList<T>(key: string, accept: (item: unknown) => boolean): T[] {
  const value = readJsonKey(key);
  return Array.isArray(value) ? (value.filter(accept) as T[]) : [];
}

const isSurahNumber = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 114;

function readPosition<T>(key: string): T | null {
  const value = readJsonKey(key);
  return isRecord(value) && value.surah !== undefined ? (value as T) : null;
}

function readAnalytics(): AnalyticsRecord {
  const value = readJsonKey(KEYS.analytics);
  if (!isRecord(value)) return defaultAnalytics();
  const record = { ...defaultAnalytics(), ...value };
  if (!Array.isArray(record.weeklyDays) || record.weeklyDays.length !== 7)
    record.weeklyDays = defaultAnalytics().weeklyDays;
  return record;
}

/** The stored theme when it is one of ours, else the default. */
export function readStoredTheme(): ThemeId {
  const stored = readKey(KEYS.theme);
  return (THEMES as readonly string[]).includes(stored ?? "") ? (stored as ThemeId) : DEFAULT_THEME;
}

export function createState(): State {
  const speed = readNumber(KEYS.scrollSpeed);
  return {
    view: "home",
    surahs: [],
    currentSurah: 1,
    loadedSurah: null,
    loadedTafsir: null,
    allSurahs: null,
    allTafsir: null,
    topicMapping: readKey(KEYS.topicMapping) === "true",
    theme: readStoredTheme(),
    fontSize: readNumber(KEYS.fontSize) ?? DEFAULT_FONT_SIZE,
    bookmarks: readList<BookmarkRecord>(
      KEYS.bookmarks,
      (item) => isRecord(item) && typeof item.key === "string",
    ),
    readSurahs: readList<number>(KEYS.readSurahs, isSurahNumber),
    lastRead: readPosition<LastReadRecord>(KEYS.lastRead),
    favoriteSurahs: readList<number>(KEYS.favoriteSurahs, isSurahNumber),
    quranMeta: null,
    activeIndexTab: "surahs",
    activePage: 1,
    activeJuz: 1,
    activeHizb: 1,
    topicsData: null,
    activeAyahKey: null,
    playingAyahKey: null,
    isSurahPlaying: false,
    surahAudioIndex: 0,
    surahAudioPaused: false,
    pinnedAyah: readPosition<PinRecord>(KEYS.pinnedAyah),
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
      resumeTimer: null,
    },
    analytics: readAnalytics(),
    deepFocus: false,
  };
}

/** The shared record; created when the script is first evaluated. */
export const state: State = createState();
