/*
 * Registers two POST endpoints that read through the service module and wrap the result with `ok`:
 * one turns a comma-joined key list into a key-value object, the other lists the page entries.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { NoBody, Text } from '../../schema';
import { getConfigValues, listPageConfig, parseKeyList } from './service';

export default async function configRoutes(app: App): Promise<void> {
  app.post('/api/index/getConfig', { schema: { body: Type.Object({ key: Text(4000) }) } }, async (req) =>
    ok(getConfigValues(app, parseKeyList(req.body.key))),
  );

  // Copying four named fields keeps a column later added to the query out of the answer. `content`
  // stays JSON text for the client to parse.
  app.post('/addons/diypage/index', { schema: { body: NoBody } }, async () =>
    ok(listPageConfig(app).map(({ id, type, category, content }) => ({ id, type, category, content }))),
  );
}
