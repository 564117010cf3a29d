import { randomBytes } from 'node:crypto';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { App } from './app-type';
import { sha256 } from './crypto';
import type { Db } from './db';
import { fastRows, rawStatement } from './db/statements';
import { Refusal } from './envelope';
import { ResultCode } from '../../contract';

const SESSION_DAYS = 30;

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  inviter_code: string;
  inviter_id: number | null;
  pay_password_hash: string;
  real_name_authentication: number;
  real_name: string;
  id_card: string;
  ntf_url: string;
  huifu_account: string;
  yibao_status: string;
  crystal_yellow: number;
  crystal_purple: number;
  crystal_blue: number;
  user_wx: string;
  user_qq: string;
  deleted_at: number | null;
  created_at: number;
}

/** Starts a session and answers the token; only its hash is stored. */
export function createSession(db: Db, userId: number, nowMs: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    nowMs,
    nowMs + SESSION_DAYS * 86400_000,
  );
  return token;
}

export function revokeSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function userFromToken(db: Db, token: string | undefined, nowMs: number): UserRow | undefined {
  if (!token) return undefined;
  // Every signed-in request reads this wide row: built from the driver's arrays.
  return fastRows(
    db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL`,
  ).get(sha256(token), nowMs) as UserRow | undefined;
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers.token;
  return Array.isArray(t) ? t[0] : t;
}

/** Ends the session this token opened (logout); other devices stay signed in. */
export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

/** The signed-in caller of a request: its id at once, its row when first read. */
interface Caller {
  id: number;
  row?: UserRow;
}

const callers = new WeakMap<FastifyRequest, Caller>();

function callerOf(req: FastifyRequest): Caller {
  const caller = callers.get(req);
  if (!caller) throw new Error(`the caller read on ${req.routeOptions.url}, which is not declared with auth`);
  return caller;
}

/** The session's user, only as far as the check needs it: the row is wide and most handlers want its id. */
function sessionUser(db: Db, token: string | undefined, nowMs: number) {
  if (!token) return undefined;
  return rawStatement(
    db,
    `SELECT u.id, u.real_name_authentication FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL`,
  ).get(sha256(token), nowMs) as [number, number] | undefined;
}

export const NEED_CERT = '请先完成实名认证';

/**
 * The auth hook: a route declared with `config: { auth: true }` answers 401 before its body is
 * read unless the `token` header names a live session, and its handler reads the caller from
 * `req.user`; one declared with `config: { certified: true }` also answers 702 to a caller who is
 * not certified. Other routes that care who asks (without needing it) call `optionalUser`.
 * The check is put on the routes that declare it, so the others pay nothing for it.
 */
export function authHook(app: App): void {
  app.decorateRequest('user', {
    getter(this: FastifyRequest): UserRow {
      const caller = callerOf(this);
      caller.row ??= fastRows(app.db, 'SELECT * FROM users WHERE id = ?').get(caller.id) as UserRow | undefined;
      // Gone since the check (cancelled in this very request): no longer signed in.
      if (!caller.row) throw new Refusal('请先登录', ResultCode.Unauthorized);
      return caller.row;
    },
  });
  app.decorateRequest('userId', {
    getter(this: FastifyRequest): number {
      return callerOf(this).id;
    },
  });
  app.addHook('onRoute', (route) => {
    const { auth, certified } = (route.config ?? {}) as { auth?: boolean; certified?: boolean };
    if (!auth && !certified) return;
    const check: onRequestHookHandler = (req, _reply, done) => {
      const user = sessionUser(app.db, tokenOf(req), app.now());
      if (!user) return done(new Refusal('请先登录', ResultCode.Unauthorized));
      if (certified && !user[1]) return done(new Refusal(NEED_CERT, ResultCode.NeedCert));
      callers.set(req, { id: user[0] });
      done();
    };
    // First of the route's own hooks, so its limits and checks know the caller.
    route.onRequest = [check, ...[route.onRequest ?? []].flat()];
  });
}

/** The caller's id when a valid token came along: for answers tailored to the caller (`is_like`). */
export function optionalUserId(req: FastifyRequest): number | undefined {
  return sessionUser(req.server.db, tokenOf(req), req.server.now())?.[0];
}

/** The caller's user when a valid token came along. */
export function optionalUser(req: FastifyRequest): UserRow | undefined {
  return userFromToken(req.server.db, tokenOf(req), req.server.now());
}
