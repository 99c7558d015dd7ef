// The search worker: reads the search index, prepares it and answers the page's searches, so that
// neither the 18 MB read nor the preparing ever holds up the page.
import { appPath } from "../core/config.ts";
import { DATA_TIMEOUTS, fetchJSON } from "../core/fetch-json.ts";
import { SEARCH_INDEX_PATH } from "./files.ts";
import { createSearchEngine, type EngineReply, type EngineRequest } from "./search-engine.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null;
  postMessage: (message: EngineReply) => void;
};

const handle = createSearchEngine(
  () => fetchJSON(appPath(SEARCH_INDEX_PATH), DATA_TIMEOUTS.large),
  (message) => scope.postMessage(message),
);

scope.onmessage = (event) => handle(event.data);
