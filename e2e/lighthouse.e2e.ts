// Lighthouse's own judgement of the three addresses a visitor lands on: every accessibility and
// search audit passing, and the best-practice audits that matter here, each asserted by name so
// that a newer Chromium adding an audit does not move the bar.
import { describe, expect, inject, it } from "vitest";
import { runLighthouse } from "./harness/lighthouse.ts";

const appUrl = inject("appUrl");
const BEST_PRACTICES = [
  "errors-in-console",
  "deprecations",
  "is-on-https",
  "image-aspect-ratio",
  "image-size-responsive",
  "doctype",
  "charset",
  "valid-source-maps",
] as const;

type Audit = { id: string; score: number | null; scoreDisplayMode: string };
type Report = {
  categories: Record<string, { auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
};

const lighthouseReport = async (url: string) =>
  (await runLighthouse(url, { onlyCategories: ["accessibility", "seo", "best-practices"] })) as Report;

/** The audits of a category that ran and did not pass (informative and not-applicable ones aside). */
const failing = (report: Report, category: string) =>
  report.categories[category].auditRefs
    .map((ref) => report.audits[ref.id])
    .filter((audit) => audit.scoreDisplayMode === "binary" || audit.scoreDisplayMode === "numeric")
    .filter((audit) => audit.score !== 1)
    .map((audit) => audit.id);

describe("Lighthouse", () => {
  it.each(["/", "/?quran=2", "/surah/36/"])(
    "on %s every accessibility and search audit passes",
    async (path) => {
      const report = await lighthouseReport(appUrl + path);
      expect({ accessibility: failing(report, "accessibility"), seo: failing(report, "seo") }).toEqual({
        accessibility: [],
        seo: [],
      });
      const named = BEST_PRACTICES.filter((id) => report.audits[id] && report.audits[id].score === 0);
      expect(named).toEqual([]);
    },
  );
});
