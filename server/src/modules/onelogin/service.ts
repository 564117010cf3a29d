// One-tap login: the carrier's service on the phone hands the app a token for the SIM's number; the
// server redeems it with the carrier for the number and logs its owner in. The sandbox's stand-in
// for the carrier issues those tokens itself and redeems only its own, once, within minutes.
import { randomBytes } from 'node:crypto';
import type { App } from '../../app-type';
import { sha256 } from '../../crypto';
import { refuse } from '../../envelope';
import type { LoginAnswer } from '../../../../contract/user';
import { loginProvenMobile } from '../user/service';
import { normaliseMobile } from '../user/rules';

export const ONE_LOGIN_TTL_MS = 5 * 60_000;

/** The carrier stand-in: a token for a number, as its phone service would hand one to the app. */
export function issueOneLoginToken(app: App, mobileRaw: string): string {
  const mobile = normaliseMobile(mobileRaw);
  const token = randomBytes(32).toString('base64url');
  const now = app.now();
  app.db.prepare('DELETE FROM one_login_tokens WHERE expires_at < ?').run(now - 86400_000);
  app.db
    .prepare('INSERT INTO one_login_tokens (token_hash, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), mobile, now, now + ONE_LOGIN_TTL_MS);
  return token;
}

/** Redeems a token: the number it was issued for, once; anything else is refused. */
function redeem(app: App, token: string): string {
  const now = app.now();
  return app.db.transaction(() => {
    const row = app.db
      .prepare('SELECT mobile FROM one_login_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(sha256(token), now) as { mobile: string } | undefined;
    if (!row) refuse('一键登录已失效，请重新获取或使用验证码登录');
    app.db.prepare('UPDATE one_login_tokens SET used_at = ? WHERE token_hash = ?').run(now, sha256(token));
    return row.mobile;
  })();
}

export function oneLogin(app: App, body: { token?: string; inviter_code?: string }): LoginAnswer {
  const token = (body.token ?? '').trim();
  if (!token) refuse('请先完成本机号码认证');
  return loginProvenMobile(app, redeem(app, token), body.inviter_code);
}
