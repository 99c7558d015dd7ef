import { describe, expect, it } from "vitest";
import { countdownText, formatTimeTo12h, nextPrayer } from "../src/prayer/format.ts";
import type { PrayerTimesRecord } from "../src/prayer/times.ts";

describe("the 12-hour form", () => {
  it.each([
    ["13:05", "١:٠٥ م"],
    ["00:15", "١٢:١٥ ص"],
    ["12:00", "١٢:٠٠ م"],
    ["23:59", "١١:٥٩ م"],
    ["00:00", "١٢:٠٠ ص"],
    ["09:30", "٩:٣٠ ص"],
    ["", "--:--"],
    [null, "--:--"],
    [undefined, "--:--"],
    ["25:00", "--:--"],
    ["noon", "--:--"],
  ])("%j reads %j", (time, text) => {
    expect(formatTimeTo12h(time).normalize("NFC")).toBe(text.normalize("NFC"));
  });
});

const TIMES: PrayerTimesRecord = {
  fajr: "04:30",
  sunrise: "05:50",
  dhuhr: "12:10",
  asr: "15:30",
  maghrib: "18:20",
  isha: "19:30",
};
const at = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

describe("the next prayer", () => {
  it.each([
    ["20:00", "fajr", 510],
    ["19:30", "fajr", 540],
    ["12:10", "asr", 200],
    ["04:29", "fajr", 1],
    ["04:30", "sunrise", 80],
    ["00:00", "fajr", 270],
    ["14:45", "asr", 45],
    ["11:10", "dhuhr", 60],
  ])("at %s is %s, %i minutes away", (now, key, distance) => {
    expect(nextPrayer(TIMES, at(now))).toEqual({ key, distance });
  });

  it("prefers the earlier entry on equal distances", () => {
    const same = { ...TIMES, sunrise: "04:30" };
    expect(nextPrayer(same, at("04:00")).key).toBe("fajr");
  });
});

describe("the countdown", () => {
  it.each([
    [510, "بقي ٨ ساعات و٣٠ دقيقة"],
    [480, "بقي ٨ ساعات"],
    [45, "بقي ٤٥ دقيقة"],
    [60, "بقي ساعة"],
    [61, "بقي ساعة ودقيقة"],
    [122, "بقي ساعتان ودقيقتان"],
    [1, "بقي دقيقة"],
    [1439, "بقي ٢٣ ساعة و٥٩ دقيقة"],
  ])("%i minutes read %s", (distance, text) => {
    expect(countdownText(distance).normalize("NFC")).toBe(text.normalize("NFC"));
  });
});
