// What the client asks about itself and the outside services: the current version, a connectivity
// check, the customer-service chat's token, and what is on now.
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { signer } from '../../crypto';
import { refuse } from '../../envelope';
import type { ActiveActivity, ChatToken, ServerCheck, VersionInfo } from '../../../../contract/config';
import { getConfigValue } from '../config/service';
import { GoodsType } from '../../../../contract/catalogue';

const VERSION_RE = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/** -1, 0 or 1 as dotted version `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

/**
 * The app's current version and where to get it (remote configuration: `app_version`, `ipa` for iOS,
 * `app_download_url` otherwise, `app_update_notes`, `app_force_update`), and whether the caller's
 * `version` is behind it.
 */
export function versionInfo(app: App, body: { version?: string; platform?: string }): VersionInfo {
  const current = (getConfigValue(app, 'app_version') ?? '').trim();
  const mine = (body.version ?? '').trim();
  if (mine && !VERSION_RE.test(mine)) refuse('版本号格式错误');
  const platform = (body.platform ?? '').trim().toLowerCase();
  if (platform && platform !== 'android' && platform !== 'ios') refuse('平台类型错误');
  const behind = !!mine && VERSION_RE.test(current) && compareVersions(mine, current) < 0;
  const ios = platform === 'ios' ? (getConfigValue(app, 'ipa') ?? '').trim() : '';
  const download = ios || (getConfigValue(app, 'app_download_url') ?? '').trim() || `${app.settings.publicUrl}/`;
  return {
    version: current,
    download_url: download,
    is_update: behind ? 1 : 0,
    force: behind && getConfigValue(app, 'app_force_update') === '1' ? 1 : 0,
    content: getConfigValue(app, 'app_update_notes') ?? '',
  };
}

export function serverCheck(app: App): ServerCheck {
  const now = app.now();
  return { time: Math.floor(now / 1000), time_ms: now, name: getConfigValue(app, 'appName') ?? '' };
}

/** How long a chat token is good for. */
export const CHAT_TOKEN_TTL_SEC = 600;

const chatSigner = (app: App) => signer(app, 'service-chat');

/**
 * A short-lived token with which the customer-service chat knows the user: the chat account, its
 * expiry and an HMAC over both (key `service-chat.secret` in the data folder).
 */
export function chatToken(app: App, user: UserRow): ChatToken {
  const accid = `yf${user.id}`;
  const exp = Math.floor(app.now() / 1000) + CHAT_TOKEN_TTL_SEC;
  return {
    accid,
    token: `${exp}.${chatSigner(app).sign(`${accid}.${exp}`)}`,
    expire_time: exp,
    expires_in: CHAT_TOKEN_TTL_SEC,
  };
}

/** The chat's check of a token: it names this account and has not run out. */
export function chatTokenValid(app: App, accid: string, token: string): boolean {
  const m = /^(\d{1,12})\.([a-f0-9]{64})$/.exec(token);
  if (!m || Number(m[1]) * 1000 <= app.now()) return false;
  return chatSigner(app).verify(`${accid}.${m[1]}`, m[2]);
}

/**
 * What is on now, ending soonest first: compound activities and lotteries in their window, and draws
 * taking sign-ups. Lotteries keep their window in milliseconds, the others in seconds.
 */
export function activeActivities(app: App): ActiveActivity[] {
  const now = Math.floor(app.now() / 1000);
  const rows = app.db
    .prepare(
      `SELECT 'compound' AS type, id, name, image, start_time, end_time, '/pages/compound/compound?id=' || id AS link_page
         FROM compound_activities WHERE start_time <= @now AND end_time > @now
       UNION ALL
       SELECT 'lottery', id, name, image1, start_time / 1000, end_time / 1000, '/pages/lottery/lottery?id=' || id
         FROM lotteries WHERE start_time <= @nowMs AND end_time > @nowMs
       UNION ALL
       SELECT 'draw', d.id, COALESCE(NULLIF(d.title, ''), c.name, bx.name, ''), COALESCE(c.listimg, bx.listimg, ''),
              d.signup_start, d.signup_end, ''
         FROM draws d
         LEFT JOIN collections c ON d.goods_type = ${GoodsType.Collectible} AND c.id = d.goods_id
         LEFT JOIN blind_boxes bx ON d.goods_type = ${GoodsType.BlindBox} AND bx.id = d.goods_id
         WHERE d.signup_start <= @now AND d.signup_end > @now
       ORDER BY end_time, type, id
       LIMIT 50`,
    )
    .all({ now, nowMs: app.now() }) as ActiveActivity[];
  return rows;
}
