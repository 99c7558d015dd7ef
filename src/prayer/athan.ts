// The call-to-prayer player: one audio player for the recording, shared by the calls at prayer
// times and the preview button, created on first need (a call, the preview, or the first touch of
// the page, which lets a later call start without a gesture of its own).
import { appPath } from "../core/config.ts";
import { icon } from "../core/icons.ts";
import { afterFirstScreen } from "../core/idle.ts";
import { showToast } from "../core/ui.ts";
import { ATHAN_FILE } from "./files.ts";
import { nativeBridge } from "./notify.ts";
import { PLAYBACK_REFUSED, PREVIEW_IDLE, PREVIEW_PLAYING } from "./texts.ts";

let athanAudioInstance: HTMLAudioElement | null = null;

function showPreview(face: typeof PREVIEW_IDLE | typeof PREVIEW_PLAYING): void {
  const glyph = document.getElementById("testAthanIcon");
  const label = document.getElementById("testAthanLabel");
  if (glyph) {
    glyph.innerHTML = icon(face.icon);
    glyph.dataset.icon = face.icon;
  }
  if (label) label.textContent = face.label;
  document
    .getElementById("testAthanAudioBtn")
    ?.setAttribute("aria-pressed", String(face === PREVIEW_PLAYING));
}

// The recording is 1.3 MB: the player is given it only to play it, never to be ready (the
// worker's install stores it for offline calls).
function athanPlayer(): HTMLAudioElement {
  if (!athanAudioInstance) {
    athanAudioInstance = document.createElement("audio");
    athanAudioInstance.preload = "none";
    athanAudioInstance.addEventListener("ended", () => showPreview(PREVIEW_IDLE));
  }
  return athanAudioInstance;
}

/** The player with its recording, as a call or the preview starts it. */
function playingPlayer(): HTMLAudioElement {
  const audio = athanPlayer();
  const file = new URL(appPath(ATHAN_FILE), location.href).href;
  if (audio.src !== file) audio.src = file;
  return audio;
}

/**
 * Creates the player at the reader's first press or touch anywhere and has it load inside that
 * gesture: some platforms let a player start later without a gesture of its own only once it has
 * been loaded or played inside one. It has no recording yet, so this loading fetches nothing (a
 * player told to load its recording downloads the whole of it, whatever its preload says).
 */
export function installAthanWarmUp(): void {
  const warmUp = () => {
    document.removeEventListener("pointerdown", warmUp, true);
    document.removeEventListener("touchstart", warmUp, true);
    try {
      if (!athanAudioInstance) athanPlayer().load();
    } catch (error) {
      console.warn("The call-to-prayer player could not be prepared", error);
    }
  };
  document.addEventListener("pointerdown", warmUp, { capture: true, passive: true });
  document.addEventListener("touchstart", warmUp, { capture: true, passive: true });
}

/** Sounds the call: the wrapper's own player where there is one, and the page's player in any case. */
export function playAthanAudio(): void {
  try {
    nativeBridge()?.playAthan?.();
  } catch (error) {
    console.warn("The wrapper could not sound the call", error);
  }
  // A call due as the page opens waits for the first screen, which its download would hold up.
  afterFirstScreen(() => {
    const audio = playingPlayer();
    audio.currentTime = 0;
    audio.play().then(
      () => showPreview(PREVIEW_PLAYING),
      (error) => console.warn("The call to prayer could not start", error),
    );
  });
}

/** The preview button: starts the recording, or stops whatever call is sounding. */
export function toggleAthanPreview(): void {
  const audio = playingPlayer();
  if (audio.paused) {
    audio.play().then(
      () => showPreview(PREVIEW_PLAYING),
      () => showToast(PLAYBACK_REFUSED),
    );
    return;
  }
  audio.pause();
  audio.currentTime = 0;
  showPreview(PREVIEW_IDLE);
}
