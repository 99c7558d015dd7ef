/*
 * Checks where a key moves the focus in a right-to-left group: Left and Down go forward, Right and
 * Up go back, both wrap (Left from 3 of 4 gives 0), and other keys or an empty group give null.
 */
import { describe, expect, it } from "vitest";
import { arrowTarget } from "../src/core/arrows.ts";

describe("arrow keys in a right-to-left group", () => {
  it.each([
    ["ArrowLeft", 0, 4, 1],
    ["ArrowDown", 2, 4, 3],
    ["ArrowLeft", 3, 4, 0],
    ["ArrowRight", 2, 4, 1],
    ["ArrowUp", 1, 4, 0],
    ["ArrowRight", 0, 4, 3],
    ["Home", 2, 4, 0],
    ["End", 1, 4, 3],
    ["ArrowLeft", 0, 1, 0],
  ])("%s from item %i of %i goes to item %i", (key, index, count, expected) => {
    expect(arrowTarget(key, index, count)).toBe(expected);
  });

  it.each([
    ["Enter", 0, 4],
    ["Tab", 1, 4],
    ["ArrowLeft", 0, 0],
  ])("%s from item %i of %i moves nowhere", (key, index, count) => {
    expect(arrowTarget(key, index, count)).toBeNull();
  });
});
