// Paging of the hadith grid, the same in the list and in the search results.

export const PAGE_SIZE = 20;

export type PageSlice = { page: number; pages: number; from: number; to: number };

/** The page clamped to the pages there are (at least 1), and the items it shows: [from, to). */
export function pageSlice(count: number, page: number, pageSize = PAGE_SIZE): PageSlice {
  const size = pageSize > 0 ? Math.floor(pageSize) : PAGE_SIZE;
  const total = Math.max(0, Math.floor(count) || 0);
  const pages = Math.ceil(total / size);
  const wanted = Number.isFinite(page) ? Math.floor(page) : 1;
  const clamped = Math.max(1, Math.min(wanted, pages));
  const from = (clamped - 1) * size;
  return { page: clamped, pages, from, to: Math.min(total, from + size) };
}
