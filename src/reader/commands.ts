// Reader commands of the binding pass: resume reading, the jump-to-verse dialog and the
// topic-mapping switch.
import { byId, setText } from "../core/dom.ts";
import type { SurahRecord } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { STORE_KEYS, saveSetting } from "../core/saved.ts";
import { closeModal, openModal, setView } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { ayahCount, findVerseElement, shortSurahName, surahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { blockRecord, loadSurah, renderReader } from "./flow.ts";
import { highlightPinnedAyahMomentarily, scrollToAyah } from "./lastread.ts";
import { jumpToPinnedAyah } from "./pin.ts";
import { jumpTarget, toSurahNumber, toVerseNumber } from "./text.ts";
import { READER_TEXTS } from "./texts.ts";

const RESUME_FLAG_DELAY = 1200;
const RESUME_SCROLL_DELAY = 400;
const DEFAULT_RESUME_NAME = "سُورَةُ الفَاتِحَةِ";

/** Where resume goes without a pin: the last-read record, made safe, or the start of the Quran. */
export function resumeTarget(record: typeof state.lastRead): {
  surah: number;
  ayah: number;
  name: string;
  inFocus: boolean;
} {
  const source = record ?? { surah: 1, ayah: 1, name: DEFAULT_RESUME_NAME, inFocus: false };
  return {
    surah: toSurahNumber(source.surah),
    ayah: toVerseNumber(source.ayah),
    name: shortSurahName(source.name),
    inFocus: source.inFocus === true,
  };
}

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The resume command of every resume control: the pin first, else the last-read position. */
export async function resumeReading(): Promise<boolean> {
  if (state.pinnedAyah?.surah) return jumpToPinnedAyah();
  const { surah, ayah, name, inFocus } = resumeTarget(state.lastRead);
  const place = fill(READER_TEXTS.place, { name, ayah: fmt(ayah) });
  const inFlow = !!state.loadedSurah && findVerseElement(surah, ayah) !== null;
  state.isResumingReading = true;
  try {
    if (inFocus) {
      // The focus reader opens the saved verse from its own records, the reader behind it unmoved.
      hooks.enterDeepFocus?.(surah, ayah);
      toast(fill(READER_TEXTS.resumedInFocus, { place }));
      return true;
    }
    // Leaving the focus reader takes its history entry with it, so back never lands on a dead one.
    if (state.deepFocus) hooks.exitDeepFocus?.();
    if (state.view !== "quran") setView("quran");
    if (inFlow) {
      scrollToAyah(ayah, surah);
      highlightPinnedAyahMomentarily(ayah, surah);
      toast(fill(READER_TEXTS.resumed, { place }));
      await wait(RESUME_FLAG_DELAY);
      return true;
    }
    if (!(await loadSurah(surah, ayah, { switchView: true }))) return false;
    toast(fill(READER_TEXTS.resumed, { place }));
    await wait(RESUME_SCROLL_DELAY);
    scrollToAyah(ayah, surah);
    highlightPinnedAyahMomentarily(ayah, surah);
    return true;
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
  if (stored)
    toast(state.topicMapping ? READER_TEXTS.topicMappingEnabled : READER_TEXTS.topicMappingDisabled);
}
