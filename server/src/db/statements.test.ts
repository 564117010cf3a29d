/*
 * Checks the per-database statement cache and the row readers built on it, each on its own
 * in-memory database. The cache is keyed by exact SQL text, so the tests compare statement
 * identity, count entries, and make sure raw mode stays out of the plain text's statement.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cacheStatements, cachedStatementCount, fastRows, rawStatement } from './statements';

describe('cached statements', () => {
  it('compiles each SQL text once, keeps at most the bound, and still runs evicted texts', () => {
    const db = new Database(':memory:');
    cacheStatements(db, 3);
    db.exec('CREATE TABLE t (n INTEGER)');
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert);
    for (let i = 0; i < 5; i++) db.prepare(`SELECT ${i} AS n`).get();
    // With room for three, the insert and SELECT 0 and 1 fill the cache; 2, 3 and 4 then push
    // those out oldest first, leaving the last three.
    expect(cachedStatementCount(db)).toBe(3);
    // Eviction only drops the cache's reference, so a statement a caller still holds keeps
    // working.
    insert.run(7);
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).not.toBe(insert);
    db.prepare('INSERT INTO t (n) VALUES (?)').run(8);
    expect(db.prepare('SELECT n FROM t ORDER BY n').all()).toEqual([{ n: 7 }, { n: 8 }]);
    db.close();
  });

  it('leaves a statement that fails to compile out of the cache', () => {
    const db = new Database(':memory:');
    cacheStatements(db);
    expect(() => db.prepare('SELECT * FROM missing')).toThrow(/no such table/);
    // prepare throws before anything is stored, so the same text can compile once the table
    // exists.
    expect(cachedStatementCount(db)).toBe(0);
    db.exec('CREATE TABLE missing (n INTEGER)');
    expect(db.prepare('SELECT * FROM missing').all()).toEqual([]);
    db.close();
  });

  it('gives a raw statement a text of its own, so the plain text keeps answering objects', () => {
    const db = new Database(':memory:');
    cacheStatements(db);
    expect(rawStatement(db, 'SELECT 1 AS n, 2 AS m').all()).toEqual([[1, 2]]);
    expect(db.prepare('SELECT 1 AS n, 2 AS m').all()).toEqual([{ n: 1, m: 2 }]);
    expect(rawStatement(db, 'SELECT 1 AS n, 2 AS m').get()).toEqual([1, 2]);
    db.close();
  });

  it('builds the same rows as the driver, whatever the column names', () => {
    const db = new Database(':memory:');
    cacheStatements(db);
    // Names with double quotes, an apostrophe or a space would break the generated object literal
    // if they were not escaped.
    db.exec(`CREATE TABLE t (id INTEGER, "name ""quoted""" TEXT, "a'b" TEXT, note TEXT)`);
    db.prepare(`INSERT INTO t VALUES (1, 'x', 'y', NULL), (2, '甲', '', 'z')`).run();
    const sql = `SELECT id, "name ""quoted""", "a'b", note, id * 2 AS "double id" FROM t ORDER BY id`;
    expect(fastRows(db, sql).all()).toEqual(db.prepare(sql).all());
    expect(fastRows(db, `${sql} LIMIT 1`).get()).toEqual(db.prepare(`${sql} LIMIT 1`).get());
    // No row must stay undefined instead of reaching the row builder.
    expect(fastRows(db, 'SELECT id FROM t WHERE id = 9').get()).toBeUndefined();
    db.close();
  });
});
