// The icons scripts draw, from the one icon set (lucide-static); markup partials write
// <!-- icon:name --> instead and get the same markup at build. Add an icon here when a script
// first needs it.
import bookOpen from "lucide-static/icons/book-open.svg?raw";
import calendarDays from "lucide-static/icons/calendar-days.svg?raw";
import check from "lucide-static/icons/check.svg?raw";
import cloudRain from "lucide-static/icons/cloud-rain.svg?raw";
import copy from "lucide-static/icons/copy.svg?raw";
import download from "lucide-static/icons/download.svg?raw";
import droplet from "lucide-static/icons/droplet.svg?raw";
import flame from "lucide-static/icons/flame.svg?raw";
import heart from "lucide-static/icons/heart.svg?raw";
import leaf from "lucide-static/icons/leaf.svg?raw";
import pause from "lucide-static/icons/pause.svg?raw";
import play from "lucide-static/icons/play.svg?raw";
import search from "lucide-static/icons/search.svg?raw";
import square from "lucide-static/icons/square.svg?raw";
import star from "lucide-static/icons/star.svg?raw";
import target from "lucide-static/icons/target.svg?raw";
import timer from "lucide-static/icons/timer.svg?raw";
import waves from "lucide-static/icons/waves.svg?raw";
import x from "lucide-static/icons/x.svg?raw";
import { iconMarkup } from "./icon-markup.ts";

const ICONS = {
  "book-open": bookOpen,
  "calendar-days": calendarDays,
  check,
  "cloud-rain": cloudRain,
  copy,
  download,
  droplet,
  flame,
  heart,
  leaf,
  pause,
  play,
  search,
  square,
  star,
  target,
  timer,
  waves,
  x,
} as const;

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
