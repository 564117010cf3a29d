/*
 * Binds four POST endpoints to the client service and wraps each result in the success envelope.
 * Body schemas limit the input here, while the version and platform values are checked in the
 * service.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { NoBody, Text } from '../../schema';
import { activeActivities, chatToken, serverCheck, versionInfo } from './service';

export default async function clientRoutes(app: App): Promise<void> {
  app.post(
    '/api/index/getVersion',
    { schema: { body: Type.Object({ version: Text(20), platform: Text(20) }) } },
    async (req) => ok(versionInfo(app, req.body)),
  );

  app.post('/api/index/gettest', { schema: { body: NoBody } }, async () => ok(serverCheck(app), 'ok'));

  // Requires a login, as the token is made out to `req.user`; without one the answer is code 401.
  app.post('/api/auth/index/gettoken', { schema: { body: NoBody }, config: { auth: true } }, async (req) =>
    ok(chatToken(app, req.user)),
  );

  app.post('/api/activity/accessNewActivities', { schema: { body: NoBody } }, async () => ok(activeActivities(app)));
}
