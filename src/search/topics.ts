// The topics data and the topic side of a search: loading data/topics.json once, cutting a query
// into words, and scoring every topic against it.
import { appPath } from "../core/config.ts";
import { DATA_TIMEOUTS, fetchJSON } from "../core/content.ts";
import type { SemanticTopic, TopicSection, TopicsData } from "../core/formats.ts";
import { state } from "../core/state.ts";
import { normalizeArabic } from "./normalize.ts";
import { STOP_WORDS } from "./texts.ts";

export const TOPIC_SCORES = {
  titleHasQuery: 120,
  descriptionHasQuery: 70,
  keywordEqualsWord: 50,
  keywordNearWord: 25,
  titleHasWord: 40,
  descriptionHasWord: 10,
  candidate: 35,
} as const;
export const TOPICS_SHOWN = 3;

const STOP_SET = new Set(STOP_WORDS.map(normalizeArabic));

export const emptyTopicsData = (): TopicsData => ({ semanticTopics: [], surahTopicMaps: {} });

/** The query's words: the normalised query cut at white space, without stop words and single letters. */
export function queryWords(normalizedQuery: string): string[] {
  return normalizedQuery
    .split(/\s+/)
    .map(normalizeArabic)
    .filter((word) => word.length > 1 && !STOP_SET.has(word));
}

type PreparedTopic = { title: string; description: string; keywords: string[] };

// A topic's normalised texts are worked out once per topic object and reused by every search.
const prepared = new WeakMap<SemanticTopic, PreparedTopic>();

function prepare(topic: SemanticTopic): PreparedTopic {
  let entry = prepared.get(topic);
  if (!entry) {
    const keywords = Array.isArray(topic.keywords) ? topic.keywords : [];
    entry = {
      title: normalizeArabic(topic.title),
      description: normalizeArabic(topic.description),
      // An empty keyword would be "contained" in every word and score every topic.
      keywords: keywords.map((keyword) => normalizeArabic(keyword)).filter(Boolean),
    };
    prepared.set(topic, entry);
  }
  return entry;
}

export function scoreTopic(topic: SemanticTopic, normalizedQuery: string, words: readonly string[]): number {
  const { title, description, keywords } = prepare(topic);
  let score = 0;
  if (title.includes(normalizedQuery)) score += TOPIC_SCORES.titleHasQuery;
  else if (description.includes(normalizedQuery)) score += TOPIC_SCORES.descriptionHasQuery;
  for (const word of words.length > 0 ? words : [normalizedQuery]) {
    if (keywords.includes(word)) score += TOPIC_SCORES.keywordEqualsWord;
    else if (keywords.some((keyword) => keyword.includes(word) || word.includes(keyword)))
      score += TOPIC_SCORES.keywordNearWord;
    if (title.includes(word)) score += TOPIC_SCORES.titleHasWord;
    if (description.includes(word)) score += TOPIC_SCORES.descriptionHasWord;
  }
  return score;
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
  pendingLoad ??= fetchJSON<unknown>(appPath("data/topics.json"), DATA_TIMEOUTS.file).then(
    (value) => {
      const data = readTopicsFile(value);
      if (data) state.topicsData = data;
      else {
        console.warn("data/topics.json is not a topics file");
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
