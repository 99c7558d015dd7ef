// The home screen's two dates, written with the bindings so they are there at the first paint.

import { gregorianText, hijriText } from "../core/dates.ts";
import { setText } from "../core/dom.ts";
import { HOME_DATE_TEXTS } from "./texts.ts";

export function writeHomeDates(now: Date = new Date()): void {
  const gregorian = gregorianText(now);
  const hijri = hijriText(now);
  setText("hijriDateDisplay", hijri || gregorian);
  setText("gregorianDateDisplay", `${gregorian} م`);
  setText("gregorianDate", gregorian);
  setText("hijriDateEst", hijri || HOME_DATE_TEXTS.noHijri);
}
