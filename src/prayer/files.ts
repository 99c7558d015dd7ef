// The prayer room's files for offline use: the call to prayer, stored in the background after
// installation and by the whole-app storing command, and the place list, stored by that command
// (and by the worker whenever the search first loads it).
import type { RoomFiles } from "../core/room-files.ts";

export const ATHAN_FILE = "assets/audio/athan.mp3";
export const PLACES_FILE = "data/places.json";

export const FILES: RoomFiles = { secondary: [ATHAN_FILE], whole: [ATHAN_FILE, PLACES_FILE] };
