// The verbs one room calls on another. Core imports no room: each room hands its verbs in through
// `plug` (src/core/rooms.ts), and every caller goes through this record, so a room that is not
// plugged in is simply skipped. A room's calls to itself never come through here.

import type { SurahRecord, TafsirRecord, VerseRecord } from "./formats.ts";

/** `switchView` shows the reader; `entry: false` shows it without a history entry (start-up). */
/** The focus reader's flow as the auto-scroll engine drives it. */
export type FocusFlow = {
  container: HTMLElement;
  isOpen: () => boolean;
  /** The surah its flow appends next; null once the flow ends with the last surah. */
  nextSurah: () => number | null;
  append: (surah: number) => Promise<void>;
  /** Draws the focus reader's own controls from the motion's state. */
  show: () => void;
};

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
  /** Gives the tafsir sheet's listen button its pause face (a verse plays) or its play face. */
  setTafsirPlayFace: (playing: boolean) => void;
  /** Hands the focus reader's flow to the auto-scroll engine. */
  setFocusFlow: (flow: FocusFlow) => void;
  toggleAutoScroll: () => void;
  stopAutoScroll: () => void;
  /** Sets and stores the motion's speed, kept within its range. */
  setAutoScrollSpeed: (value: unknown) => void;
  /** Two fingers on this container change the text size, as on the reader's flow. */
  watchPinch: (container: HTMLElement) => void;
  /** Smooth scrolling off for an instant jump; the result gives back what was in force. */
  instantScrolling: (surface: HTMLElement) => () => void;
  markSurahRead: (surah: number) => void;
  /** Gives the toolbar's star the face for this surah, by the favourites in force. */
  updateFavoriteSurahBtn: (surah: number) => void;
  /** Opens the reader at the last verse read. */
  resumeReading: () => Promise<boolean>;
  /** Opens the reader at the pinned verse («الموضع المثبت»). */
  jumpToPinnedAyah: () => Promise<boolean>;
  // focus
  enterDeepFocus: (surah: number, ayah?: number) => void;
  exitDeepFocus: (options?: { fromHistory?: boolean }) => void;
  /** Shows the meaning of a word selected in the verse "{surah}:{ayah}", when it has one there. */
  lookupWordMeaning: (word: string, verseKey: string, x: number, y: number) => void;
  /**
   * The words of a verse's text that carry a meaning in that verse: each word's place among the
   * text's words (split at white space, from 0), the word and its meaning.
   */
  verseMeanings: (text: string, verseKey: string) => Promise<{ at: number; word: string; meaning: string }[]>;
  // recitation
  /** Plays, or stops when it is the one playing, a verse: its key "{surah}:{ayah}", or the two numbers. */
  playAyah: (keyOrSurah: string | number, ayah?: number) => Promise<void>;
  /** Whether this verse key ("{surah}:{ayah}") is the one playing now. */
  isAyahPlaying: (key: string) => boolean;
  /** Stores the current surah's recitation for offline listening, as the toolbar's button asks. */
  downloadCurrentSurahAudio: () => Promise<void>;
  isSurahCachedOffline: (surah: number) => boolean;
  openAudioDownloadModal: (surah: number) => void;
  playCurrentSurah: () => Promise<void>;
  stopSurahAudio: () => void;
  // search
  /** Reads the topics file once; later calls share that read. */
  loadTopicsData: () => Promise<unknown>;
  // offline
  /** The reader's own data: backup, restore and how the browser keeps the storage. */
  openMyData: () => void;
  // home
  /** Makes a surah a favourite, or no longer one. */
  toggleFavoriteSurah: (surah: number) => void;
  renderSaved: () => void;
  updateHomeProgress: () => void;
};

export const hooks: Partial<Hooks> = {};
