import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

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

const snapshots = new WeakMap<Db, { begin: Database.Statement; commit: Database.Statement; open: boolean }>();

/**
 * Runs `work` in one read transaction, so its statements see one state and take the database's
 * read lock once (outside a transaction each statement takes and drops it, a few microseconds each).
 * Only the synchronous part of `work` runs inside. What it writes anyway is committed as it would
 * have been statement by statement.
 */
export function readSnapshot<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return work();
  let s = snapshots.get(db);
  if (!s) {
    s = {
      begin: db.prepare('BEGIN /* read snapshot */'),
      commit: db.prepare('COMMIT /* read snapshot */'),
      open: false,
    };
    snapshots.set(db, s);
  }
  s.begin.run();
  s.open = true;
  try {
    return work();
  } finally {
    s.open = false;
    if (db.inTransaction) s.commit.run();
  }
}

/** The onRoute hook that runs the handler of a route declared `config: { reads: true }` in a read snapshot. */
export function snapshotReads(db: Db, route: RouteOptions): void {
  if (!route.config?.reads) return;
  const handler = route.handler as (this: unknown, req: FastifyRequest, reply: FastifyReply) => unknown;
  route.handler = function (this: unknown, req: FastifyRequest, reply: FastifyReply) {
    return readSnapshot(db, () => handler.call(this, req, reply));
  } as RouteOptions['handler'];
}

/** Whether the open transaction is a read snapshot: nothing in it can be rolled back. */
function inSnapshot(db: Db): boolean {
  return snapshots.get(db)?.open === true;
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
    if (db.inTransaction && !inSnapshot(db)) return compute();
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
