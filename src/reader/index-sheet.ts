// The index within reach: the four-tab index panel opens as a sheet over the reader (from the
// compact bar, the toolbar and the home screen). The panel itself moves into the sheet and back, so
// its lists, tabs and bindings stay one. Choosing an entry closes the sheet; the list then opens it.
import { byId } from "../core/dom.ts";
import { closeModal, openModal } from "../core/screens.ts";

/** Where the panel stands in the reader while the sheet is closed. */
let panelHome: Comment | null = null;

const ENTRY_SELECTOR = ".surah-row-open, .index-item";

function returnPanel(): void {
  const panel = byId("indexPanel");
  if (panel && panelHome) panelHome.replaceWith(panel);
  panelHome = null;
}

export function openIndexSheet(): void {
  const dialog = byId<HTMLDialogElement>("indexDialog");
  const body = byId("indexSheetBody");
  const panel = byId("indexPanel");
  if (!dialog || !body || !panel) return;
  if (!panelHome) {
    panelHome = document.createComment("index panel");
    panel.before(panelHome);
    body.append(panel);
  }
  openModal(dialog);
  panel.querySelector<HTMLElement>(".index-tab.active")?.focus();
}

export function bindIndexSheet(): void {
  const dialog = byId<HTMLDialogElement>("indexDialog");
  if (!dialog) return;
  for (const control of document.querySelectorAll<HTMLElement>("[data-open-index]"))
    control.addEventListener("click", openIndexSheet);
  byId("closeIndexSheet")?.addEventListener("click", () => closeModal(dialog));
  dialog.addEventListener("close", returnPanel);
  // Runs before the list's own handler, which then opens the entry in the reader behind.
  dialog.addEventListener(
    "click",
    (event) => {
      if ((event.target as Element).closest(ENTRY_SELECTOR)) closeModal(dialog);
    },
    { capture: true },
  );
}
