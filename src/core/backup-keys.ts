// Which stored keys a backup carries. Core's records are listed here; a room lists its own keys in
// its room record (`keys`), so a backup holds every key of the reader's own data and nothing that
// describes this device: its caches and what they hold, its reminder marks and detected position
// (left out by that key's owner), the marks of one visit.
import { type BackedUpKey, backedUpKey } from "./backup.ts";
import { BOOKMARKS } from "./bookmarks.ts";
import { LAST_READ, PIN } from "./positions.ts";
import { rooms } from "./rooms.ts";
import {
  FONT_SIZE_SETTING,
  SCROLL_SPEED_SETTING,
  THEME_SETTING,
  TOPIC_MAPPING_SETTING,
} from "./setting-owners.ts";
import { ANALYTICS } from "./statistics.ts";
import { FAVORITE_SURAHS, READ_SURAHS } from "./surah-lists.ts";
import { VERSES_READ } from "./verses-read.ts";

export const CORE_BACKED_UP: readonly BackedUpKey[] = [
  backedUpKey(BOOKMARKS, "المحفوظات", { label: "الآيات المحفوظة", count: (list) => list.length }),
  backedUpKey(FAVORITE_SURAHS, "السور المفضلة", { label: "السور المفضلة", count: (list) => list.length }),
  backedUpKey(READ_SURAHS, "السور التي فُتحت", { label: "السور التي فُتحت", count: (list) => list.length }),
  backedUpKey(VERSES_READ, "الآيات المقروءة", {
    label: "الآيات المقروءة",
    count: (read) => [...read.values()].reduce((sum, verses) => sum + verses.size, 0),
  }),
  backedUpKey(LAST_READ, "آخر موضع قراءة"),
  backedUpKey(PIN, "الموضع المثبت"),
  backedUpKey(ANALYTICS, "إحصاءات القراءة", {
    label: "دقائق القراءة",
    count: (record) => record.totalMinutes,
  }),
  backedUpKey(THEME_SETTING, "المظهر"),
  backedUpKey(FONT_SIZE_SETTING, "حجم الخط"),
  backedUpKey(TOPIC_MAPPING_SETTING, "تقسيم السور إلى مواضيع"),
  backedUpKey(SCROLL_SPEED_SETTING, "سرعة التمرير التلقائي"),
];

/**
 * The keys this device keeps for itself, never in a backup: copies of content, what its caches
 * hold, the marks of one visit or one window, and the restore's own marker. Every key the app
 * stores is either backed up or named here (a test reads the sources to keep it so).
 */
export const DEVICE_KEYS: readonly (string | { prefix: string })[] = [
  { prefix: "vorel-cache-" },
  "vorel-offline-ready",
  "vorel-cached-audio-surahs",
  "vorel-reading-minute",
  "vorel-reload-view",
  "vorel-offline-retry",
  "vorel-restore",
  "vorel-restore-done",
  "vorel-storage-persist-asked",
  "vorel-install-later",
  "vorel-gesture-hint",
  "vorel_dismiss_notif_banner",
];

/** Every key a backup carries: core's, then each plugged room's. */
export function backedUpKeys(): BackedUpKey[] {
  return [...CORE_BACKED_UP, ...rooms.flatMap((room) => room.keys ?? [])];
}
