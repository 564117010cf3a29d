import type Database from 'better-sqlite3';

type Db = Database.Database;

interface VersionProbe {
  changes: Database.Statement;
  dataVersion: Database.Statement;
}

const probes = new WeakMap<Db, VersionProbe>();

/**
 * A value that moves whenever the database's content may have changed: every row this connection
 * writes (triggers included) and every commit of another connection.
 */
export function contentVersion(db: Db): string {
  let p = probes.get(db);
  if (!p) {
    // Statements of their own in pluck mode, not shared through the statement cache.
    p = {
      changes: db.prepare('SELECT total_changes() /* content version */').pluck(),
      dataVersion: db.prepare('PRAGMA data_version /* content version */').pluck(),
    };
    probes.set(db, p);
  }
  return `${p.changes.get() as number}:${p.dataVersion.get() as number}`;
}

/**
 * Answers worked out from the database, kept until its content changes: for reads every visitor
 * makes alike (the sale list, a product's record), so a burst of them costs one query.
 * What they get back is frozen: it is shared with every later caller.
 */
export class ReadCache<V> {
  private readonly byDb = new WeakMap<Db, { version: string; values: Map<string, V> }>();

  constructor(private readonly max = 256) {}

  get(db: Db, key: string, compute: () => V): V {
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
