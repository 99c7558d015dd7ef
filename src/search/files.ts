// The search room's data for offline use: the topics file.
import type { RoomFiles } from "../core/room-files.ts";

export const FILES: RoomFiles = {
  secondary: ["data/topics.json"],
  whole: ["data/topics.json"],
};
