/*
 * Checks the Arabic text of a 12-hour clock time and of a countdown given in minutes; a time that
 * is empty, missing or out of range must read as a dash placeholder instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { countdownText, formatTimeTo12h } from "../src/prayer/format.ts";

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
    // NFC on both sides keeps differently composed Arabic letters from failing the match.
    expect(formatTimeTo12h(time).normalize("NFC")).toBe(text.normalize("NFC"));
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
