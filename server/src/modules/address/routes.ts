/*
 * Serves a signed-in user's delivery addresses and publishes the region table they are checked
 * against. The address routes take the user id from the authenticated request, not from the body,
 * and pass it with the database to the service, which does the detailed checks and refuses an id
 * the user does not own. Writes also get the time from app.now(). The region document is the one
 * route without the auth setting.
 */
import { Type } from '@sinclair/typebox';
import { readFileSync } from 'node:fs';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, Int, MAX_ID, Page, Rows, Text } from '../../schema';
import { REGION_FILE } from './region';
import { deleteAddress, findAddress, listAddresses, saveAddress, setDefaultAddress } from './service';

const NOT_FOUND = '地址不存在';
/**
 * Shared by the routes that act on one existing address. The message matches the service's refusal
 * for a missing row.
 */
const ById = { body: Type.Object({ id: Id(NOT_FOUND) }) };
// Generous bounds against huge bodies; the service answers over-long texts with its own message.
const Field = Text(1000);

export default async function addressRoutes(app: App): Promise<void> {
  app.post(
    '/api/address/index/list',
    {
      config: { auth: true },
      schema: {
        body: Type.Optional(
          Type.Object({
            page: Page,
            list_rows: Rows(50),
          }),
        ),
      },
    },
    async (req) => {
      const user = req.user;
      // The body is optional as a whole, so both steps need a fallback: a request without a body
      // gets page 1 with 10 rows.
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
          s_name: Field,
          s_phone: Field,
          province: Field,
          city: Field,
          area: Field,
          address: Field,
          isdef: Type.Optional(Int(0, 1, '默认地址设置错误')),
          // 0 (or nothing): a new address.
          id: Type.Optional(Int(0, MAX_ID, NOT_FOUND)),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const b = req.body;
      // A missing text becomes an empty string, which the service answers with its prompt for that
      // field. An id of 0 becomes undefined, so both 0 and no id add a new address.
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
    // Read on the first request and kept in memory, so a changed file is served only after a
    // restart; clients may hold their copy for another 3600 seconds.
    regions ??= readFileSync(REGION_FILE);
    return reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=3600').send(regions);
  });
}
