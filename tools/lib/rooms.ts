// The rooms the app is made of: those src/main.ts plugs, in its order. The build takes each
// room's markup partials and offline files from this list, so a room is added by its one line there.
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The rooms an entry's source plugs, from its imports of room records, in their order. */
export function pluggedRooms(mainSource: string): string[] {
  return [...mainSource.matchAll(/from "\.\/([a-z]+)\/index\.ts"/g)].map((match) => match[1] ?? "");
}

/** The rooms plugged by the entry in this source folder. */
export function readPluggedRooms(srcDir: string): string[] {
  return pluggedRooms(readFileSync(join(srcDir, "main.ts"), "utf8"));
}
