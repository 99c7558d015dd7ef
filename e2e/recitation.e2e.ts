// Recitation in the built app against the fake audio host: verse and surah playback followed on
// screen, the surah audio bar, and storing surahs in the audio cache. Playback uses the page's own
// players; where a test must settle a start by hand, the page's Audio is wrapped so that its starts
// wait for the test. Timers run on the page's fake clock.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { expectNoConsoleErrors, launchBrowser, newPage, type PageSession } from "./harness/browser.ts";
import {
  answerEveryVerseMissing,
  answerMissing,
  audioRequestCounts,
  resetAudioHost,
  silentMp3,
  versePath,
} from "./harness/fake-audio-host.ts";

/**
 * inject reads values that the Vitest run provides from outside this file, so these addresses are
 * known before the first test is collected.
 */
const appUrl = inject("appUrl");
const audioHostUrl = inject("audioHostUrl");
/**
 * Read while the tests are being collected, because it.runIf at the end of the file needs the
 * answer when the suite is defined, not when the test runs.
 */
const hasWorker = inject("nextBundleDir") !== "";
const ALAFASY = "Alafasy_128kbps";
const HUSARY = "Husary_128kbps";
/**
 * Keyed by the reciter's folder, so a test can check the requested URL and the name shown in a
 * message from the same constant.
 */
const NAMES = { [ALAFASY]: "الشيخ مشاري راشد العفاسي", [HUSARY]: "الشيخ محمود خليل الحصري" };
const VERSE_1_FAILED = "تعذر تشغيل الآية ١ — الانتقال إلى الآية التالية";
const HOST_UNREACHABLE = "تعذر الوصول إلى خادم التلاوة — تحقق من الاتصال";
const OFFLINE_TEXT =
  'الصوت غير متوفر في الذاكرة دون اتصال — عند عودة الاتصال اضغط "تحميل أوفلاين" لحفظ السورة في جهازك';

/**
 * One browser serves the whole file; isolation between tests comes from the new session that
 * openApp makes in it.
 */
const browser = await launchBrowser();
/**
 * Set by openApp and read by the helpers below, so a test must call openApp before any helper that
 * touches the page.
 */
let session: PageSession;

beforeAll(() => resetAudioHost(audioHostUrl));
// The page is closed before the host is reset, so that a late request from it is not counted
// towards the next test. The optional call covers a test that failed before its session existed.
afterEach(async () => {
  await session?.close();
  await resetAudioHost(audioHostUrl);
});
afterAll(() => browser.close());

/**
 * Each list grows in the order things happened and keeps repeats, so tests can check both sequence
 * and absence.
 */
type Watch = { toasts: string[]; made: string[]; percents: string[]; details: string[] };
/**
 * Writes a number in Arabic-Indic digits as the app's messages show them: 6 becomes ٦.
 */
const fmt = (value: number) => new Intl.NumberFormat("ar-EG").format(value);
/**
 * One call of play() that is waiting: start runs the real play, refuse rejects as a browser does
 * when it blocks playback.
 */
type Pending = { url: string; start: () => void; refuse: () => void };
declare global {
  interface Window {
    __watch: Watch;
    __pendingStarts: Pending[];
    __players: HTMLAudioElement[];
  }
}

// Runs before the app's script: keeps every message, every player made and the dialog's progress,
// and, when asked to, holds every start until the test settles it.
function watchPage(holdStarts: boolean): void {
  const watch: Watch = { toasts: [], made: [], percents: [], details: [] };
  window.__watch = watch;
  window.__pendingStarts = [];
  window.__players = [];
  const RealAudio = window.Audio;
  // An ordinary function, not an arrow, because the app calls it with new. As it returns an
  // object, new Audio(url) yields the real player instead of the function's own this.
  const FakeAudio = function (this: unknown, url?: string) {
    const player = new RealAudio(url);
    // Recorded when the player is built, before any start, so a verse counts as made even if its
    // recording fails or its start is never settled.
    watch.made.push(url ?? "");
    window.__players.push(player);
    if (holdStarts) {
      // The native play is taken and bound before the next statement replaces it; calling
      // player.play from start would otherwise only queue another entry.
      const realPlay = player.play.bind(player);
      // Every call of play() adds an entry, including a resume on the same player, so the number
      // of pending starts can exceed the number of players made.
      player.play = () =>
        new Promise<void>((resolve, reject) => {
          window.__pendingStarts.push({
            url: url ?? player.src,
            // The outcome of the real play is passed on, so a recording that cannot be played
            // still rejects the promise the app is waiting on.
            start: () => void realPlay().then(resolve, reject),
            // NotAllowedError is the name browsers give a start blocked for want of a user
            // gesture, which lets the app tell it from a failed load.
            refuse: () => reject(new DOMException("refused", "NotAllowedError")),
          });
        });
    }
    return player;
  } as unknown as typeof Audio;
  window.Audio = FakeAudio;
  // Stores the element's whole text after a change. A MutationObserver reports in batches, so
  // several writes within one task leave only the last text in the list. The list itself is
  // captured here, so it must be emptied in place and not replaced.
  const follow = (id: string, into: string[]) => {
    const element = document.getElementById(id);
    if (element)
      new MutationObserver(() => into.push(element.textContent ?? "")).observe(element, {
        childList: true,
        characterData: true,
        subtree: true,
      });
  };
  // The init script runs before the document is parsed, when none of these elements exists yet.
  document.addEventListener("DOMContentLoaded", () => {
    follow("toast", watch.toasts);
    follow("audioDownloadPercent", watch.percents);
    follow("audioDownloadDetail", watch.details);
  });
}

/**
 * The wrapper and the fake clock must both be in place before goto, or the app's script would
 * capture the real Audio and real timers. The clock runs during loading and is paused at the end.
 * The target of one minute ahead keeps the pause point later than the time the page has already
 * reached, since a clock can only be paused at a time to come.
 */
async function openApp(options: { surah?: number; holdStarts?: boolean; worker?: boolean } = {}) {
  // Service workers are blocked unless asked for, because a request answered inside a worker can
  // bypass the routes that some tests set on the page.
  session = await newPage(browser, { serviceWorkers: options.worker ? "allow" : "block" });
  const { page } = session;
  // The function is sent to the page as source, so it can use only its argument and page globals.
  // It runs again on each navigation, so a reload starts with empty lists.
  await page.addInitScript(watchPage, options.holdStarts ?? false);
  await page.clock.install();
  await page.goto(`${appUrl}/?surah=${options.surah ?? 1}`);
  await page.waitForSelector("html[data-ready='1']");
  await page.waitForSelector(`#surah-block-${options.surah ?? 1} .mushaf-ayah`);
  // From here on, the app's timers run only when a test moves the clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  return page;
}

const hostUrl = (reciter: string, surah: number, ayah: number) =>
  `${audioHostUrl}${versePath(reciter, surah, ayah)}`;
/**
 * Returns a copy taken at the moment of the call; to wait for a later entry, poll it.
 */
const watched = (key: keyof Watch): Promise<string[]> =>
  session.page.evaluate((name: keyof Watch) => window.__watch[name], key);
/**
 * Searches all messages kept so far, so one that has already left the screen still counts. The
 * text must match in full. A test that expects the same words a second time has to empty the list
 * in between.
 */
const waitForToast = (text: string) =>
  session.page.waitForFunction((wanted: string) => window.__watch.toasts.includes(wanted), text);
/**
 * Answers at once without waiting, so call it after a message has shown that the change is done.
 */
const barHidden = () => session.page.locator("#surahAudioBar").isHidden();
/**
 * Gives the marked verses as surah:ayah, for example 103:2. Comparing the whole list also proves
 * that no other verse kept its mark.
 */
const activeVerses = () =>
  session.page.$$eval(".mushaf-ayah.active", (verses: Element[]) =>
    verses.map((verse) => `${(verse as HTMLElement).dataset.surah}:${(verse as HTMLElement).dataset.ayah}`),
  );

/** Opens the tafsir sheet of a verse of the surah's own block and presses its listen button. */
async function listenToVerse(surah: number, ayah: number): Promise<void> {
  // The verse id holds no surah number, so the search is confined to the surah's block; ayah-1
  // alone would not say which surah is meant.
  await session.page.locator(`#surah-block-${surah} [id="ayah-${ayah}"]`).dblclick();
  // The button toggles: pressed for a verse that is playing, it stops that verse. The sheet stays
  // open afterwards and must be closed before another verse can be opened.
  await session.page.locator("#tafsirDialog[open] #playTafsirAyah").click();
}

async function openDownloadDialogFromList(surah: number): Promise<void> {
  await session.page.locator(`#surahList [data-download-surah="${surah}"]`).click();
  await session.page.waitForSelector("#audioDownloadDialog[open]");
}

/** Makes one verse's recording last about ten seconds, so that a test can act while it plays. */
async function lengthenVerse(surah: number, ayah: number): Promise<void> {
  // Answered by the page's route instead of the host, so these requests do not appear in the
  // host's counts. The route belongs to the current page and must be set after openApp and before
  // playback. The header is needed because the audio comes from another origin.
  await session.page.route(hostUrl(ALAFASY, surah, ayah), (route) =>
    route.fulfill({
      status: 200,
      contentType: "audio/mpeg",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: Buffer.from(silentMp3(400)),
    }),
  );
}

const pendingCount = () => session.page.evaluate(() => window.__pendingStarts.length);
/**
 * The index counts calls of play() from 0. Entries stay in the list once settled, so the second
 * call is 1 whatever became of the first.
 */
const settleStart = (index: number, how: "start" | "refuse") =>
  session.page.evaluate(
    ([at, action]) => window.__pendingStarts[at as number][action as "start" | "refuse"](),
    [index, how],
  );

describe("verse playback", () => {
  // The first and the last verse of the Quran, the two ends of the range of surah numbers.
  it.each([
    [1, 1],
    [114, 6],
  ])("asks the host for %i:%i in the default reciter's folder", async (surah, ayah) => {
    await openApp({ surah });
    await listenToVerse(surah, ayah);
    await waitForToast(`تلاوة الآية ${fmt(ayah)} — ${NAMES[ALAFASY]}`);
    expect(await watched("made")).toEqual([hostUrl(ALAFASY, surah, ayah)]);
    // At least one request, not exactly one, since a browser may fetch a media file in several
    // parts.
    expect((await audioRequestCounts(audioHostUrl))[versePath(ALAFASY, surah, ayah)]).toBeGreaterThan(0);
    expectNoConsoleErrors(session);
  });

  it("uses the folder and name of the reciter chosen in the download dialog", async () => {
    const page = await openApp({ surah: 114 });
    await openDownloadDialogFromList(114);
    await page.locator(`#reciterCardsList [data-reciter="${HUSARY}"]`).click();
    await waitForToast(`تم اختيار: ${NAMES[HUSARY]}`);
    expect(await page.locator("#reciterCardsList .selected").getAttribute("data-reciter")).toBe(HUSARY);
    // The choice is kept in localStorage under the reciter's folder name, not the displayed name.
    expect(await page.evaluate(() => localStorage.getItem("vorel-selected-reciter"))).toBe(HUSARY);
    await page.locator("#closeAudioDownloadDialog").click();
    await listenToVerse(114, 6);
    await waitForToast(`تلاوة الآية ٦ — ${NAMES[HUSARY]}`);
    expect(await watched("made")).toEqual([hostUrl(HUSARY, 114, 6)]);
  });

  it("plays, stops and replaces a verse with its messages and button faces", async () => {
    const page = await openApp({ surah: 103 });
    await listenToVerse(103, 2);
    await waitForToast(`تلاوة الآية ٢ — ${NAMES[ALAFASY]}`);
    expect(await activeVerses()).toEqual(["103:2"]);
    // Polled because the message and the button's text need not change at the same moment.
    await expect.poll(() => page.locator("#playTafsirAyah").textContent()).toContain("إيقاف التلاوة");
    await page.locator("#playTafsirAyah").click();
    await waitForToast("⏸️ تم إيقاف تلاوة الآية ٢");
    await expect.poll(() => page.locator("#playTafsirAyah").textContent()).toContain("استماع للآية");
    expect(await activeVerses()).toEqual([]);

    await page.locator("#playTafsirAyah").click();
    await waitForToast(`تلاوة الآية ٢ — ${NAMES[ALAFASY]}`);
    // Closes the sheet, which would otherwise cover the verse to be opened next; the playing verse
    // is replaced only by the new request.
    await page.keyboard.press("Escape");
    await listenToVerse(103, 3);
    await waitForToast(`تلاوة الآية ٣ — ${NAMES[ALAFASY]}`);
    expect(await activeVerses()).toEqual(["103:3"]);
    expectNoConsoleErrors(session);
  });

  it.each([
    ["a recording the host does not have", "missing", "تعذر تحميل التلاوة"],
    ["a start the browser refuses", "refused", "انقر للسماح بتشغيل الصوت في المتصفح"],
  ])("names the cause of %s", async (_case, how, message) => {
    // The host is told before the page opens, so that no request can reach it with the recording
    // still present.
    if (how === "missing") await answerMissing(audioHostUrl, [versePath(ALAFASY, 103, 2)]);
    const page = await openApp({ surah: 103, holdStarts: how === "refused" });
    await listenToVerse(103, 2);
    if (how === "refused") {
      await expect.poll(pendingCount).toBe(1);
      await settleStart(0, "refuse");
    }
    await waitForToast(message);
    await expect.poll(() => page.locator("#playTafsirAyah").textContent()).toContain("استماع للآية");
    // Exactly one message about the failure: a refused start must not also be reported as a failed
    // load, nor the reverse.
    expect(
      (await watched("toasts")).filter((text) => text.startsWith("انقر") || text.startsWith("تعذر")),
    ).toEqual([message]);
  });

  it("plays a second verse asked for before the first one's start has settled", async () => {
    const page = await openApp({ surah: 103, holdStarts: true });
    await listenToVerse(103, 1);
    await page.keyboard.press("Escape");
    await listenToVerse(103, 2);
    await expect.poll(pendingCount).toBe(2);
    // The older start is refused while the newer one is still waiting. The app must ignore this
    // late result: acting on it would show a message for verse 1 or take the mark from verse 2.
    await settleStart(0, "refuse");
    await settleStart(1, "start");
    await waitForToast(`تلاوة الآية ٢ — ${NAMES[ALAFASY]}`);
    const toasts = await watched("toasts");
    expect(toasts.filter((text) => text.startsWith("انقر") || text.startsWith("الصوت"))).toEqual([]);
    expect(await activeVerses()).toEqual(["103:2"]);
  });
});

describe("the surah sequence", () => {
  it("recites every verse marked and scrolled to, pauses and resumes in place, and completes", async () => {
    const page = await openApp({ surah: 103 });
    // Only verse 1 is lengthened, to leave time to pause inside it; the other two keep the host's
    // own recording.
    await lengthenVerse(103, 1);
    await page.locator("#playSurahFull").click();
    await waitForToast(`بدأت تلاوة سورة العصر — ${NAMES[ALAFASY]}`);
    expect(await barHidden()).toBe(false);
    await expect(page.locator("#surahAudioBarTitle").textContent()).resolves.toBe("سورة العصر");
    expect(await page.locator("#surahAudioBarAyah").textContent()).toBe(`الآية ١ من ٣ · ${NAMES[ALAFASY]}`);
    expect(await activeVerses()).toEqual(["103:1"]);

    // The newest player is the one reciting; -1 stands for no player at all and cannot be mistaken
    // for a position.
    const position = () => page.evaluate(() => window.__players.at(-1)?.currentTime ?? -1);
    // Waits until playback has left zero, so that a resume from the pause point differs from a
    // restart.
    await page.waitForFunction(() => (window.__players.at(-1)?.currentTime ?? 0) > 0.05);
    await page.locator("#surahAudioBarToggle").click();
    await waitForToast("⏸️ تم إيقاف التلاوة مؤقتاً");
    expect(await page.locator("#surahAudioBarPlayIcon").isVisible()).toBe(true);
    expect(await page.locator("#surahAudioBarPauseIcon").isVisible()).toBe(false);
    // A paused element holds its position: the player itself is paused, not only its face.
    expect(await page.evaluate(() => window.__players.at(-1)?.paused)).toBe(true);
    const pausedAt = await position();
    await page.locator("#surahAudioBarToggle").click();
    await waitForToast("▶️ استئناف تلاوة السورة");
    expect(await page.locator("#surahAudioBarPauseIcon").isVisible()).toBe(true);
    // Going past the pause point, together with the single player checked next, shows that the
    // same player carried on and no new one was made.
    await page.waitForFunction((from) => (window.__players.at(-1)?.currentTime ?? 0) > from, pausedAt);
    expect(await watched("made")).toHaveLength(1);
    expect(await page.locator("#surahAudioBarAyah").textContent()).toBe(`الآية ١ من ٣ · ${NAMES[ALAFASY]}`);

    // Media playback does not follow the fake clock, which stays paused here, so the sequence has
    // to move from verse to verse on the end of each recording and not on a timer.
    await page.waitForFunction(() =>
      document.getElementById("surahAudioBarAyah")?.textContent?.startsWith("الآية ٣"),
    );
    expect(await activeVerses()).toEqual(["103:3"]);
    await waitForToast("تمت تلاوة سورة العصر المباركة بالكامل");
    expect(await barHidden()).toBe(true);
    // One player per verse in order: the pause and resume made none, and no verse was started
    // twice.
    expect(await watched("made")).toEqual([1, 2, 3].map((ayah) => hostUrl(ALAFASY, 103, ayah)));
    expectNoConsoleErrors(session);
  });

  it("scrolls each verse into view inside its own surah's block", async () => {
    const page = await openApp({ surah: 2 });
    await page.locator("#playSurahFull").click();
    // The sequence starts at verse 1 and the loop clicks 39 times, for skip from 1 to 39, which
    // ends at verse 40.
    for (let skip = 1; skip < 40; skip += 1) await page.locator("#surahAudioBarNext").click();
    expect(await page.locator("#surahAudioBarAyah").textContent()).toBe(
      `الآية ٤٠ من ٢٨٦ · ${NAMES[ALAFASY]}`,
    );
    const verse = page.locator(`#surah-block-2 [id="ayah-40"]`);
    await expect.poll(() => verse.evaluate((element) => element.classList.contains("active"))).toBe(true);
    await expect
      .poll(async () => {
        // The box is measured from the top of the viewport and is null when the verse is not
        // visible. Both edges are checked, so a verse cut off at the top or reaching 800 pixels
        // does not pass; polling allows for a scroll still under way.
        const box = await verse.boundingBox();
        return box !== null && box.y > 0 && box.y + box.height < 800;
      })
      .toBe(true);
  });

  it("moves on 1500 ms after a verse the host does not have, and skips to the end", async () => {
    await answerMissing(audioHostUrl, [versePath(ALAFASY, 103, 1)]);
    const page = await openApp({ surah: 103 });
    await page.locator("#playSurahFull").click();
    await waitForToast(VERSE_1_FAILED);
    // One millisecond short of the wait: still only the failed verse's player. The next single
    // millisecond completes 1500 and brings the second.
    await page.clock.runFor(1499);
    expect(await watched("made")).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(() => watched("made")).toHaveLength(2);
    await page.locator("#surahAudioBarNext").click();
    expect((await watched("made")).at(-1)).toBe(hostUrl(ALAFASY, 103, 3));
    // Verse 3 is the last, so this skip has nowhere to go: it ends the sequence with a message of
    // its own, different from that of a full recitation.
    await page.locator("#surahAudioBarNext").click();
    await waitForToast("وصلت إلى نهاية السورة المباركة");
    expect(await barHidden()).toBe(true);
  });

  it("stops after two verses when the host answers 404 for every verse, with no completion", async () => {
    await answerEveryVerseMissing(audioHostUrl);
    const page = await openApp({ surah: 103 });
    await page.locator("#playSurahFull").click();
    await waitForToast(VERSE_1_FAILED);
    // Ends the wait after verse 1, so verse 2 is tried and fails as well; two failures in a row
    // end the sequence.
    await page.clock.runFor(1500);
    await waitForToast(HOST_UNREACHABLE);
    // Far more than another 1500 ms wait, so a third verse still scheduled would show up in the
    // list of players.
    await page.clock.runFor(10_000);
    expect(await barHidden()).toBe(true);
    expect(await watched("made")).toEqual([1, 2].map((ayah) => hostUrl(ALAFASY, 103, ayah)));
    const toasts = await watched("toasts");
    // The second failure is reported as an unreachable host in place of a message about verse 2.
    expect(toasts.filter((text) => text.startsWith("تعذر"))).toEqual([VERSE_1_FAILED, HOST_UNREACHABLE]);
    expect(toasts.filter((text) => text.includes("بالكامل"))).toEqual([]);
  });

  it("stops at the first verse that fails while the device is offline", async () => {
    const page = await openApp({ surah: 103 });
    // Set after loading, so that only the audio is cut off and not the app itself.
    await session.context.setOffline(true);
    await page.locator("#playSurahFull").click();
    await waitForToast(OFFLINE_TEXT);
    await page.clock.runFor(10_000);
    expect([await barHidden(), await watched("made")]).toEqual([true, [hostUrl(ALAFASY, 103, 1)]]);
  });

  it.each([
    ["a stop", "#surahAudioBarStop", [1]],
    ["a skip", "#surahAudioBarNext", [1, 2]],
  ])("starts only what %s asks for during the wait after a failed verse", async (_case, button, verses) => {
    await answerMissing(audioHostUrl, [versePath(ALAFASY, 103, 1)]);
    // Held starts keep verse 2 from ending and leading on to verse 3 after a skip. The failure of
    // verse 1 is still noticed, because the load error arrives without its start being settled.
    const page = await openApp({ surah: 103, holdStarts: true });
    await page.locator("#playSurahFull").click();
    await waitForToast(VERSE_1_FAILED);
    await page.locator(button).click();
    // Well beyond the 1500 ms wait: if the button had not cancelled the timer, a further verse
    // would have been made by now.
    await page.clock.runFor(5000);
    expect(await watched("made")).toEqual(verses.map((ayah) => hostUrl(ALAFASY, 103, ayah)));
  });

  it("waits on a refused start until the bar's play button starts the verse", async () => {
    const page = await openApp({ surah: 103, holdStarts: true });
    await page.locator("#playSurahFull").click();
    await expect.poll(pendingCount).toBe(1);
    await settleStart(0, "refuse");
    await waitForToast("انقر على الشاشة للسماح بتشغيل الصوت");
    expect(await barHidden()).toBe(false);
    await page.locator("#surahAudioBarToggle").click();
    await waitForToast("▶️ استئناف تلاوة السورة");
    // The toggle called play() again on the player of verse 1, so this second call has index 1.
    await settleStart(1, "start");
    await page.waitForFunction(() =>
      document.getElementById("surahAudioBarAyah")?.textContent?.startsWith("الآية ٢"),
    );
    // One player each for verses 1 and 2: the refused one was used again. The start of verse 2 is
    // left unsettled, so the sequence goes no further.
    expect(await watched("made")).toHaveLength(2);
  });

  it.each([
    ["another verse is asked for", 3, `تلاوة الآية ٣ — ${NAMES[ALAFASY]}`],
    ["its own verse is stopped from the tafsir sheet", 1, "⏸️ تم إيقاف تلاوة الآية ١"],
  ])("ends and hides the bar when %s", async (_case, ayah, message) => {
    const page = await openApp({ surah: 103 });
    // Keeps verse 1 playing while the tafsir sheet is opened; a short recording could end first
    // and change which verse the button acts on.
    await lengthenVerse(103, 1);
    await page.locator("#playSurahFull").click();
    await page.waitForFunction(() => (window.__players.at(-1)?.currentTime ?? 0) > 0);
    await listenToVerse(103, ayah);
    await waitForToast(message);
    // For verse 1 the button acts as a stop and leaves nothing marked; for verse 3 it starts that
    // verse, so the mark is 103:3. The bar is gone in both cases.
    expect([await barHidden(), await activeVerses()]).toEqual([true, ayah === 1 ? [] : [`103:${ayah}`]]);
  });
});

describe("offline downloads", () => {
  it("shows the dialog's progress per verse and marks the stored surah", async () => {
    const page = await openApp({ surah: 1 });
    await openDownloadDialogFromList(103);
    await page.locator("#startAudioDownloadBtn").click();
    await waitForToast("✓ تم تحميل تلاوة سورة العصر بالكامل وتعمل دون اتصال ١٠٠٪ 🌿");
    // Shares of three verses, rounded: 0/3 is 0, 1/3 is 33, 2/3 is 67 and 3/3 is 100.
    expect(await watched("percents")).toEqual(["٠٪", "٣٣٪", "٦٧٪", "١٠٠٪"]);
    expect((await watched("details"))[0]).toBe(`تحميل آية ١ من ٣ بصوت ${NAMES[ALAFASY]}`);
    // The list of complete surahs is kept as a JSON array of numbers.
    expect(await page.evaluate(() => localStorage.getItem("vorel-cached-audio-surahs"))).toBe("[103]");
    await expect
      .poll(() =>
        page.locator('#surahList [aria-label="تلاوة سورة العصر (١٠٣) مخزنة دون إنترنت"].is-cached').count(),
      )
      .toBe(1);
    expect(await page.locator("#clearSurahAudioCacheBtn").isVisible()).toBe(true);
  });

  it("shows the true share when the host has none of the verses, in the dialog and the quick download", async () => {
    await answerEveryVerseMissing(audioHostUrl);
    const page = await openApp({ surah: 103 });
    await page.locator("#downloadSurahAudioBtn").click();
    await page.waitForSelector("#audioDownloadDialog[open]");
    expect(await page.locator("#audioDownloadTitle").textContent()).toBe("تحميل تلاوة سورة العصر (٣ آيات)");
    await waitForToast("تم حفظ ٠ من ٣ آيات — أعد المحاولة لإكمال الحفظ");
    // the quick download shows no progress on the message line, only its start and its end
    expect((await watched("toasts")).filter((text) => text.startsWith("📥 حفظ"))).toEqual([]);
    // The next download ends with the same words, so the old message must go first. Setting the
    // length to 0 empties the very array the observer pushes into; a new array would never be
    // filled.
    await page.evaluate(() => (window.__watch.toasts.length = 0));

    await page.locator("#startAudioDownloadBtn").click();
    await waitForToast("تم حفظ ٠ من ٣ آيات — أعد المحاولة لإكمال الحفظ");
    // Three verses have been tried but none stored, and the share counts stored verses: 0 of 3
    // stays at 0.
    expect(await watched("percents")).not.toContain("١٠٠٪");
    expect(await page.locator("#audioDownloadPercent").textContent()).toBe("٠٪");
    expect(await page.locator("#audioDownloadStatusText").textContent()).toBe(
      "تم حفظ ٠ من ٣ آيات — أعد المحاولة لإكمال الحفظ",
    );
    expect(
      await page.locator("#audioDownloadBarFill").evaluate((bar) => bar.getBoundingClientRect().width),
    ).toBe(0);
    // Null means the list was never written, unlike the empty list left when a stored surah is
    // removed.
    expect(await page.evaluate(() => localStorage.getItem("vorel-cached-audio-surahs"))).toBeNull();
  });

  it("refuses a second start during a download", async () => {
    const page = await openApp({ surah: 1 });
    // the recordings are held back until the second start has been refused
    let release = () => {};
    const refused = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds each request to the host until release is called, so the first download cannot finish
    // before the second click.
    await page.route(`${audioHostUrl}/**`, async (route) => {
      await refused;
      // The page may be closed while a request is being passed on; catching the error keeps that
      // from failing the run.
      await route.continue().catch(() => {});
    });
    await openDownloadDialogFromList(103);
    await page.locator("#startAudioDownloadBtn").click();
    // Sends the event directly, without waiting as click() does for the button to be enabled and
    // uncovered.
    await page.locator("#startAudioDownloadBtn").dispatchEvent("click");
    await waitForToast("هناك عملية تحميل تلاوة جارية حالياً...");
    release();
    await waitForToast("✓ تم تحميل تلاوة سورة العصر بالكامل وتعمل دون اتصال ١٠٠٪ 🌿");
    // A second download running alongside the first would have asked for this verse again.
    expect((await audioRequestCounts(audioHostUrl))[versePath(ALAFASY, 103, 1)]).toBe(1);
  });

  it("reports 6 of 7 for a missing verse, leaves the surah unmarked, and fetches only that verse again", async () => {
    await answerMissing(audioHostUrl, [versePath(ALAFASY, 1, 4)]);
    const page = await openApp({ surah: 1 });
    await openDownloadDialogFromList(1);
    await page.locator("#startAudioDownloadBtn").click();
    await waitForToast("تم حفظ ٦ من ٧ آيات — أعد المحاولة لإكمال الحفظ");
    expect(await page.evaluate(() => localStorage.getItem("vorel-cached-audio-surahs"))).toBeNull();
    // Makes verse 4 available again and clears the counts, so that what follows counts the retry
    // alone.
    await resetAudioHost(audioHostUrl);
    await page.locator("#startAudioDownloadBtn").click();
    await waitForToast("✓ تم تحميل تلاوة سورة الفاتحة بالكامل وتعمل دون اتصال ١٠٠٪ 🌿");
    // The whole object is compared: the six verses already stored came from the cache and made no
    // request.
    expect(await audioRequestCounts(audioHostUrl)).toEqual({ [versePath(ALAFASY, 1, 4)]: 1 });
  });

  it("removes the surah's recordings of every reciter and unmarks it", async () => {
    const page = await openApp({ surah: 1 });
    await openDownloadDialogFromList(103);
    for (const reciter of [ALAFASY, HUSARY]) {
      await page.locator(`#reciterCardsList [data-reciter="${reciter}"]`).click();
      await page.locator("#startAudioDownloadBtn").click();
      await waitForToast("✓ تم تحميل تلاوة سورة العصر بالكامل وتعمل دون اتصال ١٠٠٪ 🌿");
      // Both passes end with the same message, so without this the second pass would be satisfied
      // by the first one's.
      await page.evaluate(() => (window.__watch.toasts.length = 0));
    }
    const stored = () =>
      page.evaluate(async () =>
        (await (await caches.open("vorel-audio-v2")).keys()).map((request) => request.url),
      );
    // Three verses for each of two reciters make six recordings.
    expect((await stored()).filter((url) => url.includes("/103"))).toHaveLength(6);
    // The second reciter is still the chosen one here, yet the recordings of both must go.
    await page.locator("#clearSurahAudioCacheBtn").click();
    await waitForToast("تم حذف تلاوة السورة من الذاكرة لتوفير المساحة 🗑️");
    expect((await stored()).filter((url) => url.includes("/103"))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("vorel-cached-audio-surahs"))).toBe("[]");
    expect(await page.locator("#clearSurahAudioCacheBtn").isVisible()).toBe(false);
  });

  it("runs the toolbar's quick download with no progress message for al-Fatiha, then opens the dialog", async () => {
    const page = await openApp({ surah: 1 });
    await page.locator("#downloadSurahAudioBtn").click();
    await page.waitForSelector("#audioDownloadDialog[open]");
    await waitForToast("✨ اكتمل حفظ تلاوة سورة الفاتحة بالكامل للعمل دون إنترنت بنجاح");
    const progress = (await watched("toasts")).filter((text) => text.startsWith("📥 حفظ"));
    expect(progress).toEqual([]);
    expect(await page.locator("#audioDownloadTitle").textContent()).toBe("تحميل تلاوة سورة الفاتحة (٧ آيات)");

    // Clears the counts of the first download, so the empty object expected below means that no
    // verse was fetched again.
    await resetAudioHost(audioHostUrl);
    await page.locator("#closeAudioDownloadDialog").click();
    await page.locator("#downloadSurahAudioBtn").click();
    await waitForToast("✨ اكتمل حفظ تلاوة سورة الفاتحة بالكامل للعمل دون إنترنت بنجاح");
    expect(await audioRequestCounts(audioHostUrl)).toEqual({});
  });

  it.runIf(hasWorker)("plays a stored surah from the audio cache with the context offline", async () => {
    const page = await openApp({ surah: 103, worker: true });
    // Resolves once a worker is active. The reload that follows lets it take control of the page,
    // which was first loaded without it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForSelector("#surah-block-103 .mushaf-ayah");
    await openDownloadDialogFromList(103);
    await page.locator("#startAudioDownloadBtn").click();
    await waitForToast("✓ تم تحميل تلاوة سورة العصر بالكامل وتعمل دون اتصال ١٠٠٪ 🌿");
    // Closes the download dialog, so that the play button behind it can be clicked.
    await page.keyboard.press("Escape");
    await session.context.setOffline(true);
    await page.locator("#playSurahFull").click();
    await waitForToast("تمت تلاوة سورة العصر المباركة بالكامل");
    // Completion alone is not enough, as a sequence can move on past a failed verse; no failure
    // message means each verse really played.
    expect((await watched("toasts")).filter((text) => text.startsWith("تعذر"))).toEqual([]);
  });
});
