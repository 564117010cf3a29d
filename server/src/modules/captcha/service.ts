import { randomBytes, randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import { sha256 } from '../../crypto';
import { refuse } from '../../envelope';
import { BG_HEIGHT, BG_WIDTH, PIECE_SIZE } from './image';
import { drawInPool } from './pool';

export const CHALLENGE_TTL_MS = 3 * 60_000;
export const VALIDATE_TTL_MS = 2 * 60_000;
export const TOLERANCE_PX = 5;

export interface Challenge {
  id: string;
  /** PNG data URLs. */
  bg: string;
  piece: string;
  /** Top of the piece in the background, px; the piece starts at the left edge and only slides. */
  y: number;
  width: number;
  height: number;
  piece_width: number;
  piece_height: number;
}

function prune(app: App, now: number): void {
  app.db.prepare('DELETE FROM captcha_challenges WHERE expires_at < ?').run(now);
  app.db.prepare('DELETE FROM captcha_tokens WHERE expires_at < ?').run(now);
}

export async function createChallenge(app: App): Promise<Challenge> {
  const id = randomBytes(16).toString('hex');
  // Far enough from the start that an untouched slider never passes.
  const x = randomInt(PIECE_SIZE + 20, BG_WIDTH - PIECE_SIZE - 5);
  const y = randomInt(5, BG_HEIGHT - PIECE_SIZE - 5);
  const { background, piece } = await drawInPool(app, randomInt(1, 2 ** 31), x, y);
  const now = app.now();
  prune(app, now);
  app.db
    .prepare('INSERT INTO captcha_challenges (id, x, y, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(id, x, y, now, now + CHALLENGE_TTL_MS);
  return {
    id,
    bg: 'data:image/png;base64,' + background,
    piece: 'data:image/png;base64,' + piece,
    y,
    width: BG_WIDTH,
    height: BG_HEIGHT,
    piece_width: PIECE_SIZE,
    piece_height: PIECE_SIZE,
  };
}

export type CheckResult = { success: true; validate: string } | { success: false; validate: ''; reason: string };

/** Judges one answer; a challenge takes only one, right or wrong. */
export function checkChallenge(app: App, id: string, x: number): CheckResult {
  const now = app.now();
  return app.db.transaction((): CheckResult => {
    const row = app.db.prepare('SELECT x, expires_at, answered_at FROM captcha_challenges WHERE id = ?').get(id) as
      { x: number; expires_at: number; answered_at: number | null } | undefined;
    if (!row || row.answered_at !== null || now >= row.expires_at) {
      return { success: false, validate: '', reason: '验证已失效，请刷新后重试' };
    }
    app.db.prepare('UPDATE captcha_challenges SET answered_at = ? WHERE id = ?').run(now, id);
    if (!Number.isFinite(x) || Math.abs(x - row.x) > TOLERANCE_PX) {
      return { success: false, validate: '', reason: '验证失败，请重试' };
    }
    return { success: true, validate: issueValidate(app) };
  })();
}

/** A one-time `validate` token for a passed check, good for VALIDATE_TTL_MS. */
export function issueValidate(app: App): string {
  const validate = randomBytes(24).toString('hex');
  app.db
    .prepare('INSERT INTO captcha_tokens (token_hash, expires_at) VALUES (?, ?)')
    .run(sha256(validate), app.now() + VALIDATE_TTL_MS);
  return validate;
}

/**
 * Uses up a `validate` token from a solved puzzle; refuses a missing, expired or replayed one.
 * Routes guarded by a captcha switch call this before they act.
 */
export function consumeValidate(app: App, token: string | undefined | null): void {
  const text = (token ?? '').trim();
  if (!text) refuse('请先完成安全验证');
  const info = app.db
    .prepare('UPDATE captcha_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
    .run(app.now(), sha256(text), app.now());
  if (info.changes !== 1) refuse('安全验证已失效，请重新验证');
}
