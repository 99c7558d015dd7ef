// What the first view of an address downloads on a phone, by kind, against its budget: a change
// that adds bytes to the first screen (a second face, a room's script loaded with the app, a data
// file the first draw does not need) fails here, whatever the machine's speed. The figures are
// the compressed bytes the server sends, headers included, until the app is ready and the network
// is quiet. The rooms' code that start-up leaves to idle time after it ("parts") is counted apart
// from the script the first screen waits for.
import { describe, expect, inject, it } from "vitest";
import { appSessions } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);

const KINDS = ["html", "css", "js", "parts", "fonts", "data", "other"] as const;
type Kind = (typeof KINDS)[number];

const kindOf = (path: string, navigation: boolean, afterStart: boolean): Kind => {
  if (navigation || path.endsWith("/") || path.endsWith(".html")) return "html";
  if (path.endsWith(".css")) return "css";
  if (path.endsWith(".js")) return afterStart ? "parts" : "js";
  if (path.endsWith(".woff2")) return "fonts";
  if (path.endsWith(".json")) return "data";
  return "other";
};

const KB = 1024;

// The bars are the whole first view of / (250 KB) and of /?quran=2 (300 KB); each kind's budget
// sits a little above what the first screen needs today, so that growth is a decision.
const BUDGETS: [string, Record<Kind, number>, number][] = [
  [
    "/",
    {
      html: 24 * KB,
      css: 15 * KB,
      js: 64 * KB,
      parts: 40 * KB,
      fonts: 90 * KB,
      data: 34 * KB,
      other: 4 * KB,
    },
    250 * KB,
  ],
  [
    "/?quran=2",
    {
      html: 24 * KB,
      css: 15 * KB,
      js: 64 * KB,
      parts: 40 * KB,
      fonts: 90 * KB,
      data: 72 * KB,
      other: 4 * KB,
    },
    300 * KB,
  ],
];

describe("the first view's bytes on a phone", () => {
  it.each(BUDGETS)("%s stays within its budget by kind and in all", async (path, budget, whole) => {
    const { page } = await sessions.open(path, {
      viewport: { width: 390, height: 844 },
      touch: true,
      // The moment start-up ends, as the page's own timeline has it.
      // (Before the page's scripts run its root element is not parsed yet: the whole document is watched.)
      prepare: async (session) => {
        await session.context.addInitScript(() => {
          new MutationObserver((_, observer) => {
            if (document.documentElement?.dataset.ready !== "1") return;
            performance.mark("started");
            observer.disconnect();
          }).observe(document, { attributes: true, attributeFilter: ["data-ready"], subtree: true });
        });
      },
    });
    await page.waitForLoadState("networkidle");
    const requests = await page.evaluate(() => {
      const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const started = performance.getEntriesByName("started")[0]?.startTime ?? Number.POSITIVE_INFINITY;
      return [
        {
          path: new URL(navigation.name).pathname,
          size: navigation.transferSize,
          navigation: true,
          after: false,
        },
        ...resources.map((entry) => ({
          path: new URL(entry.name).pathname,
          size: entry.transferSize,
          navigation: false,
          after: entry.startTime > started,
        })),
      ];
    });
    const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
    const files = Object.fromEntries(KINDS.map((kind) => [kind, [] as string[]])) as Record<Kind, string[]>;
    for (const request of requests) {
      const kind = kindOf(request.path, request.navigation, request.after);
      bytes[kind] += request.size;
      files[kind].push(`${request.path} ${request.size}`);
    }
    // Every file was sent, none answered from a cache the test does not see.
    expect(requests.every((request) => request.size > 0)).toBe(true);
    for (const kind of KINDS)
      expect(bytes[kind], `${kind}: ${files[kind].join(", ")}`).toBeLessThanOrEqual(budget[kind]);
    expect(KINDS.reduce((sum, kind) => sum + bytes[kind], 0)).toBeLessThanOrEqual(whole);
  });
});
