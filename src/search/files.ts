// The search room's data for offline use: the topics file and the sprite of its icons.
import type { RoomFiles } from "../core/room-files.ts";
import { TOPIC_ICON_SPRITE } from "./topic-icons.ts";

export const TOPICS_FILE = "data/topics.json";

export const FILES: RoomFiles = {
  secondary: [TOPICS_FILE, TOPIC_ICON_SPRITE],
  whole: [TOPICS_FILE, TOPIC_ICON_SPRITE],
};
