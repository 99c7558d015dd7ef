// The browser side of the tests: the system's Chromium driven by playwright-core, pages that keep
// every console error and uncaught error, and routes that make chosen files fail or arrive late.
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];
// A 404 or 500 that a test provokes on purpose makes Chromium log this line; nothing else is
// forgiven by expectNoConsoleErrors.
const EXPECTED_ERROR_PREFIX = "Failed to load resource";

/** CHROMIUM_PATH when set, otherwise the first Chromium found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  throw new Error("No Chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

// Chromium refuses to start its sandbox as root, which is how CI runs.
const launchArgs = () => (process.getuid?.() === 0 ? ["--no-sandbox"] : []);

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
}

export type PageSession = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught errors, in order. */
  errors: string[];
  close: () => Promise<void>;
};

export type SessionOptions = {
  /** "block" unless a test is about the request-interception worker. */
  serviceWorkers?: "allow" | "block";
  viewport?: { width: number; height: number };
  /** A phone's touch screen: touch events and the mobile viewport. */
  touch?: boolean;
  /** The browser's own when not given. */
  userAgent?: string;
  /** The machine's own when not given; for rules that follow the reader's local day. */
  timezoneId?: string;
  /**
   * The call to prayer and the daily reading reminder as the app's defaults have them (on), for
   * the tests about them. Elsewhere they start off: on the real clock a prayer time may fall
   * while a test runs, and its call and message would break into what the test watches.
   */
  reminders?: "default";
};

const QUIET_REMINDERS = {
  key: "vorel-reminders-config",
  value: { athanSound: false, quranDailyReminder: false },
};

const contextOptions = (options: SessionOptions) => ({
  serviceWorkers: options.serviceWorkers ?? "block",
  viewport: options.viewport ?? { width: 1280, height: 800 },
  locale: "ar-EG",
  ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
});

/** A page in a fresh context (its own storage and caches) that records its errors. */
export async function newPage(browser: Browser, options: SessionOptions = {}): Promise<PageSession> {
  const context = await browser.newContext(contextOptions(options));
  await reportPolicyViolations(context);
  if (options.reminders !== "default") {
    await context.addInitScript(({ key, value }) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
      } catch {
        // a page without a store (an opaque origin) has no reminders either
      }
    }, QUIET_REMINDERS);
  }
  return watchedSession(context, await context.newPage(), () => context.close());
}

/**
 * A page in a browser of its own with a profile on disk. Chromium treats the contexts of
 * newPage like private windows, where some platform features are off: installing the app is one.
 */
export async function newPersistentPage(options: SessionOptions = {}): Promise<PageSession> {
  const profile = mkdtempSync(join(tmpdir(), "vorel-e2e-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: launchArgs(),
    ...contextOptions(options),
  });
  await reportPolicyViolations(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return watchedSession(context, page, async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
}

const POLICY_VIOLATION = "content policy violation:";

/** Every page of the context logs each content-policy violation as a console error. */
async function reportPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript((prefix) => {
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(
        `${prefix} ${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      ),
    );
  }, POLICY_VIOLATION);
}

/** Every session of the test file, with how many of its violations were already reported. */
const watched = new Map<PageSession, number>();

// After every test of a file that uses these pages, whatever the test itself looked at: a
// violation fails the test in which it happened. (The benchmarks use these pages outside a test.)
if (process.env.VITEST) {
  afterEach(() => {
    expect([...watched.keys()].flatMap(takePolicyViolations)).toEqual([]);
  });
}

/** The content-policy violations a session reported since the last call; the app must cause none. */
export function takePolicyViolations(session: PageSession): string[] {
  const violations = session.errors.filter(
    (line) => line.startsWith(POLICY_VIOLATION) || line.includes("Content Security Policy"),
  );
  const fresh = violations.slice(watched.get(session) ?? 0);
  watched.set(session, violations.length);
  return fresh;
}

function watchedSession(context: BrowserContext, page: Page, close: () => Promise<void>): PageSession {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
  const session = { context, page, errors, close };
  watched.set(session, 0);
  return session;
}

/**
 * Waits until every change of a stored key asked for so far is written and shown. The app changes
 * a record that two windows share under that key's lock, so the lock is free again only after them.
 */
export async function storeSettled(page: Page, key: string): Promise<void> {
  await page.evaluate((name) => navigator.locks.request(`${name}:lock`, () => {}), key);
}

export function unexpectedErrors(session: PageSession): string[] {
  return session.errors.filter((line) => !line.startsWith(EXPECTED_ERROR_PREFIX));
}

export function expectNoConsoleErrors(session: PageSession): void {
  expect(unexpectedErrors(session)).toEqual([]);
}

type RouteTarget = Page | BrowserContext;

// Routes see the requests of pages; requests the worker makes itself pass them by, so a test of
// the worker's own fetches steers the server instead.

/** Answers every request matching `url` with this status and an empty body. */
export async function answerWithStatus(
  target: RouteTarget,
  url: string | RegExp,
  status = 500,
): Promise<void> {
  await target.route(url, (route) => route.fulfill({ status, body: "" }));
}

/** Lets every request matching `url` through after this many milliseconds. */
export async function answerWithDelay(
  target: RouteTarget,
  url: string | RegExp,
  milliseconds: number,
): Promise<void> {
  await target.route(url, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, milliseconds));
    // The page may have gone in the meantime; the request then has nobody to answer.
    await route.continue().catch(() => {});
  });
}

export type OpenOptions = SessionOptions & {
  /** Routes or other set-up before the first load. */
  prepare?: (session: PageSession) => Promise<void>;
  /** Stored values in place before the first load (and only then: a reload keeps what the app wrote). */
  storage?: Record<string, string>;
};

/** A fresh page on an address of the app, once start-up has finished. */
export async function openAppPage(
  browser: Browser,
  address: string,
  options: OpenOptions = {},
): Promise<PageSession> {
  const session = await newPage(browser, options);
  if (options.storage) {
    await session.context.addInitScript((entries) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  await options.prepare?.(session);
  await session.page.goto(address);
  await session.page.waitForSelector("html[data-ready='1']");
  return session;
}

/**
 * One Chromium for a test file, launched before its tests and closed after them with every page
 * opened through `open` (an address of the app, relative to `appUrl`).
 */
export function appSessions(appUrl: string): {
  open: (path?: string, options?: OpenOptions) => Promise<PageSession>;
  /** A page of the file's browser, closed with the others, for a test that watches start-up itself. */
  blank: (options?: SessionOptions) => Promise<PageSession>;
} {
  let browser: Browser | undefined;
  const sessions: PageSession[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const session of sessions) await session.close().catch(() => {});
    await browser?.close();
  });
  return {
    open: async (path = "/", options = {}) => {
      if (!browser) throw new Error("The browser starts before the tests");
      const session = await openAppPage(browser, appUrl + path, options);
      sessions.push(session);
      return session;
    },
    blank: async (options = {}) => {
      if (!browser) throw new Error("The browser starts before the tests");
      const session = await newPage(browser, options);
      sessions.push(session);
      return session;
    },
  };
}

/** Arabic texts are compared after NFC: the same word may come in two sequences of code points. */
export const nfc = (text: string | null | undefined) => (text ?? "").normalize("NFC");

/** The trimmed text of the element a selector names, once it is there, after NFC. */
export const text = async (page: Page, selector: string) => nfc(await page.textContent(selector)).trim();

/** Asks again until what is read meets the expectation, for at most ten seconds. */
export const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/** A stored key's value as the page reads it back, parsed; null when it is not stored. */
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);

/** Every key of the app in the page's store, with its stored text. */
export const storedAll = (page: Page) =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? "";
      if (key.startsWith("vorel")) all[key] = localStorage.getItem(key) ?? "";
    }
    return all;
  });
