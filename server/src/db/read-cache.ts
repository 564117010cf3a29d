import type Database from 'better-sqlite3';

type Db = Database.Database;

const probes = new WeakMap<Db, Database.Statement>();

/**
 * A number that moves whenever this connection writes a row (triggers included). The server owns
 * its database: rows another process writes while it runs are not seen by cached reads (asking
 * SQLite for those costs microseconds per call on a WAL file).
 */
export function contentVersion(db: Db): number {
  let probe = probes.get(db);
  if (!probe) {
    // A statement of its own in pluck mode, not shared through the statement cache.
    probe = db.prepare('SELECT total_changes() /* content version */').pluck();
    probes.set(db, probe);
  }
  return probe.get() as number;
}

/**
 * Answers worked out from the database, kept until its content changes: for reads every visitor
 * makes alike (the sale list, a product's record), so a burst of them costs one query.
 * What they get back is frozen: it is shared with every later caller.
 */
export class ReadCache<V> {
  private readonly byDb = new WeakMap<Db, { version: number; values: Map<string, V> }>();

  constructor(private readonly max = 256) {}

  get(db: Db, key: string, compute: () => V): V {
    // Inside a transaction the rows read may still be rolled back, which moves no version.
    if (db.inTransaction) return compute();
    const version = contentVersion(db);
    let entry = this.byDb.get(db);
    if (!entry || entry.version !== version) {
      entry = { version, values: new Map() };
      this.byDb.set(db, entry);
    }
    const hit = entry.values.get(key);
    if (hit !== undefined) return hit;
    const value = deepFreeze(compute());
    // compute() may itself write (bringing stored state up to the clock): keep it under the new version.
    const after = contentVersion(db);
    if (after !== entry.version) {
      entry = { version: after, values: new Map() };
      this.byDb.set(db, entry);
    }
    if (entry.values.size >= this.max) entry.values.clear();
    entry.values.set(key, value);
    return value;
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
