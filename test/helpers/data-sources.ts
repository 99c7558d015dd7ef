// Where this run's datasets are, by the build's own rule: the folder DATA_SOURCES names, or none
// while it is unset or says none. Every test that needs them asks here, inside the test, so a
// run without them skips those tests with a visible reason instead of failing while collecting.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { dataSourcesFolder } from "../../tools/import/index.ts";

const FOLDER = dataSourcesFolder(process.env);

type Skippable = { skip: (note?: string) => never };

/**
 * The path of a dataset file or folder (or the datasets folder itself); when there is none, the
 * test is skipped with the reason and this never returns.
 */
export function datasetPath(context: Skippable, ...parts: string[]): string {
  const path = FOLDER ? join(FOLDER, ...parts) : undefined;
  if (!path) return context.skip("no datasets: DATA_SOURCES is unset or none");
  if (!existsSync(path)) return context.skip(`${parts.join("/")} is not in DATA_SOURCES (${FOLDER})`);
  return path;
}
