// The hadith files of the package: the Forty, the two book indices and the library's file list go
// with the shell, the search index with the whole-app storing; a book file is stored the first time
// it is read, or with the whole library on the reader's request.
import { HADITH_FOLDER } from "../core/data-files.ts";
import type { RoomFiles } from "../core/room-files.ts";
import type { BookCollection } from "./collections.ts";

export const FORTY_PATH = `${HADITH_FOLDER}nawawi.json`;
export const SEARCH_INDEX_PATH = `${HADITH_FOLDER}hadith_search_index.json`;
export const LIBRARY_PATH = `${HADITH_FOLDER}library.json`;
export const bookIndexPath = (collection: BookCollection) => `${HADITH_FOLDER}${collection}_index.json`;
export const bookPath = (collection: BookCollection, num: string) =>
  `${HADITH_FOLDER}${collection}/${num}.json`;

export const FILES: RoomFiles = {
  core: [FORTY_PATH, bookIndexPath("bukhari"), bookIndexPath("muslim"), LIBRARY_PATH],
  whole: [FORTY_PATH, bookIndexPath("bukhari"), bookIndexPath("muslim"), SEARCH_INDEX_PATH],
};
