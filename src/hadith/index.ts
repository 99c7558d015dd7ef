// The hadith room: the library screen (view-hadith) of the Forty of al-Nawawi, Sahih al-Bukhari and
// Sahih Muslim, read on demand, paged by 20, and searched as a whole through the search index in a
// worker of its own.
// State it keeps: the `hadithView` record and the files read (library.ts); nothing in core state.
// Offers no verbs to other rooms.
import { on, onTap } from "../core/bindings.ts";
import type { Room } from "../core/rooms.ts";
import type { ViewName } from "../core/state.ts";
import "./style.css";
import { bindArrowGroup } from "../core/arrows.ts";
import {
  changeBook,
  editSearch,
  handleGridClick,
  handleTabClick,
  initHadith,
  readCollectionSizes,
  retryForty,
  turnPage,
} from "./screen.ts";

function bind(): void {
  on("hadithTabs", "click", handleTabClick);
  const tabs = document.getElementById("hadithTabs");
  if (tabs) bindArrowGroup(tabs, "[data-collection]", (tab) => tab.classList.contains("active"));
  on("hadithBookSelect", "change", (event) => changeBook((event.target as HTMLSelectElement).value));
  on("hadithSearch", "input", (event) => editSearch((event.target as HTMLInputElement).value));
  onTap("hadithPrevPage", () => turnPage(-1));
  onTap("hadithNextPage", () => turnPage(1));
  onTap("retryHadith", retryForty);
  on("hadithGrid", "click", handleGridClick);
}

// The collections are read when the screen first opens, not at start-up: no other screen shows them.
let opened = false;

function onView(view: ViewName): void {
  if (view !== "hadith" || opened) return;
  opened = true;
  void initHadith();
  void readCollectionSizes();
}

export const room: Room = {
  name: "hadith",
  bind,
  onView,
};
