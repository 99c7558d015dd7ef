// The hadith files of the package: the Forty, the two book indices and the library's file list go
// with the shell, the search index with the whole-app storing; a book file is stored the first time
// it is read, or with the whole library on the reader's request.
import type { RoomFiles } from "../core/room-files.ts";
import type { BookCollection } from "./collections.ts";

export const FORTY_PATH = "data/hadith/nawawi.json";
export const SEARCH_INDEX_PATH = "data/hadith/hadith_search_index.json";
export const LIBRARY_PATH = "data/hadith/library.json";
export const bookIndexPath = (collection: BookCollection) => `data/hadith/${collection}_index.json`;
export const bookPath = (collection: BookCollection, num: string) => `data/hadith/${collection}/${num}.json`;

export const FILES: RoomFiles = {
  core: [FORTY_PATH, bookIndexPath("bukhari"), bookIndexPath("muslim"), LIBRARY_PATH],
  whole: [FORTY_PATH, bookIndexPath("bukhari"), bookIndexPath("muslim"), SEARCH_INDEX_PATH],
};
