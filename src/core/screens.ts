// Screens, dialogs and appearance: one screen shown at a time, modal dialogs over a shared backdrop,
// the eight themes, the Quran text size and the rule that keeps the screen awake while reading.
import { byId } from "./dom.ts";
import { closeAllLayers, closeLayer, openLayer } from "./history.ts";
import { smoothUnlessReduced } from "./motion.ts";
import { announceView } from "./rooms.ts";
import { SAVE_FAILED_TEXT, STORE_KEYS, saveSetting } from "./saved.ts";
import { DEFAULT_FONT_SIZE, FONT_SIZE_RANGE, state, type ThemeId, type ViewName } from "./state.ts";
import { fmt, toast } from "./ui.ts";

export const VIEW_CRUMBS: Record<ViewName, string> = {
  home: "الرئيسية",
  quran: "المصحف الشريف",
  search: "البحث الموضوعي",
  adhkar: "الأذكار",
  hadith: "أحاديث نبوية",
  saved: "المحفوظات",
};

export const THEME_CARDS: { id: ThemeId; title: string; description: string; toastName: string }[] = [
  {
    id: "sepia",
    title: "ورق مصحف دافئ (سيبيا)",
    description: "الوضع الكلاسيكي المريح لصفحات المصحف الشريف",
    toastName: "ورق مصحف دافئ (سيبيا)",
  },
  {
    id: "light",
    title: "نهار نقي (أبيض عاجي)",
    description: "وضوح فائق للقراءة في الأماكن المضاءة",
    toastName: "نهار نقي (أبيض عاجي)",
  },
  {
    id: "emerald",
    title: "روضة خضراء (زمردي هادئ)",
    description: "سكينة خضراء هادئة للأعصاب ومريحة للتدبر",
    toastName: "روضة خضراء (زمردي)",
  },
  {
    id: "dark",
    title: "ليل هادئ (كحلي رمادي)",
    description: "يقلل إجهاد العين في أوقات الليل والمساء",
    toastName: "ليل هادئ",
  },
  {
    id: "oled",
    title: "سواد عميق (OLED)",
    description: "خلفية سوداء نقية بنسبة ١٠٠٪ لأقصى راحة وتوفير بطارية",
    toastName: "سواد عميق (OLED)",
  },
  {
    id: "candlelight",
    title: "دفء الشموع (ضد الضوء الأزرق)",
    description: "إضاءة عنبرية دافئة مريحة للعينين في جو هادئ",
    toastName: "دفء الشموع (ضد الضوء الأزرق)",
  },
  {
    id: "indigo",
    title: "ليل كحلي ملكي (سماء هادئة)",
    description: "درجات أزرق داكن وسكينة ليلية مريحة للنظر",
    toastName: "ليل كحلي ملكي",
  },
  {
    id: "forest",
    title: "واحة ليلية (أخضر عميق هادئ)",
    description: "درجات خضراء ليلية عميقة ووقار عالي الراحة",
    toastName: "واحة ليلية (أخضر عميق)",
  },
];

export const FONT_PRESETS = [22, 26, 29, 34, 42] as const;

/**
 * Shows a screen. A screen other than home gets a history entry, so back returns to the screen
 * before it; going home takes every entry of the visit away. `entry: false` switches without
 * touching history: the way back itself, and the screen start-up opens on.
 */
export function setView(view: string, { entry = true } = {}): void {
  const name = (view in VIEW_CRUMBS ? view : "home") as ViewName;
  const previous = state.view;
  if (entry && name !== previous) {
    if (name === "home") closeAllLayers();
    else openLayer(`screen:${name}`, () => setView(previous, { entry: false }));
  }
  state.view = name;
  for (const section of document.querySelectorAll<HTMLElement>("[id^='view-']")) {
    section.hidden = section.id !== `view-${name}`;
    section.classList.toggle("active", section.id === `view-${name}`);
  }
  for (const item of document.querySelectorAll<HTMLElement>(".nav-item[data-target]")) {
    item.classList.toggle("active", item.dataset.target === name);
    if (item.dataset.target === name) item.setAttribute("aria-current", "page");
    else item.removeAttribute("aria-current");
  }
  const crumb = byId("pageCrumb");
  if (crumb) crumb.textContent = VIEW_CRUMBS[name];
  syncReadingWakeLock();
  window.scrollTo({ top: 0, behavior: smoothUnlessReduced() });
  announceView(name);
}

// ——— dialogs ———

function anyDialogOpen(): boolean {
  return document.querySelector("dialog[open]") !== null;
}

function syncBackdrop(): void {
  byId("globalModalBackdrop")?.classList.toggle("show", anyDialogOpen());
}

const layerOf = (dialog: HTMLElement) => `dialog:${dialog.id || dialog.tagName}`;

/** Opens a dialog with its own history entry: back closes it, and so do its controls and Escape. */
export function openModal(dialog: HTMLElement | null | undefined): void {
  if (!dialog) return;
  const element = dialog as HTMLDialogElement;
  if (!element.dataset.closeWatched) {
    element.dataset.closeWatched = "1";
    element.addEventListener("close", () => {
      syncBackdrop();
      closeLayer(layerOf(element));
    });
  }
  if (!element.open) openLayer(layerOf(element), () => closeModal(element, { fromHistory: true }));
  byId("globalModalBackdrop")?.classList.add("show");
  if (element.open) return;
  try {
    element.showModal();
  } catch {
    try {
      element.show();
    } catch {
      element.setAttribute("open", "");
    }
  }
}

export function closeModal(dialog: HTMLElement | null | undefined, { fromHistory = false } = {}): void {
  if (!dialog) return;
  const element = dialog as HTMLDialogElement;
  if (!fromHistory) closeLayer(layerOf(element));
  try {
    if (element.open) element.close();
  } catch {
    // a refusal is ignored: the attribute below takes it off screen
  }
  element.removeAttribute("open");
  syncBackdrop();
}

export function closeAllModals(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>("dialog[open]")) closeModal(dialog);
  syncBackdrop();
}

// ——— themes ———

export function getThemeArabicName(id: string): string {
  return THEME_CARDS.find((card) => card.id === id)?.toastName ?? id;
}

function markThemeCards(id: string): void {
  for (const card of document.querySelectorAll<HTMLElement>(".theme-card[data-theme]")) {
    const chosen = card.dataset.theme === id;
    card.classList.toggle("selected", chosen);
    card.setAttribute("aria-checked", String(chosen));
    card.tabIndex = chosen ? 0 : -1;
  }
}

/** Applies and stores a theme. A refused write keeps the theme for this visit and says so. */
export function setTheme(id: string, { quiet = false } = {}): void {
  state.theme = id;
  document.documentElement.dataset.theme = id;
  const stored = saveSetting(STORE_KEYS.theme, id, { quiet: true });
  markThemeCards(id);
  closeModal(byId("themeDialog"));
  // The theme start-up applies is the reader's own from before: nothing to announce.
  if (!quiet) toast(stored ? `تم تفعيل: ${getThemeArabicName(id)}` : SAVE_FAILED_TEXT);
}

export function openThemeDialog(): void {
  markThemeCards(state.theme);
  openModal(byId("themeDialog"));
}

// ——— text size ———

export function clampFontSize(value: unknown): number {
  const size = Math.round(Number(value));
  if (!Number.isFinite(size)) return DEFAULT_FONT_SIZE;
  return Math.min(FONT_SIZE_RANGE.max, Math.max(FONT_SIZE_RANGE.min, size));
}

let fontSizeStored = true;
/** What rooms show of the text size beyond the font dialog (the reader's toolbar badge). */
const fontSizeViews: ((size: number) => void)[] = [];

/** Shows the size in force now and after every change. */
export function followFontSize(view: (size: number) => void): void {
  fontSizeViews.push(view);
  view(state.fontSize);
}

export function setFontSize(value: unknown, { quiet = false } = {}): void {
  const size = clampFontSize(value);
  state.fontSize = size;
  fontSizeStored = saveSetting(STORE_KEYS.fontSize, String(size), { quiet });
  // Stored in px as at the browser's usual 16 px text; drawn in rem, so that a reader who made the
  // browser's text larger gets the Quran text larger in the same measure.
  document.documentElement.style.setProperty("--quran-font-size", `${size / 16}rem`);
  for (const view of fontSizeViews) view(size);
  const slider = byId("fontDialogSlider") as HTMLInputElement | null;
  if (slider) slider.value = String(size);
  const pxBadge = byId("fontDialogPxBadge");
  if (pxBadge) pxBadge.textContent = `${fmt(size)} بكسل`;
  for (const preset of document.querySelectorAll<HTMLElement>("[data-font-preset]")) {
    const marked = Number(preset.dataset.fontPreset) === size;
    preset.classList.toggle("active", marked);
    preset.setAttribute("aria-pressed", String(marked));
  }
}

export function changeFont(step: number): void {
  setFontSize(state.fontSize + step);
}

export function openFontDialog(): void {
  setFontSize(state.fontSize);
  openModal(byId("fontDialog"));
}

export function confirmFontDialog(): void {
  closeModal(byId("fontDialog"));
  toast(fontSizeStored ? `تم تثبيت حجم الخط: ${fmt(state.fontSize)} بكسل` : SAVE_FAILED_TEXT);
}

// ——— screen wake lock ———
// A pending request counts as the held lock, so at most one request is in flight; when it arrives
// after the rule stopped calling for a lock, it is released at once.

type WakeLock = {
  release: () => Promise<void>;
  addEventListener: (type: "release", listener: () => void) => void;
};
type WakeLockApi = { request: (type: "screen") => Promise<WakeLock> };

let screenWakeLock: WakeLock | null = null;
let wakeLockRequest: Promise<WakeLock | null> | null = null;
let wakeLockWanted = false;

function wakeLockApi(): WakeLockApi | undefined {
  return typeof navigator === "undefined"
    ? undefined
    : (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock;
}

export function requestScreenWakeLock(): void {
  const api = wakeLockApi();
  wakeLockWanted = true;
  if (!api || screenWakeLock || wakeLockRequest) return;
  let request: Promise<WakeLock>;
  try {
    request = api.request("screen");
  } catch {
    return;
  }
  wakeLockRequest = request.then(
    (lock) => {
      wakeLockRequest = null;
      if (!wakeLockWanted) {
        lock.release().catch(() => {});
        return null;
      }
      screenWakeLock = lock;
      lock.addEventListener("release", () => {
        if (screenWakeLock === lock) screenWakeLock = null;
      });
      return lock;
    },
    () => {
      wakeLockRequest = null;
      return null;
    },
  );
}

export function releaseScreenWakeLock(): void {
  wakeLockWanted = false;
  const lock = screenWakeLock;
  screenWakeLock = null;
  lock?.release().catch(() => {});
}

export function readingWantsWakeLock(): boolean {
  return state.view === "quran" || state.deepFocus || state.autoScroll.active;
}

export function syncReadingWakeLock(): void {
  if (readingWantsWakeLock()) requestScreenWakeLock();
  else releaseScreenWakeLock();
}

/** Whether a lock is held or on its way. */
export function holdsWakeLock(): boolean {
  return screenWakeLock !== null || wakeLockRequest !== null;
}

/** The two page-wide handlers of the wake-lock rule, installed before start-up. */
export function installWakeLockHandlers(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") syncReadingWakeLock();
  });
  document.addEventListener(
    "pointerdown",
    () => {
      if (state.view === "quran" || state.deepFocus) requestScreenWakeLock();
    },
    { capture: true, passive: true },
  );
}
