/*
 * Connects the message endpoints, the live stream, the push subscription and the sale reminder job
 * to one server. Registration starts the delivery first, because the stream route hands its
 * requests to it, and then adds the job and the routes. Handlers pass on the id of the signed-in
 * user and never one from the body, so a request acts on the caller's own messages and
 * subscriptions.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { tokenOf } from '../../auth';
import { registerDueJob } from '../../due';
import { ok } from '../../envelope';
import { Id, NoBody, Page, Rows } from '../../schema';
import { startDelivery, type Delivery } from './delivery';
import { remindSales } from './events';
import { pushKey, removePushSubscription, savePushSubscription, vapidKeys } from './push';
import { listMessages, readAllMessages, readMessage, unread } from './service';

const signedIn = { auth: true };
const M = '/api/message/index';

// Keyed by the database, like the rest of the per-server state; tests reach the delivery through it.
const deliveries = new WeakMap<App['db'], Delivery>();

/**
 * Undefined until messageRoutes has run for this app's database.
 */
export function deliveryOf(app: App): Delivery | undefined {
  return deliveries.get(app.db);
}

export default async function messageRoutes(app: App): Promise<void> {
  const delivery = startDelivery(app);
  deliveries.set(app.db, delivery);
  // From here on, each run of the due work also looks for sale reminders to write.
  registerDueJob(app, { name: 'sale-reminders', run: remindSales });
  // The VAPID pair is made on the first start, not on the first subscription.
  vapidKeys(app);

  app.post(
    `${M}/list`,
    { schema: { body: Type.Object({ page: Page, list_rows: Rows(50) }) }, config: signedIn },
    async (req) => ok(listMessages(app, req.user.id, req.body.page, req.body.list_rows)),
  );
  app.post(`${M}/unread`, { schema: { body: NoBody }, config: signedIn }, async (req) => ok(unread(app, req.user.id)));
  app.post(`${M}/read`, { schema: { body: Type.Object({ id: Id() }) }, config: signedIn }, async (req) =>
    ok(readMessage(app, req.user.id, req.body.id)),
  );
  app.post(`${M}/readAll`, { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(readAllMessages(app, req.user.id), '已全部标为已读'),
  );
  // The live stream: the app reads it with fetch, so the token travels in its header, never in the address.
  app.get(
    `${M}/stream`,
    {
      schema: { headers: Type.Object({ 'last-event-id': Type.Optional(Type.String({ maxLength: 20 })) }) },
      config: signedIn,
    },
    (req, reply) => delivery.serve(req, reply),
  );

  const P = '/api/message/push';
  // Needs no login: it returns only the public half of the VAPID pair.
  app.post(`${P}/key`, { schema: { body: NoBody } }, async () => ok(pushKey(app)));
  app.post(
    `${P}/subscribe`,
    {
      schema: {
        body: Type.Object({
          endpoint: Type.String({ maxLength: 1000 }),
          p256dh: Type.String({ maxLength: 200 }),
          auth: Type.String({ maxLength: 64 }),
        }),
      },
      config: signedIn,
    },
    async (req) => {
      // The token ties the subscription to this session: pushes go out only while a session with
      // the same hash exists and has not expired.
      savePushSubscription(app, req.user.id, tokenOf(req) ?? '', req.body);
      return ok(null, '已开启通知');
    },
  );
  app.post(
    `${P}/unsubscribe`,
    { schema: { body: Type.Object({ endpoint: Type.String({ maxLength: 1000 }) }) }, config: signedIn },
    async (req) => {
      // Deletes only a row that matches both user and endpoint; an unknown endpoint removes
      // nothing and still gets the success reply.
      removePushSubscription(app, req.user.id, req.body.endpoint);
      return ok(null, '已关闭通知');
    },
  );
}
