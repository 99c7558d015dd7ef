// The one recitation player and what it shows on the page: the verse marks and the two faces of the
// tafsir sheet's listen button. A player is made for one recording and dropped when it is replaced:
// it loses its handlers and its source, so nothing it reports later can reach the features.
import { findVerseElement } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { state } from "../core/state.ts";

/** The player of the recording now loaded, if any: the room's own handle, never in the shared state. */
export const playback: { audio: HTMLAudioElement | null } = { audio: null };

export function createPlayer(url: string): HTMLAudioElement {
  return new Audio(url);
}

export const isRunning = (player: HTMLAudioElement | null): boolean => player !== null && !player.paused;

/** Pauses and forgets the current player (a refused pause is ignored). */
export function dropPlayer(): void {
  const player = playback.audio;
  playback.audio = null;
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

export function markVerse(surah: number, ayah: number): HTMLElement | null {
  const verse = findVerseElement(surah, ayah);
  verse?.classList.add("active");
  return verse;
}

/** Gives the tafsir sheet's listen button its pause face (a verse plays) or its play face. */
export function setTafsirPlayFace(playing: boolean): void {
  hooks.setTafsirPlayFace?.(playing);
}

/** Whether this verse key is the one playing now. */
export function isAyahPlaying(key: string): boolean {
  return key === state.playingAyahKey && isRunning(playback.audio);
}

/** Stops whatever the player plays and clears the verse marks; the sequence flags stay. */
export function stopAyahAudio(): void {
  dropPlayer();
  state.playingAyahKey = null;
  clearVerseMarks();
  setTafsirPlayFace(false);
}
