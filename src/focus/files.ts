// The focus room's files for offline use: the word meanings and the four ambient loops, stored in
// the background after installation and by the whole-app storing command.
import type { RoomFiles } from "../core/room-files.ts";
import { AMBIENT_FILES } from "./sounds.ts";

export const VOCABULARY_FILE = "data/vocabulary.json";
const FOCUS_FILES = [VOCABULARY_FILE, ...AMBIENT_FILES];

export const FILES: RoomFiles = { secondary: FOCUS_FILES, whole: FOCUS_FILES };
