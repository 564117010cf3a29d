import type Database from 'better-sqlite3';

type Db = Database.Database;
type Statement = Database.Statement;

/** Distinct SQL texts kept per database; texts with interpolated ids would otherwise grow without end. */
export const STATEMENT_CACHE_SIZE = 2000;

const caches = new WeakMap<Db, Map<string, Statement>>();

/**
 * Makes `db.prepare` answer one compiled statement per SQL text, so a route pays for parsing and
 * planning once instead of on every call. Callers must not leave a statement in another mode
 * (`pluck`, `raw`, `expand`, `bind`): the next caller of the same text would get that mode.
 */
export function cacheStatements(db: Db, max = STATEMENT_CACHE_SIZE): void {
  if (caches.has(db)) return;
  const cache = new Map<string, Statement>();
  caches.set(db, cache);
  const prepare = db.prepare.bind(db);
  const cached = (sql: string): Statement => {
    let s = cache.get(sql);
    if (s) return s;
    s = prepare(sql);
    // The oldest text goes first; a hot one that falls out is prepared again on its next call.
    if (cache.size >= max) cache.delete(cache.keys().next().value as string);
    cache.set(sql, s);
    return s;
  };
  db.prepare = cached as Db['prepare'];
}

/** How many statements a database keeps (tests). */
export function cachedStatementCount(db: Db): number {
  return caches.get(db)?.size ?? 0;
}
