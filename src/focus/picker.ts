// The focus reader's surah picker: a sheet over the overlay with its own history entry, a search
// field and the grid of surah cards.
import { byId } from "../core/dom.ts";
import { closeLayer, hasLayer, openLayer } from "../core/history.ts";
import { countText } from "../core/plural.ts";
import { showDialog } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { matchSurahs, renderPickerGrid } from "./render.ts";

const PICKER_LAYER = "focus-picker";
const FOCUS_DELAY = 80;

/**
 * Shared by opening and closing, so that a picker closed within the delay does not pull the focus
 * to its hidden field.
 */
let focusTimer: ReturnType<typeof setTimeout> | undefined;

export function renderFocusSurahsGrid(query: string, current: number): void {
  const matches = matchSurahs(state.surahs, query);
  const badge = byId("focusSurahsTotalBadge");
  if (badge) badge.textContent = countText(matches.length, "surah");
  const grid = byId("focusSurahsGrid");
  if (grid) grid.innerHTML = renderPickerGrid(matches, current);
}

const pickerDialog = () => byId<HTMLDialogElement>("focusSurahPickerModal");

export function openFocusSurahPicker(current: number): void {
  const picker = pickerDialog();
  if (!picker) return;
  if (!picker.open) showDialog(picker);
  // When the history closes this layer, fromHistory tells the close function not to close the same
  // layer again.
  openLayer(PICKER_LAYER, () => closeFocusSurahPicker({ fromHistory: true }));
  const input = byId<HTMLInputElement>("focusSurahSearchInput");
  if (input) input.value = "";
  const clear = byId("focusSurahSearchClear");
  if (clear) clear.hidden = true;
  // Setting the field's value from code fires no input event, so the full grid has to be drawn
  // here.
  renderFocusSurahsGrid("", current);
  clearTimeout(focusTimer);
  focusTimer = setTimeout(() => input?.focus(), FOCUS_DELAY);
}

/**
 * It can be called when the picker is already closed: the dialog and the layer are each checked
 * before being closed.
 */
export function closeFocusSurahPicker({ fromHistory = false } = {}): void {
  const picker = pickerDialog();
  clearTimeout(focusTimer);
  if (picker?.open) picker.close();
  if (!fromHistory && hasLayer(PICKER_LAYER)) closeLayer(PICKER_LAYER);
}

/** The search field changed: the clear button shows while it holds text. */
export function onPickerQuery(current: number): void {
  const query = byId<HTMLInputElement>("focusSurahSearchInput")?.value ?? "";
  const clear = byId("focusSurahSearchClear");
  // The test is on the raw text, while matchSurahs trims it: a single space shows the clear button
  // and still lists every surah.
  if (clear) clear.hidden = query === "";
  renderFocusSurahsGrid(query, current);
}

export function clearPickerQuery(current: number): void {
  const input = byId<HTMLInputElement>("focusSurahSearchInput");
  if (input) {
    input.value = "";
    input.focus();
  }
  // Emptying the field from code raises no input event, so the handler is called directly to hide
  // the button and restore the grid.
  onPickerQuery(current);
}
