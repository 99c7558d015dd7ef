// A progress bar for the dataset download. On a terminal it redraws one line in place; in a log
// (CI, a pipe) it prints a line at every tenth of the way, so the log stays short.
import { formatBytes } from "../lib/files.ts";

export type Progress = {
  /** Bytes received (negative when a part had to be thrown away). */
  advance: (bytes: number) => void;
  fileDone: () => void;
  finish: () => void;
};

type Output = { isTTY?: boolean; write: (text: string) => unknown };

const WIDTH = 24;
const REDRAW_MS = 100;

export function progressLine(done: number, total: number, files: number, totalFiles: number): string {
  const share = total > 0 ? Math.min(1, Math.max(0, done / total)) : 1;
  const filled = Math.round(share * WIDTH);
  const bar = `${"█".repeat(filled)}${"░".repeat(WIDTH - filled)}`;
  const percent = `${Math.floor(share * 100)}%`.padStart(4);
  return `  datasets [${bar}] ${percent}  ${formatBytes(Math.max(0, done))} of ${formatBytes(total)}  ${files}/${totalFiles} files`;
}

export function createProgress(
  totalBytes: number,
  totalFiles: number,
  output: Output = process.stderr,
): Progress {
  let done = 0;
  let files = 0;
  let drawnAt = 0;
  let tenth = -1;
  const draw = (force: boolean) => {
    const line = progressLine(done, totalBytes, files, totalFiles);
    if (output.isTTY) {
      const now = Date.now();
      if (!force && now - drawnAt < REDRAW_MS) return;
      drawnAt = now;
      output.write(`\r${line}`);
      return;
    }
    // The whole is printed by finish alone, once the last file has been counted too.
    const reached = totalBytes > 0 ? Math.min(9, Math.floor((done / totalBytes) * 10)) : 9;
    if (force || reached > tenth) {
      tenth = Math.max(tenth, reached);
      output.write(`${line}\n`);
    }
  };
  return {
    advance: (bytes) => {
      done += bytes;
      draw(false);
    },
    fileDone: () => {
      files++;
      draw(false);
    },
    finish: () => {
      // Nothing arrived (no network, say): the caller's message says so; an empty bar adds nothing.
      if (done === 0 && files === 0) return;
      draw(true);
      if (output.isTTY) output.write("\n");
    },
  };
}
