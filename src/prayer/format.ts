// The prayer room's readings of a time: the 12-hour form shown everywhere, and the countdown.
import { countText } from "../core/plural.ts";
import { fmt } from "../core/ui.ts";
import { EMPTY_TIME, EVENING, MORNING, REMAINING } from "./texts.ts";

const HHMM = /^(\d{1,2}):(\d{1,2})$/;

/** Hours and minutes of an "H:M" text, or null when it is no time of day. */
export function parseTime(text: unknown): { hour: number; minute: number } | null {
  const match = typeof text === "string" ? HHMM.exec(text.trim()) : null;
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** True for a zero-padded 24-hour "HH:MM". */
export const isClockTime = (text: unknown): text is string =>
  typeof text === "string" && /^\d{2}:\d{2}$/.test(text) && parseTime(text) !== null;

/** "13:05" → "١:٠٥ م"; an empty or unreadable time gives "--:--". */
export function formatTimeTo12h(timeStr: string | null | undefined): string {
  const time = parseTime(timeStr);
  if (!time) return EMPTY_TIME;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const minutes = `${time.minute < 10 ? fmt(0) : ""}${fmt(time.minute)}`;
  return `${fmt(hour)}:${minutes} ${time.hour < 12 ? MORNING : EVENING}`;
}

/** The minute of the day of an "HH:MM", or null. */
export function minuteOfDay(text: unknown): number | null {
  const time = parseTime(text);
  return time ? time.hour * 60 + time.minute : null;
}

/** "بقي ٨ ساعات و٣٠ دقيقة"; a part that is zero is left out ("بقي ٨ ساعات"). */
export function countdownText(distance: number): string {
  const hours = Math.floor(distance / 60);
  const minutes = distance % 60;
  const parts = [
    hours > 0 ? countText(hours, "hour") : "",
    minutes > 0 || hours === 0 ? countText(minutes, "minute") : "",
  ];
  return `${REMAINING} ${parts.filter(Boolean).join(" و")}`;
}
