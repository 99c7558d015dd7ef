// The reciter table, the reader's choice of reciter and the one address form of a verse recording.
// The address is also the key of the audio cache, so every player, preview and download builds it here.
import { recitationUrl, SETTINGS } from "../core/config.ts";
import { saveSetting } from "../core/saved.ts";
import { settingOwner } from "../core/setting-owners.ts";
import { readKey } from "../core/store.ts";
import { TEXTS } from "./texts.ts";

export type Reciter = { id: string; name: string; sub: string };

export const RECITERS: readonly Reciter[] = [
  { id: "Alafasy_128kbps", name: "الشيخ مشاري راشد العفاسي", sub: "تلاوة ندية مرتلة متقنة (١٢٨ ك.ب/ث)" },
  {
    id: "Abdul_Basit_Murattal_192kbps",
    name: "الشيخ عبد الباسط عبد الصمد",
    sub: "المصحف المرتل برواية حفص عن عاصم",
  },
  { id: "MaherAlMuaiqly128kbps", name: "الشيخ ماهر المعيقلي", sub: "إمام الحرم المكي الشريف" },
  { id: "Husary_128kbps", name: "الشيخ محمود خليل الحصري", sub: "شيخ المقارئ المصرية وأستاذ التجويد" },
  { id: "Minshawy_Murattal_128kbps", name: "الشيخ محمد صديق المنشاوي", sub: "الصوت الباكي الخاشع المرتل" },
  {
    id: "Yasser_Ad-Dussary_128kbps",
    name: "الشيخ ياسر الدوسري",
    sub: "إمام الحرم المكي الشريف وتلاوة خاشعة",
  },
];

/** The reader's reciter, stored as its bare id. */
export const SELECTED_RECITER_KEY = "vorel-selected-reciter";

/** Its owner: a reciter of the table, else absent. */
export const SELECTED_RECITER = settingOwner(SELECTED_RECITER_KEY, (id) =>
  RECITERS.some((reciter) => reciter.id === id),
);

export const DEFAULT_RECITER = "Alafasy_128kbps";

// A choice the store refused still holds for the rest of the visit.
let chosenThisVisit: string | undefined;

/** The choice as it stands (also when it names no row), or the default when absent or empty. */
export function getSelectedReciter(): string {
  return chosenThisVisit || readKey(SELECTED_RECITER_KEY) || DEFAULT_RECITER;
}

/** Stores the choice as a bare string; it applies to the next request of any kind. */
export function setSelectedReciter(id: string): boolean {
  chosenThisVisit = id;
  return saveSetting(SELECTED_RECITER_KEY, id);
}

/** The display name of a reciter, "القارئ" for an id the table does not have. */
export function reciterName(id: string = getSelectedReciter()): string {
  return RECITERS.find((reciter) => reciter.id === id)?.name ?? TEXTS.reciterFallback;
}

/**
 * The address of one verse recording: {audio host}/data/{reciter}/{SSS}{AAA}.mp3. A stored reciter
 * id is used as it stands, but escaped, so an odd stored value can only name a folder, never a path.
 */
export function audioUrl(
  surahNumber: number,
  ayahNumber: number,
  reciterId: string = getSelectedReciter(),
): string {
  return recitationUrl(SETTINGS.audioHost, reciterId, surahNumber, ayahNumber);
}
