// The binding pass: every control of the start page is connected here, once. Core binds navigation,
// the appearance sheets, the dialog backdrop and the search shortcut; each room then adds its own
// bindings in the order the rooms were plugged. A control missing from the page is skipped.

import {
  changeFont,
  confirmFontDialog,
  openFontDialog,
  openThemeDialog,
  setFontSize,
  setTheme,
} from "./appearance.ts";
import { bindArrowGroup } from "./arrows.ts";
import { onBackWithoutLayer } from "./history.ts";
import { rooms } from "./rooms.ts";
import { closeAllModals, closeModal, setView } from "./screens.ts";
import { DEFAULT_FONT_SIZE } from "./state.ts";

export function on<K extends keyof HTMLElementEventMap>(
  id: string,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
): void {
  document.getElementById(id)?.addEventListener(type, listener);
}

export function onTap(ids: string | string[], action: (event: MouseEvent) => void): void {
  for (const id of Array.isArray(ids) ? ids : [ids]) on(id, "click", action);
}

/**
 * A card that acts on a tap, Enter or Space; a control inside it acts on its own, and its tap never
 * reaches the card around it.
 */
export function onCard(cardId: string, innerIds: readonly string[], action: () => void): void {
  for (const id of innerIds) {
    on(id, "click", (event) => {
      event.stopPropagation();
      action();
    });
  }
  const card = document.getElementById(cardId);
  card?.addEventListener("click", action);
  card?.addEventListener("keydown", (event) => {
    if (event.target !== card || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    action();
  });
}

function bindNavigation(): void {
  // Back from an entry this visit did not open (the page was reloaded on a screen) goes home.
  onBackWithoutLayer(() => setView("home", { entry: false }));
  for (const control of document.querySelectorAll<HTMLElement>("[data-target]")) {
    control.addEventListener("click", (event) => {
      event.preventDefault();
      setView(control.dataset.target ?? "home");
    });
  }
  onTap("quickSearchBtn", () => setView("search"));
  document.addEventListener("keydown", (event) => {
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "k") {
      event.preventDefault();
      setView("search");
    }
  });
}

function bindAppearance(): void {
  onTap("themeButton", openThemeDialog);
  onTap(["closeThemeDialog", "confirmThemeDialog"], () => closeModal(document.getElementById("themeDialog")));
  for (const card of document.querySelectorAll<HTMLElement>(".theme-card[data-theme]")) {
    card.addEventListener("click", () => setTheme(card.dataset.theme ?? "sepia"));
  }
  // Choosing a theme closes the sheet, so the arrows only move between the cards; Enter chooses.
  const themes = document.querySelector<HTMLElement>(".theme-grid");
  if (themes)
    bindArrowGroup(
      themes,
      ".theme-card[data-theme]",
      (card) => card.getAttribute("aria-checked") === "true",
      () => {},
    );
  onTap("fontButton", openFontDialog);
  onTap("closeFontDialog", () => closeModal(document.getElementById("fontDialog")));
  onTap("confirmFontDialog", confirmFontDialog);
  onTap("fontDialogMinus", () => changeFont(-2));
  onTap("fontDialogPlus", () => changeFont(2));
  on("fontDialogSlider", "input", (event) => setFontSize((event.target as HTMLInputElement).value));
  onTap("resetFontBtn", () => setFontSize(DEFAULT_FONT_SIZE));
  for (const preset of document.querySelectorAll<HTMLElement>("[data-font-preset]")) {
    preset.addEventListener("click", () => setFontSize(preset.dataset.fontPreset));
  }
}

function bindDialogs(): void {
  onTap("globalModalBackdrop", closeAllModals);
  // Generic close controls of the dialog shells; rooms may bind their own ids as well.
  for (const control of document.querySelectorAll<HTMLElement>("[data-dismiss='dialog']")) {
    control.addEventListener("click", () => closeModal(control.closest("dialog")));
  }
}

let bound = false;

export function setupEvents(): void {
  if (bound) return;
  bound = true;
  bindNavigation();
  bindAppearance();
  bindDialogs();
  for (const room of rooms) {
    try {
      room.bind?.();
    } catch (error) {
      console.warn(`The ${room.name} room failed to bind its controls`, error);
    }
  }
}
