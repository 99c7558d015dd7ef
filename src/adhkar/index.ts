// The adhkar room: the adhkar screen (view-adhkar) with the library of data/adhkar.json, its
// six quick tabs, the chapter list, search over every item and the daily counters, the built-in
// set that stands in without the file, and the khatm supplication sheet (duaKhatmDialog), opened
// from the reader's tool row. Both are its lazy part (part.ts), imported when either first opens.
//
// State it owns (./model.ts): the library, tab, chosen chapter, search text and the daily counts,
// stored under vorel-adhkar-counts.
//
// Verbs: loadAdhkarData and renderAdhkar (./screen.ts), getAdhkarDataset (./dataset.ts),
// openDuaKhatm (./khatm.ts), none of them called from another room. After each counted tap it calls
// the home room's updateHomeProgress.

import { bindArrowGroup } from "../core/arrows.ts";
import { backedUpKey } from "../core/backup.ts";
import { on } from "../core/bindings.ts";
import { takeShortcut } from "../core/history.ts";
import { hooks } from "../core/hooks.ts";
import { followKey, readOwned } from "../core/key-owner.ts";
import { lazyPart } from "../core/lazy.ts";
import type { Room } from "../core/rooms.ts";
import { setView } from "../core/screens.ts";
import type { ViewName } from "../core/state.ts";
import { ADHKAR_COUNTS, adhkar } from "./model.ts";
import "./style.css";

// The sheet's own controls are bound as the part arrives: only the part opens the sheet.
const part = lazyPart("adhkar", () =>
  import("./part.ts").then((loaded) => {
    loaded.bindKhatmDialog();
    return loaded;
  }),
);

function bindScreen(): void {
  for (const tab of document.querySelectorAll<HTMLElement>(".adhkar-tab[data-period]")) {
    tab.addEventListener("click", () => part.run((screen) => screen.choosePeriod(tab.dataset.period)));
  }
  const tabs = document.querySelector<HTMLElement>(".adhkar-tabs");
  if (tabs) bindArrowGroup(tabs, ".adhkar-tab[data-period]", (tab) => tab.classList.contains("active"));
  on("adhkarCategorySelect", "change", (event) => {
    const chapter = Number((event.target as HTMLSelectElement).value);
    part.run((screen) => screen.chooseChapter(chapter));
  });
  on("adhkarSearchInput", "input", (event) => {
    const text = (event.target as HTMLInputElement).value;
    part.run((screen) => screen.searchAdhkarText(text));
  });
  on("adhkarList", "click", (event) => part.run((screen) => screen.handleListClick(event)));
}

function bind(): void {
  bindScreen();
  for (const control of document.querySelectorAll<HTMLElement>("[data-action='open-khatm']"))
    control.addEventListener("click", () => part.run((sheet) => sheet.openDuaKhatm()));
  // Another window's taps: this window's cards and the home figures show the stored counts.
  followKey(ADHKAR_COUNTS.key, () => {
    adhkar.counts = readOwned(ADHKAR_COUNTS);
    part.loaded()?.showCounts();
    hooks.updateHomeProgress?.();
  });
}

function onView(view: ViewName): void {
  if (view === "adhkar") part.run((screen) => screen.showAdhkarScreen());
}

export const room: Room = {
  name: "adhkar",
  bind,
  steps: [
    {
      name: "adhkar shortcut",
      phase: "restore",
      run: () => takeShortcut("adhkar") && setView("adhkar", { entry: false }),
    },
  ],
  onView,
  keys: [backedUpKey(ADHKAR_COUNTS, "عدادات الأذكار")],
  lazy: part,
};
