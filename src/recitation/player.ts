// The one recitation player and what it shows on the page: the verse marks and the two faces of the
// tafsir sheet's listen button. A player is made for one recording and dropped when it is replaced:
// it loses its handlers and its source, so nothing it reports later can reach the features.
import { state } from "../core/state.ts";
import { esc } from "../core/ui.ts";
import { TEXTS } from "./texts.ts";

const PLAY_ICON =
  '<svg class="recitation-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5.5v13l10.5-6.5z" fill="currentColor"/></svg>';
const PAUSE_ICON =
  '<svg class="recitation-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor"/></svg>';

export function createPlayer(url: string): HTMLAudioElement {
  return new Audio(url);
}

export const isRunning = (player: HTMLAudioElement | null): boolean => player !== null && !player.paused;

/** Pauses and forgets the current player (a refused pause is ignored). */
export function dropPlayer(): void {
  const player = state.audio;
  state.audio = null;
  if (!player) return;
  player.onended = null;
  player.onerror = null;
  try {
    player.pause();
  } catch {
    // a player that cannot pause is released all the same
  }
  try {
    player.removeAttribute("src");
    player.load();
  } catch {
    // nothing more to release
  }
}

/** Removes the `active` mark from every verse element of the page, the focus reader's included. */
export function clearVerseMarks(): void {
  for (const verse of document.querySelectorAll(".mushaf-ayah.active")) verse.classList.remove("active");
}

/**
 * The verse element of a surah: inside that surah's own block, since the verse ids repeat once per
 * block of the reading flow; elsewhere (the focus reader) by its data fields.
 */
export function findVerseElement(surah: number, ayah: number): HTMLElement | null {
  const block = document.getElementById(`surah-block-${surah}`);
  const inBlock = block?.querySelector<HTMLElement>(`[id="ayah-${ayah}"]`);
  return (
    inBlock ?? document.querySelector<HTMLElement>(`.mushaf-ayah[data-surah="${surah}"][data-ayah="${ayah}"]`)
  );
}

export function markVerse(surah: number, ayah: number): HTMLElement | null {
  const verse = findVerseElement(surah, ayah);
  verse?.classList.add("active");
  return verse;
}

/** Gives the tafsir sheet's listen button its pause face (a verse plays) or its play face. */
export function setTafsirPlayFace(playing: boolean): void {
  const button = document.getElementById("playTafsirAyah");
  if (!button) return;
  const label = playing ? TEXTS.stopVerse : TEXTS.listenVerse;
  button.innerHTML = `${playing ? PAUSE_ICON : PLAY_ICON}<span>${esc(label)}</span>`;
  button.dataset.playing = playing ? "1" : "0";
  button.setAttribute("aria-label", label);
}

/** Labels the listen button for the verse of the open sheet: the pause face only while it plays. */
export function updateTafsirPlayButton(key: string): void {
  setTafsirPlayFace(key === state.playingAyahKey && isRunning(state.audio));
}

/** Stops whatever the player plays and clears the verse marks; the sequence flags stay. */
export function stopAyahAudio(): void {
  dropPlayer();
  state.playingAyahKey = null;
  clearVerseMarks();
  setTafsirPlayFace(false);
}
