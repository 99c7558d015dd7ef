// Going back to a saved verse, the one way the resume and the pin's jump both take: into the focus
// reader when the verse was read there, else into the reader's flow, loading its surah first when
// the flow does not hold it.
import { findVerseElement } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { setView } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { shortSurahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { loadSurah } from "./flow.ts";
import { highlightPinnedAyahMomentarily, scrollToAyah } from "./lastread.ts";
import { READER_TEXTS } from "./texts.ts";

/** A freshly drawn surah settles before its verse is brought into view. */
const LOAD_SETTLE_DELAY = 400;

export const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** "سورة يس — الآية ٩": a saved place as the messages name it. */
export const placeText = (surahName: unknown, ayah: number) =>
  fill(READER_TEXTS.place, { name: shortSurahName(surahName), ayah: fmt(ayah) });

export type SavedVerse = { surah: number; ayah: number; inFocus: boolean };

/** What is said on arrival: in the reader's flow, or in the focus reader. */
export type ArrivalTexts = { flow: string; focus: string };

/** Goes to the verse and says so; false when its surah could not be opened. */
export async function goToVerse({ surah, ayah, inFocus }: SavedVerse, said: ArrivalTexts): Promise<boolean> {
  const inFlow = !!state.loadedSurah && findVerseElement(surah, ayah) !== null;
  if (inFocus) {
    // The focus reader opens the saved verse from its own records, the reader behind it unmoved.
    hooks.enterDeepFocus?.(surah, ayah);
    toast(said.focus);
    return true;
  }
  // Leaving the focus reader takes its history entry with it, so back never lands on a dead one.
  if (state.deepFocus) hooks.exitDeepFocus?.();
  if (state.view !== "quran") setView("quran");
  if (!inFlow && !(await loadSurah(surah, ayah, { switchView: true }))) return false;
  toast(said.flow);
  if (!inFlow) await wait(LOAD_SETTLE_DELAY);
  scrollToAyah(ayah, surah);
  highlightPinnedAyahMomentarily(ayah, surah);
  return true;
}
