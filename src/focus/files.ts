// The focus room's files for offline use: the word meanings and the four ambient loops, stored in
// the background after installation and by the whole-app storing command.
import type { RoomFiles } from "../core/room-files.ts";
import { AMBIENT_FILES } from "./sounds.ts";

const FOCUS_FILES = ["data/vocabulary.json", ...AMBIENT_FILES];

export const FILES: RoomFiles = { secondary: FOCUS_FILES, whole: FOCUS_FILES };
