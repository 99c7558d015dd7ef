// The download dialog: the surah it works on, the reciter cards, the preview, the progress box and
// the stored status.
import { byId, setText } from "../core/dom.ts";
import { countText } from "../core/plural.ts";
import { openModal } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { ayahCount, canonicalSurahName, isSurahNumber } from "../core/surahs.ts";
import { esc, fill, fmt, toast } from "../core/ui.ts";
import { storedShare } from "./audio-cache.ts";
import { audioUrl, getSelectedReciter, RECITERS, reciterName, setSelectedReciter } from "./reciters.ts";
import { isSurahCachedOffline } from "./stored-surahs.ts";
import { TEXTS } from "./texts.ts";

export const dialogState = { currentDownloadSurahNum: 1 };

let audioPreviewPlayer: HTMLAudioElement | null = null;
// Only the latest preview request speaks: an earlier one cut off by a new source stays silent.
let previewTicket = 0;

export function renderReciterSelectionCards(): void {
  const list = byId("reciterCardsList");
  if (!list) return;
  const selected = getSelectedReciter();
  list.innerHTML = RECITERS.map((reciter) => {
    const chosen = reciter.id === selected;
    return `<button type="button" class="choice-card reciter-card${chosen ? " selected" : ""}" data-reciter="${esc(reciter.id)}" aria-pressed="${chosen}"><span class="reciter-card-name">${esc(reciter.name)}</span><span class="reciter-card-sub">${esc(reciter.sub)}</span></button>`;
  }).join("");
}

export function chooseReciter(id: string): void {
  setSelectedReciter(id);
  renderReciterSelectionCards();
  toast(fill(TEXTS.reciterChosen, { "reciter name": reciterName(id) }));
}

/** The footer and the two buttons as the stored mark of the dialog's surah says. */
export function showStoredStatus(): void {
  const stored = isSurahCachedOffline(dialogState.currentDownloadSurahNum);
  setText("audioCacheSummaryStatus", stored ? TEXTS.storedStatus : TEXTS.readyStatus);
  setText("startAudioDownloadBtn", stored ? TEXTS.redownloadLabel : TEXTS.startLabel);
  const remove = byId("clearSurahAudioCacheBtn");
  if (remove) remove.hidden = !stored;
}

export function showProgressBox(visible: boolean): void {
  const box = byId("audioDownloadProgressBox");
  if (box) box.hidden = !visible;
}

export function updateAudioDownloadModalState(): void {
  showProgressBox(false);
  showStoredStatus();
}

export function setStartButtonEnabled(enabled: boolean): void {
  const button = byId("startAudioDownloadBtn") as HTMLButtonElement | null;
  if (button) button.disabled = !enabled;
}

/** The bar and the percentage: the share of the surah's verses the cache holds. */
export function showStoredShare(stored: number, count: number): void {
  const pct = storedShare(stored, count);
  const bar = byId("audioDownloadBarFill");
  if (bar) bar.style.width = `${pct}%`;
  setText("audioDownloadPercent", fill(TEXTS.percent, { pct: fmt(pct) }));
}

/** The verse being fetched now, with the share stored so far. */
export function showDownloadProgress(progress: {
  ayah: number;
  count: number;
  stored: number;
  name: string;
  reciter: string;
}): void {
  showProgressBox(true);
  showStoredShare(progress.stored, progress.count);
  setText(
    "audioDownloadDetail",
    fill(TEXTS.downloadDetail, {
      a: fmt(progress.ayah),
      count: fmt(progress.count),
      "reciter name": progress.reciter,
    }),
  );
  setText("audioDownloadStatusText", fill(TEXTS.downloadStatus, { name: progress.name }));
}

/** A run that ended short: what it stored, with no verse left in progress, and its retry. */
export function showDownloadShortfall(text: string): void {
  setText("audioDownloadStatusText", text);
  setText("audioDownloadDetail", "");
  setText("startAudioDownloadBtn", TEXTS.retryLabel);
}

export function openAudioDownloadModal(surahNumber?: number | string): void {
  const asked = Number(surahNumber);
  const surah = isSurahNumber(asked) ? asked : isSurahNumber(state.currentSurah) ? state.currentSurah : 1;
  dialogState.currentDownloadSurahNum = surah;
  setText(
    "audioDownloadTitle",
    fill(TEXTS.dialogTitle, {
      name: canonicalSurahName(surah),
      count: countText(ayahCount(surah), "ayah"),
    }),
  );
  renderReciterSelectionCards();
  updateAudioDownloadModalState();
  openModal(byId("audioDownloadDialog"));
}

/** Plays verse 1:1 of the selected reciter on the preview player, beside any recitation. */
export function playReciterPreview(): void {
  audioPreviewPlayer ??= new Audio();
  const player = audioPreviewPlayer;
  const ticket = ++previewTicket;
  player.src = audioUrl(1, 1);
  player.play().then(
    () => {
      if (ticket === previewTicket) toast(TEXTS.previewStarted);
    },
    () => {
      if (ticket === previewTicket) toast(TEXTS.previewFailed);
    },
  );
}
