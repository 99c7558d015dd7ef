// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The slider's 20 to 48 matches the limits the size tests expect, and the five preset sizes
 * include 34 but not 31, which the preset test relies on.
 */
const FRAME = `
  <div id="toast"></div>
  <span id="fontSizeBadge"></span><input id="fontDialogSlider" type="range" min="20" max="48" />
  <span id="fontDialogPxBadge"></span>
  ${[22, 26, 29, 34, 42].map((size) => `<button data-font-preset="${size}"></button>`).join("")}
  <dialog id="themeDialog"></dialog><dialog id="fontDialog"></dialog>`;

async function freshScreens() {
  // Drops the module cache so the imports below build new state, appearance and wake-lock modules.
  // Without it, a held lock or a warning already shown would carry into the next test.
  vi.resetModules();
  // The markup is in place before the imports, so the elements exist whenever a module first looks
  // them up.
  document.body.innerHTML = FRAME;
  const screens = await import("../src/core/screens.ts");
  const appearance = await import("../src/core/appearance.ts");
  const wakeLock = await import("../src/core/wake-lock.ts");
  const { state } = await import("../src/core/state.ts");
  const store = await import("../src/core/saved.ts");
  // store stays a separate namespace, while the functions of the other three modules are flattened
  // into one object for destructuring.
  return { ...screens, ...appearance, ...wakeLock, state, store };
}

const toastText = () => document.getElementById("toast")!.textContent;

beforeEach(() => {
  localStorage.clear();
  // Silences the expected warnings and also gives the failing-store tests a spy to check.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Also undoes the setItem spy of the failing store, so later tests can write again.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("text size", () => {
  // Out-of-range sizes clamp to 20 or 48, numeric text is converted, text that is no number falls
  // back to 29, and a fraction is rounded, 33.6 to 34.
  it.each([
    [19, 20],
    [49, 48],
    ["30", 30],
    ["large", 29],
    [33.6, 34],
  ])("setFontSize(%s) gives %i and stores it", async (value, size) => {
    const { setFontSize, state } = await freshScreens();
    setFontSize(value);
    expect(state.fontSize).toBe(size);
    expect(localStorage.getItem("vorel-font-size")).toBe(String(size));
  });

  it("stays at 48 when stepping up from 48", async () => {
    const { setFontSize, changeFont, state } = await freshScreens();
    setFontSize(48);
    // 48 + 2 would be 50, so the step has to pass through the same upper limit as a direct
    // setting.
    changeFont(2);
    expect(state.fontSize).toBe(48);
  });

  // A preset is marked on an exact match, not the nearest one: 31 lies between 29 and 34 and marks
  // none.
  it.each([
    [31, []],
    [34, ["34"]],
  ])("size %i marks presets %j and updates the indicators", async (size, marked) => {
    const { setFontSize } = await freshScreens();
    setFontSize(size);
    const active = [...document.querySelectorAll<HTMLElement>("[data-font-preset].active")];
    expect(active.map((button) => button.dataset.fontPreset)).toEqual(marked);
    // The badge writes the size in Arabic-Egyptian digits, so 34 reads ٣٤, while the slider below
    // keeps plain digits.
    expect(document.getElementById("fontDialogPxBadge")!.textContent).toBe(
      `${new Intl.NumberFormat("ar-EG").format(size)} بكسل`,
    );
    expect((document.getElementById("fontDialogSlider") as HTMLInputElement).value).toBe(String(size));
  });
});

describe("themes", () => {
  it("applies, stores and announces a theme", async () => {
    const { setTheme, state } = await freshScreens();
    setTheme("dark");
    expect(state.theme).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(localStorage.getItem("vorel-theme")).toBe("dark");
    expect(toastText()).toBe("تم تفعيل: ليل هادئ");
  });

  // An id without a known name comes back unchanged instead of empty or undefined.
  it.each([
    ["emerald", "روضة خضراء (زمردي)"],
    ["unknown", "unknown"],
  ])("names %s as %s", async (id, name) => {
    const { getThemeArabicName } = await freshScreens();
    expect(getThemeArabicName(id)).toBe(name);
  });
});

describe("a store that refuses every write", () => {
  // Runs after the outer beforeEach, so the store is already cleared when writes start to throw.
  beforeEach(() => {
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
  });

  // Each row is a function because the modules do not exist until the test calls freshScreens; it
  // receives that test's own copies.
  it.each([
    ["choosing a theme", ({ setTheme }: Awaited<ReturnType<typeof freshScreens>>) => setTheme("oled")],
    [
      "changing the text size",
      ({ setFontSize }: Awaited<ReturnType<typeof freshScreens>>) => setFontSize(40),
    ],
    [
      "confirming the text size",
      ({ setFontSize, confirmFontDialog }: Awaited<ReturnType<typeof freshScreens>>) => {
        setFontSize(40);
        // Confirming comes after the failed write, so the failure text must still be the one in
        // the toast when it is done.
        confirmFontDialog();
      },
    ],
    [
      "saving a record",
      ({ store }: Awaited<ReturnType<typeof freshScreens>>) =>
        store.saveRecord(store.STORE_KEYS.bookmarks, [1]),
    ],
  ])("%s finishes, keeps the value in memory and reports the failure", async (_name, operation) => {
    const screens = await freshScreens();
    // The storage exception has to be caught inside the operation; the caller sees only the toast
    // and the console warning.
    expect(() => operation(screens)).not.toThrow();
    expect(toastText()).toBe("تعذر الحفظ على الجهاز");
    expect(console.warn).toHaveBeenCalled();
  });

  it("still applies the theme and size for this visit", async () => {
    const { setTheme, setFontSize, state } = await freshScreens();
    setTheme("oled");
    setFontSize(40);
    // State and the page attribute change even though nothing was stored, so the choice holds
    // until the page is reloaded.
    expect([state.theme, state.fontSize, document.documentElement.dataset.theme]).toEqual([
      "oled",
      40,
      "oled",
    ]);
  });

  it("warns once per visit when background writes start failing", async () => {
    const { store } = await freshScreens();
    expect(store.saveRecord(store.STORE_KEYS.lastRead, { surah: 1 }, { background: true })).toBe(false);
    expect(toastText()).toBe(store.NOT_STORED_TEXT);
    // Emptying the toast by hand makes a second message visible if one were shown.
    document.getElementById("toast")!.textContent = "";
    // The write still reports false the second time; only the message is held back.
    expect(store.saveRecord(store.STORE_KEYS.lastRead, { surah: 2 }, { background: true })).toBe(false);
    expect(toastText()).toBe("");
  });

  it("start-up appearance shows no message, the theme's nor the store's", async () => {
    const { setTheme, setFontSize } = await freshScreens();
    // The store still refuses writes here, so quiet has to suppress two messages: the theme
    // announcement and the storage failure.
    setTheme("sepia", { quiet: true });
    setFontSize(29, { quiet: true });
    expect(toastText()).toBe("");
  });
});

describe("the screen wake lock", () => {
  type Lock = { release: ReturnType<typeof vi.fn>; addEventListener: ReturnType<typeof vi.fn> };

  // Installs a wake lock whose requests stay pending until a test resolves them, which lets the
  // tests act between asking and receiving.
  function deferredWakeLock() {
    const requests: { resolve: (lock: Lock) => void; lock: Lock }[] = [];
    const request = vi.fn(
      () =>
        new Promise<Lock>((resolve) => {
          const lock = { release: vi.fn(() => Promise.resolve()), addEventListener: vi.fn() };
          // resolve ignores its argument and settles with the lock made for this request, the same
          // object whose release spy the tests inspect.
          requests.push({ resolve: () => resolve(lock), lock });
        }),
    );
    // configurable lets the next test define the property again; without it, the second
    // defineProperty with a new value would throw.
    Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
    return { request, requests };
  }

  it("makes at most one request while one is pending", async () => {
    const { request } = deferredWakeLock();
    const { requestScreenWakeLock, holdsWakeLock } = await freshScreens();
    requestScreenWakeLock();
    requestScreenWakeLock();
    expect(request).toHaveBeenCalledTimes(1);
    // A pending request already counts as held, which is what stops the second call from asking
    // again.
    expect(holdsWakeLock()).toBe(true);
  });

  it("releases a lock that arrives after the rule stopped asking for it", async () => {
    const { requests } = deferredWakeLock();
    const { requestScreenWakeLock, releaseScreenWakeLock, holdsWakeLock } = await freshScreens();
    requestScreenWakeLock();
    releaseScreenWakeLock();
    // The lock arrives after release was called, when there was nothing to release yet, so the
    // arrival itself has to trigger the release.
    requests[0].resolve(requests[0].lock);
    await vi.waitFor(() => expect(requests[0].lock.release).toHaveBeenCalled());
    expect(holdsWakeLock()).toBe(false);
  });

  it("follows the reading rule", async () => {
    const { request, requests } = deferredWakeLock();
    const { syncReadingWakeLock, state, holdsWakeLock } = await freshScreens();
    // The rule depends on state.view, and syncReadingWakeLock must be called after each change for
    // it to take effect.
    state.view = "home";
    syncReadingWakeLock();
    expect(request).not.toHaveBeenCalled();
    state.view = "quran";
    syncReadingWakeLock();
    requests[0].resolve(requests[0].lock);
    await vi.waitFor(() => expect(holdsWakeLock()).toBe(true));
    state.view = "home";
    syncReadingWakeLock();
    expect(requests[0].lock.release).toHaveBeenCalled();
    expect(holdsWakeLock()).toBe(false);
  });

  it("forgets a refused request", async () => {
    Object.defineProperty(navigator, "wakeLock", {
      value: { request: () => Promise.reject(new Error("denied")) },
      configurable: true,
    });
    const { requestScreenWakeLock, holdsWakeLock } = await freshScreens();
    requestScreenWakeLock();
    // The rejection arrives asynchronously, hence the wait. If it stayed counted as pending, no
    // later request could be made.
    await vi.waitFor(() => expect(holdsWakeLock()).toBe(false));
  });
});
