// The verbs that core and the rooms call across room boundaries. Core imports no room: each room
// hands its verbs in through `plug` (src/main.ts, one line per room), and every caller goes through
// this record, so a room not built yet is simply skipped.
import type { VerseRecord } from "./formats.ts";
import type { IndexTab } from "./state.ts";

export type LoadSurahOptions = { switchView?: boolean };

export type Hooks = {
  // reader
  loadSurah: (surah: number | string, ayah?: number | null, options?: LoadSurahOptions) => Promise<boolean>;
  renderSurahList: () => void;
  fillSurahSelect: () => void;
  populateNavSelects: () => void;
  renderAllIndexLists: () => void;
  setActiveIndexTab: (tab: IndexTab) => void;
  setLastRead: (surah: number, ayah: number, name: string, inFocus?: boolean) => void;
  scrollToAyah: (ayah: number, surah?: number) => boolean;
  renderReader: () => void;
  findAyahElement: (surah: number, ayah: number) => HTMLElement | null;
  highlightPinnedAyahMomentarily: (ayah: number, surah?: number) => boolean;
  openTafsirModal: (surah: number, ayah: number) => Promise<boolean>;
  setupAyahInteractions: (container: HTMLElement) => void;
  renderAyahListWithPageDividers: (surah: number, verses: readonly VerseRecord[]) => string;
  jumpToPinnedAyah: () => Promise<boolean>;
  appendNextSurahToContinuousFlow: (surah: number) => Promise<void>;
  navigateSurahSmoothly: (surah: number | string) => Promise<boolean>;
  updateAutoScrollUI: () => void;
  startAutoScroll: () => void;
  stopAutoScroll: () => void;
  toggleAutoScroll: () => void;
  setAutoScrollSpeed: (value: unknown) => void;
  initAutoScrollGestures: () => void;
  initPinchToZoom: () => void;
  // search
  loadTopicsData: () => Promise<unknown>;
  // focus
  loadVocabularyData: () => Promise<unknown>;
  appendNextSurahToFocusFlow: (surah: number) => Promise<void>;
  enterDeepFocus: (ayah?: number) => void;
  exitDeepFocus: (options?: { fromHistory?: boolean }) => void;
  toggleDeepFocus: () => void;
  lookupWordMeaning: (word: string, x: number, y: number) => void;
  // recitation
  initAudioDownloadFeature: () => void;
  /** Plays, or stops when it is the one playing, a verse: its key "{surah}:{ayah}", or the two numbers. */
  playAyah: (keyOrSurah: string | number, ayah?: number) => Promise<void>;
  stopAyahAudio: () => void;
  /** Gives the tafsir sheet's listen button the face for this verse key. */
  updateTafsirPlayButton: (key: string) => void;
  isSurahCachedOffline: (surah: number) => boolean;
  openAudioDownloadModal: (surah: number) => void;
  playCurrentSurah: () => Promise<void>;
  skipToNextVerse: () => void;
  stopSurahAudio: () => void;
  // offline
  registerWorker: () => void;
  wireUpdatingOverlay: () => void;
  // home
  initFavoriteSurahs: () => void;
  updateFavoriteSurahBtn: (surah: number) => void;
  renderHomeFavorites: () => void;
  renderSaved: () => void;
  updateHomeProgress: () => void;
  startReadingSessionTracker: () => void;
  loadDailyAyah: () => Promise<unknown>;
  openAnalyticsDialog: () => void;
  // adhkar
  loadAdhkarData: () => Promise<unknown>;
  renderAdhkar: () => void;
  initDuaKhatmDialog: () => void;
  // hadith
  initHadith: () => Promise<unknown>;
  // prayer
  initRemindersAndPrayers: () => void;
  syncNotificationPermissionUI: () => void;
  warmUpAthanPlayer: () => void;
};

export const hooks: Partial<Hooks> = {};

/** Bindings of each room, run once by the binding pass in the order the rooms were plugged. */
export const roomBindings: (() => void)[] = [];

export type Room = { bind?: () => void; hooks?: Partial<Hooks> };

export function plug(room: Room): void {
  Object.assign(hooks, room.hooks);
  if (room.bind) roomBindings.push(room.bind);
}

/**
 * Counts every surah opening (loadSurah bumps it when it starts), so start-up can tell whether the
 * reader opened a surah while it was still loading data and then leave that surah alone.
 */
export const surahOpenings = { count: 0 };
