// The hadith screen: the collection tabs and the introduction box, the book list, the grid (the
// current list or the whole-library search), the count badge and the pager, and the cards' copy
// and explanation buttons. Every load that can be overtaken carries the generation it started in:
// a switch of collection or book starts a new one, and a load of an older one never draws. Every
// drawing of the grid carries its own token the same way, so the grid ends with the latest text.

import { normalizeArabic, normalizeKeepingTa } from "../core/arabic.ts";
import { copyText } from "../core/clipboard.ts";
import { appPath, SETTINGS } from "../core/config.ts";
import { DATA_TIMEOUTS, fetchJSON } from "../core/content.ts";
import { byId } from "../core/dom.ts";
import type { HadithBookEntry } from "../core/formats.ts";
import { icon } from "../core/icons.ts";
import { smoothUnlessReduced } from "../core/motion.ts";
import { countText, type GrammaticalCase } from "../core/plural.ts";
import { reloadOntoNewRelease } from "../core/release.ts";
import { afterPaintWhenIdle, screenfulOfCards } from "../core/screenful.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import {
  type BookCollection,
  COLLECTION_KEYS,
  COLLECTIONS,
  type CollectionKey,
  isBookCollection,
  isCollectionKey,
} from "./collections.ts";
import { SEARCH_INDEX_PATH } from "./files.ts";
import {
  cachedBook,
  cachedBookIndex,
  cachedForty,
  collectionSize,
  forgetForty,
  hadithView,
  readBook,
  readBookIndex,
  readForty,
} from "./library.ts";
import { readHadithLibrary, storeHadithLibrary, storeLibraryLabel } from "./offline-library.ts";
import { pageSlice } from "./paging.ts";
import { cardCopyText, listCard, searchCard } from "./records.ts";
import { progressPercent, renderBookOptions, renderHadithCards, renderHadithPanel } from "./render.ts";
import { createSearchClient, inPagePort, type SearchPort } from "./search-client.ts";
import { querySpellings } from "./search-words.ts";
import { HADITH_TEXTS } from "./texts.ts";

const searchClient = createSearchClient((): SearchPort => {
  const readHere = () => fetchJSON(appPath(SEARCH_INDEX_PATH), DATA_TIMEOUTS.large);
  if (typeof Worker === "undefined") return inPagePort(readHere);
  try {
    return new Worker(new URL("./search-worker.ts", import.meta.url), { type: "module" }) as SearchPort;
  } catch {
    return inPagePort(readHere);
  }
}, reloadOntoNewRelease);

let generation = 0;
let drawToken = 0;
/** The lowest a search card stands (a short hadith on a wide screen), in pixels. */
const LOWEST_CARD = 280;

const isCurrent = (started: number) => started === generation;

// ——— the collection's frame: tabs, title, status line ———

function sizeOf(key: CollectionKey): { hadiths: number; books: number } | null {
  if (!isBookCollection(key)) {
    const forty = cachedForty();
    return forty ? { hadiths: forty.hadiths.length, books: 0 } : null;
  }
  const books = cachedBookIndex(key);
  return books ? collectionSize(books) : null;
}

/** The status line names the books after a preposition ("على كتابين"); the badge names them alone. */
function countedFill(template: string, key: CollectionKey, booksCase: GrammaticalCase): string {
  const size = sizeOf(key);
  if (!size) return "";
  return fill(template, {
    hadiths: countText(size.hadiths, "hadith"),
    books: countText(size.books, "book", { case: booksCase }),
  });
}

function drawTabs(): void {
  const tabs = byId("hadithTabs");
  if (!tabs) return;
  tabs.innerHTML = COLLECTION_KEYS.map((key) => {
    const active = key === hadithView.collection;
    return `<button type="button" role="tab" class="choice-tab hadith-tab${active ? " active" : ""}" data-collection="${key}" aria-selected="${active}" tabindex="${active ? 0 : -1}"><strong class="hadith-tab-title"></strong><small class="hadith-tab-badge"></small></button>`;
  }).join("");
  for (const tab of tabs.querySelectorAll<HTMLElement>("[data-collection]")) {
    const key = tab.dataset.collection as CollectionKey;
    tab.querySelector(".hadith-tab-title")!.textContent = COLLECTIONS[key].label;
  }
  updateTabBadges();
}

/** The tabs' badges, from what has been read so far; a collection not read yet shows none. */
export function updateTabBadges(): void {
  for (const tab of document.querySelectorAll<HTMLElement>("#hadithTabs [data-collection]")) {
    const key = tab.dataset.collection;
    const badge = tab.querySelector(".hadith-tab-badge");
    if (badge && isCollectionKey(key))
      badge.textContent = countedFill(COLLECTIONS[key].badge, key, "nominative");
  }
}

function markActiveTab(key: CollectionKey): void {
  for (const tab of document.querySelectorAll<HTMLElement>("#hadithTabs [data-collection]")) {
    const active = tab.dataset.collection === key;
    tab.classList.toggle("active", active);
    tab.setAttribute("aria-selected", String(active));
    tab.tabIndex = active ? 0 : -1;
  }
}

function writeStatus(key: CollectionKey): void {
  const status = byId("hadithCollectionStatus");
  if (status) status.textContent = countedFill(COLLECTIONS[key].status, key, "genitive");
  updateTabBadges();
}

// ——— the grid's panels, badge and pager ———

function hidePager(): void {
  const pager = byId("hadithPagination");
  if (pager) pager.hidden = true;
}

function showPanel(text: string, options: Parameters<typeof renderHadithPanel>[1] = {}): void {
  const grid = byId("hadithGrid");
  if (grid) grid.innerHTML = renderHadithPanel(text, options);
  hidePager();
}

function writeCount(text: string): void {
  const badge = byId("hadithCountBadge");
  if (badge) badge.textContent = text;
}

function updatePager(count: number, page: number): void {
  const slice = pageSlice(count, page, hadithView.pageSize);
  const pager = byId("hadithPagination");
  if (!pager) return;
  pager.hidden = slice.pages <= 1;
  if (pager.hidden) return;
  const indicator = byId("hadithPageIndicator");
  if (indicator)
    indicator.textContent = fill(HADITH_TEXTS.pageIndicator, {
      page: fmt(slice.page),
      pages: fmt(slice.pages),
      count: countText(count, "hadith"),
    });
  const previous = byId<HTMLButtonElement>("hadithPrevPage");
  const next = byId<HTMLButtonElement>("hadithNextPage");
  if (previous) previous.disabled = slice.page <= 1;
  if (next) next.disabled = slice.page >= slice.pages;
}

// ——— drawing ———

function currentList(): { items: readonly unknown[]; bookTitle: string } {
  const key = hadithView.collection;
  if (!isBookCollection(key)) return { items: cachedForty()?.hadiths ?? [], bookTitle: "" };
  const book = cachedBook(key, hadithView.bookNum || "1");
  return { items: Array.isArray(book?.hadiths) ? book.hadiths : [], bookTitle: book?.arabic_title ?? "" };
}

function drawList(grid: HTMLElement): void {
  const { items, bookTitle } = currentList();
  writeCount(countText(items.length, "hadith"));
  if (items.length === 0) {
    showPanel(HADITH_TEXTS.emptyList);
    return;
  }
  const slice = pageSlice(items.length, hadithView.page, hadithView.pageSize);
  hadithView.page = slice.page;
  const cards = items
    .slice(slice.from, slice.to)
    .map((record, offset) => listCard(record, slice.from + offset + 1, hadithView.collection, bookTitle));
  grid.innerHTML = renderHadithCards(cards, { kind: "list", copyIcon: icon("copy") });
  updatePager(items.length, slice.page);
}

function showProgress(done: number, total: number): void {
  const bar = document.querySelector<HTMLElement>("#hadithGrid .hadith-progress");
  const percent = progressPercent(done, total);
  bar?.setAttribute("aria-valuenow", String(percent));
  bar?.querySelector<HTMLElement>(".hadith-progress-fill")?.style.setProperty("width", `${percent}%`);
}

/**
 * What failed to load while offline was not stored: say so, with the control that stores the
 * library (and its size) where this build has one. Online, the failure is the network's.
 */
async function showNotStored(
  online: string,
  offline: string,
  options: { retry?: string } = {},
): Promise<void> {
  writeCount("");
  const started = generation;
  const library = navigator.onLine === false ? await readHadithLibrary() : null;
  if (!isCurrent(started)) return;
  if (!library) {
    showPanel(online, options);
    return;
  }
  showPanel(offline, { ...options, store: storeLibraryLabel(library) });
}

function showSearchFailed(): void {
  void showNotStored(HADITH_TEXTS.searchFailed, HADITH_TEXTS.searchNotStored, {
    retry: HADITH_TEXTS.searchRetry,
  });
}

let storingLibrary = false;

/** The panel's store control: every book and the search index, then the list drawn again. */
async function storeLibrary(): Promise<void> {
  if (storingLibrary) return;
  if (navigator.onLine === false) {
    toast(HADITH_TEXTS.libraryNeedsNetwork);
    return;
  }
  const library = await readHadithLibrary();
  if (!library) return;
  storingLibrary = true;
  const total = library.files.length;
  try {
    const say = (stored: number) =>
      showPanel(fill(HADITH_TEXTS.libraryStoring, { stored: fmt(stored), total: fmt(total) }), {
        busy: true,
      });
    say(0);
    const stored = await storeHadithLibrary(library, say);
    toast(
      stored === total
        ? HADITH_TEXTS.libraryStored
        : fill(HADITH_TEXTS.libraryPartial, { stored: fmt(stored), total: fmt(total) }),
    );
  } finally {
    storingLibrary = false;
  }
  if (isBookCollection(hadithView.collection)) await loadAndRenderActiveBook();
  else await renderHadithList();
}

async function drawSearch(grid: HTMLElement, query: string, token: number): Promise<void> {
  if (!searchClient.isReady()) {
    if (!grid.querySelector(".hadith-progress")) {
      writeCount("");
      showPanel(HADITH_TEXTS.searchLoading, { busy: true, progress: true });
    }
    const loaded = await searchClient.load(showProgress);
    if (token !== drawToken) return;
    if (!loaded) {
      showSearchFailed();
      return;
    }
  }
  const results = await searchClient.search(query, hadithView.page, hadithView.pageSize);
  if (token !== drawToken) return;
  if (!results.ready) {
    showSearchFailed();
    return;
  }
  hadithView.page = results.page;
  writeCount(fill(HADITH_TEXTS.searchCount, { count: countText(results.total, "hadith") }));
  if (results.total === 0) {
    showPanel(HADITH_TEXTS.noMatches);
    return;
  }
  const cards = results.hits.map((hit) => searchCard(hit.entry));
  // Where the matches inside other words begin on this page, after those holding the query as words.
  const first = pageSlice(results.total, results.page, hadithView.pageSize).from;
  const insideFrom = Math.max(0, results.inWords - first);
  const options = {
    kind: "search" as const,
    // the marks follow every spelling searched: الصلاة is marked for الصلوة
    query: querySpellings(query).join(" "),
    copyIcon: icon("copy"),
    ...(insideFrom < cards.length
      ? {
          inside: {
            from: insideFrom,
            count: countText(results.total - results.inWords, "hadith", { namedOne: true }),
          },
        }
      : {}),
  };
  // A screenful of cards first, the rest of the page once those are painted.
  const now = screenfulOfCards(LOWEST_CARD);
  grid.innerHTML = renderHadithCards(cards.slice(0, now), options);
  updatePager(results.total, results.page);
  if (cards.length <= now) return;
  const drawn = grid.firstElementChild;
  grid.setAttribute("aria-busy", "true");
  await afterPaintWhenIdle();
  if (token !== drawToken) return;
  // A panel put in the grid meanwhile (a collection loading) stays.
  if (grid.firstElementChild === drawn)
    grid.insertAdjacentHTML("beforeend", renderHadithCards(cards.slice(now), { ...options, from: now }));
  grid.removeAttribute("aria-busy");
}

/**
 * Draws the grid, the count badge and the pager: the search results when the search text holds
 * anything once normalised, the current list otherwise. Resolves once drawn (or overtaken).
 */
export async function renderHadithList(): Promise<void> {
  const grid = byId("hadithGrid");
  if (!grid) return;
  const token = ++drawToken;
  grid.removeAttribute("aria-busy");
  // The taa marbuta kept: the search reads words by it, and levels it for the letters.
  const query = normalizeKeepingTa(hadithView.search);
  if (query) await drawSearch(grid, query, token);
  else drawList(grid);
}

const searching = () => normalizeArabic(hadithView.search) !== "";

// ——— loading ———

export async function loadNawawiHadiths(started = generation): Promise<void> {
  // Read while online, the library's list can still name its size once the device is offline.
  void readHadithLibrary();
  if (!cachedForty()?.hadiths.length) showPanel(HADITH_TEXTS.loadingForty, { busy: true });
  const forty = await readForty();
  if (!isCurrent(started)) return;
  const retry = byId("retryHadith");
  if (retry) retry.hidden = !forty.failed;
  writeStatus("nawawi");
  await renderHadithList();
}

export async function loadAndRenderActiveBook(started = generation): Promise<void> {
  const key = hadithView.collection;
  if (!isBookCollection(key)) return renderHadithList();
  const num = hadithView.bookNum || "1";
  // While a search is shown, the book loads behind it and shows once the search is emptied.
  if (!cachedBook(key, num) && !searching()) showPanel(HADITH_TEXTS.loadingBook, { busy: true });
  const book = await readBook(key, num);
  if (!isCurrent(started)) return;
  if (!book && !searching()) {
    await showNotStored(HADITH_TEXTS.bookFailed, HADITH_TEXTS.bookNotStored);
    return;
  }
  await renderHadithList();
}

function bookLabel(book: HadithBookEntry): string {
  return fill(HADITH_TEXTS.bookOption, {
    num: String(book.num),
    title: String(book.arabic_title ?? ""),
    count: countText(Number(book.count) || 0, "hadith"),
  });
}

export async function loadBukhariOrMuslimIndex(key: BookCollection, started = generation): Promise<void> {
  const collection = COLLECTIONS[key];
  void readHadithLibrary();
  if (!cachedBookIndex(key)) showPanel(collection.loadingIndex ?? "", { busy: true });
  const books = await readBookIndex(key);
  if (!isCurrent(started)) return;
  if (!books) {
    writeCount("");
    showPanel(collection.indexFailed ?? "");
    return;
  }
  const select = byId<HTMLSelectElement>("hadithBookSelect");
  if (select)
    select.innerHTML = renderBookOptions(
      books.map((book) => ({ value: String(book.num), label: bookLabel(book) })),
    );
  hadithView.bookNum = books.length ? String(books[0].num) : "1";
  if (select) select.value = hadithView.bookNum;
  writeStatus(key);
  await loadAndRenderActiveBook(started);
}

export async function switchHadithCollection(key: CollectionKey): Promise<void> {
  const started = ++generation;
  hadithView.collection = key;
  hadithView.page = 1;
  hadithView.search = "";
  const field = byId<HTMLInputElement>("hadithSearch");
  if (field) field.value = "";
  markActiveTab(key);
  const title = byId("hadithCollectionTitle");
  if (title) title.textContent = COLLECTIONS[key].title;
  writeStatus(key);
  const select = byId("hadithBookSelect");
  if (select) select.hidden = !isBookCollection(key);
  const retry = byId("retryHadith");
  if (retry) retry.hidden = true;
  if (isBookCollection(key)) await loadBukhariOrMuslimIndex(key, started);
  else await loadNawawiHadiths(started);
}

/** The tabs' badges for the two large collections, read in the background. */
export async function readCollectionSizes(): Promise<void> {
  await Promise.all([readBookIndex("bukhari"), readBookIndex("muslim")]);
  updateTabBadges();
}

export async function initHadith(): Promise<void> {
  drawTabs();
  await switchHadithCollection("nawawi");
}

// ——— the reader's actions ———

export function changeBook(value: string): void {
  hadithView.bookNum = value;
  hadithView.page = 1;
  void loadAndRenderActiveBook(++generation);
}

/** An edit of the search field; emptying it shows the current list again from its first page. */
export function editSearch(text: string): void {
  hadithView.search = text;
  hadithView.page = 1;
  const key = hadithView.collection;
  const missingBook = isBookCollection(key) && !searching() && !cachedBook(key, hadithView.bookNum || "1");
  if (missingBook && cachedBookIndex(key)) void loadAndRenderActiveBook();
  else if (missingBook) void loadBukhariOrMuslimIndex(key);
  else void renderHadithList();
}

function scrollToScreen(): void {
  byId("view-hadith")?.scrollIntoView({ behavior: smoothUnlessReduced(), block: "start" });
}

export function turnPage(step: 1 | -1): void {
  if (step < 0 && hadithView.page <= 1) return;
  hadithView.page += step;
  void renderHadithList();
  scrollToScreen();
}

export function retryForty(): void {
  forgetForty();
  void loadNawawiHadiths();
}

async function copyCard(card: Element): Promise<void> {
  const part = (selector: string) => card.querySelector(selector)?.textContent?.trim() ?? "";
  const text = cardCopyText(
    { narrator: part(".hadith-narrator"), text: part(".hadith-text"), source: part(".hadith-source") },
    SETTINGS.siteDomain,
  );
  toast((await copyText(text)) ? HADITH_TEXTS.copied : HADITH_TEXTS.copyFailed);
}

function toggleExplanation(button: HTMLElement): void {
  const box = byId(button.getAttribute("aria-controls") ?? "");
  if (!box) return;
  box.hidden = !box.hidden;
  button.setAttribute("aria-expanded", String(!box.hidden));
  button.textContent = box.hidden ? HADITH_TEXTS.showExplanation : HADITH_TEXTS.hideExplanation;
}

/** A click inside the grid: a card's copy or explanation button, or the search's retry. */
export function handleGridClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const copy = target?.closest(".hadith-copy");
  const card = copy?.closest(".hadith-card");
  const toggle = target?.closest<HTMLElement>(".hadith-explain-toggle");
  if (card) void copyCard(card);
  else if (toggle) toggleExplanation(toggle);
  else if (target?.closest(".hadith-panel-retry")) void renderHadithList();
  else if (target?.closest(".hadith-library-store")) void storeLibrary();
}

export function handleTabClick(event: MouseEvent): void {
  const key = (event.target as Element | null)?.closest<HTMLElement>("[data-collection]")?.dataset.collection;
  if (isCollectionKey(key)) void switchHadithCollection(key);
}
