// Whether the database takes writes: a full disk, an I/O error or another process holding the
// write lock makes them fail. Requests then answer "服务繁忙，请稍后重试" (never a 500), the health
// check says so, and waiting for the lock never blocks the event loop.
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { App } from '../app-type';
import type { Db } from './index';
import { contentVersion } from './read-cache';

export const BUSY_TEXT = '服务繁忙，请稍后重试';

/** Milliseconds SQLite itself waits for the write lock: short, since that wait blocks the event loop. */
export const BUSY_TIMEOUT_MS = 5;
/** How long a request waits for the write lock, in steps that yield, before it answers busy. */
export const WRITE_WAIT_MS = 2000;

const WRITE_FAILURES = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|PROTOCOL|NOLFS)/;

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** A write the database could not take (as opposed to a bug in the statement). */
export function isWriteFailure(err: unknown): boolean {
  return WRITE_FAILURES.test(codeOf(err));
}

/** The write lock is held elsewhere: trying again later may succeed. */
export function isBusy(err: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(codeOf(err));
}

export interface WriteState {
  ok: boolean;
  /** The failure's code (SQLITE_FULL …) and since when (ms), while writes fail. */
  error?: string;
  since?: number;
}

const states = new WeakMap<Db, WriteState>();

export function writeState(db: Db): WriteState {
  return states.get(db) ?? { ok: true };
}

export function noteWriteFailure(db: Db, err: unknown, nowMs: number): void {
  const was = states.get(db);
  states.set(db, { ok: false, error: codeOf(err) || 'SQLITE_ERROR', since: was && !was.ok ? was.since : nowMs });
}

export function noteWriteOk(db: Db): void {
  if (states.get(db)?.ok === false) states.set(db, { ok: true });
}

/**
 * Finds out whether writes go through, for the timer: while they fail, a real one-row write (only
 * a write shows that a full disk has room again); otherwise a moment's hold of the write lock,
 * which another process may be keeping.
 */
export function probeWrites(db: Db, nowMs: number): void {
  try {
    if (writeState(db).ok) {
      db.exec('BEGIN IMMEDIATE');
      db.exec('ROLLBACK');
    } else {
      db.prepare(
        "INSERT INTO meta (key, value) VALUES ('write_probe', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      ).run(String(nowMs));
      noteWriteOk(db);
    }
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    if (!isWriteFailure(err)) throw err;
    noteWriteFailure(db, err, nowMs);
  }
}

const changes = contentVersion;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The onRoute hook that lets a request wait for the write lock without blocking the event loop:
 * a handler refused with SQLITE_BUSY before it changed anything runs again after a pause that
 * yields (10 ms, doubling up to 200 ms), until `WRITE_WAIT_MS` have passed; then the busy answer.
 * A handler that already wrote, or read an upload's stream, is not run twice.
 */
export function retryOnBusy(app: App, route: RouteOptions): void {
  const handler = route.handler as Handler;
  const db = app.db;
  // A write that went through while writes were failing: they go through again.
  const noteIfWrote = (before: number) => {
    if (!writeState(db).ok && changes(db) !== before) noteWriteOk(db);
  };
  // Every route runs through this: a request makes no function of its own but the two it hands
  // the handler's promise (made per route, not per request), and nearly every one meets no held lock.
  const attempt = function (this: unknown, req: FastifyRequest, reply: FastifyReply, started: number, tries: number) {
    const before = changes(db);
    let answer: unknown;
    try {
      answer = handler.call(this, req, reply);
    } catch (err) {
      return retry(this, err, req, reply, started, tries, before);
    }
    if (!isThenable(answer)) {
      noteIfWrote(before);
      return answer;
    }
    return answer.then(
      (v) => {
        noteIfWrote(before);
        return v;
      },
      (err) => retry(this, err, req, reply, started, tries, before),
    );
  };
  const retry = async (
    self: unknown,
    err: unknown,
    req: FastifyRequest,
    reply: FastifyReply,
    started: number,
    tries: number,
    before: number,
  ): Promise<unknown> => {
    const wait = Math.min(200, 10 * 2 ** tries);
    const again =
      isBusy(err) &&
      !db.inTransaction &&
      !reply.sent &&
      !String(req.headers['content-type'] ?? '').startsWith('multipart/') &&
      changes(db) === before &&
      Date.now() - started + wait <= WRITE_WAIT_MS;
    if (!again) throw err;
    await pause(wait);
    return attempt.call(self, req, reply, started, tries + 1);
  };
  route.handler = function (this: unknown, req: FastifyRequest, reply: FastifyReply) {
    return attempt.call(this, req, reply, Date.now(), 0);
  } as RouteOptions['handler'];
}

type Handler = (this: unknown, req: FastifyRequest, reply: FastifyReply) => unknown;

const isThenable = (v: unknown): v is Promise<unknown> => !!v && typeof (v as { then?: unknown }).then === 'function';
