// The entry plugs the rooms of the room list, each once, in the list's order: the build composes
// the page and the offline files from that list, so an entry that plugged in another order (or
// missed a room) would run the rooms' steps in an order the build does not follow.
import { describe, expect, it, vi } from "vitest";
import { ROOM_LIST } from "../src/room-list.ts";

const plugged = vi.hoisted(() => [] as string[]);

vi.mock("../src/core/rooms.ts", async (original) => ({
  ...(await original<typeof import("../src/core/rooms.ts")>()),
  plug: (room: { name: string }) => plugged.push(room.name),
}));
vi.mock("../src/core/start.ts", () => ({ initApp: async () => {} }));
vi.mock("../src/core/wake-lock.ts", async (original) => ({
  ...(await original<typeof import("../src/core/wake-lock.ts")>()),
  installWakeLockHandlers: () => {},
}));

describe("the room list", () => {
  it("is what the entry plugs, each room once, in its order", async () => {
    vi.stubGlobal("document", { getElementById: () => null, querySelectorAll: () => [] });
    await import("../src/main.ts");
    expect(plugged).toEqual([...ROOM_LIST]);
    vi.unstubAllGlobals();
    // Loading every room's modules takes a while on a busy machine.
  }, 30_000);
});
