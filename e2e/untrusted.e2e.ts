// What the app reads but did not write itself this visit: every stored key holding garbage (the
// keys as the app's own registry lists them, each variant a value some browser, extension, older
// release or tampering could leave), a store with no room left, and data files with markup in every
// text. Each load must reach the home screen with no uncaught error and no element made of the
// garbage, read the bad value as absent, and leave every other key as it was.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { ADHKAR_COUNTS } from "../src/adhkar/model.ts";
import { type BackedUpKey, backedUpKey } from "../src/core/backup.ts";
import { CORE_BACKED_UP, DEVICE_KEYS } from "../src/core/backup-keys.ts";
import { storedText } from "../src/core/key-owner.ts";
import { REMINDERS_CONFIG } from "../src/prayer/config.ts";
import { SELECTED_RECITER } from "../src/recitation/reciters.ts";
import { appSessions, storedAll, unexpectedErrors } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);

// ——— the keys, from the app's registry ———

/** The reader's own keys: core's, then the rooms' owners (their rooms carry them in a backup). */
const READER_KEYS: readonly BackedUpKey[] = [
  ...CORE_BACKED_UP,
  backedUpKey(ADHKAR_COUNTS, ADHKAR_COUNTS.key),
  backedUpKey(REMINDERS_CONFIG, REMINDERS_CONFIG.key),
  backedUpKey(SELECTED_RECITER, SELECTED_RECITER.key),
];
/** The keys this device keeps for itself; a prefix stands for one key under it. */
const DEVICE_ONLY = DEVICE_KEYS.map((entry) =>
  typeof entry === "string" ? entry : `${entry.prefix}surah-1`,
);

// The backup file written by the first release: a sound value for every reader's key.
const GOLDEN = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "test", "fixtures", "backup-v1.json"), "utf8"),
).keys as Record<string, { value: unknown }>;
const soundValue = (key: BackedUpKey) => GOLDEN[key.key]?.value;
const soundText = (key: BackedUpKey) => storedText(key, soundValue(key));

// ——— the garbage ———

const MARKUP = `<img src=x onerror="window.__injected=1" data-injected><b data-injected>b</b>`;

const markedUp = (value: unknown): unknown =>
  typeof value === "string"
    ? `${MARKUP}${value}`
    : Array.isArray(value)
      ? value.map(markedUp)
      : value && typeof value === "object"
        ? Object.fromEntries(Object.entries(value).map(([name, field]) => [name, markedUp(field)]))
        : value;

type Slot = { key: string; plainText: boolean; sound: unknown };
const slots: Slot[] = [
  ...READER_KEYS.map((key) => ({ key: key.key, plainText: key.plainText, sound: soundValue(key) })),
  ...DEVICE_ONLY.map((key) => ({ key, plainText: false, sound: [1, "نص", { text: "نص" }] })),
];

const MEGABYTE = 1024 * 1024;

const hasText = (value: unknown): boolean =>
  typeof value === "string" ||
  (typeof value === "object" && value !== null && Object.values(value).some(hasText));

/** Each variant gives the stored text for a key, of the keys it applies to. */
const VARIANTS: [string, (slot: Slot) => string, ((slot: Slot) => boolean)?][] = [
  ["not JSON", () => "{not json"],
  ["the wrong type", ({ sound }) => JSON.stringify([sound])],
  ["negative", () => "-1"],
  ["NaN", () => "NaN"],
  ["1e309", () => "1e309"],
  [
    "an object where a list is expected",
    ({ sound }) => JSON.stringify({ ...(sound as unknown[]), length: (sound as unknown[]).length }),
    ({ sound }) => Array.isArray(sound),
  ],
  [
    "markup in every string",
    ({ sound, plainText }) => (plainText ? `${MARKUP}${String(sound)}` : JSON.stringify(markedUp(sound))),
    ({ sound }) => hasText(sound),
  ],
  [
    "a 1 MB string",
    ({ plainText }) => (plainText ? "x".repeat(MEGABYTE) : JSON.stringify("x".repeat(MEGABYTE))),
  ],
];

// The store holds some 5 million characters: a 1 MB value goes in a few keys at a time.
const groupSize = (variant: string) => (variant === "a 1 MB string" ? 4 : 14);

/** The keys a variant applies to in groups of about `size`, alternating so each holds reader's keys. */
function groups(among: readonly Slot[], size: number): Slot[][] {
  const count = Math.ceil(among.length / size);
  return Array.from({ length: count }, (_, group) => among.filter((_, index) => index % count === group));
}

// ——— one load ———

// Mid-morning in Makkah and Riyadh, far from any prayer time: no call breaks into a load.
const CLOCK = new Date("2026-12-25T07:00:00Z");

type Seen = {
  /** What the home screen shows, and the page's own attributes (theme, size). */
  print: { root: string[]; text: string };
  /** Every stored key of the app, as text. */
  stored: Record<string, string>;
  /** The backup file's values, each as its owner reads the store. */
  exported: Record<string, unknown>;
  /** Console errors and uncaught errors. */
  errors: string[];
  /** Elements and scripts that came of stored or fetched text. */
  injected: number;
};

const injectedCount = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll("[data-injected]").length +
      ((window as unknown as { __injected?: number }).__injected ?? 0),
  );

async function exported(page: Page): Promise<Record<string, unknown>> {
  await page.locator(".nav-item[data-target='saved']:visible").first().click();
  await page.click("#savedMyDataBtn");
  await page.waitForSelector("#myDataDialog[open]");
  const [download] = await Promise.all([page.waitForEvent("download"), page.click("#exportBackupBtn")]);
  const file = JSON.parse(readFileSync(await download.path(), "utf8")) as {
    keys: Record<string, { value: unknown }>;
  };
  return Object.fromEntries(Object.entries(file.keys).map(([key, entry]) => [key, entry.value]));
}

/** Fills what room the store has left, before the app's first script runs. */
function fillStore(): void {
  if (sessionStorage.getItem("filled")) return;
  sessionStorage.setItem("filled", "1");
  let size = 1 << 20;
  for (let index = 0; size > 0; index++) {
    try {
      localStorage.setItem(`filler-${index}`, "f".repeat(size));
    } catch {
      size >>= 1;
    }
  }
}

async function load(storage: Record<string, string>, full = false): Promise<Seen> {
  const session = await sessions.open("/", {
    storage,
    // The reminders record as the store has it, not the quiet one tests are given when it is absent.
    reminders: "default",
    prepare: async ({ page, context }) => {
      await page.clock.setFixedTime(CLOCK);
      if (full) await context.addInitScript(fillStore);
    },
  });
  const { page } = session;
  await page.waitForFunction(() => !document.getElementById("view-home")?.hidden);
  await page.waitForLoadState("networkidle");
  const print = await page.evaluate(() => ({
    root: [...document.documentElement.attributes].map((item) => `${item.name}=${item.value}`).sort(),
    // What the reader sees, nothing hidden; a passing message apart, whether still on or gone.
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
    text: document.body.innerText.replace(document.getElementById("toast")?.innerText ?? "", "").trim(),
  }));
  const stored = await storedAll(page);
  const backup = await exported(page);
  const injected = await injectedCount(page);
  await session.close();
  return { print, stored, exported: backup, errors: unexpectedErrors(session), injected };
}

const soundStore = (slotsLeftOut: readonly Slot[]) =>
  Object.fromEntries(
    READER_KEYS.filter((key) => !slotsLeftOut.some((slot) => slot.key === key.key)).map((key) => [
      key.key,
      soundText(key),
    ]),
  );

// A load with the same keys absent instead of bad: what "read as absent" must look like.
const baselines = new Map<string, Promise<Seen>>();
function baseline(absent: readonly Slot[]): Promise<Seen> {
  const name = absent.map((slot) => slot.key).join(" ");
  let seen = baselines.get(name);
  if (!seen) {
    seen = load(soundStore(absent)).then((result) => {
      expectClean(result);
      return result;
    });
    baselines.set(name, seen);
  }
  return seen;
}

function expectClean(seen: Seen): void {
  expect(seen.errors).toEqual([]);
  expect(seen.injected).toBe(0);
}

/** A key's value as the backup reads it, its default (or nothing) read as absent. */
const asRead = (key: BackedUpKey, value: unknown) =>
  value === undefined || isDeepStrictEqual(value, key.exported(null)) ? "absent" : value;

const withoutMarkup = (value: unknown): unknown =>
  typeof value === "string"
    ? value.replaceAll(MARKUP, "")
    : Array.isArray(value)
      ? value.map(withoutMarkup)
      : value && typeof value === "object"
        ? Object.fromEntries(Object.entries(value).map(([name, field]) => [name, withoutMarkup(field)]))
        : value;

/** Whether each part of a value read from markup is as if absent, or the sound part it came from. */
function keptOrAbsent(key: BackedUpKey, value: unknown, sound: unknown, absent: unknown): boolean {
  const partOk = (part: unknown, soundPart: unknown, absentPart: unknown): boolean =>
    isDeepStrictEqual(withoutMarkup(part), soundPart) ||
    isDeepStrictEqual(part, absentPart) ||
    (typeof part === "object" &&
      part !== null &&
      typeof soundPart === "object" &&
      soundPart !== null &&
      Object.entries(part).every(([name, field]) =>
        partOk(
          field,
          (soundPart as Record<string, unknown>)[name],
          (absentPart as Record<string, unknown> | null)?.[name],
        ),
      ));
  // Absent, the app may have stored its default in its place, as it does with the key absent.
  return value === undefined || partOk(value, sound, absent ?? key.exported(null));
}

describe("stored keys with garbage", () => {
  it("take their keys from the app's registry, every one a backup carries", async () => {
    const seen = await baseline([]);
    expect(Object.keys(seen.exported).sort()).toEqual(READER_KEYS.map((key) => key.key).sort());
  });

  describe.each(VARIANTS)("%s", (variant, make, applies = () => true) => {
    it.each(
      groups(slots.filter(applies), groupSize(variant)).map((group, index) => [index + 1, group] as const),
    )(
      "in key group %i: home, nothing injected, read as absent, the other keys unchanged",
      async (_, group) => {
        const garbage = Object.fromEntries(group.map((slot) => [slot.key, make(slot)]));
        const expected = await baseline(group);
        const seen = await load({ ...soundStore(group), ...garbage });
        expectClean(seen);
        if (variant === "markup in every string") {
          // A value that still names a real verse is the reader's own and is kept, the markup
          // read as absent: nothing of it is shown, and each part is as if absent or as it was.
          const sound = await baseline([]);
          expect(seen.print.text).not.toContain("data-injected");
          for (const key of READER_KEYS) {
            const read = [
              key.key,
              keptOrAbsent(key, seen.exported[key.key], sound.exported[key.key], expected.exported[key.key]),
            ];
            expect(read, variant).toEqual([key.key, true]);
          }
        } else {
          expect(seen.print).toEqual(expected.print);
          for (const key of READER_KEYS) {
            const read = (from: Seen) => [key.key, asRead(key, from.exported[key.key])];
            expect(read(seen), variant).toEqual(read(expected));
          }
        }
        for (const key of READER_KEYS)
          if (!(key.key in garbage))
            expect([key.key, seen.stored[key.key]]).toEqual([key.key, expected.stored[key.key]]);
      },
    );
  });

  it("with the store full: home, every key kept and read as it was", async () => {
    const expected = await baseline([]);
    const seen = await load(soundStore([]), true);
    expectClean(seen);
    expect(seen.print).toEqual(expected.print);
    // Read as they were; stored as they were, or rewritten where a write still had the room.
    expect(seen.exported).toEqual(expected.exported);
    expect(READER_KEYS.filter((key) => seen.stored[key.key] === undefined)).toEqual([]);
  });
});

// ——— data files with markup ———

/** Every text a reader is shown (the ones in Arabic) with markup after it, in any data file. */
const withMarkup = (value: unknown): unknown =>
  typeof value === "string"
    ? /[\u0600-\u06ff]/.test(value)
      ? `${value}${MARKUP}`
      : value
    : Array.isArray(value)
      ? value.map(withMarkup)
      : value && typeof value === "object"
        ? Object.fromEntries(Object.entries(value).map(([name, field]) => [name, withMarkup(field)]))
        : value;

type Walk = {
  screen: string;
  /** The data files the screen shows; where the build has none, it shows what it has instead. */
  files: string[];
  go: (page: Page) => Promise<unknown>;
};

const visible = (page: Page, view: string) =>
  page.locator(`.nav-item[data-target='${view}']:visible`).first().click();

const WALKS: Walk[] = [
  {
    screen: "the reader",
    files: ["data/surahs/2.json"],
    go: async (page) => {
      await page.goto(`${appUrl}/?quran=2`);
      await page.waitForSelector("html[data-ready='1'] #surah-block-2 #ayah-3 .ayah-text");
    },
  },
  {
    screen: "the tafsir sheet",
    files: ["data/tafsir/2.json"],
    go: async (page) => {
      await page.dblclick("#surah-block-2 #ayah-3 .ayah-text");
      await page.waitForSelector("#tafsirDialog[open]");
      await page.waitForFunction(() => !document.querySelector("#tafsirDialog [aria-busy='true']"));
    },
  },
  {
    screen: "the search, its topics and verses",
    files: ["data/quran.json", "data/topics.json"],
    go: async (page) => {
      await page.keyboard.press("Escape");
      await visible(page, "search");
      await page.fill("#semanticSearchInput", "الصبر");
      await page.press("#semanticSearchInput", "Enter");
      await page.waitForSelector("#searchResultsContainer:not([aria-busy])");
    },
  },
  {
    screen: "adhkar",
    files: ["data/adhkar.json"],
    go: async (page) => {
      await visible(page, "adhkar");
      await page.waitForSelector("#view-adhkar:not([hidden]) .dhikr-text");
    },
  },
  {
    screen: "the hadith library",
    files: ["data/hadith/nawawi.json"],
    go: async (page) => {
      await visible(page, "hadith");
      await page.waitForSelector(
        "#view-hadith:not([hidden]) #hadithGrid .hadith-card, #hadithGrid .hadith-panel",
      );
    },
  },
  {
    screen: "a book of the hadith library",
    files: ["data/hadith/bukhari_index.json"],
    go: async (page) => {
      await page.click("#hadithTabs [data-collection='bukhari']");
      await page.waitForSelector("#hadithTabs [data-collection='bukhari'][aria-selected='true']");
      await page.waitForSelector("#hadithGrid .hadith-card, #hadithGrid .hadith-panel");
    },
  },
  {
    screen: "the place search",
    files: ["data/places.json"],
    go: async (page) => {
      await page.click("#remindersTopBtn");
      await page.waitForSelector("#reminderDialog[open]");
      await page.fill("#placeSearchInput", "taif");
      await page.waitForSelector(".place-result");
    },
  },
  {
    screen: "the focus reader",
    files: ["data/surahs/1.json"],
    go: async (page) => {
      await page.click("#closeReminder");
      await visible(page, "home");
      await page.click(".feature-card[data-action='toggle-focus']");
      await page.waitForSelector("#focusMushafCanvas .focus-surah-block .mushaf-ayah");
    },
  },
];

const shows = (page: Page) =>
  // biome-ignore lint/performance/useDomNodeTextContent: text the reader sees, nothing hidden
  page.evaluate(() => document.body.innerText.includes("data-injected"));

describe("data files with markup in every text", () => {
  it("are shown as text on every screen that shows them, and nothing of the markup runs", async () => {
    const session = await sessions.open("/", {
      prepare: async ({ context }) => {
        await context.route(/\/data\/.+\.json(\?.*)?$/, async (route) => {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers["content-encoding"];
          delete headers["content-length"];
          let body: string;
          try {
            body = JSON.stringify(withMarkup(JSON.parse(await response.text())));
          } catch {
            body = await response.text();
          }
          await route.fulfill({ status: response.status(), headers, body });
        });
      },
    });
    const { page } = session;
    await page.waitForFunction(() => !document.getElementById("view-home")?.hidden);
    const bundle = inject("bundleDir");
    const seen: [string, boolean, number][] = [];
    for (const walk of WALKS) {
      await walk.go(page);
      const whole = walk.files.every((file) => existsSync(join(bundle, file)));
      seen.push([walk.screen, whole ? await shows(page) : true, await injectedCount(page)]);
    }
    expect(seen).toEqual(WALKS.map((walk) => [walk.screen, true, 0]));
    expect(unexpectedErrors(session)).toEqual([]);
  });
});
