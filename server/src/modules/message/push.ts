// Web Push to devices that subscribed: a message reaches a phone whose app is closed.
import { createECDH } from 'node:crypto';
import { isIP } from 'node:net';
import { join } from 'node:path';
import webpush from 'web-push';
import type { App } from '../../app-type';
import { sha256 } from '../../crypto';
import { refuse } from '../../envelope';
import { ensureSecretFile } from '../../keys';
import { getConfigValue } from '../config/service';
import type { MessageRow, PushKey } from '../../../../contract/message';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const keyCache = new Map<string, VapidKeys>();

/** The server's VAPID pair: the private half is a 0600 file in the data folder, made on first start. */
export function vapidKeys(app: App): VapidKeys {
  const file = join(app.settings.dataDir, 'vapid.secret');
  let keys = keyCache.get(file);
  if (!keys) {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(ensureSecretFile(file));
    keys = {
      publicKey: ecdh.getPublicKey().toString('base64url'),
      privateKey: ecdh.getPrivateKey().toString('base64url'),
    };
    keyCache.set(file, keys);
  }
  return keys;
}

export function pushKey(app: App): PushKey {
  return { public_key: vapidKeys(app).publicKey };
}

/** Who the push services may contact about our pushes: the public address, or the service mailbox. */
function vapidSubject(app: App): string {
  const url = new URL(app.settings.publicUrl);
  if (url.protocol === 'https:' && url.hostname !== 'localhost') return url.origin;
  return `mailto:${getConfigValue(app, 'service_email') || 'service@localhost'}`;
}

const PRIVATE_V4 = /^(10\.|127\.|169\.254\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|0\.)/;

/**
 * A subscription names an address the server will post to: only https, and never this machine or
 * a private network (a test server may allow its own local endpoint).
 */
function checkEndpoint(app: App, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    refuse('推送地址无效');
  }
  if (url.protocol !== 'https:' || url.username || url.password) refuse('推送地址无效');
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const local =
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    (isIP(host) === 4 && PRIVATE_V4.test(host)) ||
    (isIP(host) === 6 && (host === '::1' || /^(fc|fd|fe80)/.test(host) || host.startsWith('::ffff:')));
  if (local && !app.settings.push?.allowLocal) refuse('推送地址无效');
  return url.href;
}

function keyBytes(text: string | undefined, size: number, what: string): string {
  const bytes = /^[A-Za-z0-9_-]+={0,2}$/.test(text ?? '') ? Buffer.from(text!, 'base64url') : Buffer.alloc(0);
  if (bytes.length !== size) refuse(`${what}无效`);
  return bytes.toString('base64url');
}

/**
 * Keeps this device's subscription for the user and the session it signed in with (a device that
 * changed hands moves to its new user).
 */
export function savePushSubscription(
  app: App,
  userId: number,
  token: string,
  body: { endpoint?: string; p256dh?: string; auth?: string },
): void {
  const endpoint = checkEndpoint(app, body.endpoint ?? '');
  const p256dh = keyBytes(body.p256dh, 65, '推送公钥');
  const auth = keyBytes(body.auth, 16, '推送密钥');
  app.db
    .prepare(
      `INSERT INTO push_subscriptions (user_id, session_hash, endpoint, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         p256dh = excluded.p256dh, auth = excluded.auth`,
    )
    .run(userId, sha256(token), endpoint, p256dh, auth, app.now());
}

export function removePushSubscription(app: App, userId: number, endpoint: string | undefined): void {
  app.db.prepare('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?').run(userId, endpoint ?? '');
}

/** What a push carries: enough for the notification and the page it opens. */
export interface PushPayload {
  id: number;
  title: string;
  body: string;
  url: string;
}

export function messageAddress(m: Pick<MessageRow, 'page' | 'query'>): string {
  if (!m.page) return '/pages/message/message';
  const q = Object.entries(m.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${m.page}${q ? `?${q}` : ''}`;
}

/** Sends the message to every device the user is signed in on and subscribed; gone subscriptions are dropped. */
export async function pushMessage(app: App, userId: number, m: MessageRow): Promise<void> {
  const subs = app.db
    .prepare(
      `SELECT p.endpoint, p.p256dh, p.auth FROM push_subscriptions p
       JOIN sessions s ON s.token_hash = p.session_hash AND s.user_id = p.user_id
       WHERE p.user_id = ? AND s.expires_at > ?`,
    )
    .all(userId, app.now()) as Array<{ endpoint: string; p256dh: string; auth: string }>;
  if (!subs.length) return;
  const keys = vapidKeys(app);
  const payload: PushPayload = { id: m.id, title: m.title, body: m.content, url: messageAddress(m) };
  await Promise.all(
    subs.map(async (s) => {
      try {
        await webpush.sendNotification(
          { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
          JSON.stringify(payload),
          {
            vapidDetails: { subject: vapidSubject(app), publicKey: keys.publicKey, privateKey: keys.privateKey },
            TTL: 86_400,
            timeout: 10_000,
            ...(app.settings.push?.agent ? { agent: app.settings.push.agent } : {}),
          },
        );
      } catch (err) {
        const status = (err as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) {
          if (app.db.open) app.db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(s.endpoint);
        } else {
          app.log.warn({ status, endpoint: new URL(s.endpoint).host }, 'push not delivered');
        }
      }
    }),
  );
}
