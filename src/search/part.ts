// The search room's lazy part: the search itself, its results and the topics file, imported when
// the screen first opens or the reader first asks for the topics (or earlier, in idle time).
export { prepareVerseForms } from "./literal.ts";
export { searchNow, searchWhileTyping, showMoreMatches } from "./search.ts";
export { loadTopicsData } from "./topics.ts";
