// The fixtures the other browser tests stand on: if the fake audio host, the error watch or the
// failure routes misbehaved, those tests would pass or fail for the wrong reason.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import {
  answerWithDelay,
  answerWithStatus,
  launchBrowser,
  newPage,
  type PageSession,
  takePolicyViolations,
  unexpectedErrors,
} from "./harness/browser.ts";
import {
  answerEveryVerseMissing,
  answerMissing,
  audioRequestCounts,
  resetAudioHost,
  versePath,
} from "./harness/fake-audio-host.ts";

const appUrl = inject("appUrl");
const audioHostUrl = inject("audioHostUrl");
const nextBundleDir = inject("nextBundleDir");
// A quiet page of the bundle itself: a page made up by a route would not count as loopback, and
// Chromium would then refuse it the fake audio host's loopback address.
const PROBE = `${appUrl}/assets/icon.svg`;

/**
 * Runs while the file is being collected, before the hooks below, so a Chromium that cannot start
 * fails the whole file rather than one test.
 */
const browser = await launchBrowser();
/**
 * Shared by openProbe and the clean-up below. Tests that only fetch leave it alone, so it may be
 * undefined, or still hold a session that is already closed.
 */
let session: PageSession;

// The host keeps its request counts and its list of missing verses between calls, and the exact
// counts expected below hold only from an empty start.
beforeAll(async () => {
  await resetAudioHost(audioHostUrl);
});
afterEach(async () => {
  await session?.close();
  await resetAudioHost(audioHostUrl);
});
afterAll(() => browser.close());

/**
 * The session is stored before the navigation, so afterEach still closes the context when goto
 * fails. Relative addresses fetched from this page resolve against the app's origin.
 */
async function openProbe(): Promise<PageSession> {
  session = await newPage(browser);
  await session.page.goto(PROBE);
  return session;
}

describe("the fake audio host", () => {
  const fatiha1 = versePath("Alafasy_128kbps", 1, 1);

  it("answers a verse with a whole MP3 that any origin may read", async () => {
    const response = await fetch(`${audioHostUrl}${fatiha1}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("content-type")).toBe("audio/mpeg");
    const body = new Uint8Array(await response.arrayBuffer());
    // An MP3 frame begins with eleven set bits, so the recording has to start directly with a
    // frame, with no tag in front.
    expect([body[0], body[1]]).toEqual([0xff, 0xfb]);
    expect(Number(response.headers.get("content-length"))).toBe(body.length);
  });

  // Columns: the header sent, the status, the Content-Range for a given size, and the body length.
  // A negative length is counted from the full size: with 5000 bytes, "bytes=100-" leaves 5000 -
  // 100 = 4900. Both ends of a range are inclusive, so 0-99 is 100 bytes. The last row needs a
  // recording of at most 99999 bytes.
  it.each([
    ["bytes=0-99", 206, (size: number) => `bytes 0-99/${size}`, 100],
    ["bytes=100-", 206, (size: number) => `bytes 100-${size - 1}/${size}`, -100],
    ["bytes=-10", 206, (size: number) => `bytes ${size - 10}-${size - 1}/${size}`, 10],
    ["bytes=99999-", 416, (size: number) => `bytes */${size}`, 0],
  ])("Range %s answers %i", async (range, status, contentRange, length) => {
    const size = (await (await fetch(`${audioHostUrl}${fatiha1}`)).arrayBuffer()).byteLength;
    const response = await fetch(`${audioHostUrl}${fatiha1}`, { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-range")).toBe(contentRange(size));
    const body = await response.arrayBuffer();
    expect(body.byteLength).toBe(length < 0 ? size + length : length);
  });

  it("answers 404 for chosen verses and for addresses that are no verse, and counts every request", async () => {
    const nas6 = versePath("Alafasy_128kbps", 114, 6);
    await answerMissing(audioHostUrl, [nas6]);
    expect((await fetch(`${audioHostUrl}${nas6}`)).status).toBe(404);
    expect((await fetch(`${audioHostUrl}${nas6}`)).status).toBe(404);
    expect((await fetch(`${audioHostUrl}${fatiha1}`)).status).toBe(200);
    expect((await fetch(`${audioHostUrl}/data/Alafasy_128kbps/1.mp3`)).status).toBe(404);
    // The match is exact: refused requests count as well, while the calls that steer the host do
    // not appear.
    expect(await audioRequestCounts(audioHostUrl)).toEqual({
      [nas6]: 2,
      [fatiha1]: 1,
      "/data/Alafasy_128kbps/1.mp3": 1,
    });
    await resetAudioHost(audioHostUrl);
    // Checked before the next fetch, which would itself be counted.
    expect(await audioRequestCounts(audioHostUrl)).toEqual({});
    expect((await fetch(`${audioHostUrl}${nas6}`)).status).toBe(200);
  });

  it("answers 404 for every verse once told to, until reset", async () => {
    await answerEveryVerseMissing(audioHostUrl);
    expect((await fetch(`${audioHostUrl}${fatiha1}`)).status).toBe(404);
    expect((await fetch(`${audioHostUrl}${versePath("Husary_128kbps", 2, 255)}`)).status).toBe(404);
    await resetAudioHost(audioHostUrl);
    expect((await fetch(`${audioHostUrl}${fatiha1}`)).status).toBe(200);
  });

  it("serves a recording Chromium decodes and plays to its end from the app's origin", async () => {
    const { page } = await openProbe();
    // The function runs inside the page and cannot see this file's variables, so the address goes
    // in as an argument and only plain values come back.
    const played = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      // Chromium's autoplay rules let muted audio start without a user gesture.
      audio.muted = true;
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = () => reject(new Error(`audio error ${audio.error?.code}`));
      });
      const duration = audio.duration;
      await audio.play();
      await new Promise((resolve) => {
        audio.onended = resolve;
      });
      return { duration, ended: audio.ended };
    }, `${audioHostUrl}${fatiha1}`);
    // This also fails for NaN, the duration of audio whose metadata never loaded.
    expect(played.duration).toBeGreaterThan(0.3);
    expect(played.ended).toBe(true);
  });
});

describe("the error watch", () => {
  it("forgives failed loads and nothing else", async () => {
    const { page } = await openProbe();
    await page.evaluate(async () => {
      await fetch("/data/missing.json");
      console.error("a real fault");
      console.warn("a warning is not an error");
      // Thrown from a timer, the error belongs to no awaited call, so it reaches the page's
      // uncaught errors instead of rejecting evaluate.
      setTimeout(() => {
        throw new Error("thrown later");
      });
    });
    // Console and page events reach the test separately from evaluate's result, hence the poll.
    // The warning must not be among the three.
    await expect.poll(() => session.errors.length).toBe(3);
    expect(session.errors[0]).toMatch(/^Failed to load resource/);
    expect(unexpectedErrors(session)).toEqual(["a real fault", "uncaught: thrown later"]);
  });

  it("reports what the content policy refused, which the app itself must never cause", async () => {
    const { page } = await openProbe();
    await page.goto(`${appUrl}/`);
    // An inline script that is allowed runs during append, so the flag can be read straight away.
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.body.append(script);
      return (window as unknown as { injected?: boolean }).injected ?? false;
    });
    expect(ran).toBe(false);
    await expect.poll(() => takePolicyViolations(session).join("\n")).toContain("script-src");
    // Both the header and the page's own copy of the policy report it: the rest goes unchecked.
    await page.close();
    // Marks the remaining reports as taken; otherwise the harness's own check after each test
    // would find them and fail this one.
    takePolicyViolations(session);
  });
});

describe("failure routes", () => {
  it("answers a chosen file with 500", async () => {
    const { page } = await openProbe();
    // No status is passed, so the default of 500 applies. The second file does not match the
    // address and shows that other requests get through.
    await answerWithStatus(page, `${appUrl}/data/quran_meta.json`);
    const statuses = await page.evaluate(async () => [
      (await fetch("/data/quran_meta.json")).status,
      (await fetch("/data/surahs/index.json")).status,
    ]);
    expect(statuses).toEqual([500, 200]);
  });

  it("holds a chosen file back while the others arrive", async () => {
    const { page } = await openProbe();
    await answerWithDelay(page, `${appUrl}/data/quran_meta.json`, 1500);
    const order = await page.evaluate(async () => {
      const arrived: string[] = [];
      const load = async (path: string) => {
        const response = await fetch(path);
        // A failed answer is left out, so the expected order also proves that both files loaded.
        if (response.ok) arrived.push(path);
      };
      // The delayed file is asked for first, so its coming last is due to the route and not to the
      // order of the requests.
      await Promise.all([load("/data/quran_meta.json"), load("/data/surahs/index.json")]);
      return arrived;
    });
    expect(order).toEqual(["/data/surahs/index.json", "/data/quran_meta.json"]);
  });
});

describe("the second bundle for update tests", () => {
  // The condition is read during collection, which is why nextBundleDir is injected at the top of
  // the file.
  it.skipIf(!nextBundleDir)("differs from the first only by one byte at the end of the worker", () => {
    const bundleDir = inject("bundleDir");
    const first = readFileSync(join(bundleDir, "sw.js"));
    const next = readFileSync(join(nextBundleDir, "sw.js"));
    expect(next.length).toBe(first.length + 1);
    // With one extra byte and an identical beginning, the difference can only be the final byte.
    // Browsers compare a worker script byte by byte, so that is enough to count as an update.
    expect(next.subarray(0, first.length).equals(first)).toBe(true);
  });
});
