// The floating bar of the previous and next surah: out of the way while the reader scrolls down
// through the text, back on scrolling up and wherever the current surah ends on screen. It keeps
// its own room at the foot of the flow, so the last line is never under it.
import { state } from "../core/state.ts";

/** Movements smaller than this (a finger's tremble, sub-pixel auto-scroll steps summed) change nothing. */
const SCROLL_STEP = 8;
const TUCKED = "is-tucked";

let lastY = 0;

const bar = () => document.querySelector<HTMLElement>(".reader-bottom-nav");

/**
 * Whether the current surah's last verse has come on screen. Asked on every scroll: the block's
 * own live list of verses is read, never a fresh query over the whole surah.
 */
function surahEndInView(): boolean {
  const verses = document
    .getElementById(`surah-block-${state.currentSurah}`)
    ?.getElementsByClassName("mushaf-ayah");
  const last = verses?.[verses.length - 1];
  return last !== undefined && last.getBoundingClientRect().top < window.innerHeight;
}

function onScroll(): void {
  const nav = bar();
  if (!nav || state.view !== "quran") return;
  const y = window.scrollY;
  const delta = y - lastY;
  if (Math.abs(delta) < SCROLL_STEP) return;
  lastY = y;
  nav.classList.toggle(TUCKED, delta > 0 && !surahEndInView());
}

export function bindNavBarHiding(): void {
  lastY = window.scrollY;
  window.addEventListener("scroll", onScroll, { passive: true });
}
