// The hadith room: the library screen (view-hadith) of the Forty of al-Nawawi, Sahih al-Bukhari and
// Sahih Muslim, read on demand, paged by 20, and searched as a whole through the search index in a
// worker of its own.
// State it keeps: the `hadithView` record and the files read (library.ts); nothing in core state.
// Offers no verbs to other rooms. No other screen shows hadith: everything but the bindings is its
// lazy part (screen.ts), imported when the screen first opens, or earlier in idle time.
import { bindArrowGroup } from "../core/arrows.ts";
import { on, onTap } from "../core/bindings.ts";
import { byId } from "../core/dom.ts";
import { lazyPart } from "../core/lazy.ts";
import type { Room } from "../core/rooms.ts";
import type { ViewName } from "../core/state.ts";
import "./style.css";

const screen = lazyPart("hadith", () => import("./screen.ts"));

function bind(): void {
  on("hadithTabs", "click", (event) => screen.run((part) => part.handleTabClick(event)));
  const tabs = byId("hadithTabs");
  if (tabs) bindArrowGroup(tabs, "[data-collection]", (tab) => tab.classList.contains("active"));
  on("hadithBookSelect", "change", (event) => {
    const book = (event.target as HTMLSelectElement).value;
    screen.run((part) => part.changeBook(book));
  });
  on("hadithSearch", "input", (event) => {
    const text = (event.target as HTMLInputElement).value;
    screen.run((part) => part.editSearch(text));
  });
  onTap("hadithPrevPage", () => screen.run((part) => part.turnPage(-1)));
  onTap("hadithNextPage", () => screen.run((part) => part.turnPage(1)));
  onTap("retryHadith", () => screen.run((part) => part.retryForty()));
  on("hadithGrid", "click", (event) => screen.run((part) => part.handleGridClick(event)));
}

// The collections are read when the screen first opens, not at start-up: no other screen shows them.
let opened = false;

function onView(view: ViewName): void {
  if (view !== "hadith" || opened) return;
  opened = true;
  screen.run((part) => {
    // A search typed while the code was on its way outlives the screen's first drawing, which
    // empties the field; the edits waiting behind this one then search it.
    const field = byId<HTMLInputElement>("hadithSearch");
    const typed = field?.value ?? "";
    void part.initHadith();
    if (field) field.value = typed;
    void part.readCollectionSizes();
  });
}

export const room: Room = {
  name: "hadith",
  bind,
  onView,
  lazy: screen,
};
