// The surah sequence: the current surah recited verse by verse on the one player, each verse marked
// and scrolled to inside its surah's own block, with the floating surah audio bar.
//
// Every handler of a verse's player checks that the player is still the current one and that the
// same run is still going, so a dropped player's late end, error or start result changes nothing.
// The wait after a failed verse is one stored timer, cleared by every skip, stop and new start.
// A run that lost verses never claims to be complete: two load failures in a row (the host is out of
// reach) or one while offline end it with the reason, and an end reached with gaps says how many.
import { byId } from "../core/dom.ts";
import { hooks } from "../core/hooks.ts";
import { countText } from "../core/plural.ts";
import { state } from "../core/state.ts";
import { ayahKey } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { isOffline, sequenceFailureStep, startFailureCause } from "./failures.ts";
import {
  clearVerseMarks,
  createPlayer,
  dropPlayer,
  isRunning,
  markVerse,
  playback,
  stopAyahAudio,
} from "./player.ts";
import { audioUrl, reciterName } from "./reciters.ts";
import { resolveCurrentSurah, type SurahTarget } from "./surah.ts";
import { TEXTS } from "./texts.ts";

export const FAILED_VERSE_WAIT = 1500;

/** The surah sequence's own state: whether it runs, the verse it is on, and whether it is paused. */
export const sequence = { playing: false, index: 0, paused: false };

type SurahRun = SurahTarget & {
  count: number;
  /** Verses that could not be loaded, in all and since the last one that sounded. */
  failed: number;
  failedInRow: number;
};

let run: SurahRun | null = null;
// Bumped by every start and every stop, so a start still resolving its surah is dropped when overtaken.
let startTicket = 0;
let failedVerseTimer: ReturnType<typeof setTimeout> | undefined;

function clearFailedVerseTimer(): void {
  clearTimeout(failedVerseTimer);
  failedVerseTimer = undefined;
}

// The icons are SVG elements, which have no `hidden` property: the attribute itself is switched.
function showBarIcons(playing: boolean): void {
  byId("surahAudioBarPlayIcon")?.toggleAttribute("hidden", playing);
  byId("surahAudioBarPauseIcon")?.toggleAttribute("hidden", !playing);
}

function setBarText(id: string, text: string): void {
  const line = byId(id);
  if (line) line.textContent = text;
}

function showBar(visible: boolean): void {
  const bar = byId("surahAudioBar");
  if (bar) bar.hidden = !visible;
}

/** The sequence's verse at its index: marked, scrolled to, and started on a fresh player. */
function playSequenceVerse(current: SurahRun): void {
  if (!sequence.playing || run !== current) return;
  clearFailedVerseTimer();
  if (sequence.index >= current.count) {
    stopSurahAudio();
    toast(
      current.failed === 0
        ? fill(TEXTS.sequenceDone, { sName: current.name })
        : fill(TEXTS.sequenceDoneWithGaps, {
            sName: current.name,
            failed: countText(current.failed, "ayah"),
          }),
    );
    return;
  }
  const ayah = current.verses[sequence.index];
  state.playingAyahKey = ayahKey(current.surah, ayah);
  setBarText(
    "surahAudioBarAyah",
    fill(TEXTS.barAyah, { n: fmt(ayah), count: fmt(current.count), reciter: reciterName() }),
  );
  clearVerseMarks();
  // Only a verse present in the surah's own block is scrolled to: another surah's verse of the same
  // number must never be taken for it.
  if (markVerse(current.surah, ayah)) hooks.scrollToAyah?.(ayah, current.surah);

  dropPlayer();
  const player = createPlayer(audioUrl(current.surah, ayah));
  playback.audio = player;
  // A skip while paused goes on playing: the bar shows it running again.
  sequence.paused = false;
  showBarIcons(true);
  const live = () => playback.audio === player && run === current && sequence.playing;
  player.onended = () => {
    if (!live()) return;
    sequence.index += 1;
    playSequenceVerse(current);
  };
  // The error event and the rejected start of a source that failed both report one failure: the
  // first drops the player, so the second finds it gone.
  const failed = () => {
    if (!live()) return;
    dropPlayer();
    current.failed += 1;
    current.failedInRow += 1;
    const step = sequenceFailureStep(current.failedInRow, isOffline());
    if (step.stop) {
      stopSurahAudio();
      toast(step.message);
      return;
    }
    toast(fill(TEXTS.sequenceVerseFailed, { n: fmt(ayah) }));
    failedVerseTimer = setTimeout(() => {
      failedVerseTimer = undefined;
      if (run !== current || !sequence.playing) return;
      sequence.index += 1;
      playSequenceVerse(current);
    }, FAILED_VERSE_WAIT);
  };
  player.onerror = failed;
  player.play().then(
    () => {
      if (live()) current.failedInRow = 0;
    },
    (error: unknown) => {
      const cause = startFailureCause(error);
      if (cause === "load") return failed();
      // The sequence waits on this verse: the player stays, paused, for the bar's play button.
      if (cause === "refused" && live()) toast(TEXTS.sequenceAllowAudio);
    },
  );
}

function togglePause(): void {
  const player = playback.audio;
  if (!player) return;
  if (isRunning(player)) {
    try {
      player.pause();
    } catch {
      // a refused pause leaves the verse playing; the state still says paused
    }
    sequence.paused = true;
    showBarIcons(false);
    toast(TEXTS.sequencePaused);
    return;
  }
  sequence.paused = false;
  showBarIcons(true);
  toast(TEXTS.sequenceResumed);
  player.play().catch((error: unknown) => {
    if (playback.audio !== player || !sequence.playing) return;
    const cause = startFailureCause(error);
    // A source that failed is the verse's failure, told and counted by the verse's own handler; a
    // start cut off by a new pause leaves the pause standing.
    if (cause === "load") return player.onerror?.call(player, new Event("error"));
    if (cause === "interrupted") return;
    sequence.paused = true;
    showBarIcons(false);
    toast(TEXTS.sequenceAllowAudio);
  });
}

/** Starts the sequence on the current surah or, while one runs, pauses and resumes it. */
export async function playCurrentSurah(): Promise<void> {
  if (sequence.playing) {
    togglePause();
    return;
  }
  const ticket = ++startTicket;
  const target = await resolveCurrentSurah();
  if (!target || ticket !== startTicket || sequence.playing) return;
  stopAyahAudio();
  clearFailedVerseTimer();
  run = { ...target, count: target.verses.length, failed: 0, failedInRow: 0 };
  sequence.playing = true;
  sequence.paused = false;
  sequence.index = 0;
  setBarText("surahAudioBarTitle", fill(TEXTS.barTitle, { sName: run.name }));
  showBarIcons(true);
  showBar(true);
  playSequenceVerse(run);
  toast(fill(TEXTS.sequenceStarted, { sName: run.name, reciter: reciterName() }));
}

/** Cuts the current verse off and goes on from the next one. */
export function skipToNextVerse(): void {
  const current = run;
  if (!sequence.playing || !current) return;
  clearFailedVerseTimer();
  sequence.index += 1;
  if (sequence.index >= current.count) {
    stopSurahAudio();
    toast(TEXTS.sequenceEndReached);
    return;
  }
  playSequenceVerse(current);
}

/** Ends the sequence (or a start still resolving its surah) and hides the bar. */
export function stopSurahAudio(): void {
  startTicket += 1;
  run = null;
  clearFailedVerseTimer();
  sequence.playing = false;
  sequence.paused = false;
  sequence.index = 0;
  stopAyahAudio();
  showBar(false);
  showBarIcons(true);
}
