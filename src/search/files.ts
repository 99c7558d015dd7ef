// The search room's data for offline use: the topics file and the sprite of its icons.
import type { RoomFiles } from "../core/room-files.ts";
import { TOPIC_ICON_SPRITE } from "./topic-icons.ts";

export const FILES: RoomFiles = {
  secondary: ["data/topics.json", TOPIC_ICON_SPRITE],
  whole: ["data/topics.json", TOPIC_ICON_SPRITE],
};
