/*
 * Checks the lists a page needs to work offline, both when the build plans them and when verse
 * recordings are addressed. A hand-written bundle manifest and two room declarations go through
 * planShell together with a predicate that says which paths exist, so no build or disk is needed.
 * The result pairs the lists with an account of what was absent, and faults that would leave the
 * start page unusable must throw BuildCheckError instead. A second group compares the essential
 * recitations with the addresses the player builds for the same verses.
 */
import { describe, expect, it } from "vitest";
import { SETTINGS } from "../src/core/config.ts";
import type { RoomFiles } from "../src/core/room-files.ts";
import { ESSENTIAL_AYAHS, ESSENTIAL_RECITER, essentialAyahUrls } from "../src/offline/lists.ts";
import { audioUrl } from "../src/recitation/reciters.ts";
import { planShell, withAppFiles } from "../tools/app/offline.ts";
import { BuildCheckError } from "../tools/lib/files.ts";
import type { BundleManifest } from "../tools/lib/manifest.ts";

// A small bundle: the entry with its style sheet and a worker script, a lazily loaded room with a
// style sheet of its own, and two font faces each with a woff2 source and a woff fallback.
const MANIFEST: BundleManifest = {
  "index.html": {
    file: "app/index-AAAAAAAA.js",
    src: "index.html",
    isEntry: true,
    css: ["app/index-BBBBBBBB.css"],
    assets: [
      "app/search-worker-JJJJJJJJ.js",
      "app/amiri-400-CCCCCCCC.woff2",
      "app/amiri-400-DDDDDDDD.woff",
      "app/plex-700-EEEEEEEE.woff2",
      "app/plex-700-FFFFFFFF.woff",
    ],
  },
  "src/hadith/index.ts": {
    file: "app/hadith-GGGGGGGG.js",
    src: "src/hadith/index.ts",
    css: ["app/hadith-HHHHHHHH.css"],
  },
  "node_modules/x/amiri-400.woff2": { file: "app/amiri-400-CCCCCCCC.woff2" },
  "node_modules/x/amiri-400.woff": { file: "app/amiri-400-DDDDDDDD.woff" },
  "node_modules/x/solo.woff": { file: "app/solo-IIIIIIII.woff" },
};

// Two rooms' declarations; a file both declare is listed once, where it first appears.
const ROOMS: RoomFiles[] = [
  {
    core: ["data/quran_meta.json", "data/quran.json", "data/surahs/index.json"],
    secondary: ["data/tafsir.json"],
    whole: ["data/quran.json", "data/tafsir.json"],
  },
  {
    secondary: ["data/topics.json", "data/tafsir.json"],
    whole: ["data/topics.json", "data/hadith/muslim/1.json"],
  },
];

/**
 * Stands for a build in which every path asked about was written.
 */
const FULL = () => true;
/**
 * Builds the opposite predicate: the named paths are missing and any other path exists.
 */
const without =
  (...missing: string[]) =>
  (path: string) =>
    !missing.includes(path);

describe("shell lists from the bundle's manifest", () => {
  it("puts the named entries first, in order, then every script (workers too) and style chunk, then the fonts", () => {
    const { lists, absent } = planShell(MANIFEST, FULL, ROOMS);
    // The order is part of the contract, so the whole array is compared. The two faces with a
    // woff2 source lose their woff fallback, while solo.woff stays because it has no woff2 twin.
    expect(lists.core).toEqual([
      "./",
      "index.html",
      "app/index-BBBBBBBB.css",
      "app/index-AAAAAAAA.js",
      "manifest.webmanifest",
      "assets/icon.svg",
      "assets/icon-192.png",
      "assets/icon-512.png",
      "data/quran_meta.json",
      "data/quran.json",
      "data/surahs/index.json",
      "app/hadith-GGGGGGGG.js",
      "app/hadith-HHHHHHHH.css",
      "app/search-worker-JJJJJJJJ.js",
      "app/amiri-400-CCCCCCCC.woff2",
      "app/plex-700-EEEEEEEE.woff2",
      "app/solo-IIIIIIII.woff",
    ]);
    // An empty report still carries its three keys, so a caller can read them without a check.
    expect(absent).toEqual({ core: [], secondary: [], appFiles: [] });
    expect(lists.hashedDir).toBe("app/");
  });

  it("keeps the whole-app list in its order with the real entry names: the app, then what the rooms declare", () => {
    const { lists } = planShell(MANIFEST, FULL, ROOMS);
    expect(lists.appFiles.slice(0, 5)).toEqual([
      "./",
      "index.html",
      "app/index-BBBBBBBB.css",
      "app/index-AAAAAAAA.js",
      "manifest.webmanifest",
    ]);
    // The first eight entries are the same as in the core list. What follows is just the rooms'
    // data: the lazily loaded hadith chunk, the worker and the fonts are not in this list.
    expect(lists.appFiles.slice(8)).toEqual([
      "data/quran.json",
      "data/tafsir.json",
      "data/topics.json",
      "data/hadith/muslim/1.json",
    ]);
    // Both rooms name tafsir.json, yet it is kept once, at its first position.
    expect(lists.secondary).toEqual(["data/tafsir.json", "data/topics.json"]);
  });

  it("leaves out and reports what the build did not produce", () => {
    // One path is missing from each kind of source: an icon that belongs to the app itself and a
    // data file that both rooms declare. The data file is still reported once per list.
    const { lists, absent } = planShell(MANIFEST, without("data/tafsir.json", "assets/icon-512.png"), ROOMS);
    expect(absent.core).toEqual(["assets/icon-512.png"]);
    expect(absent.secondary).toEqual(["data/tafsir.json"]);
    expect(absent.appFiles).toEqual(["assets/icon-512.png", "data/tafsir.json"]);
    for (const list of [lists.core, lists.secondary, lists.appFiles]) {
      expect(list).not.toContain("data/tafsir.json");
      expect(list).not.toContain("assets/icon-512.png");
    }
  });

  // These are the absences that must stop the build, unlike a missing icon or data file, which is
  // left out and reported.
  it.each([
    ["a bundle with no start page entry", { other: { file: "app/x-AAAAAAAA.js" } }, FULL],
    [
      "an entry without its style sheet",
      { "index.html": { file: "app/i-AAAAAAAA.js", src: "index.html", isEntry: true } },
      FULL,
    ],
    ["a start page that was not written", MANIFEST, without("index.html")],
    ["an entry script that was not written", MANIFEST, without("app/index-AAAAAAAA.js")],
  ] as const)("stops the build for %s", (_case, manifest, exists) => {
    expect(() => planShell(manifest as BundleManifest, exists, ROOMS)).toThrow(BuildCheckError);
  });

  // The predicate says that the copies exist, so the refusal comes from the .br or .gz name and
  // not from a missing file.
  it("stops the build for a room that declares a compressed copy instead of its file", () => {
    for (const copy of ["data/quran.json.br", "data/topics.json.gz"])
      expect(() => planShell(MANIFEST, FULL, [...ROOMS, { whole: [copy] }])).toThrow(BuildCheckError);
  });

  it("writes the file list into the start page's head, safe inside a script element", () => {
    const html = withAppFiles("<html><head><title>t</title></head><body></body></html>", [
      "./",
      "a</script>.js",
    ]);
    // The lazy match ends at the first closing script tag. Were the one inside the file name
    // written raw, the capture would be cut off at "a" and JSON.parse would throw; a missing
    // element fails too, since an empty text is not JSON.
    const [, json] = /<script type="application\/json" id="offlineAppFiles">(.*?)<\/script>/.exec(html) ?? [];
    expect(JSON.parse(json ?? "")).toEqual(["./", "a</script>.js"]);
    expect(html.indexOf("offlineAppFiles")).toBeLessThan(html.indexOf("</head>"));
    // Running it on a page that already has a list must replace that list, so the id still occurs
    // once.
    const again = withAppFiles(html, ["./", "index.html"]);
    expect(again.match(/offlineAppFiles/g)).toHaveLength(1);
    expect(again).toContain('["./","index.html"]</script>');
  });
});

describe("essential recitations", () => {
  it("are the 23 verses of al-Fatiha, the Throne Verse and the last three surahs", () => {
    // The order matters as well as the set: 7 + 1 + 4 + 5 + 6 = 23, with 114:6 at index 22.
    const keys = ESSENTIAL_AYAHS.map(([surah, ayah]) => `${surah}:${ayah}`);
    expect(keys).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((ayah) => `1:${ayah}`),
      "2:255",
      ...[1, 2, 3, 4].map((ayah) => `112:${ayah}`),
      ...[1, 2, 3, 4, 5].map((ayah) => `113:${ayah}`),
      ...[1, 2, 3, 4, 5, 6].map((ayah) => `114:${ayah}`),
    ]);
  });

  it("are the very addresses the player asks for", () => {
    // The same verse must give the same text on both sides, because a recording stored under one
    // address is not found under another.
    const player = ESSENTIAL_AYAHS.map(([surah, ayah]) => audioUrl(surah, ayah, ESSENTIAL_RECITER));
    expect(essentialAyahUrls(SETTINGS.audioHost)).toEqual(player);
  });

  it("are addressed on the configured host, with or without a trailing slash", () => {
    // Index 22 is 114:6, padded to three digits each as 114006. The host's own path is kept and
    // its trailing slash does not become a double one.
    expect(essentialAyahUrls("http://127.0.0.1:9000/audio/")[22]).toBe(
      "http://127.0.0.1:9000/audio/data/Alafasy_128kbps/114006.mp3",
    );
    expect(essentialAyahUrls("https://host.example")[0]).toBe(
      "https://host.example/data/Alafasy_128kbps/001001.mp3",
    );
  });
});
