// The layer stack over the browser's history: back closes the layer on top, a layer closed by its
// own control takes its entry with it, dead entries are passed over, pushes made while our own step
// back is on its way wait for it, and a step the browser never answers stops holding them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A browser history the test steps: entries, the index, and popstate sent when the test says. */
function fakeBrowser() {
  const listeners: (() => void)[] = [];
  const browser = {
    entries: [{}] as unknown[],
    index: 0,
    pushes: 0,
    steps: [] as number[],
    /** Steps asked for by the page, answered (popstate) only by `answer`. */
    pending: 0,
    answer(): void {
      // Several steps asked for before an answer are taken together and announced by one popstate.
      // pending is cleared before the listeners run, so a step they ask for belongs to the next
      // answer. The listeners get no event, so the new place must be read from history.state.
      browser.index = Math.max(0, browser.index - browser.pending);
      browser.pending = 0;
      for (const listener of listeners) listener();
    },
    /** The reader presses back. */
    back(): void {
      // The index moves first, because listeners read the state of the entry arrived at. Nothing
      // stops it at 0, so a test must not press back more often than there are entries.
      browser.index -= 1;
      for (const listener of listeners) listener();
    },
  };
  vi.stubGlobal("window", {
    addEventListener: (type: string, listener: () => void) => {
      if (type === "popstate") listeners.push(listener);
    },
  });
  vi.stubGlobal("history", {
    get state() {
      return browser.entries[browser.index];
    },
    pushState(state: unknown) {
      // As in a browser, pushing discards the entries ahead: after going back from 2 to 1, a push
      // replaces entry 2.
      browser.entries = [...browser.entries.slice(0, browser.index + 1), state];
      browser.index += 1;
      browser.pushes += 1;
    },
    go(delta: number) {
      browser.steps.push(delta);
      // go just notes the request, as a real browser also moves later; go(-2) adds 2 to pending.
      browser.pending += -delta;
    },
  });
  return browser;
}

async function freshHistory() {
  // The layer stack is module state, so each test needs a new copy of the module, imported after
  // the fake globals are in place.
  vi.resetModules();
  const browser = fakeBrowser();
  const layers = await import("../src/core/history.ts");
  return { browser, ...layers };
}

beforeEach(() => {
  // The two timer functions alone are faked; promises and the dynamic import keep running
  // normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the layer stack", () => {
  it("gives each layer one entry, and back closes the one on top only", async () => {
    const { browser, openLayer, hasLayer } = await freshHistory();
    const closed: string[] = [];
    openLayer("screen:quran", () => closed.push("screen"));
    openLayer("dialog:tafsir", () => closed.push("dialog"));
    // Opening a name that is already open adds neither an entry nor a callback: two pushes for
    // three calls.
    openLayer("dialog:tafsir", () => closed.push("twice"));
    expect([browser.pushes, browser.index]).toEqual([2, 2]);
    browser.back();
    expect(closed).toEqual(["dialog"]);
    expect([hasLayer("dialog:tafsir"), hasLayer("screen:quran")]).toEqual([false, true]);
  });

  it("takes the entry of a layer closed by its control, and that step closes nothing else", async () => {
    const { browser, openLayer, closeLayer, hasLayer } = await freshHistory();
    const closed: string[] = [];
    openLayer("screen:quran", () => closed.push("screen"));
    openLayer("dialog:tafsir", () => closed.push("dialog"));
    closeLayer("dialog:tafsir");
    expect(browser.steps).toEqual([-1]);
    browser.answer();
    // Closing by control does not run the layer's own callback, and the popstate it causes must
    // not be taken for the reader's back.
    expect(closed).toEqual([]);
    expect([browser.index, hasLayer("screen:quran")]).toEqual([1, true]);
  });

  it("marks a layer closed under another dead, and back passes over its entry", async () => {
    const { browser, openLayer, closeLayer } = await freshHistory();
    const closed: string[] = [];
    const base = vi.fn();
    // No module reset lies between the two imports, so this is the same instance and the same
    // stack.
    const { onBackWithoutLayer } = await import("../src/core/history.ts");
    onBackWithoutLayer(base);
    openLayer("screen:quran", () => closed.push("screen"));
    openLayer("overlay:focus", () => closed.push("focus"));
    closeLayer("screen:quran");
    // The entry lies under another, and stepping back would remove the wrong one, so it stays
    // behind. The first back goes from 2 to 1 and closes focus; the second reaches 0 with no layer
    // left, and base runs.
    expect(browser.steps).toEqual([]);
    browser.back();
    expect(closed).toEqual(["focus"]);
    browser.back();
    expect(closed).toEqual(["focus"]);
    expect(base).toHaveBeenCalledTimes(1);
  });

  it("steps back over the dead entries under a layer closed on top, in one step", async () => {
    const { browser, openLayer, closeLayer } = await freshHistory();
    openLayer("screen:quran", () => {});
    openLayer("overlay:focus", () => {});
    openLayer("dialog:sounds", () => {});
    closeLayer("overlay:focus");
    closeLayer("dialog:sounds");
    // One step for the dialog and one for the dead entry below it lead from 3 to 1, where the
    // screen's entry is.
    expect(browser.steps).toEqual([-2]);
  });

  it("holds a push made while its own step is on its way until the browser answers", async () => {
    const { browser, openLayer, closeLayer } = await freshHistory();
    openLayer("screen:quran", () => {});
    openLayer("dialog:jump", () => {});
    closeLayer("dialog:jump");
    openLayer("dialog:tafsir", () => {});
    // Pushed at once, the new entry would be the one removed by the step still on its way. After
    // the answer the index is 1, and the third push makes it 2.
    expect(browser.pushes).toBe(2);
    browser.answer();
    expect([browser.pushes, browser.index]).toEqual([3, 2]);
  });

  it("stops holding pushes a second after a step the browser never answers", async () => {
    const { browser, openLayer, closeLayer } = await freshHistory();
    openLayer("dialog:jump", () => {});
    closeLayer("dialog:jump");
    openLayer("dialog:tafsir", () => {});
    // The browser's answer is left out on purpose; 999 ms still holds the push and the 1000th lets
    // it go.
    vi.advanceTimersByTime(999);
    expect(browser.pushes).toBe(1);
    vi.advanceTimersByTime(1);
    expect(browser.pushes).toBe(2);
  });

  it("closes every layer at once going home, with one step and none of their own closings", async () => {
    const { browser, openLayer, closeAllLayers, hasLayer } = await freshHistory();
    const closed: string[] = [];
    openLayer("screen:search", () => closed.push("search"));
    openLayer("dialog:theme", () => closed.push("theme"));
    closeAllLayers();
    expect(browser.steps).toEqual([-2]);
    browser.answer();
    expect(closed).toEqual([]);
    expect(hasLayer("screen:search")).toBe(false);
  });
});
