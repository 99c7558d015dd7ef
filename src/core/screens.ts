// Screens and dialogs: one screen shown at a time, with its history entry, and modal dialogs over a
// shared backdrop.
import { byId } from "./dom.ts";
import { closeAllLayers, closeLayer, openLayer } from "./history.ts";
import { smoothUnlessReduced } from "./motion.ts";
import { announceView } from "./rooms.ts";
import { state, type ViewName } from "./state.ts";
import { VIEW_CRUMBS } from "./texts.ts";
import { hostToastsIn } from "./ui.ts";
import { syncReadingWakeLock } from "./wake-lock.ts";

/**
 * Shows a screen. A screen other than home gets a history entry, so back returns to the screen
 * before it; going home takes every entry of the visit away. `entry: false` switches without
 * touching history: the way back itself, and the screen start-up opens on.
 */
export function setView(view: string, { entry = true } = {}): void {
  const name = (view in VIEW_CRUMBS ? view : "home") as ViewName;
  const previous = state.view;
  if (entry && name !== previous) {
    if (name === "home") closeAllLayers();
    else openLayer(`screen:${name}`, () => setView(previous, { entry: false }));
  }
  state.view = name;
  for (const section of document.querySelectorAll<HTMLElement>("[id^='view-']")) {
    section.hidden = section.id !== `view-${name}`;
    section.classList.toggle("active", section.id === `view-${name}`);
  }
  for (const item of document.querySelectorAll<HTMLElement>(".nav-item[data-target]")) {
    item.classList.toggle("active", item.dataset.target === name);
    if (item.dataset.target === name) item.setAttribute("aria-current", "page");
    else item.removeAttribute("aria-current");
  }
  const crumb = byId("pageCrumb");
  if (crumb) crumb.textContent = VIEW_CRUMBS[name];
  syncReadingWakeLock();
  window.scrollTo({ top: 0, behavior: smoothUnlessReduced() });
  announceView(name);
}

// ——— dialogs ———

function anyDialogOpen(): boolean {
  return document.querySelector("dialog[open]") !== null;
}

function syncBackdrop(): void {
  byId("globalModalBackdrop")?.classList.toggle("show", anyDialogOpen());
}

const layerOf = (dialog: HTMLElement) => `dialog:${dialog.id || dialog.tagName}`;

/** Opens a dialog with its own history entry: back closes it, and so do its controls and Escape. */
export function openModal(dialog: HTMLElement | null | undefined): void {
  if (!dialog) return;
  const element = dialog as HTMLDialogElement;
  if (!element.dataset.closeWatched) {
    element.dataset.closeWatched = "1";
    element.addEventListener("close", () => {
      syncBackdrop();
      closeLayer(layerOf(element));
    });
  }
  if (!element.open) openLayer(layerOf(element), () => closeModal(element, { fromHistory: true }));
  byId("globalModalBackdrop")?.classList.add("show");
  if (element.open) return;
  showDialog(element);
}

/**
 * Shows a dialog modally, the page behind it inert, or as a plain open dialog where the platform
 * refuses; the message line is shown inside it meanwhile.
 */
export function showDialog(element: HTMLDialogElement): void {
  try {
    element.showModal();
  } catch {
    try {
      element.show();
    } catch {
      element.setAttribute("open", "");
    }
  }
  hostToastsIn(element);
}

export function closeModal(dialog: HTMLElement | null | undefined, { fromHistory = false } = {}): void {
  if (!dialog) return;
  const element = dialog as HTMLDialogElement;
  if (!fromHistory) closeLayer(layerOf(element));
  try {
    if (element.open) element.close();
  } catch {
    // a refusal is ignored: the attribute below takes it off screen
  }
  element.removeAttribute("open");
  syncBackdrop();
}

export function closeAllModals(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>("dialog[open]")) closeModal(dialog);
  syncBackdrop();
}
