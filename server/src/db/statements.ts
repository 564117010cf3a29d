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

/** The statement for `sql` in raw mode (rows as arrays), under a text of its own: no caller of the plain text gets the mode. */
export function rawStatement(db: Db, sql: string): Statement {
  const s = db.prepare(`${sql}\n/* rows as arrays */`);
  if (s.reader) s.raw(true);
  return s;
}

/**
 * An integer written into a statement's text instead of bound. A bound value that SQLite's planner
 * looks at (a LIMIT, a state named by a partial index's condition) makes the statement plan
 * itself again on every call, which costs more than the read; a few texts per value cost nothing.
 */
export function sqlInt(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not an integer: ${n}`);
  return String(n);
}

interface FastRows {
  get(...args: unknown[]): Record<string, unknown> | undefined;
  all(...args: unknown[]): Array<Record<string, unknown>>;
}

// Made once per statement: these run on every request, and each function made costs a little.
const readers = new WeakMap<Statement, FastRows>();

/**
 * `db.prepare(sql)`'s `get` and `all` for the hot reads, answering the same row objects built in
 * JavaScript from the driver's arrays: the driver builds an object property by property, which
 * costs several times more for a page of wide rows.
 */
export function fastRows(db: Db, sql: string): FastRows {
  const s = rawStatement(db, sql);
  let reader = readers.get(s);
  if (!reader) {
    // One object literal per statement, written from its column names (quoted as JSON): every row
    // gets the same shape at once, where adding the properties one by one costs about as much as
    // the read itself for a wide row.
    const fields = s.columns().map((c, i) => `${JSON.stringify(c.name)}: r[${i}]`);
    const row = new Function('r', `return { ${fields.join(', ')} };`) as (r: unknown[]) => Record<string, unknown>;
    reader = {
      get: (...args) => {
        const r = s.get(...args) as unknown[] | undefined;
        return r && row(r);
      },
      all: (...args) => (s.all(...args) as unknown[][]).map(row),
    };
    readers.set(s, reader);
  }
  return reader;
}
