// The focus reader's auto-scroll controls: its toggle, its speed buttons and badge, drawn from the
// motion's state. The motion itself is the reader's engine, reached through its verbs.
import { byId } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { state } from "../core/state.ts";
import { fmt } from "../core/ui.ts";
import { FOCUS_MOTION_TEXTS } from "./texts.ts";

export function showFocusMotion(): void {
  const { active, pausedByUser, speed } = state.autoScroll;
  const badge = byId("focusSpeedBadge");
  if (badge) badge.textContent = `${fmt(speed)}×`;
  const button = byId("focusAutoScrollBtn");
  button?.classList.toggle("active", active);
  button?.setAttribute("aria-pressed", String(active));
  const speedControl = byId("focusSpeedCtrl");
  if (speedControl) speedControl.hidden = !(active && state.deepFocus);
  const label = byId("focusAutoScrollLabel");
  if (label)
    label.textContent = !active
      ? FOCUS_MOTION_TEXTS.off
      : pausedByUser
        ? FOCUS_MOTION_TEXTS.paused
        : FOCUS_MOTION_TEXTS.running;
}

export function bindFocusMotion(): void {
  byId("focusAutoScrollBtn")?.addEventListener("click", () => hooks.toggleAutoScroll?.());
  for (const [id, step] of [
    ["focusSpeedDown", -1],
    ["focusSpeedUp", 1],
  ] as const)
    byId(id)?.addEventListener("click", () => hooks.setAutoScrollSpeed?.(state.autoScroll.speed + step));
}
