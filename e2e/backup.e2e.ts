// The reader's own data taken along: the backup file downloaded from «بياناتي», restored through
// the file chooser into a cleared browser, merged or put in place, undone; a bad file changes
// nothing, and a second window open during a restore reloads onto the restored values.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { surahName } from "../src/core/surahs.ts";
import { appSessions, expectNoConsoleErrors, poll, storedAll } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);

const bookmark = (surah: number, ayah: number) => ({
  key: `${surah}:${ayah}`,
  surah,
  ayah,
  text: "نص الآية",
  // the surah's own name, as the store's owner reads any bookmark
  surahName: surahName(surah),
  date: 1_700_000_000_000 + ayah,
});

const READER_DATA: Record<string, string> = {
  "vorel-bookmarks": JSON.stringify([bookmark(2, 255), bookmark(18, 10)]),
  "vorel-favorite-surahs": JSON.stringify([18, 36, 67]),
  "vorel-read-surahs": JSON.stringify([1, 2, 18]),
  "vorel-read-verses": JSON.stringify({ "1": "1-7", "18": "1-26" }),
  "vorel-last-read": JSON.stringify({
    surah: 18,
    ayah: 26,
    name: "الكهف",
    inFocus: false,
    date: 1_700_000_000_000,
  }),
  "vorel-analytics": JSON.stringify({
    totalMinutes: 340,
    todayMinutes: 5,
    weekMinutes: 40,
    lastActiveDate: "2026-12-24",
    streakDays: 7,
    weeklyDays: [5, 5, 5, 5, 5, 5, 10],
  }),
  "vorel-theme": "dark",
  "vorel-selected-reciter": "Husary_128kbps",
  "vorel-adhkar-counts": JSON.stringify({ "adhkar-2026-12-24-morning-1-0": 3 }),
};

async function openMyData(page: Page): Promise<void> {
  await page.click(".sidebar [data-target='saved']");
  await page.click("#savedMyDataBtn");
  await page.waitForSelector("#myDataDialog[open]");
}

/** Downloads the backup from the sheet; its text. */
async function exportBackup(page: Page): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent("download"), page.click("#exportBackupBtn")]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, "utf8") };
}

async function chooseFile(page: Page, text: string, name = "backup.json"): Promise<void> {
  await page.setInputFiles("#restoreBackupFile", {
    name,
    mimeType: "application/json",
    buffer: Buffer.from(text),
  });
}

/** Restores with the given choice and waits for the reload that follows. */
async function restoreWith(page: Page, button: string): Promise<void> {
  await page.waitForSelector("#restorePreview:not([hidden])");
  await Promise.all([page.waitForEvent("load"), page.click(button)]);
  await page.waitForSelector("html[data-ready='1']");
}

describe("a backup", () => {
  it("downloaded, then restored into a cleared browser, gives back every key", async () => {
    const session = await sessions.open("/", { storage: READER_DATA });
    const { page } = session;
    const before = await storedAll(page);
    await openMyData(page);
    const file = await exportBackup(page);
    expect(file.name).toMatch(/^vorel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(file.text).format).toBe("vorel-backup");

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    await openMyData(page);
    await chooseFile(page, file.text);
    // The file is read and checked before its summary shows.
    await page.waitForSelector("#restorePreview:not([hidden])");
    const summary = await page.$$eval("#restorePreviewList li", (items) =>
      items.map((item) => item.textContent),
    );
    expect(summary).toEqual(
      expect.arrayContaining([
        "الآيات المحفوظة: ٢",
        "السور المفضلة: ٣",
        "السور التي فُتحت: ٣",
        "الآيات المقروءة: ٣٣",
      ]),
    );
    await restoreWith(page, "#restoreReplaceBtn");
    const after = await storedAll(page);
    // Start-up stamps the last-read place anew when it prepares that surah behind the home screen.
    const comparable = (key: string, text: string) =>
      key === "vorel-last-read" ? { ...JSON.parse(text), date: 0 } : text;
    for (const key of Object.keys(READER_DATA))
      expect([key, comparable(key, after[key])]).toEqual([key, comparable(key, before[key])]);
    await poll(() => page.textContent("#savedCount")).toBe("٢");
    await poll(() => page.textContent("#toast")).toContain("تمت استعادة النسخة الاحتياطية");

    // The undo puts back what the browser held before the restore: nothing but what start-up wrote.
    await openMyData(page);
    await page.waitForSelector("#undoRestore:not([hidden])");
    await Promise.all([page.waitForEvent("load"), page.click("#undoRestoreBtn")]);
    await page.waitForSelector("html[data-ready='1']");
    const undone = await storedAll(page);
    expect(undone["vorel-bookmarks"]).toBeUndefined();
    expect(undone["vorel-theme"]).not.toBe("dark");
    expectNoConsoleErrors(session);
  });

  it("merged keeps this device's data beside the file's, each verse once", async () => {
    const here = { ...READER_DATA, "vorel-bookmarks": JSON.stringify([bookmark(2, 255), bookmark(3, 7)]) };
    const session = await sessions.open("/", { storage: here });
    const { page } = session;
    const file = JSON.stringify({
      format: "vorel-backup",
      version: 1,
      app: "",
      exportedAt: "2026-12-20T10:00:00.000Z",
      keys: { "vorel-bookmarks": { version: 1, value: [bookmark(2, 255), bookmark(18, 10)] } },
    });
    await openMyData(page);
    await chooseFile(page, file);
    await restoreWith(page, "#restoreMergeBtn");
    const keys = JSON.parse((await storedAll(page))["vorel-bookmarks"]).map(
      (item: { key: string }) => item.key,
    );
    expect(keys).toEqual(["2:255", "3:7", "18:10"]);
    expectNoConsoleErrors(session);
  });

  it.each([
    ["not JSON", "{ this is not", "تعذرت قراءته"],
    [
      "of another app",
      JSON.stringify({ format: "other", version: 1, keys: {} }),
      "ليس نسخة احتياطية من فوريل",
    ],
    ["of a newer release", JSON.stringify({ format: "vorel-backup", version: 9, keys: {} }), "إصدار أحدث"],
    [
      "with one bad value",
      JSON.stringify({
        format: "vorel-backup",
        version: 1,
        keys: {
          "vorel-theme": { version: 1, value: "light" },
          "vorel-bookmarks": { version: 1, value: [{ surah: 2, ayah: 400 }] },
        },
      }),
      "«المحفوظات»",
    ],
    ["too large", `{"format":"vorel-backup","pad":"${"x".repeat(1_100_000)}"}`, "أكبر من أن يكون"],
  ])("%s is refused, with nothing on the device changed", async (_, text, message) => {
    const session = await sessions.open("/", { storage: READER_DATA });
    const { page } = session;
    const before = await storedAll(page);
    await openMyData(page);
    await chooseFile(page, text);
    await poll(() => page.textContent("#myDataMessage")).toContain(message);
    expect(await page.isHidden("#restorePreview")).toBe(true);
    expect(await storedAll(page)).toEqual(before);
  });

  it("that the store refuses halfway puts back every value and says so", async () => {
    const session = await sessions.open("/", { storage: READER_DATA });
    const { page } = session;
    const before = await storedAll(page);
    const file = JSON.stringify({
      format: "vorel-backup",
      version: 1,
      keys: {
        "vorel-bookmarks": { version: 1, value: [bookmark(112, 1)] },
        "vorel-theme": { version: 1, value: "light" },
      },
    });
    // The store fills up once the bookmarks are written: the theme is refused.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "vorel-theme") throw new DOMException("full", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    });
    await openMyData(page);
    await chooseFile(page, file);
    await page.waitForSelector("#restorePreview:not([hidden])");
    await page.click("#restoreReplaceBtn");
    await poll(() => page.textContent("#myDataMessage")).toContain("تعذرت الاستعادة");
    expect(await storedAll(page)).toEqual(before);
  });

  it("offers the platform's share sheet where it takes files", async () => {
    const session = await sessions.open("/", {
      storage: READER_DATA,
      prepare: async ({ context }) => {
        await context.addInitScript(() => {
          const shared: string[] = [];
          Object.assign(window, { sharedFiles: shared });
          Object.assign(navigator, {
            canShare: (data: { files?: File[] }) => Boolean(data.files?.length),
            share: async (data: { files: File[] }) => {
              shared.push(...data.files.map((file) => file.name));
            },
          });
        });
      },
    });
    const { page } = session;
    await openMyData(page);
    await page.click("#shareBackupBtn");
    await poll(() =>
      page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles),
    ).toEqual([expect.stringMatching(/^vorel-backup-.*\.json$/)]);
  });

  it("restored while a second window is open reloads that window onto the restored values", async () => {
    const session = await sessions.open("/", { storage: READER_DATA });
    const { page, context } = session;
    const other = await context.newPage();
    await other.goto(`${appUrl}/`);
    await other.waitForSelector("html[data-ready='1']");
    await other.evaluate(() => Object.assign(window, { beforeRestore: true }));
    const file = JSON.stringify({
      format: "vorel-backup",
      version: 1,
      keys: { "vorel-bookmarks": { version: 1, value: [bookmark(112, 1)] } },
    });
    await openMyData(page);
    await chooseFile(page, file);
    await restoreWith(page, "#restoreReplaceBtn");
    // The other window reloaded (its page-level mark is gone) and shows the restored list.
    await poll(() => other.evaluate(() => "beforeRestore" in window)).toBe(false);
    await other.waitForSelector("html[data-ready='1']");
    await poll(() => other.textContent("#savedCount")).toBe("١");
    const keys = JSON.parse((await storedAll(page))["vorel-bookmarks"]).map(
      (item: { key: string }) => item.key,
    );
    expect(keys).toEqual(["112:1"]);
    await other.close();
  });
});
