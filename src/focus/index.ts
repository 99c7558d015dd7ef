// The focus room: the full-screen focus reader with its own continuous flow, its surah picker and
// bottom bar, the word meanings of the vocabulary file and the ambient nature sounds. Its flow is
// driven by the reader's auto-scroll engine, handed in here. All of it is the room's lazy part
// (part.ts), imported on the first entry or word asked for (or earlier, in idle time); here are
// only the ways in.
//
// State it writes: deepFocus, isLoadingFocusNextSurah, and currentSurah when it moves to a surah.
// Its own records: the canvas (flow.ts), the vocabulary (words.ts), the ambient sound (ambient.ts).
//
// Verbs other rooms call (through hooks): enterDeepFocus, exitDeepFocus, lookupWordMeaning,
// verseMeanings.

import { lazyPart } from "../core/lazy.ts";
import type { Room } from "../core/rooms.ts";
import "./style.css";

const part = lazyPart("focus", () =>
  import("./part.ts").then((loaded) => {
    loaded.bindFocusControls();
    return loaded;
  }),
);

const typingTarget = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName));

function bindKeys(): void {
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      part.loaded()?.hideWordCard();
      return;
    }
    if (event.key.toLowerCase() === "f" && !typingTarget(event.target)) {
      event.preventDefault();
      part.run((focus) => focus.toggleDeepFocus());
    }
  });
}

function bind(): void {
  for (const control of document.querySelectorAll<HTMLElement>("[data-action='toggle-focus']"))
    control.addEventListener("click", () => part.run((focus) => focus.toggleDeepFocus()));
  bindKeys();
}

export const room: Room = {
  name: "focus",
  bind,
  hooks: {
    enterDeepFocus: (surah, ayah) => part.run((focus) => focus.enterDeepFocus(surah, ayah)),
    // Only the part opens the focus reader: while it is not loaded there is nothing to close.
    exitDeepFocus: (options) => part.loaded()?.exitDeepFocus(options),
    lookupWordMeaning: (word, verseKey, x, y) =>
      part.run((words) => words.lookupWordMeaning(word, verseKey, x, y)),
    verseMeanings: async (text, verseKey) =>
      (await part.ask((words) => words.verseMeanings(text, verseKey))) ?? [],
  },
  lazy: part,
};
