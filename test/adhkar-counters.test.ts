/*
 * Pins how taps on a dhikr are keyed, counted and summed up. `counterKey` turns a day, a period
 * and an item into a string, under which a plain map keeps the count; `tapCount` works out the
 * next count without writing it, and the caller stores it. `progressOf` then reads the same map
 * through the same keys. Because the day and period are part of the key, old counts need no
 * clearing: they are simply not found. Stored values and targets may be malformed, and both are
 * brought into range when read.
 */
import { describe, expect, it } from "vitest";
import {
  type Counts,
  counterKey,
  currentCount,
  progressOf,
  tapCount,
  targetOf,
} from "../src/adhkar/counters.ts";
import { getAdhkarDataset, type ShownItem } from "../src/adhkar/dataset.ts";
import { ADHKAR_LIBRARY } from "./fixtures/adhkar.ts";

const DAY = "2025-03-14";
const item = (count: number, index = 0, chapterId: number | string = 1): ShownItem => ({
  text: "ذكر",
  count,
  source: "",
  chapterId,
  index,
});

/** Taps an item as the screen does: the count goes into the map only when it changed. */
function tap(counts: Record<string, number>, key: string, target: number) {
  // `tapCount` only reports, so skipping the write below would leave every tap at the first count.
  const result = tapCount(counts, key, target);
  if (result.changed) counts[key] = result.count;
  return result;
}

describe("counter keys", () => {
  it("name the day, the period, the item's own chapter and its place there", () => {
    // The key ends in the chapter and then the place, here 27 and 4; the item's count of 3 plays
    // no part in it.
    expect(counterKey(DAY, "morning", item(3, 4, 27))).toBe("adhkar-2025-03-14-morning-27-4");
    expect(counterKey(DAY, "sleep", item(3, 0, "builtin-sleep"))).toBe(
      "adhkar-2025-03-14-sleep-builtin-sleep-0",
    );
  });

  it("give a search match the same counter as the item in its own chapter's list", () => {
    const morning = getAdhkarDataset({
      chapters: ADHKAR_LIBRARY,
      period: "morning",
      categoryId: 4,
      query: "",
    });
    const found = getAdhkarDataset({
      chapters: ADHKAR_LIBRARY,
      period: "morning",
      categoryId: 4,
      query: "الاستغفار",
    });
    // The match is first in the results but third in its chapter. Its `index` stays 2, so both
    // views reach one counter; a key made from the position on screen would split it.
    expect(counterKey(DAY, "morning", found.items[0])).toBe(counterKey(DAY, "morning", morning.items[2]));
    const prayer = getAdhkarDataset({
      chapters: ADHKAR_LIBRARY,
      period: "morning",
      categoryId: 1,
      query: "السلام",
    });
    expect(counterKey(DAY, "morning", prayer.items[0])).toBe("adhkar-2025-03-14-morning-27-0");
  });

  it("keep morning and evening, and one day and the next, apart", () => {
    // The last three keys each differ from the first in one part only: the period, the day or the
    // chapter. A set of four proves that none of these parts is dropped.
    const keys = [
      counterKey(DAY, "morning", item(3)),
      counterKey(DAY, "evening", item(3)),
      counterKey("2025-03-15", "morning", item(3)),
      counterKey(DAY, "morning", item(3, 0, "builtin-morning")),
    ];
    expect(new Set(keys).size).toBe(4);
  });
});

describe("targets and counts", () => {
  // An unusable count falls back to 1 and is not repaired: 2.5 does not become 2, and 1e9 is not
  // cut down to some maximum. A target of at least 1 means an item can't be complete before a tap.
  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
    [-2, 1],
    [2.5, 1],
    [Number.NaN, 1],
    [1e9, 1],
  ])("an item's count %s asks for %s", (count, target) => {
    expect(targetOf({ count })).toBe(target);
  });

  // Stored counts, unlike targets, are clamped: 9 comes down to the target 3, -4 rises to 0, and
  // 1.7 loses its fraction to give 1. Text counts as nothing.
  it.each([
    [{}, 0],
    [{ k: 2 }, 2],
    [{ k: 9 }, 3],
    [{ k: -4 }, 0],
    [{ k: "x" }, 0],
    [{ k: 1.7 }, 1],
  ])("a stored %j reads as %s of three", (counts, current) => {
    expect(currentCount(counts as unknown as Counts, "k", 3)).toBe(current);
  });
});

describe("tapping", () => {
  it("counts up to the target, tells when it is reached, then changes nothing", () => {
    const counts: Record<string, number> = {};
    // The elements are evaluated from left to right, so the four taps build on one another in the
    // shared map. `completed` is true only on the tap that reaches 3, so whatever reacts to it
    // does so once.
    expect([tap(counts, "k", 3), tap(counts, "k", 3), tap(counts, "k", 3), tap(counts, "k", 3)]).toEqual([
      { count: 1, changed: true, completed: false },
      { count: 2, changed: true, completed: false },
      { count: 3, changed: true, completed: true },
      { count: 3, changed: false, completed: false },
    ]);
    expect(counts).toEqual({ k: 3 });
  });

  it("leaves the counts map it is given alone", () => {
    // Modules run in strict mode, where writing to a frozen object throws, so a hidden change to
    // the map would fail the test.
    const counts = Object.freeze({ k: 1 });
    expect(tapCount(counts, "k", 3)).toEqual({ count: 2, changed: true, completed: false });
  });
});

describe("progress", () => {
  // The first three items ask for 3 and the other four for 1. `done` stores 3 for whichever it is
  // given, which is enough for both kinds.
  const items = Array.from({ length: 7 }, (_, index) => item(index < 3 ? 3 : 1, index));
  const done = (indexes: number[], day = DAY, period = "morning") =>
    Object.fromEntries(indexes.map((index) => [counterKey(day, period, items[index]), 3]));

  it("counts the items whose count reached the target, with the rounded percentage", () => {
    // Two of seven is 28.57 percent, rounded to 29. A count of 2 out of 3 adds nothing to `done`,
    // and an empty list gives 0 percent where a bare division would give NaN.
    expect(progressOf(items, done([0, 4]), DAY, "morning")).toEqual({ done: 2, total: 7, percent: 29 });
    expect(progressOf(items, { [counterKey(DAY, "morning", items[0])]: 2 }, DAY, "morning").done).toBe(0);
    expect(progressOf(items, done([0, 1, 2, 3, 4, 5, 6]), DAY, "morning").percent).toBe(100);
    expect(progressOf([], {}, DAY, "morning")).toEqual({ done: 0, total: 0, percent: 0 });
  });

  it("starts a new day and another period from nothing", () => {
    const counts = done([0, 4]);
    expect(progressOf(items, counts, "2025-03-15", "morning").done).toBe(0);
    expect(progressOf(items, counts, DAY, "evening").done).toBe(0);
  });
});
