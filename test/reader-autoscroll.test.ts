// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The ids are the ones the tests look up after the engine has drawn its state. The paragraph
 * "empty" stands for a neutral place to tap, while "inVerse" sits inside a mushaf-ayah span, where
 * a tap must not toggle the motion.
 */
const FRAME = `
  <div id="toast"></div>
  <button id="toggleAutoScroll"></button>
  <div id="autoScrollBar" hidden>
    <button id="autoScrollTogglePlay"></button><button id="scrollSpeedDown"></button>
    <span id="scrollSpeedLabel"></span><button id="scrollSpeedUp"></button>
    <span id="scrollStatusText"></span><button id="autoScrollClose"></button>
  </div>
  <div id="readerContent"><p id="empty">x</p><span class="mushaf-ayah"><b id="inVerse">v</b></span></div>`;

/**
 * Added to FRAME only by the tests that scroll inside the focus reader's own container instead of
 * the page.
 */
const FOCUS_FRAME = `
  <div id="deepFocusOverlay"><div id="focusReaderContainer"></div>
    <button id="focusAutoScrollBtn"><span id="focusAutoScrollLabel"></span></button>
    <div id="focusSpeedCtrl" hidden><span id="focusSpeedBadge"></span></div>
  </div>`;

/** A page whose scroll offset, viewport and content height the test decides. */
function fakePage(height: number) {
  // The getters below read this object at each access, so a test can set page.offset in the middle
  // of a run and the next frame sees it. The moves list keeps the size of each scrollBy call.
  const page = { offset: 0, viewport: 800, height, moves: [] as number[] };
  // These properties must stay configurable: restoring mocks does not undo defineProperty, and the
  // next call of fakePage would throw when it defines them again.
  Object.defineProperty(window, "scrollY", { get: () => page.offset, configurable: true });
  Object.defineProperty(window, "innerHeight", { get: () => page.viewport, configurable: true });
  Object.defineProperty(document.documentElement, "scrollHeight", {
    get: () => page.height,
    configurable: true,
  });
  // Applies the move at once and without limiting it to the content height, so offset is the plain
  // sum of the moves plus whatever a test assigned.
  vi.spyOn(window, "scrollBy").mockImplementation(((options: ScrollToOptions) => {
    page.moves.push(options.top ?? 0);
    page.offset += options.top ?? 0;
  }) as typeof window.scrollBy);
  return page;
}

/** A display frame callback the test runs frame by frame. */
function fakeFrames() {
  // Callbacks wait here by id until a test runs a frame. The size of the map therefore tells
  // whether the loop is still alive: 1 while it keeps asking for frames, 0 after a stop.
  const pending = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    pending.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => pending.delete(id));
  return {
    pending: () => pending.size,
    /** Runs the pending callbacks with this frame time. */
    run(time: number) {
      // The callbacks are copied and the map is cleared before they run, because a loop asks for
      // its next frame from inside the current one. Iterating over the live map would also visit
      // that new request, and one frame would never end.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback(time);
    },
  };
}

async function freshEngine(markup = FRAME) {
  // Dropping the module cache gives each test its own engine state. It has to happen before the
  // imports, and all four imports must follow the same reset so that they share one state object;
  // otherwise a test would set a state that the engine does not read.
  vi.resetModules();
  document.body.innerHTML = markup;
  const engine = await import("../src/reader/autoscroll.ts");
  const bar = await import("../src/reader/autoscroll-bar.ts");
  const gestures = await import("../src/reader/pause-gestures.ts");
  const { state } = await import("../src/core/state.ts");
  // The reader binds its bar before anything can start the motion.
  bar.bindAutoScrollControls();
  return { ...engine, ...bar, ...gestures, state };
}

const text = (id: string) => document.getElementById(id)?.textContent;
const FRAME_MS = 1000 / 60;

beforeEach(() => {
  localStorage.clear();
  // Only these two timers are faked. Animation frames are left to fakeFrames, which the tests
  // drive with their own times.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Each kind of replacement has its own undo: restoreAllMocks for the spies on scrollBy, setItem
// and console.warn, unstubAllGlobals for the animation frame functions.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("speed", () => {
  // The rate does not grow in proportion to the speed: speed 1 gives 13.9 px per second, but speed
  // 2 gives 22.6 and not 27.8. Each pair therefore needs its own value here.
  it.each([
    [1, 13.9],
    [2, 22.6],
    [3, 32.1],
    [5, 53.5],
    [10, 121],
    [15, 208.5],
    [20, 316],
  ])("speed %i moves %f px per second", async (speed, rate) => {
    const { scrollRate } = await freshEngine();
    expect(scrollRate(speed)).toBeCloseTo(rate, 6);
  });

  // Input that is no usable number falls back to 1, and numbers are rounded and held between 1 and
  // 20. What is stored is the corrected speed, so 21 is kept as "20" and 6.6 as "7".
  it.each([
    ["abc", 1],
    [0, 1],
    [Number.NaN, 1],
    [-4, 1],
    [21, 20],
    ["7", 7],
    [6.6, 7],
  ])("setAutoScrollSpeed(%s) gives %i and stores it", async (value, speed) => {
    const { setAutoScrollSpeed, state } = await freshEngine();
    setAutoScrollSpeed(value);
    expect(state.autoScroll.speed).toBe(speed);
    expect(localStorage.getItem("vorel-scroll-speed")).toBe(String(speed));
  });

  it("the bar's buttons stop at both ends and show the speed", async () => {
    const { bindAutoScrollControls, state } = await freshEngine();
    bindAutoScrollControls();
    state.autoScroll.speed = 20;
    document.getElementById("scrollSpeedUp")?.click();
    expect(state.autoScroll.speed).toBe(20);
    expect(text("scrollSpeedLabel")).toBe("٢٠×");
    state.autoScroll.speed = 1;
    document.getElementById("scrollSpeedDown")?.click();
    // The click at the lower limit leaves the speed at 1 and the store must hold "1" as well, so
    // speed and store agree at the end of the range.
    expect([state.autoScroll.speed, localStorage.getItem("vorel-scroll-speed")]).toEqual([1, "1"]);
  });

  it("keeps the new speed when the store refuses it", async () => {
    const { setAutoScrollSpeed, state } = await freshEngine();
    // The spy goes on the prototype because setItem is defined there, not on the localStorage
    // object. A throwing store must not stop the new speed from reaching the state and the label.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    setAutoScrollSpeed(9);
    expect(state.autoScroll.speed).toBe(9);
    expect(text("scrollSpeedLabel")).toBe("٩×");
  });
});

describe("frame loop on the page", () => {
  // Starts the engine on a fake page with a clock that begins at 1000. The page and the frame
  // functions have to be replaced before startAutoScroll, so that its first frame request lands in
  // the fake queue.
  async function running(speed: number, height = 100_000) {
    const engine = await freshEngine();
    const page = fakePage(height);
    const frames = fakeFrames();
    engine.state.autoScroll.speed = speed;
    engine.startAutoScroll();
    // The start knows nothing of the test's clock, so the last frame time is set to match it. The
    // first advance then measures one ordinary step instead of an arbitrary gap.
    engine.state.autoScroll.lastTime = 1000;
    let time = 1000;
    // The time carries on from one call to the next, so advance(4) followed by advance(1) is the
    // same as five frames in a row. A larger step imitates a stalled display.
    const advance = (count: number, step = FRAME_MS) => {
      for (let i = 0; i < count; i++) {
        time += step;
        frames.run(time);
      }
    };
    return { ...engine, page, frames, advance };
  }

  it.each([
    [1, 13.9],
    [2, 22.6],
    [10, 121],
    [20, 316],
  ])("speed %i moves its rate of %f px in the sixty frames of one second", async (speed, rate) => {
    const { page, advance, state } = await running(speed);
    advance(60);
    // Only whole pixels reach the page; the fraction left over is carried, not lost.
    const carried = state.autoScroll.subPixelAccumulator;
    // Sixty steps of 1/60 second make one second, so the pixels already moved plus the fraction
    // still held must equal the rate.
    expect(page.offset + carried).toBeCloseTo(rate, 6);
    expect(carried).toBeGreaterThanOrEqual(0);
    expect(carried).toBeLessThan(1);
    // Requiring moves above 0 also means that a frame with less than one whole pixel to give must
    // not call scrollBy.
    expect(page.moves.every((move) => Number.isInteger(move) && move > 0)).toBe(true);
  });

  it("carries steps below one pixel until they add up", async () => {
    const { page, advance, state } = await running(1);
    // At speed 1 a frame is worth 13.9 / 60, about 0.232 px. Four frames add up to 0.927 and move
    // nothing; the fifth reaches 1.158, which moves 1 px and leaves 0.158.
    advance(4);
    expect(page.offset).toBe(0);
    expect(state.autoScroll.subPixelAccumulator).toBeCloseTo(4 * (13.9 / 60), 6);
    advance(1);
    expect(page.offset).toBe(1);
  });

  it("moves nothing in the first frame after a long gap, then goes on evenly", async () => {
    const { page, advance, state } = await running(10);
    // One frame of 1000 ms at 121 px per second would be a jump of 121 px. The gap has to be
    // dropped instead of made up, and the sixty normal frames after it again give exactly 121.
    advance(1, 1000);
    expect(page.offset).toBe(0);
    advance(60);
    expect(page.offset + state.autoScroll.subPixelAccumulator).toBeCloseTo(121, 6);
  });

  it("keeps the loop running but still while paused, and resumes without a jump", async () => {
    const { page, advance, frames, flipAutoScrollPause } = await running(10);
    advance(30);
    const before = page.offset;
    expect(flipAutoScrollPause()).toBe(true);
    // Two seconds of paused frames would be worth 242 px. They must neither move the page nor be
    // saved up, yet each frame still asks for the next one, so resuming needs no new start.
    advance(120);
    expect(page.offset).toBe(before);
    expect(frames.pending()).toBe(1);
    expect(text("scrollStatusText")).toBe("متوقف مؤقتاً");
    flipAutoScrollPause();
    advance(1);
    // One frame at speed 10 is worth about 2.02 px, and the carried fraction is below 1, so 3 px
    // is the most an even resume can move.
    expect(page.offset - before).toBeLessThanOrEqual(3);
    expect(text("scrollStatusText")).toBe("جارٍ التحريك…");
  });

  it("asks for the next surah at the end of the page and goes on", async () => {
    const { page, advance, frames, state, setFlowAppend } = await running(5, 900);
    const append = vi.fn(async () => {});
    setFlowAppend("page", append);
    state.currentSurah = 112;
    // With 900 px of content and a viewport of 800, the last possible offset is 100. At 71 there
    // are 29 px left, which already counts as the end, so the next surah is requested before the
    // reader runs out of text.
    page.offset = 71;
    advance(1);
    expect(append).toHaveBeenCalledWith(113);
    expect(state.autoScroll.active).toBe(true);
    expect(frames.pending()).toBe(1);
    // The mocked append does not set this flag, so the test sets it. While it is true, further
    // frames at the end must not ask a second time.
    state.isLoadingNextSurah = true;
    advance(1);
    expect(append).toHaveBeenCalledTimes(1);
  });

  it("asks again for a surah whose append failed only after three seconds", async () => {
    const { page, advance, state, setFlowAppend } = await running(5, 900);
    // This append resolves without adding a block to the page, so the surah is still absent
    // afterwards, just as after a failed load.
    const append = vi.fn(async () => {});
    setFlowAppend("page", append);
    state.currentSurah = 112;
    page.offset = 71;
    advance(1);
    advance(60);
    expect(append).toHaveBeenCalledTimes(1);
    // About one second has passed since the first request; three more bring it to four. That is
    // past the three-second wait once but not twice, hence exactly two calls.
    advance(3 * 60);
    expect(append).toHaveBeenCalledTimes(2);
  });

  it("does not append a surah the flow already holds", async () => {
    const { page, advance, state, setFlowAppend } = await running(5, 900);
    const append = vi.fn(async () => {});
    setFlowAppend("page", append);
    // A section with this id marks surah 113 as already in the flow. The engine must find it in
    // the document and skip the request, but go on scrolling.
    document.body.insertAdjacentHTML("beforeend", '<section id="surah-block-113"></section>');
    state.currentSurah = 112;
    page.offset = 71;
    advance(1);
    expect(append).not.toHaveBeenCalled();
    expect(state.autoScroll.active).toBe(true);
  });

  it("stops at the end of the last surah with the closing message for 4000 ms", async () => {
    const { page, advance, frames, state } = await running(5, 900);
    // Surah 114 has no successor, so reaching the same 29 px from the end stops the motion instead
    // of requesting another surah.
    state.currentSurah = 114;
    page.offset = 71;
    advance(1);
    expect(state.autoScroll.active).toBe(false);
    expect(frames.pending()).toBe(0);
    expect(document.getElementById("autoScrollBar")?.hidden).toBe(true);
    const line = document.getElementById("toast");
    expect(line?.textContent).toBe("وصلت إلى خاتمة القرآن الكريم المباركة");
    // Checks both sides of the limit: the message is still shown at 3999 ms and gone at 4000.
    vi.advanceTimersByTime(3999);
    expect(line?.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(line?.classList.contains("show")).toBe(false);
  });
});

describe("start and stop", () => {
  it("marks the page and the controls while running and clears them on stop, twice harmlessly", async () => {
    const { startAutoScroll, stopAutoScroll, toggleAutoScroll, state } = await freshEngine();
    fakePage(10_000);
    const frames = fakeFrames();
    startAutoScroll();
    const root = document.documentElement;
    expect(root.classList.contains("is-auto-scrolling")).toBe(true);
    expect(root.style.scrollBehavior).toBe("auto");
    expect(document.getElementById("autoScrollBar")?.hidden).toBe(false);
    expect(document.getElementById("toggleAutoScroll")?.classList.contains("active")).toBe(true);
    expect(text("toast")).toBe("تم تفعيل التحريك التلقائي الهادئ");
    // The motion is running, so the toggle stops it. The explicit stop after it finds nothing to
    // do and must leave the same cleared state.
    toggleAutoScroll();
    stopAutoScroll();
    expect(state.autoScroll).toMatchObject({ active: false, pausedByUser: false, rafId: null });
    expect(frames.pending()).toBe(0);
    expect(root.classList.contains("is-auto-scrolling")).toBe(false);
    // The empty string means the inline style is removed again, so the page goes back to the
    // scroll behaviour of its style sheet.
    expect(root.style.scrollBehavior).toBe("");
    expect(document.getElementById("autoScrollBar")?.hidden).toBe(true);
  });

  it("draws the focus reader's controls through the flow it hands in", async () => {
    const { startAutoScroll, flipAutoScrollPause, stopAutoScroll, setFocusFlow, state } = await freshEngine(
      FRAME + FOCUS_FRAME,
    );
    // Imported after freshEngine and without another reset, so this module works with the same
    // state as the engine.
    const { showFocusMotion } = await import("../src/focus/motion.ts");
    const container = document.getElementById("focusReaderContainer") as HTMLElement;
    const flow = { isOpen: () => state.deepFocus, nextSurah: () => 2, append: async () => {} };
    setFocusFlow({ ...flow, container, show: showFocusMotion });
    fakeFrames();
    // The flow's isOpen reads this flag, so it has to be set before the start for the engine to
    // choose the container.
    state.deepFocus = true;
    startAutoScroll();
    expect(document.getElementById("focusSpeedCtrl")?.hidden).toBe(false);
    // The label names what the button does next: stop while running, resume while paused, and
    // start automatic motion once stopped.
    expect(text("focusAutoScrollLabel")).toBe("إيقاف");
    flipAutoScrollPause();
    expect(text("focusAutoScrollLabel")).toBe("استئناف");
    stopAutoScroll();
    expect(text("focusAutoScrollLabel")).toBe("تحريك تلقائي");
    expect(document.getElementById("focusSpeedCtrl")?.hidden).toBe(true);
  });
});

/** The engine with the focus reader's flow handed in: a container of the given content height. */
async function focusEngine(contentHeight: number, nextSurah: () => number | null = () => 2) {
  const engine = await freshEngine(FRAME + FOCUS_FRAME);
  const container = document.getElementById("focusReaderContainer") as HTMLElement;
  // The test DOM does no layout, so the scroll position is kept here. It takes fractions as they
  // are, which lets the tests compare the container's position without a separate remainder.
  const box = { top: 0 };
  Object.defineProperty(container, "scrollTop", { get: () => box.top, set: (value) => (box.top = value) });
  // With 500 px visible, a content height of 520 puts the container 20 px from its end at once,
  // while 100,000 keeps the end out of reach.
  Object.defineProperty(container, "clientHeight", { get: () => 500 });
  Object.defineProperty(container, "scrollHeight", { get: () => contentHeight });
  const append = vi.fn(async (_surah: number) => {});
  engine.setFocusFlow({ container, isOpen: () => engine.state.deepFocus, nextSurah, append, show: () => {} });
  return { ...engine, container, box, append };
}

describe("frame loop in the focus reader", () => {
  it("moves its own fractional position and follows a hand move above 15 px", async () => {
    const { startAutoScroll, state, getAutoScrollContainer, container, box } = await focusEngine(100_000);
    const frames = fakeFrames();
    state.deepFocus = true;
    expect(getAutoScrollContainer()).toBe(container);
    state.autoScroll.speed = 10;
    startAutoScroll();
    state.autoScroll.lastTime = 1000;
    for (let i = 1; i <= 60; i++) frames.run(1000 + i * FRAME_MS);
    // Unlike the page, the container receives fractional positions, so one second at speed 10 ends
    // at 121 itself.
    expect(box.top).toBeCloseTo(121, 6);
    // The jump from 121 to 400 is far above the 15 px limit, so the engine must take it for a hand
    // move. It goes on from 400 by one step of about 2.02 px instead of pulling the reader back.
    box.top = 400;
    frames.run(1000 + 61 * FRAME_MS);
    expect(box.top).toBeCloseTo(400 + 121 / 60, 6);
  });

  it("is not the target while the focus reader is closed", async () => {
    const { getAutoScrollContainer } = await focusEngine(100_000);
    expect(getAutoScrollContainer()).toBe("page");
  });

  it("appends the surah the focus flow names at its end, not the current surah plus one", async () => {
    const { startAutoScroll, state, append } = await focusEngine(520, () => 7);
    const frames = fakeFrames();
    state.deepFocus = true;
    // The current surah plus one would be 3, while the flow names 7, so the expected call shows
    // which of the two is used.
    state.currentSurah = 2;
    startAutoScroll();
    state.autoScroll.lastTime = 1000;
    frames.run(1000 + FRAME_MS);
    expect(append).toHaveBeenCalledWith(7);
    // The focus reader has its own loading flag, separate from the page's isLoadingNextSurah, and
    // it holds back repeated requests in the same way.
    state.isLoadingFocusNextSurah = true;
    frames.run(1000 + 2 * FRAME_MS);
    expect(append).toHaveBeenCalledTimes(1);
    expect(state.autoScroll.active).toBe(true);
  });

  it("stops with the closing message when the focus flow has no surah left to append", async () => {
    const { startAutoScroll, state, append } = await focusEngine(520, () => null);
    const frames = fakeFrames();
    state.deepFocus = true;
    // Surah 3 is far from the last one, so the stop here can only come from the null that
    // nextSurah returns.
    state.currentSurah = 3;
    startAutoScroll();
    state.autoScroll.lastTime = 1000;
    frames.run(1000 + FRAME_MS);
    expect(append).not.toHaveBeenCalled();
    expect(state.autoScroll.active).toBe(false);
    expect(frames.pending()).toBe(0);
    expect(text("toast")).toBe("وصلت إلى خاتمة القرآن الكريم المباركة");
  });

  it("gives back the smooth scrolling in force after an instant jump", async () => {
    const { instantScrolling, startAutoScroll, stopAutoScroll, container } = await focusEngine(1000);
    fakeFrames();
    // The call switches the container to instant scrolling and returns the function that puts the
    // earlier behaviour back.
    const restore = instantScrolling(container);
    expect(container.style.scrollBehavior).toBe("auto");
    restore();
    expect(container.style.scrollBehavior).toBe("");
    startAutoScroll();
    // While the motion runs, "auto" is already in force, so restoring must leave it. Smooth
    // scrolling would otherwise work against the small steps of each frame.
    const restoreWhileRunning = instantScrolling(container);
    restoreWhileRunning();
    expect(container.style.scrollBehavior).toBe("auto");
    // Here the stop falls between the jump and its restore. Putting back the "auto" seen at the
    // jump would leave the container without its smooth scrolling, so the result must be the empty
    // style.
    const restoreAfterStop = instantScrolling(container);
    stopAutoScroll();
    restoreAfterStop();
    expect(container.style.scrollBehavior).toBe("");
  });
});

describe("pause gestures", () => {
  async function gestures(active = true) {
    const { createPauseGestures } = await freshEngine();
    const flips: string[] = [];
    let paused = false;
    // The machine keeps no pause state that the test relies on; it asks isPaused and reports
    // through flip. Each entry records the gesture and the state after it, such as "swipe:paused".
    const machine = createPauseGestures({
      isActive: () => active,
      isPaused: () => paused,
      flip: (by) => {
        paused = !paused;
        flips.push(`${by}:${paused ? "paused" : "running"}`);
      },
    });
    const swipe = (dx: number, dy: number) => {
      machine.touchStart(1, 100, 300);
      machine.touchMove(1, 100 + dx, 300 + dy);
      machine.touchEnd();
    };
    return { machine, flips, swipe, setPaused: (value: boolean) => (paused = value) };
  }

  // Down can only pause and up can only resume. The distance has to exceed 20 px, and a finger
  // that moves further sideways than vertically, 50 against 25, is not a swipe.
  it.each([
    ["down 25 px pauses", false, 0, 25, ["swipe:paused"]],
    ["up 25 px resumes", true, 0, -25, ["swipe:running"]],
    ["down 25 px while paused does nothing", true, 0, 25, []],
    ["down 25 px with 50 px sideways does nothing", false, 50, 25, []],
    ["up 25 px with 50 px sideways does nothing", true, -50, -25, []],
    ["down 20 px does nothing", false, 0, 20, []],
  ])("a swipe %s", async (_name, startPaused, dx, dy, flipsExpected) => {
    const { flips, swipe, setPaused } = await gestures();
    setPaused(startPaused);
    swipe(dx, dy);
    expect(flips).toEqual(flipsExpected);
  });

  it("ignores swipes while auto-scroll is off", async () => {
    const { flips, swipe } = await gestures(false);
    swipe(0, 40);
    expect(flips).toEqual([]);
  });

  it("a tap toggles, but not one that ended a swipe within 180 ms, nor one on a control", async () => {
    const { machine, flips, swipe } = await gestures();
    const empty = document.getElementById("empty");
    machine.click(empty);
    expect(flips).toEqual(["tap:paused"]);
    // Fifteen pixels are too few to flip the pause, but the finger did move, so the click that
    // follows must still be ignored. Clicks at 0 and 179 ms change nothing; the one at 180 ms
    // resumes.
    swipe(0, -15);
    machine.click(empty);
    vi.advanceTimersByTime(179);
    machine.click(empty);
    expect(flips).toHaveLength(1);
    vi.advanceTimersByTime(1);
    machine.click(empty);
    expect(flips).toEqual(["tap:paused", "tap:running"]);
    // Both targets have a use of their own for a tap: one lies inside a verse, the other is a
    // button.
    for (const id of ["inVerse", "toggleAutoScroll"]) machine.click(document.getElementById(id));
    expect(flips).toHaveLength(2);
  });

  it("shows the tap's toast with its hint and the swipe's without", async () => {
    const { initAutoScrollGestures, startAutoScroll, state } = await freshEngine();
    fakeFrames();
    // From here the real listeners are tested, not the machine alone: clicks on the paragraph
    // bubble up, and touches are sent to the document.
    initAutoScrollGestures();
    startAutoScroll();
    document.getElementById("empty")?.click();
    expect(state.autoScroll.pausedByUser).toBe(true);
    expect(text("toast")).toBe("⏸️ تم إيقاف التحريك التلقائي مؤقتاً (المس للاستئناف)");
    document.getElementById("empty")?.click();
    expect(text("toast")).toBe("▶ تم استئناف التحريك التلقائي");
    expect(state.autoScroll.pausedByUser).toBe(false);
    // a finger drawn 25 px down the page
    const touch = (type: string, y?: number) => {
      // A plain Event has no touches, so the list is added by hand. Without a y it is empty, as
      // when the last finger has lifted.
      const event = new Event(type);
      Object.defineProperty(event, "touches", {
        value: y === undefined ? [] : [{ clientX: 100, clientY: y }],
      });
      document.dispatchEvent(event);
    };
    touch("touchstart", 300);
    touch("touchmove", 325);
    touch("touchend");
    expect(state.autoScroll.pausedByUser).toBe(true);
    expect(text("toast")).toBe("⏸️ تم إيقاف التحريك التلقائي مؤقتاً");
  });
});
