import { describe, expect, it } from "vitest";
import { mostInView } from "../src/core/in-view.ts";

const a = { id: "a" } as unknown as Element;
const b = { id: "b" } as unknown as Element;
const entry = (target: Element, isIntersecting: boolean, intersectionRatio: number) =>
  ({ target, isIntersecting, intersectionRatio }) as IntersectionObserverEntry;

describe("mostInView", () => {
  it.each([
    ["nothing in view", [entry(a, false, 0)], null],
    ["the largest share", [entry(a, true, 0.25), entry(b, true, 0.5)], b],
    // A busy page delivers an earlier frame's report with the current one: b was in view, is not now.
    ["an element's last entry only", [entry(b, true, 0.5), entry(a, true, 0.25), entry(b, false, 0)], a],
    ["an element back in view", [entry(a, false, 0), entry(a, true, 0.25)], a],
  ])("%s", (_name, entries, expected) => {
    expect(mostInView(entries)).toBe(expected);
  });
});
