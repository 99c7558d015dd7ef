// The icons scripts draw, from the one icon set (lucide-static); markup partials write
// <!-- icon:name --> instead and get the same markup at build. Add an icon here when a script
// first needs it.
import copy from "lucide-static/icons/copy.svg?raw";
import pause from "lucide-static/icons/pause.svg?raw";
import play from "lucide-static/icons/play.svg?raw";
import target from "lucide-static/icons/target.svg?raw";
import { iconMarkup } from "./icon-markup.ts";

const ICONS = { play, pause, target, copy } as const;

export type IconName = keyof typeof ICONS;

const drawn = new Map<string, string>();

/** The inline SVG of an icon; `className` replaces the default "icon" class. */
export function icon(name: IconName, className = "icon"): string {
  const key = `${name} ${className}`;
  let markup = drawn.get(key);
  if (markup === undefined) {
    markup = iconMarkup(ICONS[name], className);
    drawn.set(key, markup);
  }
  return markup;
}
