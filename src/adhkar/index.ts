// The adhkar room: the adhkar screen (view-adhkar) with the library of data/adhkar.json, its
// six quick tabs, the chapter list, search over every item and the daily counters, the built-in
// set that stands in without the file, and the khatm supplication sheet (duaKhatmDialog), opened
// from the reader's tool row.
//
// State it owns (./model.ts): the library, tab, chosen chapter, search text and the daily counts,
// stored under vorel-adhkar-counts.
//
// Verbs: loadAdhkarData and renderAdhkar (./screen.ts), getAdhkarDataset (./dataset.ts),
// openDuaKhatm (./khatm.ts), none of them called from another room. After each counted tap it calls
// the home room's updateHomeProgress.

import { backedUpKey } from "../core/backup.ts";
import { takeShortcut } from "../core/history.ts";
import { hooks } from "../core/hooks.ts";
import { followKey, readOwned } from "../core/key-owner.ts";
import type { Room } from "../core/rooms.ts";
import { setView } from "../core/screens.ts";
import type { ViewName } from "../core/state.ts";
import { bindKhatmDialog } from "./khatm.ts";
import { ADHKAR_COUNTS, adhkar } from "./model.ts";
import { bindAdhkarScreen, isDrawnToday, loadAdhkarData, renderAdhkar, showCounts } from "./screen.ts";
import "./style.css";

function bind(): void {
  bindAdhkarScreen();
  bindKhatmDialog();
  // Another window's taps: this window's cards and the home figures show the stored counts.
  followKey(ADHKAR_COUNTS.key, () => {
    adhkar.counts = readOwned(ADHKAR_COUNTS);
    showCounts();
    hooks.updateHomeProgress?.();
  });
}

// The library is read when the screen first opens, not at start-up: no other screen shows it. The
// screen is drawn then and again when a new day has begun since.
let libraryRead: Promise<void> | null = null;

function onView(view: ViewName): void {
  if (view !== "adhkar") return;
  if (!libraryRead) libraryRead = loadAdhkarData().then(renderAdhkar);
  else if (!isDrawnToday()) renderAdhkar();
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
};
