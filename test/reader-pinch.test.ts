// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The modules are loaded anew so that no badge or timer state passes between tests. The markup has
 * no badge element, because showing the badge is expected to create it.
 */
async function freshPinch() {
  vi.resetModules();
  document.body.innerHTML = '<div id="toast"></div><div id="readerContent"></div>';
  const pinch = await import("../src/reader/pinch.ts");
  const { clampFontSize } = await import("../src/core/appearance.ts");
  return { ...pinch, clampFontSize };
}

/** Two fingers on a horizontal line, this far apart. */
const apart = (distance: number) => [
  { x: 100, y: 200 },
  { x: 100 + distance, y: 200 },
];

/**
 * Keeps the sizes asked for apart from the size in force: applied records the raw request, while
 * current holds it after clamping. The machine reads current again, as it would read the real
 * setting.
 */
async function gesture(size = 29) {
  const { createPinchGesture, clampFontSize } = await freshPinch();
  const applied: number[] = [];
  let current = size;
  const machine = createPinchGesture({
    currentSize: () => current,
    apply(next) {
      applied.push(next);
      current = clampFontSize(next);
    },
  });
  return { machine, applied, size: () => current };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("size from the fingers", () => {
  // The size is start times the ratio of the distances, rounded and held between 18 and 65. So 30
  // at 105 / 100 gives 31.5 and becomes 32, and three times 29 is 87 and becomes 65.
  it.each([
    [29, 100, 200, 58],
    [29, 100, 50, 18],
    [29, 100, 300, 65],
    [29, 100, 10, 18],
    [30, 100, 105, 32],
    [20, 100, 102.5, 21],
    [29, 100, 101, 29],
  ])("from %i at %i px to %i px asks for %i", async (start, from, to, size) => {
    const { pinchSize } = await freshPinch();
    expect(pinchSize(start, from, to)).toBe(size);
  });
});

describe("gesture", () => {
  // The gesture asks for 58 and 18, but clampFontSize has narrower limits and turns them into 48
  // and 20.
  it.each([
    ["twice the distance", 200, 48],
    ["half the distance", 50, 20],
  ])("from 29 at %s the text size becomes %i", async (_name, to, size) => {
    const { machine, size: current } = await gesture();
    machine.touchStart(apart(100));
    expect(machine.touchMove(apart(to))).toBe(true);
    expect(current()).toBe(size);
  });

  it("applies nothing when the rounded size stays, nor again at a limit", async () => {
    const { machine, applied } = await gesture();
    machine.touchStart(apart(100));
    machine.touchMove(apart(101));
    expect(applied).toEqual([]);
    machine.touchMove(apart(200));
    // A distance of 220 would ask for 64, which clamps to the 48 already in force, so no second
    // request is made.
    machine.touchMove(apart(220));
    expect(applied).toEqual([58]);
  });

  it("ends when a finger lifts and starts again from the size then in force", async () => {
    const { machine, applied, size } = await gesture();
    machine.touchStart(apart(100));
    machine.touchMove(apart(120));
    expect(size()).toBe(35);
    machine.touchEnd(1);
    expect(machine.touchMove(apart(150))).toBe(false);
    machine.touchStart(apart(100));
    // The new gesture scales the 35 now in force: 35 times 1.1 is 38.5, rounded to 39. From the
    // first size of 29 it would have been 32.
    machine.touchMove(apart(110));
    expect(applied).toEqual([35, 39]);
  });

  it("leaves one finger alone", async () => {
    const { machine, applied } = await gesture();
    machine.touchStart([{ x: 10, y: 10 }]);
    // The false result means the gesture did not take the move, even though the finger travelled
    // 290 px.
    expect(machine.touchMove([{ x: 10, y: 300 }])).toBe(false);
    expect(applied).toEqual([]);
  });

  it("starts from 29 when no size is set", async () => {
    const { machine, applied } = await gesture(0);
    machine.touchStart(apart(100));
    machine.touchMove(apart(110));
    // A size of 0 would stay 0 at any ratio, so 29 takes its place: 29 times 1.1 is 31.9, rounded
    // to 32.
    expect(applied).toEqual([32]);
  });
});

describe("badge", () => {
  it("shows the size and fades 1100 ms after its last update", async () => {
    const { showFontZoomBadge } = await freshPinch();
    showFontZoomBadge(48);
    const badge = document.getElementById("pinchZoomIndicator");
    expect(badge?.textContent).toBe("حجم الخط: ٤٨");
    vi.advanceTimersByTime(1000);
    // The second update restarts the fade and reuses the same element. The badge is therefore
    // still shown 2099 ms after the first update and goes at 2100.
    showFontZoomBadge(20);
    expect(document.querySelectorAll("#pinchZoomIndicator")).toHaveLength(1);
    vi.advanceTimersByTime(1099);
    expect(badge?.classList.contains("show")).toBe(true);
    expect(badge?.textContent).toBe("حجم الخط: ٢٠");
    vi.advanceTimersByTime(1);
    expect(badge?.classList.contains("show")).toBe(false);
  });
});
