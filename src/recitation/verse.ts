// Playing one verse on request (the tafsir sheet's listen button) on the one recitation player.
import { state } from "../core/state.ts";
import { ayahKey, parseAyahKey } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { type FailureCause, isOffline, startFailureCause, verseFailureText } from "./failures.ts";
import {
  clearVerseMarks,
  createPlayer,
  isRunning,
  markVerse,
  playback,
  setTafsirPlayFace,
  stopAyahAudio,
} from "./player.ts";
import { audioUrl, reciterName } from "./reciters.ts";
import { sequence, stopSurahAudio } from "./sequence.ts";
import { TEXTS } from "./texts.ts";

/**
 * Plays one verse, or stops it when it is the one playing; the verse is named by its key or by its
 * surah and verse numbers. Completes once the start has succeeded or failed, so the tafsir sheet can
 * then label its button.
 */
export async function playAyah(keyOrSurah: string | number, ayahNumber?: number): Promise<void> {
  const verse = parseAyahKey(ayahNumber === undefined ? keyOrSurah : ayahKey(Number(keyOrSurah), ayahNumber));
  if (!verse) return;
  const { surah, ayah } = verse;
  const normalKey = ayahKey(surah, ayah);
  if (state.playingAyahKey === normalKey && isRunning(playback.audio)) {
    // Stopping the verse a sequence is on ends the sequence too: no bar is left without a player.
    if (sequence.playing) stopSurahAudio();
    else stopAyahAudio();
    toast(fill(TEXTS.verseStopped, { A: fmt(ayah) }));
    return;
  }
  stopSurahAudio();

  state.playingAyahKey = normalKey;
  const player = createPlayer(audioUrl(surah, ayah));
  playback.audio = player;
  clearVerseMarks();
  markVerse(surah, ayah);
  setTafsirPlayFace(true);
  // The error event and the rejected start may both come for one failure: the first one speaks,
  // and it drops the player, so the second finds it gone.
  const fail = (cause: FailureCause) => {
    if (playback.audio !== player) return;
    stopAyahAudio();
    toast(verseFailureText(cause, isOffline()));
  };
  player.onended = () => {
    if (playback.audio === player) stopAyahAudio();
  };
  player.onerror = () => fail("load");
  try {
    await player.play();
    if (playback.audio === player) toast(fill(TEXTS.verseStarted, { A: fmt(ayah), reciter: reciterName() }));
  } catch (error) {
    const cause = startFailureCause(error);
    if (cause !== "interrupted") fail(cause);
  }
}
