/*
 * Drives the verse gestures with touches, clicks and a fake clock, and records which verses were
 * opened as tafsir and which were marked by a single tap. A long press, a double tap and a double
 * click lead to the tafsir; a lone tap leads to a mark after a delay. The tests step to either
 * side of each time or distance limit, and check that one gesture does not also set off another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVerseGestures } from "../src/reader/gestures.ts";

type Verse = { id: number };

function setup() {
  const opened: number[] = [];
  const tapped: number[] = [];
  const gestures = createVerseGestures<Verse>({
    // The fake timers replace Date as well, so this clock and the pending timeouts move together
    // when a test advances the time.
    now: () => Date.now(),
    openTafsir: (verse) => opened.push(verse.id),
    singleTap: (verse) => tapped.push(verse.id),
  });
  return { gestures, opened, tapped, a: { id: 1 }, b: { id: 2 } };
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe("long press", () => {
  // Both limits are inclusive: 420 ms are enough to open, and a finger may drift 10 px. One
  // millisecond less or one pixel more prevents it.
  it.each([
    ["held 420 ms", 420, 0, true],
    ["held 419 ms", 419, 0, false],
    ["moved 10 px", 420, 10, true],
    ["moved 11 px", 420, 11, false],
  ])("%s opens the tafsir: %s", (_name, held, moved, opens) => {
    const { gestures, opened, a } = setup();
    gestures.touchStart(a, 1, 100, 100);
    gestures.touchMove(a, 100 + moved, 100);
    vi.advanceTimersByTime(held);
    expect(opened).toEqual(opens ? [1] : []);
  });

  it("a vertical move cancels it as well, and lifting the finger cancels it", () => {
    const { gestures, opened, a } = setup();
    gestures.touchStart(a, 1, 0, 0);
    // The first attempt ends by an 11 px upward move, the second by lifting after 300 ms. Waiting
    // 500 ms after each shows that no timer was left behind.
    gestures.touchMove(a, 0, -11);
    vi.advanceTimersByTime(500);
    gestures.touchStart(a, 1, 0, 0);
    vi.advanceTimersByTime(300);
    gestures.touchEnd(a);
    vi.advanceTimersByTime(500);
    expect(opened).toEqual([]);
  });

  it("two fingers start no long press", () => {
    const { gestures, opened, a } = setup();
    gestures.touchStart(a, 2, 0, 0);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
  });

  it("the click that ends a long press does not also mark the verse", () => {
    const { gestures, opened, tapped, a } = setup();
    gestures.touchStart(a, 1, 0, 0);
    vi.advanceTimersByTime(430);
    gestures.touchEnd(a);
    // The press opens the tafsir at 420 ms, so this click comes 10 ms later and must be swallowed.
    gestures.click(a);
    vi.advanceTimersByTime(500);
    expect(opened).toEqual([1]);
    expect(tapped).toEqual([]);
  });
});

describe("taps", () => {
  // Imitates a browser: touchEnd returns true when the tap has been used up, and then no click
  // follows. The result tells whether this tap completed a double tap.
  function tap(gestures: ReturnType<typeof setup>["gestures"], verse: Verse): boolean {
    gestures.touchStart(verse, 1, 0, 0);
    const suppressed = gestures.touchEnd(verse);
    if (!suppressed) gestures.click(verse);
    return suppressed;
  }

  // A second tap counts as a double tap up to 339 ms; from 340 ms on there are two single taps. At
  // 300 ms the first mark has already been made, so mark and tafsir both appear.
  it.each([
    // the first tap's mark comes after 200 ms, before the second tap
    [300, [1], [1]],
    [339, [1], [1]],
    [340, [], [1, 1]],
    [400, [], [1, 1]],
  ])("two taps %i ms apart: tafsir %j, marks %j", (gap, opens, marks) => {
    const { gestures, opened, tapped, a } = setup();
    tap(gestures, a);
    vi.advanceTimersByTime(gap);
    const suppressed = tap(gestures, a);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual(opens);
    expect(tapped).toEqual(marks);
    expect(suppressed).toBe(opens.length > 0);
  });

  it("a third quick tap after a double tap starts counting anew", () => {
    const { gestures, opened, a } = setup();
    tap(gestures, a);
    vi.advanceTimersByTime(100);
    tap(gestures, a);
    vi.advanceTimersByTime(100);
    // This tap comes only 100 ms after the second one, but that one was spent on the double tap
    // and cannot serve as the first half of another.
    expect(tap(gestures, a)).toBe(false);
    expect(opened).toEqual([1]);
  });

  it("a pinch or a drag that ends on a verse is no tap: it neither opens the tafsir nor counts towards it", () => {
    const { gestures, opened, a } = setup();
    // The second argument of touchEnd is the number of fingers still down. The pauses in this test
    // are 100 ms, well inside the double-tap time, so a pinch or drag wrongly counted as a tap
    // would open the tafsir.
    const pinch = () => {
      gestures.touchStart(a, 1, 0, 0);
      gestures.touchStart(a, 2, 0, 0);
      // the two fingers lift one after the other
      gestures.touchEnd(a, 1);
      gestures.touchEnd(a, 0);
    };
    pinch();
    vi.advanceTimersByTime(100);
    pinch();
    gestures.touchStart(a, 1, 0, 0);
    gestures.touchMove(a, 0, 40);
    expect(gestures.touchEnd(a)).toBe(false);
    vi.advanceTimersByTime(100);
    expect(tap(gestures, a)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
  });

  it("taps on two different verses are no double tap", () => {
    const { gestures, opened, a, b } = setup();
    tap(gestures, a);
    vi.advanceTimersByTime(100);
    tap(gestures, b);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
  });

  it("a single tap acts after 200 ms, and a newer tap replaces a pending one", () => {
    const { gestures, tapped, a } = setup();
    gestures.click(a);
    vi.advanceTimersByTime(199);
    expect(tapped).toEqual([]);
    // The second click at 199 ms cancels the first timer and starts anew, so the only mark comes
    // at 399 ms.
    gestures.click(a);
    vi.advanceTimersByTime(199);
    expect(tapped).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tapped).toEqual([1]);
  });
});

describe("mouse", () => {
  it("a double click opens the tafsir once and cancels the pending single taps", () => {
    const { gestures, opened, tapped, a } = setup();
    gestures.click(a);
    vi.advanceTimersByTime(80);
    gestures.click(a);
    // Follows the order of browser events, where two clicks come before the double click. The mark
    // of the second click is still waiting and has to be cancelled.
    gestures.doubleClick(a);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([1]);
    expect(tapped).toEqual([]);
  });

  it("clicks within 450 ms of opening the tafsir are ignored, later ones act", () => {
    const { gestures, tapped, a } = setup();
    gestures.doubleClick(a);
    vi.advanceTimersByTime(449);
    gestures.click(a);
    // The ignored click would have made its mark after 200 ms, so 300 ms are enough to show that
    // none comes. The next click is 749 ms after the opening and acts again.
    vi.advanceTimersByTime(300);
    expect(tapped).toEqual([]);
    gestures.click(a);
    vi.advanceTimersByTime(200);
    expect(tapped).toEqual([1]);
  });
});
