// A room's lazy part: one import however many ask for it, every action asked for before it arrives
// run once and in order when it does, at once after that, and a failed import tried again by the
// next use rather than kept as a failure.
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPart, prefetchParts } from "../src/core/lazy.ts";

type Part = { act: (label: string) => string };

type Answer = { arrive: (module: Part | undefined) => void; fail: (error: Error) => void };

/** An import answered by hand: `arrive` hands over the module, `fail` rejects it. */
function importedByHand() {
  const asked: Answer[] = [];
  const importer = vi.fn(
    () => new Promise<Part>((arrive, fail) => asked.push({ arrive: arrive as never, fail })),
  );
  return { importer, asked };
}

const done: string[] = [];
const module: Part = {
  act: (label) => {
    done.push(label);
    return label;
  },
};

afterEach(() => {
  done.length = 0;
  vi.restoreAllMocks();
});

describe("a lazy part", () => {
  it("imports once for every use before it arrives, then runs each action once, in order", async () => {
    const { importer, asked } = importedByHand();
    const part = lazyPart("test", importer);
    part.run((loaded) => loaded.act("first tap"));
    part.run((loaded) => loaded.act("second tap"));
    const answer = part.ask((loaded) => loaded.act("a verb"));
    void part.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(done).toEqual([]);
    asked[0]?.arrive(module);
    expect(await answer).toBe("a verb");
    expect(done).toEqual(["first tap", "second tap", "a verb"]);
    expect(part.loaded()).toBe(module);
  });

  it("runs an action inside the call once the part is loaded", async () => {
    const part = lazyPart("test", async () => module);
    await part.load();
    part.run((loaded) => loaded.act("tap"));
    expect(done).toEqual(["tap"]);
  });

  it.each([
    ["rejects", (answer: Answer) => answer.fail(new Error("offline"))],
    // the bundler's loader, once a page has handled the failure, answers with nothing
    ["answers with nothing", (answer: Answer) => answer.arrive(undefined)],
  ])(
    "when the import %s, drops the actions, says so, and imports again at the next use",
    async (_, failing) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { importer, asked } = importedByHand();
      const part = lazyPart("test", importer);
      part.run((loaded) => loaded.act("lost tap"));
      const answer = part.ask((loaded) => loaded.act("lost verb"));
      failing(asked[0]!);
      expect(await answer).toBeUndefined();
      expect(done).toEqual([]);
      expect(part.loaded()).toBeUndefined();
      expect(warn).toHaveBeenCalledWith("The test part could not be loaded", expect.any(Error));
      part.run((loaded) => loaded.act("next tap"));
      expect(importer).toHaveBeenCalledTimes(2);
      asked[1]?.arrive(module);
      await part.load();
      expect(done).toEqual(["next tap"]);
    },
  );
});

describe("prefetching the parts", () => {
  it("imports each part in turn, each in an idle moment after the page has loaded, a failure included", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("document", { readyState: "complete" });
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const imports: string[] = [];
    const part = (name: string, fails = false) =>
      lazyPart(name, async () => {
        imports.push(name);
        if (fails) throw new Error("offline");
        return module;
      });
    const loaded = part("loaded");
    await loaded.load();
    imports.length = 0;
    prefetchParts([part("first", true), loaded, part("last")]);
    expect(imports).toEqual([]);
    // One idle moment, then what it started has settled.
    const idleMoment = async () => {
      idle.shift()?.();
      await new Promise((settled) => setTimeout(settled, 0));
    };
    await idleMoment();
    expect(imports).toEqual(["first"]);
    await idleMoment();
    expect(imports).toEqual(["first"]);
    await idleMoment();
    expect(imports).toEqual(["first", "last"]);
    expect(idle).toEqual([]);
    vi.unstubAllGlobals();
  });
});
