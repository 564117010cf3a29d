import { randomBytes } from 'node:crypto';
import type { App } from '../../app-type';
import { signer } from '../../crypto';

export type TicketKind =
  'pay' | 'huifu_open' | 'yibao_open' | 'huifu_wallet' | 'yibao_wallet' | 'recharge' | 'withdraw';

export interface TicketRow {
  id: string;
  kind: TicketKind;
  user_id: number;
  order_id: number | null;
  /** The recharge or withdrawal a wallet page is about. */
  ref_id: number | null;
  pay_way: string;
  return_link: string;
  app_origin: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

const ticketSigner = (app: App) => signer(app, 'provider-ticket');

export interface NewTicket {
  kind: TicketKind;
  userId: number;
  orderId?: number;
  refId?: number;
  payWay?: string;
  returnLink?: string;
  appOrigin?: string;
  expiresAt: number;
}

/** Stores a ticket and answers the token that the page address carries: id "." HMAC. */
export function issueTicket(app: App, t: NewTicket): string {
  const id = randomBytes(16).toString('hex');
  app.db
    .prepare(
      `INSERT INTO provider_tickets (id, kind, user_id, order_id, ref_id, pay_way, return_link, app_origin, created_at,
         expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      t.kind,
      t.userId,
      t.orderId ?? null,
      t.refId ?? null,
      t.payWay ?? '',
      t.returnLink ?? '',
      t.appOrigin ?? '',
      app.now(),
      t.expiresAt,
    );
  // Tickets are small; the ones long past are dropped as new ones come.
  app.db.prepare('DELETE FROM provider_tickets WHERE expires_at < ?').run(app.now() - 7 * 86400_000);
  return `${id}.${ticketSigner(app).sign(`ticket:${id}`)}`;
}

/** The ticket a token names when its signature holds (used or not); undefined otherwise. */
export function readTicket(app: App, token: string | undefined): TicketRow | undefined {
  const m = /^([a-f0-9]{32})\.([a-f0-9]{64})$/.exec((token ?? '').trim());
  if (!m) return undefined;
  if (!ticketSigner(app).verify(`ticket:${m[1]}`, m[2])) return undefined;
  return app.db.prepare('SELECT * FROM provider_tickets WHERE id = ?').get(m[1]) as TicketRow | undefined;
}

/** Spends a ticket: true for exactly one caller while it is unused and unexpired. */
export function useTicket(app: App, id: string): boolean {
  const now = app.now();
  return (
    app.db
      .prepare('UPDATE provider_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?')
      .run(now, id, now).changes === 1
  );
}
