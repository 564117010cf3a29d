import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cacheStatements } from './statements';
import { BUSY_TIMEOUT_MS } from './write-state';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens the database and applies the numbered migrations not applied yet, in order. */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With a write-ahead log, a commit needs no disk flush of its own at this level (the log is
  // flushed at each checkpoint): a crash of the server loses nothing, a power cut at most the
  // last commits, and the database always opens whole. A flush per commit would hold the event
  // loop for the disk's time on every order.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Start-up may wait for another process's write lock; once serving, SQLite's own wait would
  // block the event loop, so requests wait between short attempts instead (write-state.ts).
  db.pragma('busy_timeout = 5000');
  migrate(db);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  cacheStatements(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  // The three-digit prefix makes text order the same as number order: 002_ sorts before 010_.
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  for (const f of files) {
    if (applied.has(f)) continue;
    const sql = readFileSync(join(migrationsDir, f), 'utf8');
    // Script and record commit together, so a script that fails is rolled back and tried again at
    // the next start.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(f, Date.now());
    })();
  }
}
