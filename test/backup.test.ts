// The backup file: what it carries, what a restore makes of it (merged or in place of this
// device's data), and the files it refuses whole.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ADHKAR_COUNTS } from "../src/adhkar/model.ts";
import {
  BACKUP_FORMAT,
  type BackedUpKey,
  backedUpKey,
  backupFileName,
  backupSummary,
  makeBackup,
  readBackup,
  restoredTexts,
} from "../src/core/backup.ts";
import { CORE_BACKED_UP, DEVICE_KEYS } from "../src/core/backup-keys.ts";
import { REMINDERS_CONFIG } from "../src/prayer/config.ts";
import { SELECTED_RECITER } from "../src/recitation/reciters.ts";

/**
 * The same list goes to exporting, reading and restoring. A stored key outside it is not exported,
 * and a key outside it in a file is reported as unknown.
 */
const KEYS: BackedUpKey[] = [
  ...CORE_BACKED_UP,
  backedUpKey(ADHKAR_COUNTS, "عدادات الأذكار"),
  backedUpKey(REMINDERS_CONFIG, "إعدادات الصلاة والتنبيهات"),
  backedUpKey(SELECTED_RECITER, "القارئ المختار"),
];

/** A store of texts as the page keeps them, read the way the owners read it. */
const storeOf = (texts: Record<string, string>) => {
  const store = new Map(Object.entries(texts));
  // A missing key and a text that is not valid JSON both read as undefined, so a damaged record
  // counts as absent.
  const read = (key: BackedUpKey): unknown => {
    const text = store.get(key.key);
    if (text === undefined) return undefined;
    // Plain texts skip JSON.parse, which would throw on a word such as dark and turn "32" into a
    // number.
    if (key.plainText) return text;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  return { store, read };
};

/**
 * The key is derived from surah and verse, so two calls with the same pair make a true duplicate
 * for the joining and cleaning checks.
 */
const bookmark = (surah: number, ayah: number, date = 1) => ({
  key: `${surah}:${ayah}`,
  surah,
  ayah,
  text: "نص",
  surahName: "اسم",
  date,
});
/**
 * The surah is fixed; the tests tell records apart by verse, and the date decides which one is
 * later.
 */
const lastRead = (ayah: number, date: number) => ({ surah: 18, ayah, name: "الكهف", inFocus: false, date });
/**
 * Only the three fields that a merge has to decide on vary; the others are the same on both sides.
 */
const analytics = (totalMinutes: number, lastActiveDate: string, streakDays: number) => ({
  totalMinutes,
  todayMinutes: 5,
  weekMinutes: 20,
  lastActiveDate,
  streakDays,
  weeklyDays: [0, 5, 0, 0, 0, 0, 15],
});
const location = { name: "موقعي الحالي (51.51°, -0.13°)", lat: 51.51, lon: -0.13, tz: 1 };

/**
 * The last two entries are a cache and a flag that belong to the device, and KEYS does not list
 * them. The reminders record mixes settings that travel with two parts that must not.
 */
const DEVICE = {
  "vorel-bookmarks": JSON.stringify([bookmark(2, 255), bookmark(18, 10)]),
  "vorel-last-read": JSON.stringify(lastRead(26, 2000)),
  "vorel-read-surahs": JSON.stringify([1, 2, 18]),
  "vorel-analytics": JSON.stringify(analytics(340, "2027-03-14", 7)),
  "vorel-theme": "dark",
  "vorel-font-size": "32",
  "vorel-adhkar-counts": JSON.stringify({ "adhkar-2027-03-14-morning-1-0": 2 }),
  "vorel-reminders-config": JSON.stringify({
    city: "riyadh",
    athanSound: false,
    customLocation: location,
    lastAthanTriggered: "2027-03-14 fajr",
  }),
  "vorel-selected-reciter": "Husary_128kbps",
  "vorel-cache-surah-2": "{}",
  "vorel-offline-ready": "true",
};

/**
 * Months count from zero, so 2 is March. The date is built in local time, which keeps the day in
 * the file name the same in whatever time zone the tests run.
 */
const NOW = new Date(2027, 2, 14, 9, 30);
/**
 * Goes all the way to text, so the tests read what a file would hold, with undefined fields
 * already dropped by JSON.
 */
const exported = (texts: Record<string, string>) =>
  JSON.stringify(makeBackup(KEYS, storeOf(texts).read, NOW, "1.2.0"));

const readOk = (text: string) => {
  const reading = readBackup(text, KEYS);
  // Throwing the fault shows the reason for a refusal in the test output and narrows the type to a
  // successful reading.
  if (!reading.ok) throw new Error(reading.fault);
  return reading;
};

/** Every key as its owner reads it from a store. */
const readable = (texts: Map<string, string>) => {
  const { read } = storeOf(Object.fromEntries(texts));
  // Passing each value through exported leaves out the parts that stay on the device. Unreadable
  // keys become null because toEqual would overlook an undefined field.
  return Object.fromEntries(KEYS.map((key) => [key.key, key.exported(read(key)) ?? null]));
};

describe("a backup", () => {
  it("is named by the reader's day and carries its format, versions and the reader's own keys only", () => {
    expect(backupFileName(NOW)).toBe("vorel-backup-2027-03-14.json");
    const file = JSON.parse(exported(DEVICE));
    expect(file).toMatchObject({
      format: BACKUP_FORMAT,
      version: 1,
      app: "1.2.0",
      exportedAt: NOW.toISOString(),
    });
    // Both lists are sorted, since the order of keys in the file carries no meaning.
    expect(Object.keys(file.keys).sort()).toEqual(
      [
        "vorel-adhkar-counts",
        "vorel-analytics",
        "vorel-bookmarks",
        "vorel-font-size",
        "vorel-last-read",
        "vorel-read-surahs",
        "vorel-reminders-config",
        "vorel-selected-reciter",
        "vorel-theme",
      ].sort(),
    );
    for (const entry of Object.values(file.keys)) expect((entry as { version: number }).version).toBe(1);
    // The detected position and the marks of what fired belong to this device.
    const reminders = file.keys["vorel-reminders-config"].value;
    expect(reminders).toMatchObject({ city: "riyadh", athanSound: false });
    expect(reminders).not.toHaveProperty("customLocation");
    expect(reminders).not.toHaveProperty("lastAthanTriggered");
  });

  it("writes what this device tolerates in a form its own restore accepts", () => {
    // Three bookmarks go in and one comes out: surah 2 has 286 verses, so 2:999 is dropped, and
    // the repeated 2:255 is kept once.
    const spoiled = {
      ...DEVICE,
      "vorel-bookmarks": JSON.stringify([bookmark(2, 255), { surah: 2, ayah: 999 }, bookmark(2, 255)]),
      "vorel-font-size": "200",
    };
    const reading = readOk(exported(spoiled));
    const names = [...reading.values.keys()].map((key) => key.key);
    // A font size of 200 is left out entirely, not pulled back to the nearest allowed size.
    expect(names).not.toContain("vorel-font-size");
    const bookmarks = [...reading.values].find(([key]) => key.key === "vorel-bookmarks")?.[1];
    expect(bookmarks).toHaveLength(1);
  });

  it("restored in place of an empty store gives every key back as its owner reads it", () => {
    const reading = readOk(exported(DEVICE));
    const empty = storeOf({});
    const texts = restoredTexts(reading.values, KEYS, "replace", empty.read);
    // In the restored texts null stands for a key to remove, so such entries are filtered out
    // before the map is read as a store.
    const restored = new Map([...texts].filter((entry): entry is [string, string] => entry[1] !== null));
    const before = readable(new Map(Object.entries(DEVICE)));
    const after = readable(restored);
    const reminders = "vorel-reminders-config";
    // The reminders are blanked on both sides here and compared on their own below, so a
    // difference in them is reported separately. The detected position plays no part, because
    // readable leaves it out.
    expect({ ...after, [reminders]: null }).toEqual({ ...before, [reminders]: null });
    expect(after[reminders]).toEqual(before[reminders]);
  });

  it("summarises what it holds", () => {
    // Only three of the nine keys in the file have a line here. The minutes are the total of 340,
    // not those of the day or week.
    expect(backupSummary(readOk(exported(DEVICE)).values)).toEqual([
      { label: "الآيات المحفوظة", count: 2 },
      { label: "السور التي فُتحت", count: 3 },
      { label: "دقائق القراءة", count: 340 },
    ]);
  });
});

describe("a restore", () => {
  // Chosen to clash with the file: one shared bookmark and one of its own, a later last-read
  // record, and statistics of a later day with a smaller total. It has no font size, so a merge
  // has a gap to fill.
  const here = {
    "vorel-bookmarks": JSON.stringify([bookmark(2, 255), bookmark(3, 7)]),
    "vorel-last-read": JSON.stringify(lastRead(5, 3000)),
    "vorel-analytics": JSON.stringify(analytics(100, "2027-03-15", 2)),
    "vorel-theme": "light",
    "vorel-reminders-config": JSON.stringify({ city: "cairo", customLocation: location }),
  };
  const restore = (mode: "merge" | "replace") => {
    const device = storeOf(here);
    return restoredTexts(readOk(exported(DEVICE)).values, KEYS, mode, device.read);
  };
  // A missing key and a removal both come out as null here; checks that must tell them apart use
  // has and get directly.
  const value = (texts: Map<string, string | null>, key: string) => JSON.parse(texts.get(key) ?? "null");

  // The shared 2:255 appears once and the file's 18:10 follows this device's own verses. The total
  // is the larger of 340 and 100, not 440, because two copies of one history would count the same
  // minutes twice; the streak of 2 comes with the later day.
  it.each([
    [
      "bookmarks joined, each verse once",
      "vorel-bookmarks",
      (list: { key: string }[]) => expect(list.map((item) => item.key)).toEqual(["2:255", "3:7", "18:10"]),
    ],
    [
      "the later of two last-read records",
      "vorel-last-read",
      (record: { ayah: number }) => expect(record.ayah).toBe(5),
    ],
    [
      "the statistics of the later day, with the larger total, never a sum",
      "vorel-analytics",
      (record: { totalMinutes: number; lastActiveDate: string; streakDays: number }) =>
        expect(record).toMatchObject({ totalMinutes: 340, lastActiveDate: "2027-03-15", streakDays: 2 }),
    ],
    [
      "this device's prayer settings and its detected position",
      "vorel-reminders-config",
      (record: { city: string; customLocation: unknown }) =>
        expect(record).toMatchObject({ city: "cairo", customLocation: location }),
    ],
  ])("merging keeps %s", (_, key, expectation) => {
    expectation(value(restore("merge"), key));
  });

  it("merging keeps this device's settings and leaves keys the file lacks alone", () => {
    const texts = restore("merge");
    expect(texts.get("vorel-theme")).toBe("light");
    // The theme above stays because this device has one, while the font size comes from the file
    // because it has none.
    expect(texts.get("vorel-font-size")).toBe("32");
    // Absent from the result means the key is not touched, which differs from null, a removal.
    expect(texts.has("vorel-pinned-ayah")).toBe(false);
  });

  it("replacing takes the file's values, keeping only this device's own parts", () => {
    const texts = restore("replace");
    expect(value(texts, "vorel-bookmarks").map((item: { key: string }) => item.key)).toEqual([
      "2:255",
      "18:10",
    ]);
    expect(texts.get("vorel-theme")).toBe("dark");
    // The city comes from the file, but the position was not exported, so this device's own is put
    // back into the new record.
    expect(value(texts, "vorel-reminders-config")).toMatchObject({
      city: "riyadh",
      customLocation: location,
    });
  });

  it("replacing removes what the file does not hold", () => {
    const device = storeOf({ ...here, "vorel-pinned-ayah": JSON.stringify({ ...lastRead(3, 1), text: "" }) });
    // The file holds the theme alone, so the other carried keys on this device are up for removal.
    const file = exported({ "vorel-theme": "dark" });
    const texts = restoredTexts(readOk(file).values, KEYS, "replace", device.read);
    expect(texts.get("vorel-bookmarks")).toBeNull();
    // The key must be present with null: leaving it out would mean "do not touch", as in the merge
    // above.
    expect(texts.has("vorel-pinned-ayah")).toBe(true);
    expect(texts.get("vorel-pinned-ayah")).toBeNull();
    // The reminders key is missing from the file as well, yet it is not removed, since it still
    // has to hold the position that belongs to this device.
    expect(value(texts, "vorel-reminders-config")).toMatchObject({ customLocation: location });
  });
});

describe("a file that is refused whole", () => {
  const good = JSON.parse(exported(DEVICE));
  // Spreads into new objects, so good stays unchanged from one row to the next.
  const withKey = (key: string, entry: unknown) =>
    JSON.stringify({ ...good, keys: { ...good.keys, [key]: entry } });

  // Each row spoils one thing in an otherwise valid file, and that one thing refuses all of it, so
  // a restore cannot apply half a file. Versions stand at two levels, the file and each record,
  // and a newer number at either level refuses it. For a bad value the message names the setting
  // concerned.
  it.each([
    ["not JSON", "{ bookmarks", /تعذرت قراءته/],
    ["another format", JSON.stringify({ ...good, format: "other" }), /ليس نسخة احتياطية من فوريل/],
    ["no keys", JSON.stringify({ ...good, keys: [] }), /ليس نسخة احتياطية من فوريل/],
    ["a newer file", JSON.stringify({ ...good, version: 2 }), /إصدار أحدث/],
    ["a newer record", withKey("vorel-bookmarks", { version: 2, value: [] }), /إصدار أحدث/],
    [
      "a bad bookmark",
      withKey("vorel-bookmarks", { version: 1, value: [{ surah: 2, ayah: 999 }] }),
      /«المحفوظات»/,
    ],
    ["a theme of no kind", withKey("vorel-theme", { version: 1, value: "<b>" }), /«المظهر»/],
    ["a value with no version", withKey("vorel-analytics", { value: {} }), /«إحصاءات القراءة»/],
  ])("%s", (_, text, fault) => {
    const reading = readBackup(text, KEYS);
    expect(reading.ok).toBe(false);
    // The condition narrows the type so that fault can be read; the expectation before it already
    // fails on an accepted file.
    if (!reading.ok) expect(reading.fault).toMatch(fault);
  });

  it("lists keys it does not know, and leaves them out", () => {
    // An unknown key is the exception to refusing whole: readOk would throw if the file were
    // turned down.
    const reading = readOk(withKey("vorel-later-feature", { version: 1, value: 1 }));
    expect(reading.unknown).toEqual(["vorel-later-feature"]);
  });
});

describe("the keys a backup carries", () => {
  it("are every key the app stores, but those of this device alone", () => {
    // Walks the folder recursively and returns the contents, not the names, of its TypeScript and
    // HTML files.
    const sources = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? sources(join(folder, entry.name))
          : /\.(ts|html)$/.test(entry.name)
            ? [readFileSync(join(folder, entry.name), "utf8")]
            : [],
      );
    // Finds names that follow any of the three quote characters. The capture stops at the first
    // character outside the set, so a template literal yields just the part before its
    // placeholder.
    const named = new Set(
      sources(join(import.meta.dirname, "..", "src")).flatMap((text) =>
        [...text.matchAll(/["'`](vorel[-_][a-z0-9-_]+)/g)].map((match) => match[1]),
      ),
    );
    const carried = new Set(KEYS.map((key) => key.key));
    // Entries are either a full name or an object with a prefix; the prefix covers families of
    // keys that end in a number or another variable part.
    const deviceOnly = (key: string) =>
      DEVICE_KEYS.some((entry) => (typeof entry === "string" ? entry === key : key.startsWith(entry.prefix)));
    // Names that are no store keys: caches, databases, the notification tag, files.
    const notKeys =
      /^vorel-(static|audio|retired)-v\d+$|^vorel-quran(-cache)?$|^vorel-notif$|^vorel-backup(-.*)?$/;
    // A new key in the source fails here until it is added to the carried keys, to the device's
    // own or to the pattern above, so the choice cannot be forgotten.
    const unaccounted = [...named].filter(
      (key) => !carried.has(key) && !deviceOnly(key) && !notKeys.test(key),
    );
    expect(unaccounted).toEqual([]);
  });
});

describe("the backup file of the first release", () => {
  // A file written by this release, kept as it was: every later release must still restore it.
  const GOLDEN = readFileSync(join(import.meta.dirname, "fixtures", "backup-v1.json"), "utf8");

  it("is read whole, and restored gives each value as its owner reads it", () => {
    // As the owners read it now: a later shape of a record migrates the file's value.
    const reading = readOk(GOLDEN);
    // If a key were renamed or taken off the list, its old name would turn up here as unknown and
    // the reader's data under it would be left out.
    expect(reading.unknown).toEqual([]);
    const file = JSON.parse(GOLDEN) as { keys: Record<string, { value: unknown }> };
    // Each key in the file must also yield a value, so a record that is recognised but dropped is
    // noticed.
    expect([...reading.values.keys()].map((key) => key.key).sort()).toEqual(Object.keys(file.keys).sort());
    const texts = restoredTexts(reading.values, KEYS, "replace", storeOf({}).read);
    const restored = new Map([...texts].filter((entry): entry is [string, string] => entry[1] !== null));
    const values = readable(restored);
    for (const [name, entry] of Object.entries(file.keys)) {
      const key = KEYS.find((candidate) => candidate.key === name);
      // The file's value goes through the same exported step as the restored one, so a later shape
      // is compared with a later shape. The name is paired in so that a failure tells which key it
      // was.
      expect([name, values[name]]).toEqual([name, key?.exported(entry.value)]);
    }
    // These two are fixed answers. The loop above uses the app's own reading on both sides, so a
    // mistake there could cancel out.
    expect(values["vorel-bookmarks"]).toHaveLength(2);
    expect(values["vorel-theme"]).toBe("dark");
  });
});
