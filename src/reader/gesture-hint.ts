// The one-time hint of the verse gestures on a touch screen: on a phone the tools that describe
// them are folded away, and a single tap only tints a verse. Shown the first time a surah is
// shown on a touch screen, then never again (stored).
import { readKey, writeKey } from "../core/store.ts";
import { showToast, toastShowing } from "../core/ui.ts";
import { READER_TEXTS } from "./texts.ts";

export const GESTURE_HINT_KEY = "vorel-gesture-hint";
const HINT_TIME = 7000;
const LINE_BUSY_WAIT = 1000;

const touchScreen = () =>
  navigator.maxTouchPoints > 0 || window.matchMedia?.("(pointer: coarse)").matches === true;

let waiting: ReturnType<typeof setTimeout> | undefined;

/** Shows the hint once per reader, on touch screens only, when the message line is free. */
export function offerGestureHint(): void {
  if (!touchScreen() || readKey(GESTURE_HINT_KEY) !== null) return;
  clearTimeout(waiting);
  if (toastShowing()) {
    waiting = setTimeout(offerGestureHint, LINE_BUSY_WAIT);
    return;
  }
  // A store that refuses the write shows the hint again next time: better than never.
  writeKey(GESTURE_HINT_KEY, "shown");
  showToast(READER_TEXTS.gestureHint, HINT_TIME);
}
