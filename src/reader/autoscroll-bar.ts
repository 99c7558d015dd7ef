// The reader's auto-scroll controls: the toolbar's toggle and the bar with its pause, speed and
// close buttons, drawn from the motion's state each time it changes.
import { byId } from "../core/dom.ts";
import { state } from "../core/state.ts";
import { fmt } from "../core/ui.ts";
import {
  clampScrollSpeed,
  flipAutoScrollPause,
  followAutoScroll,
  setAutoScrollSpeed,
  stopAutoScroll,
  toggleAutoScroll,
} from "./autoscroll.ts";
import { AUTO_SCROLL_TEXTS } from "./texts.ts";

const PLAY_ICON =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M7 4.5v15l12-7.5z" fill="currentColor"/></svg>';
const PAUSE_ICON =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor"/><rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor"/></svg>';

/**
 * Redraws every control from the state rather than from what changed, so it can run any number of
 * times; a control missing from the page is skipped.
 */
function drawAutoScrollBar(): void {
  const { active, pausedByUser, speed } = state.autoScroll;
  const label = byId("scrollSpeedLabel");
  // The label shows the speed the motion really uses: a held 0 reads as 1, and 25 as 20.
  if (label) label.textContent = `${fmt(clampScrollSpeed(speed))}×`;
  const bar = byId("autoScrollBar");
  if (bar) bar.hidden = !active;
  const button = byId("toggleAutoScroll");
  button?.classList.toggle("active", active);
  button?.setAttribute("aria-pressed", String(active));
  const play = byId("autoScrollTogglePlay");
  if (play) {
    // The icon shows what a press will do, so a paused motion gets the play icon.
    play.innerHTML = pausedByUser ? PLAY_ICON : PAUSE_ICON;
    play.classList.toggle("paused", pausedByUser);
  }
  const status = byId("scrollStatusText");
  if (status) status.textContent = pausedByUser ? AUTO_SCROLL_TEXTS.paused : AUTO_SCROLL_TEXTS.running;
}

/**
 * Must run once: views are never removed, and a second binding would make one press flip the pause
 * twice, leaving it unchanged.
 */
export function bindAutoScrollControls(): void {
  followAutoScroll(drawAutoScrollBar);
  byId("toggleAutoScroll")?.addEventListener("click", toggleAutoScroll);
  byId("autoScrollClose")?.addEventListener("click", stopAutoScroll);
  byId("autoScrollTogglePlay")?.addEventListener("click", () => void flipAutoScrollPause());
  // The speed is read at each click and clamped by the setter: 20 + 1 stays 20, and 1 - 1 = 0
  // comes back as 1.
  for (const [id, step] of [
    ["scrollSpeedDown", -1],
    ["scrollSpeedUp", 1],
  ] as const)
    byId(id)?.addEventListener("click", () => setAutoScrollSpeed(state.autoScroll.speed + step));
  // Views run only on a change, so the first draw is made here.
  drawAutoScrollBar();
}
