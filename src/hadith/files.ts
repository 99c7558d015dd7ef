// The hadith files of the package: the Forty and the two book indices go with the shell, the search
// index with the whole-app storing; a book file is stored the first time it is read.
import type { RoomFiles } from "../core/room-files.ts";
import type { BookCollection } from "./collections.ts";

export const FORTY_PATH = "data/hadith/nawawi.json";
export const SEARCH_INDEX_PATH = "data/hadith/hadith_search_index.json";
export const bookIndexPath = (collection: BookCollection) => `data/hadith/${collection}_index.json`;
export const bookPath = (collection: BookCollection, num: string) => `data/hadith/${collection}/${num}.json`;

export const FILES: RoomFiles = {
  core: [FORTY_PATH, bookIndexPath("bukhari"), bookIndexPath("muslim")],
  whole: [FORTY_PATH, bookIndexPath("bukhari"), bookIndexPath("muslim"), SEARCH_INDEX_PATH],
};
