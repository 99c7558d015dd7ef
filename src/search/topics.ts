// The topics data and the topic side of a search: loading data/topics.json once, cutting a query
// into words, and scoring every topic against it.

import { normalizeArabic } from "../core/arabic.ts";
import { appPath } from "../core/config.ts";
import { DATA_TIMEOUTS, fetchJSON } from "../core/content.ts";
import type { SemanticTopic, TopicSection, TopicsData } from "../core/formats.ts";
import { state } from "../core/state.ts";
import { TOPICS_FILE } from "./files.ts";
import { STOP_WORDS } from "./texts.ts";

export const TOPIC_SCORES = {
  titleHasQuery: 120,
  descriptionHasQuery: 70,
  keywordIsWord: 50,
  keywordPhraseHasWord: 25,
  titleHasWord: 40,
  descriptionHasWord: 10,
  candidate: 35,
} as const;
export const TOPICS_SHOWN = 3;

const STOP_SET = new Set(STOP_WORDS.map(normalizeArabic));

/** Whether a normalised word is one of the stop words. */
export const isStopWord = (word: string) => STOP_SET.has(word);

export const emptyTopicsData = (): TopicsData => ({ semanticTopics: [], surahTopicMaps: {} });

/** The query's words: the normalised query cut at white space, without stop words and single letters. */
export function queryWords(normalizedQuery: string): string[] {
  return normalizedQuery
    .split(/\s+/)
    .map(normalizeArabic)
    .filter((word) => word.length > 1 && !isStopWord(word));
}

/** The words of a normalised text, apart at white space and punctuation. */
const wordsOf = (normalized: string) => normalized.split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/**
 * Whether two written words are the same word: equal, or one of them is the other behind the
 * conjunction و, which Arabic writes joined to the word it leads (والصدقة, وإخوته).
 */
const sameWord = (a: string, b: string) => a === b || a === `و${b}` || b === `و${a}`;

/** Whether `phrase` occurs in `words` as whole words, one after another; never inside a word. */
export function holdsPhrase(words: readonly string[], phrase: readonly string[]): boolean {
  if (phrase.length === 0) return false;
  for (let start = 0; start + phrase.length <= words.length; start++)
    if (phrase.every((word, offset) => sameWord(words[start + offset], word))) return true;
  return false;
}

type PreparedTopic = { title: string[]; description: string[]; keywords: string[][] };

// A topic's normalised words are worked out once per topic object and reused by every search.
const prepared = new WeakMap<SemanticTopic, PreparedTopic>();

function prepare(topic: SemanticTopic): PreparedTopic {
  let entry = prepared.get(topic);
  if (!entry) {
    const keywords = Array.isArray(topic.keywords) ? topic.keywords : [];
    entry = {
      title: wordsOf(normalizeArabic(topic.title)),
      description: wordsOf(normalizeArabic(topic.description)),
      // An empty keyword matches nothing.
      keywords: keywords
        .map((keyword) => wordsOf(normalizeArabic(keyword)))
        .filter((words) => words.length > 0),
    };
    prepared.set(topic, entry);
  }
  return entry;
}

/**
 * The topic's score for a query. Every comparison is of whole words: a keyword, the title or the
 * description matches a word of the query only where the whole word stands, so a short keyword
 * such as بر never matches inside الصبر or إبراهيم.
 */
export function scoreTopic(topic: SemanticTopic, normalizedQuery: string, words: readonly string[]): number {
  const { title, description, keywords } = prepare(topic);
  const query = wordsOf(normalizedQuery);
  let score = 0;
  if (holdsPhrase(title, query)) score += TOPIC_SCORES.titleHasQuery;
  else if (holdsPhrase(description, query)) score += TOPIC_SCORES.descriptionHasQuery;
  // Keywords of several words count only where the query holds all their words in their order.
  const phrases = keywords.filter((keyword) => keyword.length > 1 && holdsPhrase(query, keyword));
  for (const word of words.length > 0 ? words.map((each) => [each]) : [query]) {
    if (keywords.some((keyword) => keyword.length === word.length && holdsPhrase(keyword, word)))
      score += TOPIC_SCORES.keywordIsWord;
    else if (word.length === 1 && phrases.some((phrase) => holdsPhrase(phrase, word)))
      score += TOPIC_SCORES.keywordPhraseHasWord;
    if (holdsPhrase(title, word)) score += TOPIC_SCORES.titleHasWord;
    if (holdsPhrase(description, word)) score += TOPIC_SCORES.descriptionHasWord;
  }
  return score;
}

/** Whether the whole query is the topic's title or one of its keywords. */
export function namesTopic(topic: SemanticTopic, normalizedQuery: string): boolean {
  const query = wordsOf(normalizedQuery).join(" ");
  const { title, keywords } = prepare(topic);
  return (
    query !== "" && (title.join(" ") === query || keywords.some((keyword) => keyword.join(" ") === query))
  );
}

/** The best three candidates, highest score first; equal scores keep the file's order. */
export function pickTopics(
  topics: readonly SemanticTopic[],
  normalizedQuery: string,
  words: readonly string[],
): SemanticTopic[] {
  if (!normalizedQuery) return [];
  return topics
    .filter((topic) => topic && typeof topic === "object")
    .map((topic, order) => ({ topic, order, score: scoreTopic(topic, normalizedQuery, words) }))
    .filter((entry) => entry.score >= TOPIC_SCORES.candidate)
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, TOPICS_SHOWN)
    .map((entry) => entry.topic);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The file as the page can use it, or null when it is not a topics file at all. */
export function readTopicsFile(value: unknown): TopicsData | null {
  if (!isRecord(value)) return null;
  const topics = Array.isArray(value.semanticTopics) ? value.semanticTopics : [];
  return {
    semanticTopics: topics.filter(isRecord) as SemanticTopic[],
    surahTopicMaps: isRecord(value.surahTopicMaps)
      ? (value.surahTopicMaps as Record<string, TopicSection[]>)
      : {},
  };
}

// Start-up and every search share one read. A failed read leaves the empty data in place for the
// rest of the page's life, and never replaces topics that are already there.
let pendingLoad: Promise<TopicsData> | undefined;

export function loadTopicsData(): Promise<TopicsData> {
  pendingLoad ??= fetchJSON<unknown>(appPath(TOPICS_FILE), DATA_TIMEOUTS.file).then(
    (value) => {
      const data = readTopicsFile(value);
      if (data) state.topicsData = data;
      else {
        console.warn(`${TOPICS_FILE} is not a topics file`);
        state.topicsData ??= emptyTopicsData();
      }
      return state.topicsData;
    },
    (error: unknown) => {
      console.warn("Could not load data/topics.json", error);
      state.topicsData ??= emptyTopicsData();
      return state.topicsData;
    },
  );
  return pendingLoad;
}
