import type { PageList } from '../../contract';
import { MAX_PAGE } from './schema';
import { sqlInt } from './db/statements';

export interface PageWindow {
  page: number;
  perPage: number;
  limit: number;
  offset: number;
}

/**
 * The rows one page of a list reads. Page and size arrive already checked by the route's schema;
 * they are clamped again here, so a caller that forgot a bound still builds a valid query.
 */
export function pageWindow(page: number | undefined, perPage: number | undefined, fallback = 10, max = 50): PageWindow {
  const p = Number.isSafeInteger(page) ? Math.min(Math.max(page!, 1), MAX_PAGE) : 1;
  const n = Number.isSafeInteger(perPage) ? Math.min(Math.max(perPage!, 1), max) : fallback;
  return { page: p, perPage: n, limit: n, offset: (p - 1) * n };
}

/**
 * The `LIMIT … OFFSET …` of a page: the size is written into the text (`sqlInt`), the offset stays
 * a parameter, named `offset` unless told.
 */
export function pageLimit(w: Pick<PageWindow, 'limit'>, offset = '@offset'): string {
  return `LIMIT ${sqlInt(w.limit)} OFFSET ${offset}`;
}

/** A paged answer: the rows of one page with the list's total. */
export function pageOf<T>(rows: T[], total: number, w: Pick<PageWindow, 'page' | 'perPage'>): PageList<T> {
  return {
    data: rows,
    total,
    per_page: w.perPage,
    current_page: w.page,
    last_page: Math.max(1, Math.ceil(total / w.perPage)),
  };
}
