// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hooks } from "../src/core/hooks.ts";
import { state } from "../src/core/state.ts";
import { setTafsirPlayFace } from "../src/reader/tafsir.ts";
import { startFailureCause } from "../src/recitation/failures.ts";
import { playback } from "../src/recitation/player.ts";
import {
  FAILED_VERSE_WAIT,
  playCurrentSurah,
  sequence,
  skipToNextVerse,
  stopSurahAudio,
} from "../src/recitation/sequence.ts";
import { playAyah } from "../src/recitation/verse.ts";
import {
  activeVerses,
  FakeAudio,
  type FakePlayer,
  installReadingFlow,
  installRecitationMarkup,
  players,
  surahRecord,
} from "./fixtures/recitation.ts";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../src/core/ui.ts", async (original) => ({
  ...(await original<typeof import("../src/core/ui.ts")>()),
  toast: (text: string) => toasts.push(text),
}));
const surahFiles = vi.hoisted(() => new Map<number, unknown>());
vi.mock("../src/core/content.ts", () => ({ getSurahData: async (n: number) => surahFiles.get(n) ?? null }));

const latest = (): FakePlayer => players[players.length - 1];
const file = (player: FakePlayer) => player.url.split("/").slice(-1)[0];
const byId = (id: string) => document.getElementById(id)!;
const barShown = () => !byId("surahAudioBar").hidden;
const iconsHidden = () =>
  ["surahAudioBarPlayIcon", "surahAudioBarPauseIcon"].map((id) => byId(id).hasAttribute("hidden"));
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());
const scrolls: [number, number | undefined][] = [];

const OFFLINE_TEXT =
  'الصوت غير متوفر في الذاكرة دون اتصال — عند عودة الاتصال اضغط "تحميل أوفلاين" لحفظ السورة في جهازك';
const setOnline = (online: boolean) => vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);

beforeEach(() => {
  vi.useFakeTimers();
  setOnline(true);
  vi.stubGlobal("Audio", FakeAudio);
  installRecitationMarkup();
  installReadingFlow([
    [1, 7],
    [2, 5],
  ]);
  state.loadedSurah = surahRecord(1, 7, "سُورَةُ الفاتحة");
  state.currentSurah = 1;
  hooks.scrollToAyah = (ayah, surah) => {
    scrolls.push([ayah, surah]);
    return true;
  };
  // The tafsir sheet's listen button is the reader's; the player gives it its face through the verb.
  hooks.setTafsirPlayFace = setTafsirPlayFace;
  stopSurahAudio();
  players.length = 0;
  toasts.length = 0;
  scrolls.length = 0;
  surahFiles.clear();
});

afterEach(() => {
  stopSurahAudio();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the cause of a rejected start", () => {
  it.each([
    [new DOMException("gesture needed", "NotAllowedError"), "refused"],
    [new DOMException("no supported sources", "NotSupportedError"), "load"],
    [new DOMException("interrupted by pause()", "AbortError"), "interrupted"],
    [new Error("NotAllowedError"), "load"],
    [undefined, "load"],
  ])("%s is a %s failure", (error, cause) => {
    expect(startFailureCause(error)).toBe(cause);
  });
});

describe("one verse", () => {
  it("plays, reports its start and labels the tafsir button, then stops on a second press", async () => {
    const playing = playAyah("1:3");
    expect(file(latest())).toBe("001003.mp3");
    expect(state.playingAyahKey).toBe("1:3");
    expect(activeVerses()).toEqual(["1:3"]);
    expect(byId("playTafsirAyah").textContent).toBe("إيقاف التلاوة");
    latest().start();
    await playing;
    expect(toasts.at(-1)).toBe("تلاوة الآية ٣ — الشيخ مشاري راشد العفاسي");

    await playAyah("1:3");
    expect(toasts.at(-1)).toBe("⏸️ تم إيقاف تلاوة الآية ٣");
    expect([playback.audio, state.playingAyahKey, activeVerses()]).toEqual([null, null, []]);
    expect(byId("playTafsirAyah").textContent).toBe("استماع للآية");
  });

  it("marks the verse inside its own surah's block", async () => {
    void playAyah("2:1");
    expect(activeVerses()).toEqual(["2:1"]);
  });

  it.each([
    ["a load error", true, (player: FakePlayer) => player.fail(), "تعذر تحميل التلاوة"],
    ["a failed source", true, (player: FakePlayer) => player.rejectSource(), "تعذر تحميل التلاوة"],
    [
      "a refused autoplay",
      true,
      (player: FakePlayer) => player.refuse(),
      "انقر للسماح بتشغيل الصوت في المتصفح",
    ],
    ["a load error", false, (player: FakePlayer) => player.fail(), OFFLINE_TEXT],
    ["a refused start", false, (player: FakePlayer) => player.refuse(), OFFLINE_TEXT],
  ])(
    "%s (online %s) stops the verse with one message naming its cause",
    async (_case, online, settle, message) => {
      setOnline(online);
      const failing = playAyah("1:1");
      settle(latest());
      await flush();
      // The other signal of the same failure comes late and says nothing more.
      latest().fail();
      latest().rejectSource();
      await failing;
      expect(toasts).toEqual([message]);
      expect([playback.audio, state.playingAyahKey, activeVerses()]).toEqual([null, null, []]);
      expect(byId("playTafsirAyah").textContent).toBe("استماع للآية");
    },
  );

  it("returns to idle when the recording ends", async () => {
    const playing = playAyah("1:4");
    latest().start();
    await playing;
    latest().end();
    expect([playback.audio, state.playingAyahKey, activeVerses()]).toEqual([null, null, []]);
  });

  it("plays a second verse asked for while the first is still starting; the first's late refusal is ignored", async () => {
    const first = playAyah("1:1");
    const firstPlayer = latest();
    const second = playAyah("1:2");
    firstPlayer.refuse();
    firstPlayer.fail();
    await first;
    expect(state.playingAyahKey).toBe("1:2");
    expect(playback.audio).toBe(latest());
    latest().start();
    await second;
    expect(toasts).toEqual(["تلاوة الآية ٢ — الشيخ مشاري راشد العفاسي"]);
    expect(firstPlayer.src).toBe("");
  });

  it.each(["0:1", "1:0", "a:b", "1"])("does nothing for the key %j", async (key) => {
    await playAyah(key);
    expect(players).toHaveLength(0);
  });

  it.each([
    [0, 1],
    [1, 0],
    [Number.NaN, 1],
  ])("does nothing for surah %d, verse %d", async (surah, ayah) => {
    await playAyah(surah, ayah);
    expect(players).toHaveLength(0);
  });

  it("takes the verse as two numbers too", async () => {
    void playAyah(2, 4);
    expect([file(latest()), state.playingAyahKey]).toEqual(["002004.mp3", "2:4"]);
  });
});

describe("the surah sequence", () => {
  it("recites every verse in turn, marking and scrolling each, and ends with the completion message", async () => {
    await playCurrentSurah();
    expect(barShown()).toBe(true);
    expect(byId("surahAudioBarTitle").textContent).toBe("سورة الفاتحة");
    expect(toasts).toEqual(["بدأت تلاوة سورة الفاتحة — الشيخ مشاري راشد العفاسي"]);
    for (let ayah = 1; ayah <= 7; ayah += 1) {
      expect(file(latest())).toBe(`00100${ayah}.mp3`);
      expect(state.playingAyahKey).toBe(`1:${ayah}`);
      expect(byId("surahAudioBarAyah").textContent).toContain(`من ٧ · الشيخ`);
      expect(activeVerses()).toEqual([`1:${ayah}`]);
      latest().start();
      latest().end();
    }
    expect(scrolls).toEqual([1, 2, 3, 4, 5, 6, 7].map((ayah) => [ayah, 1]));
    expect(toasts.at(-1)).toBe("تمت تلاوة سورة الفاتحة المباركة بالكامل");
    expect([barShown(), sequence.playing, sequence.index, playback.audio]).toEqual([false, false, 0, null]);
  });

  it("pauses and resumes the same player with the matching icons and messages", async () => {
    await playCurrentSurah();
    const player = latest();
    player.start();
    await playCurrentSurah();
    expect([player.paused, sequence.paused]).toEqual([true, true]);
    expect(iconsHidden()).toEqual([false, true]);
    expect(toasts.at(-1)).toBe("⏸️ تم إيقاف التلاوة مؤقتاً");
    await playCurrentSurah();
    expect([player.paused, sequence.paused, player.playCalls, players.length]).toEqual([false, false, 2, 1]);
    expect(iconsHidden()).toEqual([true, false]);
    expect(toasts.at(-1)).toBe("▶️ استئناف تلاوة السورة");
    await playCurrentSurah();
    stopSurahAudio();
    expect(iconsHidden()).toEqual([true, false]);
  });

  it("waits on a refused start until the play button starts that verse", async () => {
    await playCurrentSurah();
    latest().refuse();
    await flush();
    expect(toasts.at(-1)).toBe("انقر على الشاشة للسماح بتشغيل الصوت");
    expect([sequence.playing, players.length, playback.audio?.paused]).toEqual([true, 1, true]);
    await playCurrentSurah();
    expect([latest().playCalls, toasts.at(-1)]).toEqual([2, "▶️ استئناف تلاوة السورة"]);
  });

  it("keeps a pause made while the verse was still starting, with no failure and no refusal", async () => {
    await playCurrentSurah();
    await playCurrentSurah();
    latest().interrupt();
    await flush();
    expect([sequence.paused, players.length, toasts.at(-1)]).toEqual([true, 1, "⏸️ تم إيقاف التلاوة مؤقتاً"]);
    vi.advanceTimersByTime(FAILED_VERSE_WAIT * 3);
    expect([players.length, playback.audio]).toEqual([1, latest()]);
  });

  it("counts a verse whose source fails on resume as a failed verse, not a refusal", async () => {
    await playCurrentSurah();
    latest().refuse();
    await flush();
    await playCurrentSurah();
    latest().rejectSource();
    await flush();
    expect(toasts.at(-1)).toBe("تعذر تشغيل الآية ١ — الانتقال إلى الآية التالية");
    vi.advanceTimersByTime(FAILED_VERSE_WAIT);
    expect(file(latest())).toBe("001002.mp3");
  });

  it("moves on 1500 ms after a failed verse", async () => {
    await playCurrentSurah();
    latest().fail();
    expect(toasts.at(-1)).toBe("تعذر تشغيل الآية ١ — الانتقال إلى الآية التالية");
    vi.advanceTimersByTime(FAILED_VERSE_WAIT - 1);
    expect(players).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect([players.length, file(latest()), sequence.index]).toEqual([2, "001002.mp3", 1]);
  });

  it.each([
    ["load errors", (player: FakePlayer) => player.fail()],
    ["failed sources", (player: FakePlayer) => player.rejectSource()],
  ])("stops after two %s in a row with the host message and no completion", async (_case, failVerse) => {
    await playCurrentSurah();
    failVerse(latest());
    await flush();
    vi.advanceTimersByTime(FAILED_VERSE_WAIT);
    failVerse(latest());
    latest().fail();
    await flush();
    expect(toasts.slice(1)).toEqual([
      "تعذر تشغيل الآية ١ — الانتقال إلى الآية التالية",
      "تعذر الوصول إلى خادم التلاوة — تحقق من الاتصال",
    ]);
    vi.advanceTimersByTime(FAILED_VERSE_WAIT * 3);
    expect([players.length, barShown(), sequence.playing, playback.audio]).toEqual([2, false, false, null]);
  });

  it("stops at the first failure while offline", async () => {
    setOnline(false);
    await playCurrentSurah();
    latest().fail();
    vi.advanceTimersByTime(FAILED_VERSE_WAIT * 3);
    expect([toasts.at(-1), players.length, barShown()]).toEqual([OFFLINE_TEXT, 1, false]);
  });

  it("goes on past failures that are not in a row and ends by counting the verses it lost", async () => {
    await playCurrentSurah();
    for (let ayah = 1; ayah <= 7; ayah += 1) {
      if (ayah % 2 === 1) {
        latest().fail();
        vi.advanceTimersByTime(FAILED_VERSE_WAIT);
      } else {
        latest().start();
        await flush();
        latest().end();
      }
    }
    expect(players).toHaveLength(7);
    expect(toasts.at(-1)).toBe("انتهت تلاوة سورة الفاتحة ولم تُتلَ منها ٤ آيات");
    expect(toasts).not.toContain("تمت تلاوة سورة الفاتحة المباركة بالكامل");
  });

  it("counts a verse skipped after its failure as lost", async () => {
    await playCurrentSurah();
    latest().fail();
    skipToNextVerse();
    for (let ayah = 2; ayah <= 7; ayah += 1) {
      latest().start();
      await flush();
      latest().end();
    }
    vi.advanceTimersByTime(FAILED_VERSE_WAIT);
    expect(toasts.at(-1)).toBe("انتهت تلاوة سورة الفاتحة ولم تُتلَ منها آية");
  });

  it("ignores the late start refusal of a verse that failed", async () => {
    await playCurrentSurah();
    const failed = latest();
    failed.fail();
    failed.refuse();
    await flush();
    expect(toasts.at(-1)).toContain("تعذر تشغيل الآية ١");
  });

  it.each([
    ["a stop", () => stopSurahAudio(), 1],
    [
      "a stop and a new start",
      () => {
        stopSurahAudio();
        return playCurrentSurah();
      },
      2,
    ],
  ])("starts nothing from the wait after %s", async (_case, act, playersAfter) => {
    await playCurrentSurah();
    latest().fail();
    await act();
    vi.advanceTimersByTime(FAILED_VERSE_WAIT * 3);
    expect(players).toHaveLength(playersAfter);
    if (playersAfter === 2) expect([file(latest()), sequence.index]).toEqual(["001001.mp3", 0]);
  });

  it("plays the next verse once when skipped during the wait", async () => {
    await playCurrentSurah();
    latest().fail();
    skipToNextVerse();
    vi.advanceTimersByTime(FAILED_VERSE_WAIT * 3);
    expect(players.map(file)).toEqual(["001001.mp3", "001002.mp3"]);
  });

  it("cuts the skipped verse off and ignores its late signals", async () => {
    await playCurrentSurah();
    const skipped = latest();
    skipToNextVerse();
    expect([skipped.paused, skipped.src, file(latest())]).toEqual([true, "", "001002.mp3"]);
    skipped.end();
    skipped.fail();
    skipped.refuse();
    await flush();
    vi.advanceTimersByTime(FAILED_VERSE_WAIT);
    expect([players.length, sequence.index]).toEqual([2, 1]);
    expect(toasts.filter((text) => text.startsWith("انقر") || text.startsWith("تعذر"))).toEqual([]);
  });

  it("ends with its own message when skipping on the last verse", async () => {
    await playCurrentSurah();
    for (let ayah = 1; ayah < 7; ayah += 1) skipToNextVerse();
    expect(file(latest())).toBe("001007.mp3");
    skipToNextVerse();
    expect([toasts.at(-1), barShown(), sequence.playing]).toEqual([
      "وصلت إلى نهاية السورة المباركة",
      false,
      false,
    ]);
  });

  it("ends when any other verse is asked for", async () => {
    await playCurrentSurah();
    void playAyah("2:3");
    expect([barShown(), sequence.playing, state.playingAyahKey, file(latest())]).toEqual([
      false,
      false,
      "2:3",
      "002003.mp3",
    ]);
  });

  it("ends when its verse is stopped from the tafsir sheet", async () => {
    await playCurrentSurah();
    latest().start();
    await playAyah("1:1");
    expect([barShown(), sequence.playing, playback.audio, toasts.at(-1)]).toEqual([
      false,
      false,
      null,
      "⏸️ تم إيقاف تلاوة الآية ١",
    ]);
  });

  it("does nothing without a loaded surah", async () => {
    state.loadedSurah = null;
    await playCurrentSurah();
    expect([players.length, barShown()]).toEqual([0, false]);
  });

  it("follows the current surah when the reader has scrolled into an appended one, and keeps it", async () => {
    state.currentSurah = 2;
    surahFiles.set(2, surahRecord(2, 5, "سُورَةُ البقرة"));
    await playCurrentSurah();
    expect(byId("surahAudioBarTitle").textContent).toBe("سورة البقرة");
    expect([file(latest()), activeVerses(), scrolls]).toEqual(["002001.mp3", ["2:1"], [[1, 2]]]);
    state.currentSurah = 1;
    skipToNextVerse();
    expect([file(latest()), state.playingAyahKey, activeVerses()]).toEqual(["002002.mp3", "2:2", ["2:2"]]);
    expect(byId("surahAudioBarAyah").textContent).toContain("من ٥");
  });

  it("does not scroll to another surah's verse when its own block is gone", async () => {
    document.getElementById("surah-block-1")?.remove();
    await playCurrentSurah();
    expect([scrolls, activeVerses()]).toEqual([[], []]);
  });

  it("drops a start still fetching its surah when a verse is asked for meanwhile", async () => {
    state.currentSurah = 2;
    surahFiles.set(2, surahRecord(2, 5));
    const starting = playCurrentSurah();
    void playAyah("1:5");
    await starting;
    expect([barShown(), sequence.playing, players.map(file)]).toEqual([false, false, ["001005.mp3"]]);
  });
});
