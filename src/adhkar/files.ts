import { ADHKAR_FILE } from "../core/data-files.ts";
import type { RoomFiles } from "../core/room-files.ts";

// The library is not needed for the first screen: stored in the background after installation,
// and by the whole-app storing command.
export const FILES: RoomFiles = { secondary: [ADHKAR_FILE], whole: [ADHKAR_FILE] };
