import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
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

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and answers the token; only its hash is stored. */
export function createSession(db: Db, userId: number, nowMs: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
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
  return db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL`,
    )
    .get(hashToken(token), nowMs) as UserRow | undefined;
}

function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers.token;
  return Array.isArray(t) ? t[0] : t;
}

/** The caller's user, or a 401 refusal. */
export function requireUser(req: FastifyRequest): UserRow {
  const user = userFromToken(req.server.db, tokenOf(req), req.server.now());
  if (!user) throw new Refusal('请先登录', ResultCode.Unauthorized);
  return user;
}

/** The caller's user when a valid token came along. */
export function optionalUser(req: FastifyRequest): UserRow | undefined {
  return userFromToken(req.server.db, tokenOf(req), req.server.now());
}
