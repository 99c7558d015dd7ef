// The entry of the page: core is evaluated first; each room is plugged once, in the order of the
// room list (the order its bindings and start-up steps run); then start-up runs over the parsed page.
import "./core/style.css";
import { room as adhkar } from "./adhkar/index.ts";
import { SETTINGS } from "./core/config.ts";
import { plug, type Room } from "./core/rooms.ts";
import { initApp } from "./core/start.ts";
import { installWakeLockHandlers } from "./core/wake-lock.ts";
import { room as focus } from "./focus/index.ts";
import { room as hadith } from "./hadith/index.ts";
import { room as home } from "./home/index.ts";
import { room as offline } from "./offline/index.ts";
import { room as prayer } from "./prayer/index.ts";
import { room as reader } from "./reader/index.ts";
import { room as recitation } from "./recitation/index.ts";
import { ROOM_LIST, type RoomName } from "./room-list.ts";
import { room as search } from "./search/index.ts";

const ROOMS: Record<RoomName, Room> = {
  adhkar,
  focus,
  hadith,
  home,
  offline,
  prayer,
  reader,
  recitation,
  search,
};
for (const name of ROOM_LIST) plug(ROOMS[name]);

installWakeLockHandlers();

const domain = document.getElementById("brandDomain");
if (domain) domain.textContent = SETTINGS.siteDomain;
for (const link of document.querySelectorAll<HTMLAnchorElement>("[data-apk-link]")) {
  link.hidden = !SETTINGS.apkUrl;
  if (SETTINGS.apkUrl) link.href = SETTINGS.apkUrl;
}

void initApp();
