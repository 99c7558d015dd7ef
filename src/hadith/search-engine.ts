// The search worker's side of the conversation with the page: it reads and prepares the search
// index once, answers each search with the matches' count (those holding the query as words
// first, `searchTiers`) and the cards of one page, and keeps the matches of the queries typed on
// from one another, so that a query extending the last one scans only its matches and turning
// pages searches nothing again. A failed read is forgotten, so the next request reads again. Free
// of the platform: the worker hands in the reader of the file and the way to answer.
import type { HadithSearchEntry } from "../core/formats.ts";
import { pageSlice } from "./paging.ts";
import { type PreparedIndex, prepareSearchIndex, readSearchEntries } from "./search-index.ts";
import { emptyTrails, searchTiers } from "./search-words.ts";

export type SearchHit = { entry: HadithSearchEntry };

export type EngineRequest =
  { type: "load" } | { type: "search"; id: number; query: string; page: number; pageSize: number };

export type EngineReply =
  | { type: "progress"; done: number; total: number }
  | { type: "ready"; entries: number }
  | { type: "failed" }
  | {
      type: "results";
      id: number;
      /** False when the index is not prepared: the page loads it first. */
      ready: boolean;
      total: number;
      /** How many of the matches, the first ones, hold the query as words. */
      inWords: number;
      page: number;
      hits: SearchHit[];
    };

export function createSearchEngine(
  readIndex: () => Promise<unknown>,
  reply: (message: EngineReply) => void,
): (request: EngineRequest) => void {
  let prepared: PreparedIndex | null = null;
  let loading = false;
  const trails = emptyTrails();

  async function load(): Promise<void> {
    loading = true;
    try {
      const entries = readSearchEntries(await readIndex());
      if (entries.length === 0) throw new Error("the search index holds no entries");
      prepared = prepareSearchIndex(entries, (done, total) => reply({ type: "progress", done, total }));
      reply({ type: "ready", entries: entries.length });
    } catch (error) {
      console.warn("Could not read the hadith search index", error);
      reply({ type: "failed" });
    } finally {
      loading = false;
    }
  }

  function search(request: Extract<EngineRequest, { type: "search" }>): void {
    if (!prepared) {
      reply({ type: "results", id: request.id, ready: false, total: 0, inWords: 0, page: 1, hits: [] });
      return;
    }
    const { matches, inWords } = searchTiers(prepared, trails, request.query);
    const slice = pageSlice(matches.length, request.page, request.pageSize);
    const index = prepared;
    const hits = matches.slice(slice.from, slice.to).map((at) => ({ entry: index.entries[at] }));
    reply({
      type: "results",
      id: request.id,
      ready: true,
      total: matches.length,
      inWords,
      page: slice.page,
      hits,
    });
  }

  return (request) => {
    if (request.type === "search") search(request);
    else if (prepared) reply({ type: "ready", entries: prepared.entries.length });
    else if (!loading) void load();
  };
}
