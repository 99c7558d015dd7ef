// The verbs one room calls on another. Core imports no room: each room hands its verbs in through
// `plug` (src/core/rooms.ts), and every caller goes through this record, so a room that is not
// plugged in is simply skipped. A room's calls to itself never come through here.

import type { SurahRecord, TafsirRecord, VerseRecord } from "./formats.ts";

/** `switchView` shows the reader; `entry: false` shows it without a history entry (start-up). */
export type LoadSurahOptions = { switchView?: boolean; entry?: boolean };

export type Hooks = {
  // reader
  loadSurah: (surah: number | string, ayah?: number | null, options?: LoadSurahOptions) => Promise<boolean>;
  renderSurahList: () => void;
  scrollToAyah: (ayah: number, surah?: number) => boolean;
  openTafsirModal: (surah: number, ayah: number) => Promise<boolean>;
  /** Verse gestures on a container of surahs shown outside the reading flow, with their records. */
  setupAyahInteractions: (
    container: HTMLElement,
    sourceOf: (surah: number) => { record: SurahRecord; tafsir: TafsirRecord | null } | undefined,
  ) => void;
  /** A run of verses with page dividers and the verse marks in force, as the reader draws them. */
  renderAyahList: (surah: number, verses: readonly VerseRecord[]) => string;
  highlightVerseElement: (element: HTMLElement) => void;
  /** Hands the focus reader's flow to the auto-scroll engine. */
  setFocusFlow: (flow: {
    container: HTMLElement;
    isOpen: () => boolean;
    nextSurah: () => number | null;
    append: (surah: number) => Promise<void>;
  }) => void;
  toggleAutoScroll: () => void;
  stopAutoScroll: () => void;
  /** Smooth scrolling off for an instant jump; the result gives back what was in force. */
  instantScrolling: (surface: HTMLElement) => () => void;
  markSurahRead: (surah: number) => void;
  // focus
  enterDeepFocus: (surah: number, ayah?: number) => void;
  exitDeepFocus: (options?: { fromHistory?: boolean }) => void;
  /** Shows the meaning of a word selected in the verse "{surah}:{ayah}", when it has one there. */
  lookupWordMeaning: (word: string, verseKey: string, x: number, y: number) => void;
  /** The words of a verse's text that carry a meaning in that verse, with their meanings. */
  verseMeanings: (text: string, verseKey: string) => Promise<{ word: string; meaning: string }[]>;
  // recitation
  /** Plays, or stops when it is the one playing, a verse: its key "{surah}:{ayah}", or the two numbers. */
  playAyah: (keyOrSurah: string | number, ayah?: number) => Promise<void>;
  /** Gives the tafsir sheet's listen button the face for this verse key. */
  updateTafsirPlayButton: (key: string) => void;
  isSurahCachedOffline: (surah: number) => boolean;
  openAudioDownloadModal: (surah: number) => void;
  playCurrentSurah: () => Promise<void>;
  stopSurahAudio: () => void;
  // home
  updateFavoriteSurahBtn: (surah: number) => void;
  renderSaved: () => void;
  updateHomeProgress: () => void;
};

export const hooks: Partial<Hooks> = {};
