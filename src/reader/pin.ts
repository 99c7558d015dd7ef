// The one pinned reading position: pinning a verse, its marks in the page and the jump back to it.

import { byId } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { PIN } from "../core/positions.ts";
import { changeRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { shortSurahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { goToVerse, placeText } from "./go-to-verse.ts";
import { toSurahNumber, toVerseNumber } from "./text.ts";
import { READER_TEXTS } from "./texts.ts";

const PIN_TEXT_LENGTH = 80;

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
      if (stored) toast(fill(READER_TEXTS.pinned, { place: placeText(name, ayah) }));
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
    toast(READER_TEXTS.noPin);
    return false;
  }
  const target = { surah: toSurahNumber(pin.surah), ayah: toVerseNumber(pin.ayah), inFocus: !!pin.inFocus };
  const place = placeText(pin.name, target.ayah);
  return goToVerse(target, {
    flow: fill(READER_TEXTS.pinReached, { place }),
    focus: fill(READER_TEXTS.pinReachedInFocus, { place }),
  });
}
