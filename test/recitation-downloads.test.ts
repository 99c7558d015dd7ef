// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS } from "../src/core/config.ts";
import { hooks } from "../src/core/hooks.ts";
import { state } from "../src/core/state.ts";
import { storedShare } from "../src/recitation/audio-cache.ts";
import { openAudioDownloadModal } from "../src/recitation/dialog.ts";
import {
  clearSurahAudioCache,
  downloadCurrentSurahAudio,
  downloadState,
  downloadSurahAudioOffline,
} from "../src/recitation/downloads.ts";
import { audioUrl, DEFAULT_RECITER, RECITERS, setSelectedReciter } from "../src/recitation/reciters.ts";
import {
  isSurahCachedOffline,
  markSurahCachedOffline,
  STORED_SURAHS_KEY,
} from "../src/recitation/stored-surahs.ts";
import { fakeCache, installRecitationMarkup, surahRecord } from "./fixtures/recitation.ts";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../src/core/ui.ts", async (original) => ({
  ...(await original<typeof import("../src/core/ui.ts")>()),
  toast: (text: string) => toasts.push(text),
}));

const file = (url: string) => url.slice(`${SETTINGS.audioHost}/data/`.length);
const text = (id: string) => document.getElementById(id)?.textContent;
const shown = (id: string) => !document.getElementById(id)?.hidden;
const barWidth = () => document.getElementById("audioDownloadBarFill")?.style.width;

let cache: ReturnType<typeof fakeCache>;
let requests: string[];
let missing: Set<string>;
let onFetch: (url: string) => void;

function useCache(store: ReturnType<typeof fakeCache>): void {
  cache = store;
  vi.stubGlobal("caches", { open: async () => cache });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  installRecitationMarkup();
  localStorage.clear();
  setSelectedReciter(DEFAULT_RECITER);
  useCache(fakeCache());
  requests = [];
  missing = new Set();
  onFetch = () => {};
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    requests.push(file(url));
    onFetch(url);
    if (init?.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return new Response(missing.has(file(url)) ? "missing" : "mp3", {
      status: missing.has(file(url)) ? 404 : 200,
    });
  });
  hooks.renderSurahList = vi.fn();
  toasts.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the dialog download", () => {
  it("shows each verse before fetching it with the share stored so far, then marks the surah", async () => {
    openAudioDownloadModal(103);
    expect(text("audioDownloadTitle")).toBe("تحميل تلاوة سورة العصر (٣ آيات)");
    const seen: string[] = [];
    onFetch = () => seen.push(`${text("audioDownloadPercent")} ${text("audioDownloadDetail")}`);
    await downloadSurahAudioOffline(103);
    expect(seen).toEqual([
      `٠٪ تحميل آية ١ من ٣ بصوت ${RECITERS[0].name}`,
      `٣٣٪ تحميل آية ٢ من ٣ بصوت ${RECITERS[0].name}`,
      `٦٧٪ تحميل آية ٣ من ٣ بصوت ${RECITERS[0].name}`,
    ]);
    expect(toasts).toEqual(["✓ تم تحميل تلاوة سورة العصر بالكامل وتعمل دون اتصال ١٠٠٪ 🌿"]);
    expect(isSurahCachedOffline(103)).toBe(true);
    expect([shown("audioDownloadProgressBox"), shown("clearSurahAudioCacheBtn")]).toEqual([false, true]);
    expect(text("audioCacheSummaryStatus")).toBe("✓ تلاوة هذه السورة مخزنة بالفعل أوفلاين في جهازك");
    expect(text("startAudioDownloadBtn")).toBe("إعادة تحميل التلاوة 🔄");
    expect(hooks.renderSurahList).toHaveBeenCalledOnce();
    expect(downloadState.isAudioDownloadingNow).toBe(false);
  });

  it("reports a partial download without marking, and a new run fetches only what is missing", async () => {
    missing.add(`${DEFAULT_RECITER}/001004.mp3`);
    openAudioDownloadModal(1);
    await downloadSurahAudioOffline(1);
    expect(toasts).toEqual(["تم حفظ ٦ من ٧ آيات — أعد المحاولة لإكمال الحفظ"]);
    expect(text("audioDownloadStatusText")).toBe("تم حفظ ٦ من ٧ آيات — أعد المحاولة لإكمال الحفظ");
    expect([text("audioDownloadPercent"), barWidth(), text("audioDownloadDetail")]).toEqual([
      "٨٦٪",
      "86%",
      "",
    ]);
    expect([isSurahCachedOffline(1), shown("clearSurahAudioCacheBtn")]).toEqual([false, false]);
    expect(requests).toHaveLength(7);

    missing.clear();
    requests = [];
    await downloadSurahAudioOffline(1);
    expect(requests).toEqual([`${DEFAULT_RECITER}/001004.mp3`]);
    expect(isSurahCachedOffline(1)).toBe(true);
  });

  it.each([
    ["the network fails", () => vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("offline")))],
    ["the cache refuses a response", () => useCache(fakeCache((url) => url.endsWith("103002.mp3")))],
  ])("counts verses as missing when %s", async (_case, arrange) => {
    arrange();
    await downloadSurahAudioOffline(103);
    expect(toasts.at(-1)).toMatch(/^تم حفظ [٠-٢] من ٣ آيات/);
    expect(isSurahCachedOffline(103)).toBe(false);
  });

  it("never shows a full bar over verses that did not arrive", async () => {
    for (let ayah = 1; ayah <= 3; ayah += 1)
      missing.add(`${DEFAULT_RECITER}/103${String(ayah).padStart(3, "0")}.mp3`);
    const percents: string[] = [];
    onFetch = () => percents.push(`${text("audioDownloadPercent")} ${barWidth()}`);
    await downloadSurahAudioOffline(103);
    expect(percents).toEqual(["٠٪ 0%", "٠٪ 0%", "٠٪ 0%"]);
    expect([text("audioDownloadPercent"), barWidth(), shown("audioDownloadProgressBox")]).toEqual([
      "٠٪",
      "0%",
      true,
    ]);
    expect(toasts).toEqual(["تم حفظ ٠ من ٣ آيات — أعد المحاولة لإكمال الحفظ"]);
  });

  it.each([
    [0, 3, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [1, 286, 1],
    [285, 286, 99],
    [286, 286, 100],
    [0, 0, 0],
  ])("puts %i of %i stored at %i per cent", (stored, total, pct) => {
    expect(storedShare(stored, total)).toBe(pct);
  });

  it("refuses a second start while one runs", async () => {
    let release = () => {};
    onFetch = () => {
      onFetch = () => {};
      return new Promise<void>((resolve) => (release = resolve));
    };
    vi.stubGlobal("fetch", async (url: string) => {
      requests.push(file(url));
      await onFetch(url);
      return new Response("mp3");
    });
    const first = downloadSurahAudioOffline(103);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect((document.getElementById("startAudioDownloadBtn") as HTMLButtonElement).disabled).toBe(true);
    await downloadSurahAudioOffline(103);
    expect(toasts).toEqual(["هناك عملية تحميل تلاوة جارية حالياً..."]);
    release();
    await first;
    expect(requests).toHaveLength(3);
    expect((document.getElementById("startAudioDownloadBtn") as HTMLButtonElement).disabled).toBe(false);
  });

  it("reports a cache that cannot be opened and leaves the surah unmarked", async () => {
    vi.stubGlobal("caches", { open: async () => Promise.reject(new Error("denied")) });
    await downloadSurahAudioOffline(103);
    expect(toasts).toEqual(["تعذر إكمال تحميل الصوت، يرجى التحقق من اتصال الإنترنت والمحاولة مجدداً"]);
    expect([isSurahCachedOffline(103), downloadState.isAudioDownloadingNow]).toEqual([false, false]);
  });

  it("uses a reciter that names no row, with the generic name", async () => {
    setSelectedReciter("Someone_64kbps");
    await downloadSurahAudioOffline(103);
    expect(requests[0]).toBe("Someone_64kbps/103001.mp3");
    expect(text("audioDownloadDetail")).toBe("تحميل آية ٣ من ٣ بصوت القارئ");
  });
});

describe("removal", () => {
  it("deletes the surah's recordings of every reciter and unmarks it", async () => {
    for (const reciter of RECITERS) {
      for (let ayah = 1; ayah <= 3; ayah += 1)
        await cache.put(audioUrl(103, ayah, reciter.id), new Response("x"));
    }
    await cache.put(audioUrl(104, 1), new Response("x"));
    markSurahCachedOffline(103);
    markSurahCachedOffline(104);
    openAudioDownloadModal(103);
    await clearSurahAudioCache(103);
    expect([...cache.entries.keys()].map(file)).toEqual([`${DEFAULT_RECITER}/104001.mp3`]);
    expect(localStorage.getItem(STORED_SURAHS_KEY)).toBe("[104]");
    expect(toasts).toEqual(["تم حذف تلاوة السورة من الذاكرة لتوفير المساحة 🗑️"]);
    expect([shown("clearSurahAudioCacheBtn"), text("audioCacheSummaryStatus")]).toEqual([
      false,
      "جاهز للتحميل والتخزين أوفلاين في ذاكرة الجهاز",
    ]);
  });

  it("stops a running download of that surah first, so nothing comes back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal(
      "fetch",
      (url: string, init?: RequestInit) =>
        new Promise((resolve, reject) => {
          requests.push(file(url));
          const answer = setTimeout(() => resolve(new Response("mp3")), 20);
          init?.signal?.addEventListener("abort", () => {
            clearTimeout(answer);
            reject(new DOMException("aborted", "AbortError"));
          });
        }),
    );
    markSurahCachedOffline(103);
    const downloading = downloadSurahAudioOffline(103);
    await vi.waitFor(() => expect(requests).toHaveLength(1), { interval: 1 });
    await clearSurahAudioCache(103);
    await downloading;
    // Past the time the aborted answer would have taken: it never lands.
    await vi.advanceTimersByTimeAsync(60);
    expect([cache.entries.size, requests.length, isSurahCachedOffline(103)]).toEqual([0, 1, false]);
    expect(toasts).toEqual(["تم حذف تلاوة السورة من الذاكرة لتوفير المساحة 🗑️"]);
    expect(downloadState.isAudioDownloadingNow).toBe(false);
  });
});

describe("the quick download", () => {
  beforeEach(() => {
    state.currentSurah = 1;
    state.loadedSurah = surahRecord(1, 7, "سُورَةُ الفاتحة");
  });

  it("reports its start and its end, and no progress in between", async () => {
    await downloadCurrentSurahAudio();
    expect(toasts).toEqual([
      "📥 بدأ تحميل تلاوة سورة الفاتحة للعمل أوفلاين دون إنترنت…",
      "✨ اكتمل حفظ تلاوة سورة الفاتحة بالكامل للعمل دون إنترنت بنجاح",
    ]);
    expect(cache.entries.size).toBe(7);
    expect(isSurahCachedOffline(1)).toBe(false);
  });

  it("skips stored verses and does not report a partial run as complete", async () => {
    await cache.put(audioUrl(1, 1), new Response("x"));
    missing.add(`${DEFAULT_RECITER}/001007.mp3`);
    await downloadCurrentSurahAudio();
    expect(requests.map((url) => url.slice(-10))).toEqual(
      [2, 3, 4, 5, 6, 7].map((ayah) => `00100${ayah}.mp3`),
    );
    expect(toasts.at(-1)).toBe("تم حفظ ٦ من ٧ آيات — أعد المحاولة لإكمال الحفظ");
  });

  it("reports the share stored, not the share tried, when verses fail", async () => {
    state.currentSurah = 103;
    state.loadedSurah = surahRecord(103, 3, "سُورَةُ العصر");
    missing.add(`${DEFAULT_RECITER}/103001.mp3`).add(`${DEFAULT_RECITER}/103003.mp3`);
    await downloadCurrentSurahAudio();
    expect(toasts.slice(1)).toEqual(["تم حفظ ١ من ٣ آيات — أعد المحاولة لإكمال الحفظ"]);
  });

  it("reports a cache that cannot be opened", async () => {
    vi.stubGlobal("caches", { open: async () => Promise.reject(new Error("denied")) });
    await downloadCurrentSurahAudio();
    expect(toasts.at(-1)).toBe("تعذر إكمال تحميل تلاوة السورة، تأكد من الاتصال بالإنترنت");
  });

  it("does nothing without a loaded surah", async () => {
    state.loadedSurah = null;
    await downloadCurrentSurahAudio();
    expect([toasts, requests]).toEqual([[], []]);
  });
});

describe("a download that cannot reach the recordings", () => {
  const HOST_STOP = "توقف التحميل: تعذر الوصول إلى خادم التلاوات ثلاث مرات متتالية. حُفظ {stored} من {total}";
  const OFFLINE_STOP = "توقف التحميل: الجهاز غير متصل بالإنترنت. حُفظ {stored} من {total}";
  const runs = {
    dialog: async () => {
      openAudioDownloadModal(36);
      await downloadSurahAudioOffline(36);
    },
    quick: async () => {
      state.currentSurah = 36;
      state.loadedSurah = surahRecord(36, 83, "سُورَةُ يس");
      await downloadCurrentSurahAudio();
      toasts.shift();
    },
  };
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // the host answers nothing: three tries in a row, then one message
    { run: "dialog", failing: () => true, offline: false, requests: 3, message: HOST_STOP, stored: "٠" },
    { run: "quick", failing: () => true, offline: false, requests: 3, message: HOST_STOP, stored: "٠" },
    // two failures in a row do not stop it; verse 4 arrives, then 5, 6, 7 fail
    {
      run: "dialog",
      failing: (ayah: number) => ayah === 2 || ayah === 3 || ayah >= 5,
      offline: false,
      requests: 7,
      message: HOST_STOP,
      stored: "٢",
    },
    // offline: no verse is tried at all
    { run: "dialog", failing: () => false, offline: true, requests: 0, message: OFFLINE_STOP, stored: "٠" },
    { run: "quick", failing: () => false, offline: true, requests: 0, message: OFFLINE_STOP, stored: "٠" },
  ] as const)(
    "$run, offline $offline: $requests requests",
    async ({ run, failing, offline, requests: count, message, stored }) => {
      for (let ayah = 1; ayah <= 83; ayah += 1)
        if (failing(ayah)) missing.add(`${DEFAULT_RECITER}/036${String(ayah).padStart(3, "0")}.mp3`);
      vi.stubGlobal("navigator", { ...navigator, onLine: !offline });
      await runs[run]();
      expect(requests).toHaveLength(count);
      const expected = message.replace("{stored}", stored).replace("{total}", "٨٣ آية");
      expect(toasts).toEqual([expected]);
      if (run === "dialog") {
        expect(text("audioDownloadStatusText")).toBe(expected);
        expect(text("startAudioDownloadBtn")).toBe("إعادة المحاولة");
      }
    },
  );
});

describe("opening the dialog", () => {
  it.each([
    [36, "تحميل تلاوة سورة يس (٨٣ آية)"],
    [103, "تحميل تلاوة سورة العصر (٣ آيات)"],
    [2, "تحميل تلاوة سورة البقرة (٢٨٦ آية)"],
    ["12", "تحميل تلاوة سورة يوسف (١١١ آية)"],
    ["x", "تحميل تلاوة سورة المائدة (١٢٠ آية)"],
    [0, "تحميل تلاوة سورة المائدة (١٢٠ آية)"],
    [undefined, "تحميل تلاوة سورة المائدة (١٢٠ آية)"],
  ])("for %j shows %s and the six reciter cards, the selected one marked", (asked, title) => {
    state.currentSurah = 5;
    setSelectedReciter(RECITERS[2].id);
    openAudioDownloadModal(asked);
    expect(text("audioDownloadTitle")).toBe(title);
    const cards = [...document.querySelectorAll<HTMLElement>("#reciterCardsList .reciter-card")];
    expect(cards.map((card) => card.classList.contains("selected"))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(cards[0].textContent).toBe(RECITERS[0].name + RECITERS[0].sub);
  });
});
