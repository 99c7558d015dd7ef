// The page side of the hadith search benchmark, bundled on its own and run in Chromium. One
// keystroke is timed from the search text to the first page of cards drawn: the naive search in
// the page, normalising every entry's join afresh, against the app's worker over prepared texts:
// once as a fresh search of the whole index, once as the last keystroke of the query typed on
// (the worker has just answered the query less its last letter).

import { normalizeArabic, normalizeKeepingTa } from "../src/core/arabic.ts";
import type { HadithSearchEntry } from "../src/core/formats.ts";
import { pageSlice } from "../src/hadith/paging.ts";
import { searchCard } from "../src/hadith/records.ts";
import { renderHadithCards } from "../src/hadith/render.ts";
import type { EngineReply, SearchHit } from "../src/hadith/search-engine.ts";
import { readSearchEntries } from "../src/hadith/search-index.ts";
import { searchNaive } from "../src/hadith/search-words.ts";

let worker: Worker;
let entries: HadithSearchEntry[] = [];
let nextId = 1;
const grid = document.createElement("div");
grid.className = "hadith-grid";
document.body.append(grid);

/** Draws the cards and lays them out, as the reader's next frame would. */
function draw(hits: readonly SearchHit[], query: string): number {
  grid.innerHTML = renderHadithCards(
    hits.map((hit) => searchCard(hit.entry)),
    { kind: "search", query },
  );
  return grid.offsetHeight;
}

// Each keystroke starts on a settled page: the frame that shows the last drawing is painted first,
// so that no keystroke is charged with the painting of the one before.
const settled = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

type Results = Extract<EngineReply, { type: "results" }> & { searchTime: number };

function ask(query: string): Promise<Results> {
  const id = nextId++;
  return new Promise((resolve) => {
    const listen = (event: MessageEvent<EngineReply>) => {
      if (event.data.type !== "results" || event.data.id !== id) return;
      worker.removeEventListener("message", listen);
      resolve(event.data as Results);
    };
    worker.addEventListener("message", listen);
    worker.postMessage({ type: "search", id, query, page: 1, pageSize: 20 });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const hadithBench = {
  /** Starts the worker on the index; gives its read and preparing times and the page's longest task meanwhile. */
  async load(workerSource: string, indexUrl: string) {
    const longTasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: false });
    worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: "text/javascript" })));
    const started = performance.now();
    // The reader types while the index loads: a keystroke's worth of work every 50 ms.
    let typed = 0;
    const typing = setInterval(() => {
      grid.textContent = `${normalizeArabic("جار")} ${typed++}`;
    }, 50);
    const ready = await new Promise<{ readTime: number; preparedAt: number }>((resolve) => {
      worker.onmessage = (event) => {
        if (event.data.type === "ready") resolve(event.data);
      };
      worker.postMessage({ type: "load", url: indexUrl });
    });
    clearInterval(typing);
    const total = performance.now() - started;
    entries = readSearchEntries(await (await fetch(indexUrl)).json());
    return {
      total,
      read: ready.readTime,
      longestTask: longTasks.length ? Math.max(...longTasks) : 0,
      typed,
    };
  },
  async compare(query: string, runs: number) {
    const normalized = normalizeKeepingTa(query);
    const typedFrom = normalized.slice(0, -1);
    const naive: number[] = [];
    const ours: number[] = [];
    const inWorker: number[] = [];
    const typedOn: number[] = [];
    let same = true;
    let matches = 0;
    const agrees = (results: Results, found: number[]) =>
      results.total === found.length &&
      results.hits.every((hit, index) => hit.entry.t === entries[found[index]].t);
    for (let run = 0; run < runs; run++) {
      await settled();
      let started = performance.now();
      const found = searchNaive(entries, normalized);
      const slice = pageSlice(found.length, 1);
      draw(
        found.slice(slice.from, slice.to).map((at) => ({ entry: entries[at], running: 0 })),
        query,
      );
      naive.push(performance.now() - started);
      // The worker keeps the matches of the queries typed on from one another; a query that holds
      // none of them first, so that the fresh search scans the whole index.
      await ask("\u0001");
      await settled();
      started = performance.now();
      const results = await ask(normalized);
      draw(results.hits, query);
      ours.push(performance.now() - started);
      inWorker.push(results.searchTime);
      matches = results.total;
      same &&= agrees(results, found);
      await ask("\u0001");
      await ask(typedFrom);
      await settled();
      started = performance.now();
      const typed = await ask(normalized);
      draw(typed.hits, query);
      typedOn.push(performance.now() - started);
      same &&= agrees(typed, found);
    }
    return {
      naive: median(naive),
      ours: median(ours),
      inWorker: median(inWorker),
      typedOn: median(typedOn),
      same,
      matches,
    };
  },
};

declare global {
  interface Window {
    hadithBench: typeof hadithBench;
  }
}

window.hadithBench = hadithBench;
