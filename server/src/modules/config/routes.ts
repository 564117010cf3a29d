import { Type } from '@sinclair/typebox';
import type { App } from '../../app';
import { ok } from '../../envelope';
import { getConfigValues, listPageConfig, parseKeyList } from './service';

export default async function configRoutes(app: App): Promise<void> {
  app.post(
    '/api/index/getConfig',
    { schema: { body: Type.Object({ key: Type.Optional(Type.String({ maxLength: 4000 })) }) } },
    async (req) => ok(getConfigValues(app, parseKeyList(req.body.key))),
  );

  app.post('/addons/diypage/index', { schema: { body: Type.Object({}) } }, async () =>
    ok(listPageConfig(app).map(({ id, type, category, content }) => ({ id, type, category, content }))),
  );
}
