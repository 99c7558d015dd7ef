// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { icon } from "../src/core/icons.ts";
import { esc, fmt, showToast, toast, warn } from "../src/core/ui.ts";
import { iconOfSet } from "../tools/app/markup.ts";

describe("esc", () => {
  it("replaces the five markup characters and nothing else", () => {
    // The ampersand must not be replaced after the others, or the "&lt;" just written would turn
    // into "&amp;lt;".
    expect(esc(`<a href="x">Tom & 'Jerry'</a> آية`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt; آية",
    );
  });
  it.each([[undefined], [null]])("gives the empty text for %s", (value) => {
    expect(esc(value)).toBe("");
  });
  it("writes numbers as text", () => expect(esc(12)).toBe("12"));
});

describe("fmt", () => {
  // Grouping starts at four digits: 6236 gets the Arabic thousands separator, 604 does not.
  it.each([
    [604, "٦٠٤"],
    [14778, "١٤٬٧٧٨"],
    [6236, "٦٬٢٣٦"],
    [29, "٢٩"],
    [0, "٠"],
  ])("%i → %s", (value, text) => expect(fmt(value)).toBe(text));
});

describe("the message line", () => {
  beforeEach(() => {
    // The fake clock has to be in place before a message sets its timer, or advancing it would do
    // nothing.
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="toast"></div>`;
  });
  afterEach(() => vi.useRealTimers());

  // Looked up at each call, because every test gets a new element.
  const line = () => document.getElementById("toast")!;

  it("shows a message for 2800 ms", () => {
    toast("أ");
    expect(line().classList.contains("show")).toBe(true);
    // Stopping at 2799 and then adding 1 pins the end from both sides.
    vi.advanceTimersByTime(2799);
    expect(line().classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(line().classList.contains("show")).toBe(false);
  });

  it("lets a second message replace the first and keep its own 2800 ms", () => {
    toast("أ");
    vi.advanceTimersByTime(1000);
    toast("ب");
    expect(line().textContent).toBe("ب");
    // The clock now stands at 3000, past the first message's end at 2800. The line still showing
    // proves that the first timer no longer counts; the second ends at 1000 + 2800 = 3800.
    vi.advanceTimersByTime(2000);
    expect(line().classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(800);
    expect(line().classList.contains("show")).toBe(false);
  });

  it("honours an explicit time", () => {
    showToast("ج", 4000);
    vi.advanceTimersByTime(3999);
    expect(line().classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(line().classList.contains("show")).toBe(false);
  });

  it("keeps a warning its whole time: a message asked for meanwhile follows it, the latest one only", () => {
    // Both messages arrive during the warning, and the later one takes the single waiting place.
    // It appears at 2800 with a full 2800 ms of its own, after which a new message shows at once
    // again.
    warn("لم يُحفظ");
    toast("أ");
    toast("ب");
    expect(line().textContent).toBe("لم يُحفظ");
    vi.advanceTimersByTime(2799);
    expect(line().textContent).toBe("لم يُحفظ");
    vi.advanceTimersByTime(1);
    expect([line().textContent, line().classList.contains("show")]).toEqual(["ب", true]);
    vi.advanceTimersByTime(2800);
    expect(line().classList.contains("show")).toBe(false);
    toast("ج");
    expect(line().textContent).toBe("ج");
  });

  it("does nothing without the message line", () => {
    document.body.innerHTML = "";
    expect(() => toast("د")).not.toThrow();
  });
});

describe("the icon set", () => {
  it("inlines an icon without its licence comment or fixed size, hidden from assistive technology", () => {
    const svg = iconOfSet("play");
    expect(svg).toMatch(/^<svg class="icon" aria-hidden="true" focusable="false"/);
    expect(svg).not.toMatch(/<!--|width="24"|\n/);
    // The build tool and the app's own function must give the same markup for a name.
    expect(svg).toBe(icon("play"));
    expect(icon("pause", "recitation-icon")).toContain('class="recitation-icon"');
  });

  it("stops the build for an icon the set does not have", () => {
    // The error has to name the icon, so that the wrong name can be found from the build's output.
    expect(() => iconOfSet("no-such-icon")).toThrow(/no-such-icon/);
  });
});
