// The one pinned reading position: pinning a verse, its marks in the page and the jump back to it.

import { byId, findVerseElement } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { PIN } from "../core/positions.ts";
import { changeRecord } from "../core/saved.ts";
import { setView } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { shortSurahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { loadSurah } from "./flow.ts";
import { highlightPinnedAyahMomentarily, scrollToAyah } from "./lastread.ts";
import { toSurahNumber, toVerseNumber } from "./text.ts";
import { READER_TEXTS } from "./texts.ts";

const PIN_TEXT_LENGTH = 80;
const PIN_HIGHLIGHT_DELAY = 450;
export const NO_PIN_TEXT = "لا موضع مثبت بعد — اضغط على 📌 بجانب أي آية لتثبيتها";

/** Marks every verse element of the page, the focus reader's included, by the pin in force. */
export function markPinnedVerses(): void {
  const pin = state.pinnedAyah;
  for (const verse of document.querySelectorAll<HTMLElement>(".mushaf-ayah")) {
    const surah = Number(verse.dataset.surah ?? state.currentSurah);
    const ayah = Number(verse.dataset.ayah ?? verse.id.replace("ayah-", ""));
    verse.classList.toggle("is-pinned", !!pin && Number(pin.surah) === surah && Number(pin.ayah) === ayah);
  }
}

/** The top bar's pin button: whether a pin exists, and its title. */
export function pinButtonFace(pin: { surah?: unknown; ayah?: unknown; name?: unknown } | null): {
  hasPin: boolean;
  title: string;
} {
  if (!pin?.surah) return { hasPin: false, title: READER_TEXTS.noPinTitle };
  const place = { name: shortSurahName(pin.name), ayah: fmt(toVerseNumber(pin.ayah)) };
  return { hasPin: true, title: fill(READER_TEXTS.pinTitle, place) };
}

export function markPinButton(): void {
  const button = byId("pinnedJumpTopBtn");
  if (!button) return;
  const face = pinButtonFace(state.pinnedAyah);
  button.classList.toggle("has-pin", face.hasPin);
  button.title = face.title;
}

export function pinAyah(surah: number, ayah: number, name: string, text = ""): void {
  const pin = {
    surah,
    ayah,
    name,
    text: [...String(text ?? "")].slice(0, PIN_TEXT_LENGTH).join(""),
    inFocus: state.deepFocus,
    timestamp: Date.now(),
  };
  state.pinnedAyah = pin;
  showPin();
  changeRecord(
    PIN,
    (stored) => PIN.merge(pin, stored),
    ({ value, stored }) => {
      state.pinnedAyah = value;
      showPin();
      if (stored) toast(`📌 الموضع المثبت الآن: سورة ${shortSurahName(name)} — الآية ${fmt(ayah)}`);
    },
  );
}

/** Every mark of the pin in force, this window's or the one another window pinned later. */
export function showPin(): void {
  markPinButton();
  markPinnedVerses();
  hooks.updateHomeProgress?.();
}

export async function jumpToPinnedAyah(): Promise<boolean> {
  const pin = state.pinnedAyah;
  if (!pin?.surah) {
    toast(NO_PIN_TEXT);
    return false;
  }
  const surah = toSurahNumber(pin.surah);
  const ayah = toVerseNumber(pin.ayah);
  const place = `سورة ${shortSurahName(pin.name)} — الآية ${fmt(ayah)}`;
  const inFlow = !!state.loadedSurah && findVerseElement(surah, ayah) !== null;
  if (pin.inFocus) {
    // The focus reader opens the saved verse from its own records, the reader behind it unmoved.
    hooks.enterDeepFocus?.(surah, ayah);
    toast(`📌 انتقلت إلى الموضع المثبت في وضع التدبر: ${place}`);
    return true;
  }
  // Leaving the focus reader takes its history entry with it, so back never lands on a dead one.
  if (state.deepFocus) hooks.exitDeepFocus?.();
  if (state.view !== "quran") setView("quran");
  if (inFlow) {
    scrollToAyah(ayah, surah);
    highlightPinnedAyahMomentarily(ayah, surah);
    toast(`📌 انتقلت إلى الموضع المثبت: ${place}`);
    return true;
  }
  const loading = loadSurah(surah, ayah, { switchView: true });
  await new Promise((resolve) => setTimeout(resolve, PIN_HIGHLIGHT_DELAY));
  if (!(await loading)) return false;
  highlightPinnedAyahMomentarily(ayah, surah);
  toast(`📌 انتقلت إلى الموضع المثبت: ${place}`);
  return true;
}
