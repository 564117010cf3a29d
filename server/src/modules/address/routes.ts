import { Type } from '@sinclair/typebox';
import { readFileSync } from 'node:fs';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { REGION_FILE } from './region';
import { deleteAddress, findAddress, listAddresses, saveAddress, setDefaultAddress } from './service';

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const ById = { body: Type.Object({ id: Id }) };
// Generous bounds against huge bodies; the service answers over-long texts with its own message.
const Text = Type.Optional(Type.String({ maxLength: 1000 }));

export default async function addressRoutes(app: App): Promise<void> {
  app.post(
    '/api/address/index/list',
    {
      config: { auth: true },
      schema: {
        body: Type.Optional(
          Type.Object({
            page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
            list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
          }),
        ),
      },
    },
    async (req) => {
      const user = req.user;
      return ok(listAddresses(app.db, user.id, req.body?.page ?? 1, req.body?.list_rows ?? 10));
    },
  );

  app.post('/api/address/index/detail', { config: { auth: true }, schema: ById }, async (req) => {
    const user = req.user;
    return ok(findAddress(app.db, user.id, req.body.id));
  });

  app.post(
    '/api/address/index/save',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          s_name: Text,
          s_phone: Text,
          province: Text,
          city: Text,
          area: Text,
          address: Text,
          isdef: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
          id: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const b = req.body;
      const id = saveAddress(
        app.db,
        user.id,
        {
          s_name: b.s_name ?? '',
          s_phone: b.s_phone ?? '',
          province: b.province ?? '',
          city: b.city ?? '',
          area: b.area ?? '',
          address: b.address ?? '',
          isdef: b.isdef,
          id: b.id || undefined,
        },
        app.now(),
      );
      return ok({ id }, '保存成功');
    },
  );

  app.post('/api/address/index/delete', { config: { auth: true }, schema: ById }, async (req) => {
    const user = req.user;
    deleteAddress(app.db, user.id, req.body.id, app.now());
    return ok(null, '删除成功');
  });

  app.post('/api/address/index/setDefault', { config: { auth: true }, schema: ById }, async (req) => {
    const user = req.user;
    setDefaultAddress(app.db, user.id, req.body.id, app.now());
    return ok(null, '设置成功');
  });

  // The region document of the media host: the same table the app has built in.
  let regions: Buffer | undefined;
  app.get('/address/address.json', { schema: {} }, async (_req, reply) => {
    regions ??= readFileSync(REGION_FILE);
    return reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=3600').send(regions);
  });
}
