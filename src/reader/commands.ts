// Reader commands of the binding pass: resume reading, the jump-to-verse dialog and the
// topic-mapping switch.
import { byId, findVerseElement, setText } from "../core/dom.ts";
import type { SurahRecord } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { STORE_KEYS, saveSetting } from "../core/saved.ts";
import { closeModal, openModal } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { ayahCount, shortSurahName, surahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { blockRecord, loadSurah, renderReader, showVerseInFlowPlace } from "./flow.ts";
import { goToVerse, placeText, type SavedVerse, wait } from "./go-to-verse.ts";
import { layOutFlowUpTo, scrollToAyah } from "./lastread.ts";
import { jumpTarget, toSurahNumber, toVerseNumber } from "./text.ts";
import { READER_TEXTS } from "./texts.ts";

/** The tracker keeps still this long after a resume, while the verse is brought into view. */
const RESUME_FLAG_DELAY = 1200;

/** Where resume goes without a pin: the last-read record, made safe, or the start of the Quran. */
export function resumeTarget(record: typeof state.lastRead): SavedVerse & { name: string } {
  const source = record ?? { surah: 1, ayah: 1, name: surahName(1), inFocus: false };
  return {
    surah: toSurahNumber(source.surah),
    ayah: toVerseNumber(source.ayah),
    name: shortSurahName(source.name),
    inFocus: source.inFocus === true,
  };
}

/**
 * The resume command of every resume control: the last-read position. The pin has controls of its
 * own, so "continue" always means one place.
 */
export async function resumeReading(): Promise<boolean> {
  const target = resumeTarget(state.lastRead);
  const place = placeText(target.name, target.ayah);
  state.isResumingReading = true;
  try {
    const arrived = await goToVerse(target, {
      flow: fill(READER_TEXTS.resumed, { place }),
      focus: fill(READER_TEXTS.resumedInFocus, { place }),
    });
    // The verses the scroll passes are not the reader's reading: the last-read place stays put.
    if (arrived && !target.inFocus) await wait(RESUME_FLAG_DELAY);
    return arrived;
  } finally {
    state.isResumingReading = false;
  }
}

const PLACE_OFFSET_SHARE = 0.3;
const PLACE_SETTLE_TIME = 400;
const PLACE_CHECKS = 3;

/**
 * The «المصحف» tab: the reader opens where it was last read, not at the top of whatever surah
 * was prepared, and the place controls name the page on screen. Quiet: no message, no mark.
 */
export async function showLastReadPlace(): Promise<void> {
  if (state.view !== "quran" || state.deepFocus || !state.lastRead || state.lastRead.inFocus) return;
  const { surah, ayah } = resumeTarget(state.lastRead);
  state.isResumingReading = true;
  try {
    if (!findVerseElement(surah, ayah) && !(await loadSurah(surah, ayah, { switchView: false }))) return;
    const verse = findVerseElement(surah, ayah);
    if (!verse || state.view !== "quran") return;
    // The verse lands on the reading line, so that the tracker that follows keeps it as last read.
    const place = () => {
      layOutFlowUpTo(verse);
      const top =
        verse.getBoundingClientRect().top + window.scrollY - window.innerHeight * PLACE_OFFSET_SHARE;
      window.scrollTo({ top: Math.max(0, top), behavior: "instant" });
    };
    place();
    showVerseInFlowPlace(surah, ayah);
    // A smooth scroll still running (the screen switch's, to the top) may carry the page away again.
    for (let check = 0; check < PLACE_CHECKS; check += 1) {
      await wait(PLACE_SETTLE_TIME);
      // Carried up the flow, the verse stands below the screen; the reader's own scrolling is left alone.
      if (state.view !== "quran") return;
      if (verse.getBoundingClientRect().top > window.innerHeight) place();
    }
  } finally {
    state.isResumingReading = false;
  }
}

/** The surah the jump dialog is about: the current one when its block is in the flow, else the loaded one. */
function jumpSurah(): SurahRecord | null {
  return blockRecord(state.currentSurah) ?? state.loadedSurah;
}

const jumpHighest = () => {
  const record = jumpSurah();
  return record ? ayahCount(record.number) : 7;
};

export function openJumpDialog(): void {
  const dialog = byId("jumpDialog");
  if (!dialog) return;
  const record = jumpSurah();
  const highest = jumpHighest();
  const name = record ? shortSurahName(record.name) : surahName(1);
  setText("jumpDialogText", fill(READER_TEXTS.jumpPrompt, { name, highest: fmt(highest) }));
  setText("jumpDialogError", "");
  const input = byId<HTMLInputElement>("jumpAyahInput");
  if (input) input.value = "1";
  openModal(dialog);
  input?.focus();
  input?.select();
}

/** Goes to the typed verse; a number the surah does not have keeps the dialog open and says why. */
export function confirmJump(): void {
  const input = byId<HTMLInputElement>("jumpAyahInput");
  const highest = jumpHighest();
  const ayah = jumpTarget(input?.value ?? "", highest);
  if (ayah === null) {
    setText("jumpDialogError", fill(READER_TEXTS.jumpOutOfRange, { highest: fmt(highest) }));
    input?.focus();
    input?.select();
    return;
  }
  closeModal(byId("jumpDialog"));
  scrollToAyah(ayah, jumpSurah()?.number);
}

export function showTopicMappingState(): void {
  byId("toggleTopicMapping")?.classList.toggle("active", state.topicMapping);
  byId("toggleTopicMapping")?.setAttribute("aria-pressed", String(state.topicMapping));
  setText(
    "topicMappingState",
    state.topicMapping ? READER_TEXTS.topicMappingOn : READER_TEXTS.topicMappingOff,
  );
}

export function toggleTopicMapping(): void {
  state.topicMapping = !state.topicMapping;
  const stored = saveSetting(STORE_KEYS.topicMapping, state.topicMapping ? "true" : "false");
  showTopicMappingState();
  if (state.loadedSurah) renderReader(state.loadedSurah);
  // The topics are read when first needed; the surah is drawn again with its units once they are in.
  if (state.topicMapping && !state.topicsData)
    void hooks.loadTopicsData?.().then(() => {
      if (state.topicMapping && state.loadedSurah) renderReader(state.loadedSurah);
    });
  if (stored)
    toast(state.topicMapping ? READER_TEXTS.topicMappingEnabled : READER_TEXTS.topicMappingDisabled);
}
