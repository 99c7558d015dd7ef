// The page's side of the whole-library search: one search worker, opened at the first search; one
// load of the index in flight however many edits ask for it; a failed load forgotten, so the next
// search asks again. Where no worker can be had, the same engine runs in the page.
import { createSearchEngine, type EngineReply, type EngineRequest, type SearchHit } from "./search-engine.ts";

/** The little of a worker the client uses, so that a test or the page itself can stand in for it. */
export type SearchPort = {
  postMessage: (request: EngineRequest) => void;
  onmessage: ((event: { data: EngineReply }) => void) | null;
  onerror?: ((event: unknown) => void) | null;
  terminate?: () => void;
};

export type SearchResults = {
  ready: boolean;
  total: number;
  /** How many of the matches, the first ones, hold the query as words. */
  inWords: number;
  page: number;
  hits: SearchHit[];
};

export type SearchClient = {
  /** Resolves true once the index is prepared, false when it could not be read. */
  load: (onProgress?: (done: number, total: number) => void) => Promise<boolean>;
  isReady: () => boolean;
  search: (query: string, page: number, pageSize: number) => Promise<SearchResults>;
};

/** The engine in the page itself: the replies come a task later, as a worker's would. */
export function inPagePort(readIndex: () => Promise<unknown>): SearchPort {
  const port: SearchPort = {
    onmessage: null,
    postMessage: (request) => handle(request),
  };
  const handle = createSearchEngine(readIndex, (reply) => {
    setTimeout(() => port.onmessage?.({ data: reply }), 0);
  });
  return port;
}

/**
 * `onUnstartable` is told when a worker fails before it has answered anything: its script could
 * not be had, as when a newer release took over and the server no longer holds this one's.
 */
export function createSearchClient(
  openPort: () => SearchPort,
  onUnstartable: () => void = () => {},
): SearchClient {
  let port: SearchPort | null = null;
  let ready = false;
  let loading: Promise<boolean> | null = null;
  let settleLoad: ((ok: boolean) => void) | null = null;
  let progress: ((done: number, total: number) => void) | undefined;
  const waiting = new Map<number, (results: SearchResults) => void>();
  let nextId = 1;

  function receive(reply: EngineReply): void {
    if (reply.type === "progress") progress?.(reply.done, reply.total);
    else if (reply.type === "ready") {
      ready = true;
      settleLoad?.(true);
    } else if (reply.type === "failed") settleLoad?.(false);
    else {
      const resolve = waiting.get(reply.id);
      waiting.delete(reply.id);
      resolve?.(reply);
    }
  }

  // A worker that cannot start (its script unreachable offline, say) fails what waits on it and is
  // dropped, so the next search starts a new one.
  function broken(): void {
    port?.terminate?.();
    port = null;
    ready = false;
    settleLoad?.(false);
    for (const resolve of waiting.values())
      resolve({ ready: false, total: 0, inWords: 0, page: 1, hits: [] });
    waiting.clear();
  }

  function connect(): SearchPort {
    if (port) return port;
    const opened = openPort();
    let answered = false;
    opened.onmessage = (event) => {
      answered = true;
      receive(event.data);
    };
    opened.onerror = () => {
      broken();
      if (!answered) onUnstartable();
    };
    port = opened;
    return opened;
  }

  return {
    isReady: () => ready,
    load(onProgress) {
      if (ready) return Promise.resolve(true);
      progress = onProgress;
      loading ??= new Promise<boolean>((resolve) => {
        settleLoad = (ok) => {
          loading = null;
          settleLoad = null;
          resolve(ok);
        };
        connect().postMessage({ type: "load" });
      });
      return loading;
    },
    search(query, page, pageSize) {
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        connect().postMessage({ type: "search", id, query, page, pageSize });
      });
    },
  };
}
