// The worker side of the hadith search benchmark: the app's engine over the index the page names,
// read with a plain fetch; it reports how long the read and the preparing took, and how long each
// search took inside the worker (the engine answers a search before it returns).
import { createSearchEngine, type EngineRequest } from "../src/hadith/search-engine.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EngineRequest & { url?: string }>) => void) | null;
  postMessage: (message: unknown) => void;
};

let url = "";
let readTime = 0;
let received = 0;
const handle = createSearchEngine(
  async () => {
    const started = performance.now();
    const value = await (await fetch(url)).json();
    readTime = performance.now() - started;
    return value;
  },
  (reply) => {
    if (reply.type === "ready") scope.postMessage({ ...reply, readTime, preparedAt: performance.now() });
    else if (reply.type === "results")
      scope.postMessage({ ...reply, searchTime: performance.now() - received });
    else scope.postMessage(reply);
  },
);

scope.onmessage = (event) => {
  if (event.data.url) url = event.data.url;
  received = performance.now();
  handle(event.data);
};
