// The focus room's lazy part: the focus reader with its flow, its surah picker, the ambient sounds
// and the word meanings. Every control here lies inside the focus reader, its sheets or the word
// card, which only this part opens: they are bound as the part arrives.
import { openFontDialog } from "../core/appearance.ts";
import { byId } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { icon } from "../core/icons.ts";
import { closeModal } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { SURAH_COUNT, shortSurahName, surahLabel } from "../core/surahs.ts";
import { esc, toast } from "../core/ui.ts";
import {
  chooseAndPlayAmbient,
  openAmbientDialog,
  setAmbientSoundType,
  setAmbientVolume,
  startAmbientAudio,
  stopAmbientAudio,
  toggleAmbientAudio,
} from "./ambient.ts";
import {
  appendNextSurahToFocusFlow,
  exitDeepFocus,
  focusContainer,
  focusNextSurah,
  focusSurah,
  isFocusOpen,
  navigateFocusSurahSmoothly,
  watchFocusFlowEnd,
} from "./flow.ts";
import { bindFocusMotion, showFocusMotion } from "./motion.ts";
import { clearPickerQuery, closeFocusSurahPicker, onPickerQuery, openFocusSurahPicker } from "./picker.ts";
import { AMBIENT_SOUNDS } from "./sounds.ts";
import { AMBIENT_TEXTS } from "./texts.ts";
import { hideWordCard } from "./words.ts";

export { enterDeepFocus, exitDeepFocus, toggleDeepFocus } from "./flow.ts";
export { hideWordCard, lookupWordMeaning, verseMeanings } from "./words.ts";

/**
 * Every lookup is optional, so an element missing from the page leaves only its own control
 * unbound and the rest still bind. The listeners are added anew on each call, so a second call
 * would make one click act twice.
 */
function bindReader(): void {
  byId("focusFontBtn")?.addEventListener("click", openFontDialog);
  // The arrow keeps the click event from being passed to exitDeepFocus as its options.
  byId("exitDeepFocusBtn")?.addEventListener("click", () => exitDeepFocus());
  byId("focusPrevSurahBtn")?.addEventListener("click", () => {
    // The surah is read at the click, not at binding, because the flow moves on while the reader
    // is open. From surah 2 this goes to 1; at 1 it does nothing.
    if (focusSurah() > 1) void navigateFocusSurahSmoothly(focusSurah() - 1);
  });
  byId("focusNextSurahBtn")?.addEventListener("click", () => {
    if (focusSurah() < SURAH_COUNT) void navigateFocusSurahSmoothly(focusSurah() + 1);
  });
  byId("closeWordCard")?.addEventListener("click", hideWordCard);
  // Escape (or the system's back gesture) asks the top dialog to close: the picker, else the
  // reader; each closes its own way, with its history entry.
  byId("deepFocusOverlay")?.addEventListener("cancel", (event) => {
    // Without this the browser would close the dialog by itself once the handler returns, whatever
    // exitDeepFocus does.
    event.preventDefault();
    exitDeepFocus();
  });
  byId("focusSurahPickerModal")?.addEventListener("cancel", (event) => {
    // The browser's own close would only shut the dialog; closeFocusSurahPicker also drops the
    // history layer that openFocusSurahPicker added.
    event.preventDefault();
    closeFocusSurahPicker();
  });
  watchFocusFlowEnd();
  const container = focusContainer();
  if (container) {
    // The scroll engine gets functions rather than values, so it can ask for the open state and
    // the next surah at the moment it needs them, and call showFocusMotion to redraw the button,
    // badge and speed controls.
    hooks.setFocusFlow?.({
      container,
      isOpen: isFocusOpen,
      nextSurah: focusNextSurah,
      append: appendNextSurahToFocusFlow,
      show: showFocusMotion,
    });
    hooks.watchPinch?.(container);
  }
  bindFocusMotion();
}

function bindPicker(): void {
  byId("focusSurahsIndexBtn")?.addEventListener("click", () => openFocusSurahPicker(focusSurah()));
  byId("closeFocusSurahPickerBtn")?.addEventListener("click", () => closeFocusSurahPicker());
  const picker = byId("focusSurahPickerModal");
  picker?.addEventListener("click", (event) => {
    // A click on the backdrop has the dialog itself as its target, while a click on something
    // inside has that inner element, so only the first closes the picker.
    if (event.target === picker) closeFocusSurahPicker();
  });
  byId("focusSurahSearchInput")?.addEventListener("input", () => onPickerQuery(focusSurah()));
  byId("focusSurahSearchClear")?.addEventListener("click", () => clearPickerQuery(focusSurah()));
  // The listener sits on the grid because renderFocusSurahsGrid replaces the cards on every query,
  // and listeners on the cards would be lost with them.
  byId("focusSurahsGrid")?.addEventListener("click", async (event) => {
    // A click usually lands on the number, name or small line inside a card, so the card is looked
    // for upwards. A click in the gap between cards finds none and is ignored.
    const card = (event.target as Element).closest<HTMLElement>("[data-surah]");
    if (!card) return;
    const surah = Number(card.dataset.surah);
    closeFocusSurahPicker();
    // The picker is already closed while this waits. A false result ends here, so the toast names
    // a surah only after the move has succeeded.
    if (!(await navigateFocusSurahSmoothly(surah))) return;
    const entry = state.surahs.find((item) => item.number === surah);
    if (entry) toast(surahLabel(shortSurahName(entry.name)));
  });
}

/** The dialog's cards and the inline list, drawn once from the sound table. */
function drawAmbientChoices(): void {
  // The first sound of the table, rain, is drawn as the chosen one: its class, its aria-pressed
  // and its badge all follow from index 0. Reordering the table therefore changes which card
  // starts active.
  const cards = byId("ambientCards");
  if (cards)
    cards.innerHTML = AMBIENT_SOUNDS.map(
      (sound, index) =>
        `<button type="button" class="choice-card ambient-card${index === 0 ? " active" : ""}" data-sound="${sound.key}" aria-pressed="${index === 0}">` +
        `<span class="ambient-card-sign">${icon(sound.icon)}</span>` +
        `<span class="ambient-card-text"><strong>${esc(sound.title)}</strong><small>${esc(sound.description)}</small></span>` +
        `<span class="ambient-card-badge">${index === 0 ? AMBIENT_TEXTS.activeBadge : AMBIENT_TEXTS.chooseBadge}</span></button>`,
    ).join("");
  const select = byId("ambientSoundSelect");
  if (select)
    select.innerHTML = AMBIENT_SOUNDS.map(
      (sound) => `<option value="${sound.key}">${esc(sound.title)}</option>`,
    ).join("");
}

function bindAmbient(): void {
  drawAmbientChoices();
  byId("ambientToggleBtn")?.addEventListener("click", (event) => {
    // The label lies within the toggle's click area: a click on it opens the sound dialog, and one
    // anywhere else on the button starts or stops the sound.
    if ((event.target as Element).closest("#ambientLabel")) openAmbientDialog();
    else toggleAmbientAudio();
  });
  byId("openAmbientDialogBtn")?.addEventListener("click", openAmbientDialog);
  byId("ambientCards")?.addEventListener("click", (event) => {
    const card = (event.target as Element).closest<HTMLElement>("[data-sound]");
    if (!card?.dataset.sound) return;
    chooseAndPlayAmbient(card.dataset.sound);
  });
  byId<HTMLSelectElement>("ambientSoundSelect")?.addEventListener("change", (event) =>
    setAmbientSoundType((event.target as HTMLSelectElement).value),
  );
  // Both sliders feed the same setter, and "input" fires during the drag, so the volume follows
  // the thumb. The value arrives as a string.
  for (const id of ["ambientVolume", "ambientSheetVolume"])
    byId(id)?.addEventListener("input", (event) =>
      setAmbientVolume((event.target as HTMLInputElement).value),
    );
  byId("playAmbientSheetBtn")?.addEventListener("click", () => {
    // Starting inside the click matters, since browsers may refuse sound without a user gesture.
    // The dialog closes at once, without waiting for playback to begin.
    void startAmbientAudio();
    closeModal(byId("ambientDialog"));
  });
  byId("stopAmbientSheetBtn")?.addEventListener("click", () => {
    stopAmbientAudio();
    closeModal(byId("ambientDialog"));
  });
}

/** The controls of the focus reader, its sheets and the word card. */
export function bindFocusControls(): void {
  bindReader();
  bindPicker();
  bindAmbient();
}
