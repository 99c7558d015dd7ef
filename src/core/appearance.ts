// The appearance: the eight themes and the Quran text size, each applied to the page, stored, and
// shown in its sheet.
import { byId } from "./dom.ts";
import { SAVE_FAILED_TEXT, STORE_KEYS, saveSetting } from "./saved.ts";
import { closeModal, openModal } from "./screens.ts";
import { DEFAULT_FONT_SIZE, FONT_SIZE_RANGE, state, type ThemeId } from "./state.ts";
import { APPEARANCE_TEXTS, THEME_NAMES } from "./texts.ts";
import { fill, fmt, toast, warn } from "./ui.ts";

export function getThemeArabicName(id: string): string {
  return THEME_NAMES[id as ThemeId] ?? id;
}

function markThemeCards(id: string): void {
  for (const card of document.querySelectorAll<HTMLElement>(".theme-card[data-theme]")) {
    const chosen = card.dataset.theme === id;
    card.classList.toggle("selected", chosen);
    card.setAttribute("aria-checked", String(chosen));
    card.tabIndex = chosen ? 0 : -1;
  }
}

/** Applies and stores a theme. A refused write keeps the theme for this visit and says so. */
export function setTheme(id: string, { quiet = false } = {}): void {
  state.theme = id;
  document.documentElement.dataset.theme = id;
  const stored = saveSetting(STORE_KEYS.theme, id, { quiet: true });
  markThemeCards(id);
  closeModal(byId("themeDialog"));
  // The theme start-up applies is the reader's own from before: nothing to announce.
  if (quiet) return;
  if (stored) toast(fill(APPEARANCE_TEXTS.themeOn, { name: getThemeArabicName(id) }));
  else warn(SAVE_FAILED_TEXT);
}

export function openThemeDialog(): void {
  markThemeCards(state.theme);
  openModal(byId("themeDialog"));
}

// ——— text size ———

export function clampFontSize(value: unknown): number {
  const size = Math.round(Number(value));
  if (!Number.isFinite(size)) return DEFAULT_FONT_SIZE;
  return Math.min(FONT_SIZE_RANGE.max, Math.max(FONT_SIZE_RANGE.min, size));
}

let fontSizeStored = true;
/** What rooms show of the text size beyond the font dialog (the reader's toolbar badge). */
const fontSizeViews: ((size: number) => void)[] = [];

/** Shows the size in force now and after every change. */
export function followFontSize(view: (size: number) => void): void {
  fontSizeViews.push(view);
  view(state.fontSize);
}

export function setFontSize(value: unknown, { quiet = false } = {}): void {
  const size = clampFontSize(value);
  state.fontSize = size;
  fontSizeStored = saveSetting(STORE_KEYS.fontSize, String(size), { quiet });
  // Stored in px as at the browser's usual 16 px text; drawn in rem, so that a reader who made the
  // browser's text larger gets the Quran text larger in the same measure.
  document.documentElement.style.setProperty("--quran-font-size", `${size / 16}rem`);
  for (const view of fontSizeViews) view(size);
  const slider = byId("fontDialogSlider") as HTMLInputElement | null;
  if (slider) slider.value = String(size);
  const pxBadge = byId("fontDialogPxBadge");
  if (pxBadge) pxBadge.textContent = fill(APPEARANCE_TEXTS.fontSizePx, { size: fmt(size) });
  for (const preset of document.querySelectorAll<HTMLElement>("[data-font-preset]")) {
    const marked = Number(preset.dataset.fontPreset) === size;
    preset.classList.toggle("active", marked);
    preset.setAttribute("aria-pressed", String(marked));
  }
}

export function changeFont(step: number): void {
  setFontSize(state.fontSize + step);
}

export function openFontDialog(): void {
  setFontSize(state.fontSize);
  openModal(byId("fontDialog"));
}

export function confirmFontDialog(): void {
  closeModal(byId("fontDialog"));
  if (fontSizeStored) toast(fill(APPEARANCE_TEXTS.fontSizeSet, { size: fmt(state.fontSize) }));
  else warn(SAVE_FAILED_TEXT);
}
