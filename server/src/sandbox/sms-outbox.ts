import { Type } from '@sinclair/typebox';
import type { App } from '../app-type';
import { ok } from '../envelope';

/**
 * The sandbox's SMS gateway: a message is "delivered" by writing it to the outbox and the log.
 * A deployment with a real gateway replaces this function.
 */
export function deliverSms(app: App, mobile: string, event: string, content: string): void {
  app.db
    .prepare('INSERT INTO sms_outbox (mobile, event, content, created_at) VALUES (?, ?, ?, ?)')
    .run(mobile, event, content, app.now());
  // The code is in this line on purpose: the log is how a developer reads sandbox codes. Never do this with a real gateway.
  app.log.info({ mobile, event }, `SMS to ${mobile}: ${content}`);
}

export interface OutboxMessage {
  mobile: string;
  event: string;
  content: string;
  /** Unix seconds. */
  createtime: number;
}

export default async function smsOutboxRoutes(app: App): Promise<void> {
  // Anyone reading it could reset any number's password, so it exists for automated tests only;
  // a developer reads the codes in the server's log.
  if (process.env.SANDBOX_TEST_ROUTES !== '1') return;
  // The sandbox phone: the latest messages sent to a number (the end-to-end tests).
  app.get(
    '/api/sandbox/sms/outbox',
    { schema: { querystring: Type.Object({ mobile: Type.String({ minLength: 1, maxLength: 20 }) }) } },
    async (req) => {
      const rows = app.db
        .prepare('SELECT mobile, event, content, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 20')
        .all(req.query.mobile) as Array<{ mobile: string; event: string; content: string; created_at: number }>;
      const list: OutboxMessage[] = rows.map((r) => ({
        mobile: r.mobile,
        event: r.event,
        content: r.content,
        createtime: Math.floor(r.created_at / 1000),
      }));
      return ok(list);
    },
  );
}
