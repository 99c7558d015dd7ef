// The month panel of the prayer dialog: this month's or next month's table, the current Hijri
// month's, or Ramadan's with the Imsak, for the place in use; printable on its own and downloadable
// as CSV.
import { fmt } from "../core/ui.ts";
import { remindersConfig } from "./config.ts";
import { formatTimeTo12h } from "./format.ts";
import { gregorianMonth, hijriDate, hijriMonthRows, type MonthRow, monthCsv, nextRamadan } from "./month.ts";
import { prayerSetup } from "./setup.ts";
import { CARD_NAMES, MONTH_TEXTS } from "./texts.ts";
import { addDays, PRAYER_KEYS, placeClock } from "./times.ts";

type MonthChoice = "this" | "next" | "hijri" | "ramadan";
const CHOICES: readonly MonthChoice[] = ["this", "next", "hijri", "ramadan"];
const PRINTING = "print-month";

/**
 * The choice lives only in this module, so a reload returns to the current month.
 */
let choice: MonthChoice = "this";
/**
 * The table now on screen, kept for two uses: its key tells showMonth whether a redraw is needed,
 * and its rows and file name feed the CSV download. It stays null until the panel has first been
 * drawn open.
 */
let shown: { rows: MonthRow[]; title: string; file: string; key: string } | null = null;

const byId = (id: string) => document.getElementById(id);
const gregorianTitle = new Intl.DateTimeFormat("ar-EG", { month: "long", year: "numeric", timeZone: "UTC" });
const gregorianDay = new Intl.DateTimeFormat("ar-EG", { day: "numeric", month: "short", timeZone: "UTC" });
/**
 * Noon UTC, read back by formatters fixed to UTC, keeps the written date the same whatever the
 * device's time zone.
 */
const utc = (date: string) => new Date(`${date}T12:00:00Z`);

/** The rows and title of a choice for the place in use, on its calendar day now. */
function tableFor(which: MonthChoice, now: Date) {
  const { place, options } = prayerSetup(remindersConfig);
  // "Today" is the day at the chosen place, which can differ from the device's own date.
  const today = placeClock(now, place).date;
  if (which === "this" || which === "next") {
    // Seven days after the 28th always land in the following month, whatever its length:
    // 2025-02-28 gives 2025-03-07, and 2025-12-28 gives 2026-01-04, so the year rolls over too.
    const month = which === "this" ? today.slice(0, 7) : addDays(`${today.slice(0, 7)}-28`, 7).slice(0, 7);
    const rows = gregorianMonth(place, month, options);
    return {
      rows,
      title: MONTH_TEXTS.title(place.name, gregorianTitle.format(utc(`${month}-01`))),
      file: month,
    };
  }
  const hijri = hijriDate(today, options.hijriOffset);
  // During Ramadan or before it the Hijri year stays; from month 10 on, Ramadan of the next year
  // is taken, so month 10 of 1446 leads to 1447.
  const target =
    which === "hijri" ? { year: hijri.year, month: hijri.month } : nextRamadan(today, options.hijriOffset);
  const rows = hijriMonthRows(place, target.year, target.month, today, options);
  const name = rows[0]?.hijri.monthName ?? "";
  // The year goes through fmt one digit at a time, so no grouping separator can fall inside it.
  return {
    rows,
    title: MONTH_TEXTS.title(place.name, `${name} ${[...String(target.year)].map(fmt).join("")} هـ`),
    file: `${target.year}-${String(target.month).padStart(2, "0")}h`,
  };
}

const cell = (tag: "td" | "th", text: string) => {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
};

function renderTable(rows: MonthRow[]): void {
  const table = byId("prayerMonthTable");
  if (!table) return;
  // One row with an Imsak adds the column to the whole table. The header and each row test this
  // same flag, which keeps the cells aligned when a Gregorian month is only partly Ramadan.
  const withImsak = rows.some((entry) => entry.imsak !== null);
  const head = document.createElement("tr");
  head.append(
    cell("th", MONTH_TEXTS.weekday),
    cell("th", MONTH_TEXTS.date),
    cell("th", MONTH_TEXTS.hijri),
    ...(withImsak ? [cell("th", MONTH_TEXTS.imsak)] : []),
    ...PRAYER_KEYS.map((key) => cell("th", CARD_NAMES[key])),
  );
  const body = rows.map((entry) => {
    const line = document.createElement("tr");
    if (entry.friday) line.className = "friday";
    line.append(
      cell("th", MONTH_TEXTS.days[entry.weekday]),
      cell("td", gregorianDay.format(utc(entry.day.date))),
      cell("td", `${fmt(entry.hijri.day)} ${entry.hijri.monthName}`),
      ...(withImsak ? [cell("td", formatTimeTo12h(entry.imsak))] : []),
      ...PRAYER_KEYS.map((key) => cell("td", formatTimeTo12h(entry.day.times[key]))),
    );
    return line;
  });
  const thead = document.createElement("thead");
  thead.append(head);
  const tbody = document.createElement("tbody");
  tbody.append(...body);
  table.replaceChildren(thead, tbody);
}

/** Writes the chosen month's table when the panel is open and the place, settings or day changed. */
export function showMonth(now: Date = new Date()): void {
  const panel = byId("prayerMonthPanel") as HTMLDetailsElement | null;
  // A closed panel computes nothing; the toggle listener calls again once it opens.
  if (!panel?.open) return;
  const setup = prayerSetup(remindersConfig);
  // The clock calls this at each refresh, so the key holds everything the table depends on: the
  // choice, the place with its settings, and the place's date.
  const key = JSON.stringify([choice, setup, placeClock(now, setup.place).date]);
  if (shown?.key === key) return;
  shown = { ...tableFor(choice, now), key };
  const title = byId("prayerMonthTitle");
  if (title) title.textContent = shown.title;
  renderTable(shown.rows);
  for (const button of document.querySelectorAll<HTMLElement>(".month-choices [data-month]")) {
    button.setAttribute("aria-pressed", String(button.dataset.month === choice));
    button.classList.toggle("active", button.dataset.month === choice);
  }
}

function downloadCsv(): void {
  if (!shown) return;
  const blob = new Blob([monthCsv(shown.rows, MONTH_TEXTS.csv)], { type: "text/csv;charset=utf-8" });
  const link = document.createElement("a");
  link.href = URL.createObjectURL(blob);
  link.download = `prayer-times-${shown.file}.csv`;
  link.click();
  // Revoking waits for a later task, so the click can start the download while the URL still
  // exists.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}

function printMonth(): void {
  document.documentElement.classList.add(PRINTING);
  // Registered before print(), which may block until the dialog closes; once keeps listeners from
  // piling up over repeated prints.
  window.addEventListener("afterprint", () => document.documentElement.classList.remove(PRINTING), {
    once: true,
  });
  window.print();
}

export function bindMonth(): void {
  byId("prayerMonthPanel")?.addEventListener("toggle", () => showMonth());
  for (const button of document.querySelectorAll<HTMLElement>(".month-choices [data-month]")) {
    button.addEventListener("click", () => {
      const value = button.dataset.month as MonthChoice;
      // The cast above checks nothing at run time; this test rejects an unknown data-month value.
      if (!CHOICES.includes(value)) return;
      choice = value;
      showMonth();
    });
  }
  byId("printMonthBtn")?.addEventListener("click", printMonth);
  byId("downloadMonthCsvBtn")?.addEventListener("click", downloadCsv);
}
