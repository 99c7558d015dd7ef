import type { RoomFiles } from "../core/room-files.ts";

// The library is not needed for the first screen: stored in the background after installation,
// and by the whole-app storing command.
export const FILES: RoomFiles = { secondary: ["data/adhkar.json"], whole: ["data/adhkar.json"] };
