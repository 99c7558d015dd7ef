// Verse gestures: long press, double tap, double click, single tap and the context menu. One set of
// listeners per container (the reading area, the focus reader's canvas) serves all its verses by
// delegation; the per-verse timing lives in a small state machine kept apart from the page, so its
// rules can be checked with a fake clock.

import { hooks } from "../core/hooks.ts";
import { state } from "../core/state.ts";
import { ayahKey } from "../core/surahs.ts";
import { verseOfEvent } from "./dom.ts";
import { toggleAutoScrollPause } from "./pause-gestures.ts";
import { openTafsirModal, type VerseSource } from "./tafsir.ts";
import { installVerseKeys } from "./verse-keys.ts";

export const GESTURE_TIMES = {
  longPress: 420,
  doubleTap: 340,
  singleTapDelay: 200,
  tafsirGuard: 450,
  moveTolerance: 10,
} as const;

type Timer = ReturnType<typeof setTimeout>;

type VerseGestureState = {
  lastTapEnd: number;
  /** The touch under way can still end as a tap: one finger that has not moved away. */
  tapping: boolean;
  lastTafsirOpen: number;
  startX: number;
  startY: number;
  longPress?: Timer;
  pendingTap?: Timer;
};

export type GestureActions<V extends object> = {
  openTafsir: (verse: V) => void;
  singleTap: (verse: V) => void;
  now: () => number;
};

export type VerseGestures<V extends object> = {
  touchStart: (verse: V, fingers: number, x: number, y: number) => void;
  touchMove: (verse: V, x: number, y: number) => void;
  /**
   * A finger lifted, `remaining` still down. True when the touch completed a double tap, whose
   * default handling must be suppressed.
   */
  touchEnd: (verse: V, remaining?: number) => boolean;
  touchCancel: (verse: V) => void;
  click: (verse: V) => void;
  doubleClick: (verse: V) => void;
};

export function createVerseGestures<V extends object>(actions: GestureActions<V>): VerseGestures<V> {
  const states = new WeakMap<V, VerseGestureState>();
  const stateOf = (verse: V) => {
    let current = states.get(verse);
    if (!current) {
      current = { lastTapEnd: 0, tapping: false, lastTafsirOpen: 0, startX: 0, startY: 0 };
      states.set(verse, current);
    }
    return current;
  };
  const openedRecently = (current: VerseGestureState) =>
    current.lastTafsirOpen > 0 && actions.now() - current.lastTafsirOpen < GESTURE_TIMES.tafsirGuard;
  const cancelLongPress = (current: VerseGestureState) => {
    clearTimeout(current.longPress);
    current.longPress = undefined;
  };
  const open = (verse: V) => {
    const current = stateOf(verse);
    current.lastTafsirOpen = actions.now();
    clearTimeout(current.pendingTap);
    current.pendingTap = undefined;
    actions.openTafsir(verse);
  };
  return {
    touchStart(verse, fingers, x, y) {
      const current = stateOf(verse);
      cancelLongPress(current);
      // A second finger makes the touch a pinch, never a tap.
      current.tapping = fingers === 1;
      if (fingers !== 1) return;
      current.startX = x;
      current.startY = y;
      current.longPress = setTimeout(() => {
        current.longPress = undefined;
        open(verse);
      }, GESTURE_TIMES.longPress);
    },
    touchMove(verse, x, y) {
      const current = stateOf(verse);
      if (
        Math.abs(x - current.startX) > GESTURE_TIMES.moveTolerance ||
        Math.abs(y - current.startY) > GESTURE_TIMES.moveTolerance
      ) {
        cancelLongPress(current);
        current.tapping = false;
      }
    },
    touchEnd(verse, remaining = 0) {
      const current = stateOf(verse);
      cancelLongPress(current);
      const tap = current.tapping && remaining === 0;
      current.tapping = false;
      // A drag or a pinch is no tap, and no half of a double tap either.
      if (!tap) {
        current.lastTapEnd = 0;
        return false;
      }
      const now = actions.now();
      if (current.lastTapEnd > 0 && now - current.lastTapEnd < GESTURE_TIMES.doubleTap) {
        current.lastTapEnd = 0;
        open(verse);
        return true;
      }
      current.lastTapEnd = now;
      return false;
    },
    touchCancel(verse) {
      cancelLongPress(stateOf(verse));
    },
    click(verse) {
      const current = stateOf(verse);
      if (openedRecently(current)) return;
      clearTimeout(current.pendingTap);
      current.pendingTap = setTimeout(() => {
        current.pendingTap = undefined;
        if (!openedRecently(current)) actions.singleTap(verse);
      }, GESTURE_TIMES.singleTapDelay);
    },
    doubleClick(verse) {
      open(verse);
    },
  };
}

/** Marks one verse active within its scope: an appended block, else the whole container. */
function markActive(verse: HTMLElement, container: HTMLElement): void {
  const scope = verse.closest<HTMLElement>(".surah-reading-block[data-appended]") ?? container;
  for (const marked of scope.querySelectorAll(".mushaf-ayah.active")) marked.classList.remove("active");
  verse.classList.add("active");
  state.activeAyahKey = ayahKey(Number(verse.dataset.surah), Number(verse.dataset.ayah));
}

const installed = new WeakSet<HTMLElement>();

/** Whether a mouse event was made up by the browser from a touch (where the platform says so). */
function firedByTouch(event: MouseEvent): boolean {
  return (
    (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
      ?.firesTouchEvents === true
  );
}

/**
 * Installs the verse gestures on a container once; verses rendered into it later are served too.
 * A container that shows surahs of its own hands in where their records are, so the tafsir sheet
 * opens from them without opening the surah in the reader.
 */
export function setupAyahInteractions(
  container: HTMLElement,
  sourceOf?: (surah: number) => VerseSource | undefined,
): void {
  if (installed.has(container)) return;
  installed.add(container);
  const openTafsirOf = (verse: HTMLElement) => {
    const surah = Number(verse.dataset.surah);
    void openTafsirModal(surah, Number(verse.dataset.ayah), sourceOf?.(surah));
  };
  const gestures = createVerseGestures<HTMLElement>({
    now: () => performance.now(),
    openTafsir(verse) {
      markActive(verse, container);
      openTafsirOf(verse);
    },
    singleTap(verse) {
      markActive(verse, container);
      toggleAutoScrollPause();
    },
  });
  installVerseKeys(container, (verse) => {
    markActive(verse, container);
    openTafsirOf(verse);
  });
  const withVerse =
    <E extends Event>(handle: (verse: HTMLElement, event: E) => void) =>
    (event: E) => {
      const verse = verseOfEvent(event, container);
      if (verse) handle(verse, event);
    };
  container.addEventListener(
    "touchstart",
    withVerse<TouchEvent>((verse, event) => {
      const touch = event.touches[0];
      gestures.touchStart(verse, event.touches.length, touch?.clientX ?? 0, touch?.clientY ?? 0);
    }),
    { passive: true },
  );
  container.addEventListener(
    "touchmove",
    withVerse<TouchEvent>((verse, event) => {
      const touch = event.touches[0];
      if (touch) gestures.touchMove(verse, touch.clientX, touch.clientY);
    }),
    { passive: true },
  );
  container.addEventListener(
    "touchend",
    withVerse<TouchEvent>((verse, event) => {
      if (gestures.touchEnd(verse, event.touches.length) && event.cancelable) event.preventDefault();
    }),
  );
  container.addEventListener(
    "touchcancel",
    withVerse((verse) => gestures.touchCancel(verse)),
    { passive: true },
  );
  container.addEventListener(
    "click",
    withVerse<MouseEvent>((verse, event) => {
      event.stopPropagation();
      gestures.click(verse);
    }),
  );
  container.addEventListener(
    "dblclick",
    withVerse<MouseEvent>((verse, event) => {
      // A double tap makes the browser send a double click of its own, on its own (longer) interval;
      // for touch the double-tap rule above decides.
      if (firedByTouch(event)) return;
      event.preventDefault();
      event.stopPropagation();
      // the double click also selected a word; the sheet is what was asked for
      window.getSelection()?.removeAllRanges();
      gestures.doubleClick(verse);
    }),
  );
  container.addEventListener(
    "contextmenu",
    withVerse<MouseEvent>((verse, event) => {
      event.preventDefault();
      const selected = window.getSelection()?.toString().trim() ?? "";
      if (selected)
        hooks.lookupWordMeaning?.(
          selected,
          ayahKey(Number(verse.dataset.surah), Number(verse.dataset.ayah)),
          event.clientX,
          event.clientY,
        );
      else openTafsirOf(verse);
    }),
  );
}
