// The prayer room's files for offline use: the call to prayer, stored in the background after
// installation and by the whole-app storing command.
import type { RoomFiles } from "../core/room-files.ts";

export const ATHAN_FILE = "assets/audio/athan.mp3";

export const FILES: RoomFiles = { secondary: [ATHAN_FILE], whole: [ATHAN_FILE] };
