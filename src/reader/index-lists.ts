// The surah index and navigation lists: the surah select and searchable list, the juz, hizb and
// page selects, the four-tab index panel and the footer of surah chips. Every entry ends in
// loadSurah at a surah and verse.
//
// The lists and selects hold some 6,000 elements, all hidden at start: each is drawn the first
// time it comes into view (the reader shown on a wide screen, the index sheet opened, a tab
// chosen, the toolbar unfolded) and drawn again when its data arrives or changes.
import { bindArrowGroup } from "../core/arrows.ts";
import { byId } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { icon } from "../core/icons.ts";
import { countText } from "../core/plural.ts";
import { state } from "../core/state.ts";
import { activePlace } from "./place.ts";

export type IndexTab = "surahs" | "juzs" | "hizbs" | "pages";

import { ayahCount, revelationLabel, shortSurahName } from "../core/surahs.ts";
import { esc, fmt } from "../core/ui.ts";
import { loadSurah } from "./flow.ts";
import { surahMatchesFilter } from "./text.ts";

const INDEX_TABS: { tab: IndexTab; button: string; panel: string; list: IndexPart }[] = [
  { tab: "surahs", button: "tabSurahs", panel: "surahPanel", list: "surahList" },
  { tab: "juzs", button: "tabJuzs", panel: "juzPanel", list: "juzList" },
  { tab: "hizbs", button: "tabHizbs", panel: "hizbPanel", list: "hizbList" },
  { tab: "pages", button: "tabPages", panel: "pagePanel", list: "pageList" },
];

type IndexPart = "surahList" | PlaceList | "selects";

/** The parts that have been in view, and so are drawn. */
const shownParts = new Set<IndexPart>();
let partsWatcher: IntersectionObserver | null = null;

const PART_ELEMENTS: [IndexPart, string][] = [
  ["surahList", "#surahList"],
  ["juzList", "#juzList"],
  ["hizbList", "#hizbList"],
  ["pageList", "#pageList"],
  ["selects", ".reader-selects"],
];

function drawPart(part: IndexPart): void {
  if (part === "surahList") drawSurahList(byId<HTMLInputElement>("surahSearch")?.value ?? "");
  else if (part === "selects") {
    drawSurahSelect();
    drawNavSelects();
  } else drawIndexLists(part);
}

/** Draws a part the first time it is needed; later its data's arrival draws it again. */
function showIndexPart(part: IndexPart): void {
  if (shownParts.has(part)) return;
  shownParts.add(part);
  drawPart(part);
}

/** Draws each part as it first comes into view; where the platform cannot tell, all of them now. */
function watchIndexParts(): void {
  if (typeof IntersectionObserver === "undefined") {
    for (const [part] of PART_ELEMENTS) showIndexPart(part);
    return;
  }
  partsWatcher = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const part = PART_ELEMENTS.find(([, selector]) => entry.target.matches(selector))?.[0];
        if (part) showIndexPart(part);
        partsWatcher?.unobserve(entry.target);
      }
    },
    { rootMargin: "200px" },
  );
  for (const [, selector] of PART_ELEMENTS) {
    const element = document.querySelector(selector);
    if (element) partsWatcher.observe(element);
  }
}

/** The surah select, once it has been in view. */
export function fillSurahSelect(): void {
  if (shownParts.has("selects")) drawSurahSelect();
}

function drawSurahSelect(): void {
  const select = byId<HTMLSelectElement>("surahSelect");
  if (!select || state.surahs.length === 0) return;
  select.innerHTML = state.surahs
    .map(
      (entry) =>
        `<option value="${esc(entry.number)}">${fmt(entry.number)} · ${esc(shortSurahName(entry.name))}</option>`,
    )
    .join("");
  select.value = String(state.currentSurah);
}

// The download button sits out of the Tab order, one stop per row being enough in a list of 114:
// the arrow keys reach it from the row's own button (see bindIndexLists).
function renderSurahRow(entry: (typeof state.surahs)[number]): string {
  const cached = hooks.isSurahCachedOffline?.(entry.number) === true;
  const count = entry.numberOfAyahs ?? ayahCount(entry.number);
  const name = esc(shortSurahName(entry.name));
  const number = fmt(entry.number);
  return (
    `<li class="surah-row${entry.number === state.currentSurah ? " active" : ""}" data-surah="${esc(entry.number)}">` +
    `<button type="button" class="surah-row-open"><span class="surah-row-num">${number}</span>` +
    `<span class="surah-row-text"><strong>${name}</strong>` +
    `<small>${revelationLabel(entry.number, entry.revelationType)} · ${countText(count, "ayah")}</small></span></button>` +
    `<button type="button" tabindex="-1" class="surah-row-download${cached ? " is-cached" : ""}" data-download-surah="${esc(entry.number)}" ` +
    `title="${cached ? "التلاوة مخزنة دون إنترنت (انقر للإدارة أو التغيير)" : "تنزيل تلاوة هذه السورة أوفلاين"}" ` +
    `aria-label="${cached ? `تلاوة سورة ${name} (${number}) مخزنة دون إنترنت` : `تنزيل تلاوة سورة ${name} (${number})`}">` +
    `${icon(cached ? "check" : "download")}</button></li>`
  );
}

/** Moves the list's mark to the current surah, without drawing the list again. */
export function markCurrentSurahRow(): void {
  for (const row of document.querySelectorAll<HTMLElement>("#surahList .surah-row"))
    row.classList.toggle("active", row.dataset.surah === String(state.currentSurah));
}

/** The surah list with the filter, once it has been in view. */
export function renderSurahList(filter = ""): void {
  if (shownParts.has("surahList")) drawSurahList(filter);
}

function drawSurahList(filter: string): void {
  const list = byId("surahList");
  if (!list || state.surahs.length === 0) return;
  const rows = state.surahs.filter((entry) => surahMatchesFilter(entry, filter)).map(renderSurahRow);
  list.innerHTML = rows.length ? rows.join("") : '<li class="index-empty">لا توجد سورة تطابق البحث.</li>';
}

const juzShortName = (name: string) =>
  String(name ?? "")
    .split("(")[0]
    .trim();

/** The juz, hizb and page selects, once they have been in view. */
export function populateNavSelects(): void {
  if (shownParts.has("selects")) drawNavSelects();
}

function drawNavSelects(): void {
  const meta = state.quranMeta;
  if (!meta) return;
  const fill = (id: string, options: string[], value: number) => {
    const select = byId<HTMLSelectElement>(id);
    if (!select) return;
    select.innerHTML = options.join("");
    select.value = String(value);
  };
  fill(
    "juzSelect",
    meta.juzs.map(
      (entry) =>
        `<option value="${esc(entry.juz)}">الجزء ${fmt(entry.juz)} · ${esc(juzShortName(entry.name))}</option>`,
    ),
    activePlace.juz,
  );
  fill(
    "hizbSelect",
    meta.hizbs.map(
      (entry) =>
        `<option value="${esc(entry.hizb)}">الحزب ${fmt(entry.hizb)} (${esc(entry.sura_name)} - ص ${fmt(entry.page)})</option>`,
    ),
    activePlace.hizb,
  );
  fill(
    "pageSelect",
    meta.pages.map(
      (entry) =>
        `<option value="${esc(entry.page)}">صفحة ${fmt(entry.page)} · ${esc(entry.sura_name)} (الجزء ${fmt(entry.juz)})</option>`,
    ),
    activePlace.page,
  );
}

type IndexItem = { number: number; title: string; line: string; sura: number; aya: number; button: string };

function renderIndexItems(items: IndexItem[], active: number): string {
  return items
    .map(
      (item) =>
        `<li class="index-item${item.number === active ? " active" : ""}" data-sura="${esc(item.sura)}" data-aya="${esc(item.aya)}">` +
        `<span class="index-num">${fmt(item.number)}</span><span class="index-text"><strong>${item.title}</strong>` +
        `<small>${item.line}</small></span><button type="button" class="pill">${item.button}</button></li>`,
    )
    .join("");
}

/** The juz, hizb and page lists that have been in view. */
export function renderAllIndexLists(): void {
  for (const part of ["juzList", "hizbList", "pageList"] as const)
    if (shownParts.has(part)) drawIndexLists(part);
}

type PlaceList = "juzList" | "hizbList" | "pageList";

const placeLine = (sura_name: string, aya: number, page: number) =>
  `سورة ${esc(sura_name)} (آية ${fmt(aya)}) · صفحة ${fmt(page)}`;

/** Each list's entries from the metadata, with the entry that holds the reader's place. */
const PLACE_LISTS: Record<PlaceList, (meta: NonNullable<typeof state.quranMeta>) => [IndexItem[], number]> = {
  juzList: (meta) => [
    meta.juzs.map((entry) => ({
      number: entry.juz,
      title: esc(entry.name),
      line: placeLine(entry.sura_name, entry.aya, entry.page),
      sura: entry.sura,
      aya: entry.aya,
      button: "تلاوة",
    })),
    activePlace.juz,
  ],
  hizbList: (meta) => [
    meta.hizbs.map((entry) => ({
      number: entry.hizb,
      title: `الحزب ${fmt(entry.hizb)} (الجزء ${fmt(entry.juz)})`,
      line: placeLine(entry.sura_name, entry.aya, entry.page),
      sura: entry.sura,
      aya: entry.aya,
      button: "تلاوة",
    })),
    activePlace.hizb,
  ],
  pageList: (meta) => [
    meta.pages.map((entry) => ({
      number: entry.page,
      title: `صفحة ${fmt(entry.page)}`,
      line: `سورة ${esc(entry.sura_name)} · الجزء ${fmt(entry.juz)} · الحزب ${fmt(entry.hizb)}`,
      sura: entry.sura,
      aya: entry.aya,
      button: "عرض",
    })),
    activePlace.page,
  ],
};

function drawIndexLists(id: PlaceList): void {
  const meta = state.quranMeta;
  const list = byId(id);
  if (!meta || !list) return;
  const [items, active] = PLACE_LISTS[id](meta);
  list.innerHTML = renderIndexItems(items, active);
}

export function setActiveIndexTab(tab: IndexTab): void {
  if (!state.quranMeta) return;
  for (const entry of INDEX_TABS) {
    const chosen = entry.tab === tab;
    const button = byId(entry.button);
    button?.classList.toggle("active", chosen);
    button?.setAttribute("aria-selected", String(chosen));
    if (button) button.tabIndex = chosen ? 0 : -1;
    const panel = byId(entry.panel);
    if (panel) panel.hidden = !chosen;
  }
  const shown = INDEX_TABS.find((entry) => entry.tab === tab);
  if (shown) showIndexPart(shown.list);
}

function openEntry(list: "juzs" | "hizbs" | "pages", key: "juz" | "hizb" | "page", value: string): void {
  const entries = (state.quranMeta?.[list] ?? []) as {
    sura: number;
    aya: number;
    [field: string]: unknown;
  }[];
  const entry = entries.find((item) => String(item[key]) === value);
  if (entry) void loadSurah(entry.sura, entry.aya, { switchView: true });
}

export function bindIndexLists(): void {
  watchIndexParts();
  byId<HTMLSelectElement>("surahSelect")?.addEventListener("change", (event) => {
    void loadSurah((event.target as HTMLSelectElement).value);
  });
  byId<HTMLInputElement>("surahSearch")?.addEventListener("input", (event) => {
    renderSurahList((event.target as HTMLInputElement).value);
  });
  for (const [id, list, key] of [
    ["juzSelect", "juzs", "juz"],
    ["hizbSelect", "hizbs", "hizb"],
    ["pageSelect", "pages", "page"],
  ] as const) {
    byId<HTMLSelectElement>(id)?.addEventListener("change", (event) =>
      openEntry(list, key, (event.target as HTMLSelectElement).value),
    );
  }
  for (const entry of INDEX_TABS)
    byId(entry.button)?.addEventListener("click", () => setActiveIndexTab(entry.tab));
  const tabs = byId("tabSurahs")?.parentElement;
  if (tabs) bindArrowGroup(tabs, ".index-tab", (tab) => tab.classList.contains("active"));
  const surahList = byId("surahList");
  surahList?.addEventListener("keydown", (event) => {
    // Left goes on to the row's download button, which is drawn after it in a right-to-left row.
    const target = event.target as HTMLElement;
    const row = target.closest(".surah-row");
    const goTo =
      event.key === "ArrowLeft" && target.matches(".surah-row-open")
        ? row?.querySelector<HTMLElement>(".surah-row-download")
        : event.key === "ArrowRight" && target.matches(".surah-row-download")
          ? row?.querySelector<HTMLElement>(".surah-row-open")
          : null;
    if (!goTo) return;
    event.preventDefault();
    goTo.focus();
  });
  surahList?.addEventListener("click", (event) => {
    const target = event.target as Element;
    const download = target.closest<HTMLElement>("[data-download-surah]");
    if (download) {
      hooks.openAudioDownloadModal?.(Number(download.dataset.downloadSurah));
      return;
    }
    const row = target.closest<HTMLElement>(".surah-row");
    if (row) void loadSurah(Number(row.dataset.surah));
  });
  for (const id of ["juzList", "hizbList", "pageList"]) {
    byId(id)?.addEventListener("click", (event) => {
      const item = (event.target as Element).closest<HTMLElement>(".index-item");
      if (item) void loadSurah(Number(item.dataset.sura), Number(item.dataset.aya), { switchView: true });
    });
  }
}
