// The owners of the reader's plain settings, each kept as its own text: the theme, the text size,
// the topic marks and the auto-scroll speed. Of two devices' settings, this device's hold.
import type { KeyOwner } from "./key-owner.ts";
import { STORE_KEYS } from "./saved.ts";

export const THEMES = [
  "sepia",
  "light",
  "emerald",
  "dark",
  "oled",
  "candlelight",
  "indigo",
  "forest",
] as const;
export type ThemeId = (typeof THEMES)[number];

export const DEFAULT_THEME: ThemeId = "sepia";
export const DEFAULT_FONT_SIZE = 29;
export const FONT_SIZE_RANGE = { min: 20, max: 48 } as const;
export const SCROLL_SPEED_RANGE = { min: 1, max: 20, fallback: 2 } as const;

const isWholeText = (text: string, min: number, max: number) =>
  /^\d+$/.test(text) && Number(text) >= min && Number(text) <= max;

/** A setting's owner: absent unless the stored text is one the setting takes. */
export function settingOwner(key: string, takes: (text: string) => boolean): KeyOwner<string | null> {
  return {
    key,
    version: 1,
    plainText: true,
    parse: (stored) => (typeof stored === "string" && takes(stored) ? stored : null),
    check: (value) => (typeof value === "string" && takes(value) ? null : "not a value of this setting"),
    merge: (mine, theirs) => mine ?? theirs,
  };
}

export const THEME_SETTING = settingOwner(STORE_KEYS.theme, (text) =>
  (THEMES as readonly string[]).includes(text),
);
export const FONT_SIZE_SETTING = settingOwner(STORE_KEYS.fontSize, (text) =>
  isWholeText(text, FONT_SIZE_RANGE.min, FONT_SIZE_RANGE.max),
);
export const TOPIC_MAPPING_SETTING = settingOwner(
  STORE_KEYS.topicMapping,
  (text) => text === "true" || text === "false",
);
export const SCROLL_SPEED_SETTING = settingOwner(STORE_KEYS.scrollSpeed, (text) =>
  isWholeText(text, SCROLL_SPEED_RANGE.min, SCROLL_SPEED_RANGE.max),
);
