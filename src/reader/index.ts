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
// State it writes: currentSurah, loadedSurah, loadedTafsir, activeJuz, activeHizb, activePage,
// readSurahs, isLoadingNextSurah, isResumingReading, activeAyahKey, lastRead, pinnedAyah,
// bookmarks, topicMapping, activeIndexTab, autoScroll (fontSize only through setFontSize).
//
// Verbs other rooms call (through hooks): loadSurah, renderSurahList, scrollToAyah, openTafsirModal,
// setupAyahInteractions, renderAyahList, highlightVerseElement, and for the focus reader's flow the
// auto-scroll engine's setFocusFlow, toggleAutoScroll and stopAutoScroll.

import { byId, setText } from "../core/dom.ts";
import type { Room } from "../core/rooms.ts";
import { closeModal } from "../core/screens.ts";
import { SURAH_COUNT } from "../core/surahs.ts";
import "./style.css";
import { state } from "../core/state.ts";
import {
  bindAutoScrollControls,
  initAutoScrollGestures,
  instantScrolling,
  setFlowAppend,
  setFocusFlow,
  stopAutoScroll,
  toggleAutoScroll,
} from "./autoscroll.ts";
import {
  confirmJump,
  openJumpDialog,
  resumeReading,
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
import { setupAyahInteractions } from "./gestures.ts";
import { bindIndexLists, markCurrentSurahRow, renderSurahList } from "./index-lists.ts";
import { bindIndexSheet } from "./index-sheet.ts";
import { highlightVerseElement, scrollToAyah } from "./lastread.ts";
import { jumpToPinnedAyah, markPinButton } from "./pin.ts";
import { initPinchToZoom } from "./pinch.ts";
import { rememberView } from "./reload.ts";
import { renderAyahListWithPageDividers } from "./render.ts";
import { READER_STEPS } from "./start.ts";
import { bindTafsirSheet, openTafsirModal } from "./tafsir.ts";
import { READER_TEXTS } from "./texts.ts";
import { firstVerseInView, focusVerse } from "./verse-keys.ts";

function bindResumeControls(): void {
  const resume = () => void resumeReading();
  byId("continueReading")?.addEventListener("click", resume);
  // An inner control resumes on its own and keeps its tap from reaching the card around it.
  for (const id of ["quickJumpLastRead", "sidebarLastRead"]) {
    byId(id)?.addEventListener("click", (event) => {
      event.stopPropagation();
      resume();
    });
  }
  // The home card is a tap target only: its keyboard path is the button inside it, since a control
  // inside another is read as one by screen readers.
  byId("heroLastReadCard")?.addEventListener("click", resume);
  const card = byId("sidebarLastReadCard");
  if (card) {
    card.addEventListener("click", resume);
    card.addEventListener("keydown", (event) => {
      if (event.target !== card || (event.key !== "Enter" && event.key !== " ")) return;
      event.preventDefault();
      resume();
    });
  }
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
  onSurahChange(markCurrentSurahRow);
  bindReaderCommands();
  bindResumeControls();
  bindTafsirSheet();
  bindIndexLists();
  bindIndexSheet();
  bindReaderControlsToggle();
  bindAutoScrollControls();
  setFlowAppend("page", appendNextSurahToContinuousFlow);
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
    setFocusFlow,
    toggleAutoScroll,
    stopAutoScroll,
    instantScrolling,
    markSurahRead: markRead,
  },
  onView: (view) => {
    rememberView(view);
    if (view !== "quran" && state.autoScroll.active) stopAutoScroll();
  },
};
