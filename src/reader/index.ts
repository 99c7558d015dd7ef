// The Quran reader room: opening surahs and the continuous reading flow, the mushaf rendering,
// verse gestures and the tafsir sheet, bookmarks, the pinned position, last-read tracking, the
// resume / jump-to-verse / topic-mapping commands, the surah index with its lists and footer, the
// auto-scroll engine with its controls and gestures, and the two-finger text size gesture. On narrow
// screens a compact bar stands for the heading and toolbar, and the index opens as a sheet.
//
// The modules depend on each other one way: flow (loading, rendering, the observers) calls only
// below itself (render, place, lastread); the gestures, the sheets and the commands call the flow.
// The room wires what the flow must tell above it (a new current surah redraws the surah list).
//
// State it writes: currentSurah, loadedSurah, loadedTafsir,
// readSurahs, isLoadingNextSurah, isResumingReading, activeAyahKey, lastRead, pinnedAyah,
// bookmarks, topicMapping, autoScroll (fontSize only through setFontSize).
//
// Verbs other rooms call (through hooks): loadSurah, renderSurahList, scrollToAyah, openTafsirModal,
// setupAyahInteractions, renderAyahList, highlightVerseElement, and for the focus reader's flow the
// auto-scroll engine's setFocusFlow, toggleAutoScroll, stopAutoScroll and setAutoScrollSpeed, and
// the two-finger text size gesture (watchPinch).

import { changeFont, followFontSize } from "../core/appearance.ts";
import { onCard, onTap } from "../core/bindings.ts";
import { byId, drawVersesWith, setText } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import type { Room } from "../core/rooms.ts";
import { closeModal } from "../core/screens.ts";
import { SURAH_COUNT } from "../core/surahs.ts";
import { fmt } from "../core/ui.ts";
import { bindFavoriteStar, updateFavoriteSurahBtn } from "./favorite-star.ts";
import "./style.css";
import { state } from "../core/state.ts";
import {
  instantScrolling,
  setAutoScrollSpeed,
  setFlowAppend,
  setFocusFlow,
  stopAutoScroll,
  toggleAutoScroll,
} from "./autoscroll.ts";
import { bindAutoScrollControls } from "./autoscroll-bar.ts";
import {
  confirmJump,
  openJumpDialog,
  resumeReading,
  showLastReadPlace,
  showTopicMappingState,
  toggleTopicMapping,
} from "./commands.ts";
import { readerContent } from "./dom.ts";
import {
  appendNextSurahToContinuousFlow,
  currentMarks,
  loadSurah,
  markRead,
  navigateSurahSmoothly,
  onSurahChange,
  retryLoadSurah,
  watchFlowEnd,
} from "./flow.ts";
import { followOtherWindows } from "./follow.ts";
import { offerGestureHint } from "./gesture-hint.ts";
import { setupAyahInteractions } from "./gestures.ts";
import { bindIndexLists, markCurrentSurahRow, renderSurahList } from "./index-lists.ts";
import { bindIndexSheet } from "./index-sheet.ts";
import { highlightVerseElement, scrollToAyah } from "./lastread.ts";
import { bindNavBarHiding } from "./nav-bar.ts";
import { initAutoScrollGestures } from "./pause-gestures.ts";
import { jumpToPinnedAyah, markPinButton } from "./pin.ts";
import { initPinchToZoom, watchPinch } from "./pinch.ts";
import { rememberView } from "./reload.ts";
import { renderAyahListWithPageDividers } from "./render.ts";
import { drawVerse } from "./slices.ts";
import { READER_STEPS } from "./start.ts";
import { bindTafsirSheet, openTafsirModal, setTafsirPlayFace } from "./tafsir.ts";
import { READER_TEXTS } from "./texts.ts";
import { firstVerseInView, focusVerse } from "./verse-keys.ts";

function bindResumeControls(): void {
  onCard("sidebarLastReadCard", ["sidebarLastRead"], () => void resumeReading());
}

/**
 * The tabs and cards that show the reader as it stands (not the index buttons) open it where it
 * was last read; the screen switch itself has sent the page to its top first.
 */
function bindReaderTabs(): void {
  for (const tab of document.querySelectorAll<HTMLElement>("[data-target='quran']:not([data-open-index])"))
    tab.addEventListener("click", () => setTimeout(() => void showLastReadPlace(), 0));
}

function bindReaderCommands(): void {
  const area = readerContent();
  if (area) {
    setupAyahInteractions(area);
    watchFlowEnd();
    byId("skipToText")?.addEventListener("click", (event) => {
      const verse = firstVerseInView(area);
      if (!verse) return;
      event.preventDefault();
      focusVerse(area, verse);
    });
    area.addEventListener("click", (event) => {
      if ((event.target as Element).closest("#retryLoadSurah")) void retryLoadSurah();
    });
  }
  byId("prevSurah")?.addEventListener("click", () => {
    if (state.currentSurah > 1) void navigateSurahSmoothly(state.currentSurah - 1);
  });
  byId("nextSurah")?.addEventListener("click", () => {
    if (state.currentSurah < SURAH_COUNT) void navigateSurahSmoothly(state.currentSurah + 1);
  });
  byId("pinnedJumpTopBtn")?.addEventListener("click", () => void jumpToPinnedAyah());
  byId("toggleTopicMapping")?.addEventListener("click", toggleTopicMapping);
  showTopicMappingState();
  byId("quickAyahJumpBtn")?.addEventListener("click", openJumpDialog);
  for (const id of ["closeJumpDialog", "cancelJump"])
    byId(id)?.addEventListener("click", () => closeModal(byId("jumpDialog")));
  byId("confirmJump")?.addEventListener("click", confirmJump);
  byId("jumpAyahInput")?.addEventListener("keydown", (event) => {
    if (event.key === "Enter") {
      event.preventDefault();
      confirmJump();
    }
  });
  markPinButton();
}

/** The toolbar's buttons that open another room's work, through its verbs, and the text size. */
function bindOtherRoomsTools(): void {
  onTap("playSurahFull", () => void hooks.playCurrentSurah?.());
  // A press starts the quick download, then opens the dialog.
  onTap("downloadSurahAudioBtn", () => {
    void hooks.downloadCurrentSurahAudio?.();
    hooks.openAudioDownloadModal?.(state.currentSurah);
  });
  onTap("enterDeepFocusFromReader", () => hooks.enterDeepFocus?.(state.currentSurah));
  onTap("decreaseText", () => changeFont(-2));
  onTap("increaseText", () => changeFont(2));
  followFontSize((size) => setText("fontSizeBadge", fmt(size)));
}

/** The compact bar's button unfolds the heading and the toolbar on narrow screens. */
function bindReaderControlsToggle(): void {
  const button = byId("toggleReaderControls");
  const controls = byId("readerControls");
  if (!button || !controls) return;
  button.addEventListener("click", () => {
    const open = !controls.classList.contains("is-open");
    controls.classList.toggle("is-open", open);
    button.setAttribute("aria-expanded", String(open));
    setText("toggleReaderControlsLabel", open ? READER_TEXTS.controlsShown : READER_TEXTS.controlsHidden);
  });
}

const redrawSurahList = () => renderSurahList(byId<HTMLInputElement>("surahSearch")?.value ?? "");

function bind(): void {
  drawVersesWith(drawVerse);
  onSurahChange(markCurrentSurahRow);
  bindReaderCommands();
  bindResumeControls();
  bindReaderTabs();
  bindTafsirSheet();
  bindIndexLists();
  bindIndexSheet();
  bindReaderControlsToggle();
  bindAutoScrollControls();
  bindNavBarHiding();
  bindOtherRoomsTools();
  bindFavoriteStar();
  setFlowAppend("page", appendNextSurahToContinuousFlow);
  followOtherWindows();
}

export const room: Room = {
  name: "reader",
  bind,
  steps: [
    { name: "auto-scroll gestures", phase: "init", run: initAutoScrollGestures },
    { name: "pinch to zoom", phase: "init", run: initPinchToZoom },
    ...READER_STEPS,
  ],
  hooks: {
    loadSurah,
    renderSurahList: redrawSurahList,
    scrollToAyah,
    openTafsirModal,
    setupAyahInteractions,
    renderAyahList: (surah, verses) => renderAyahListWithPageDividers(surah, verses, currentMarks()),
    highlightVerseElement,
    setTafsirPlayFace,
    setFocusFlow,
    toggleAutoScroll,
    stopAutoScroll,
    setAutoScrollSpeed,
    instantScrolling,
    watchPinch,
    markSurahRead: markRead,
    resumeReading,
    jumpToPinnedAyah,
    updateFavoriteSurahBtn,
  },
  onView: (view) => {
    rememberView(view);
    if (view === "quran" && state.loadedSurah) offerGestureHint();
    if (view !== "quran" && state.autoScroll.active) stopAutoScroll();
  },
};
