/*
 * Exercises readSnapshot and ReadCache against a real WAL database file opened by two connections.
 * The tests run their work through `db`, whose prepare is cached, while `other` plays a second
 * connection that commits rows in between or sees only what has been committed. Each test gets its
 * own directory and table, so row counts start at zero.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReadCache, readSnapshot } from './read-cache';
import { cacheStatements } from './statements';

let dir: string;
let db: Database.Database;
let other: Database.Database;
const count = (d: Database.Database) => (d.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yf-snapshot-'));
  db = new Database(join(dir, 'db.sqlite'));
  db.pragma('journal_mode = WAL');
  cacheStatements(db);
  db.exec('CREATE TABLE t (n INTEGER)');
  other = new Database(join(dir, 'db.sqlite'));
});

afterEach(() => {
  // Both handles are closed before the directory holding their file is removed.
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('read snapshots', () => {
  it('show every statement of the work one state, and the next work the new one', () => {
    const seen = readSnapshot(db, () => {
      // BEGIN alone reads nothing; this first SELECT fixes the state that the second count must
      // repeat.
      const first = count(db);
      other.prepare('INSERT INTO t (n) VALUES (1)').run();
      return [first, count(db)];
    });
    expect(seen).toEqual([0, 0]);
    expect(db.inTransaction).toBe(false);
    expect(count(db)).toBe(1);
  });

  it('commit what the work wrote, also when it throws', () => {
    expect(() =>
      readSnapshot(db, () => {
        db.prepare('INSERT INTO t (n) VALUES (2)').run();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(db.inTransaction).toBe(false);
    // Asked through the other connection, which sees the row only if the throw still ended in
    // COMMIT.
    expect(count(other)).toBe(1);
  });

  it('keep cached answers, which a transaction that may roll back does not', () => {
    const cache = new ReadCache<number>();
    let computed = 0;
    const read = () => cache.get(db, 'n', () => ++computed);
    readSnapshot(db, () => [read(), read()]);
    expect(computed).toBe(1);
    // The answer 1 is already cached, yet an ordinary transaction bypasses the cache: both reads
    // compute, taking the counter from 1 to 3.
    db.transaction(() => [read(), read()])();
    expect(computed).toBe(3);
  });
});
