/*
 * Maps the shop's POST endpoints onto its service functions. Schemas bound the input, and the
 * handlers fill in what an absent body leaves out before wrapping the result in ok. Browsing goods
 * needs no sign-in, while the crystal log, exchanges, records and card passwords set auth and act
 * for the requesting user.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, Int, Page, Rows, Text } from '../../schema';
import {
  CARD_NOT_FOUND,
  EXCHANGE_MAX,
  GOODS_NOT_FOUND,
  cardPassword,
  crystalLog,
  exchange,
  exchangeRecords,
  goodsDetail,
  listGoods,
} from './service';

export default async function shopRoutes(app: App): Promise<void> {
  // The body itself may be missing, hence the empty object handed to the service.
  app.post(
    '/api/shop/index/goodsList',
    {
      schema: {
        body: Type.Optional(
          Type.Object({
            type: Type.Optional(Int(1, 100, '商品分类不存在')),
            page: Page,
            list_rows: Rows(50),
            crystal_type: Text(16),
          }),
        ),
      },
    },
    async (req) => ok(listGoods(app, req.body ?? {})),
  );

  app.post(
    '/api/shop/index/detail',
    { schema: { body: Type.Object({ goods_id: Id(GOODS_NOT_FOUND) }) } },
    async (req) => ok(goodsDetail(app, req.body.goods_id)),
  );

  app.post(
    '/api/shop/index/crystalLog',
    {
      config: { auth: true },
      schema: {
        body: Type.Optional(
          Type.Object({
            type: Text(16),
            m: Text(16),
            cat: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Int(-1, 1)], { refusal: '明细分类不存在' })),
            page: Page,
            list_rows: Rows(50),
          }),
        ),
      },
    },
    async (req) => {
      const b = req.body ?? {};
      // cat may arrive as a string or a number and is passed on as a string. Testing for undefined
      // keeps 0 as '0', separate from the empty string used when it is absent.
      return ok(crystalLog(app, req.user.id, { ...b, cat: b.cat === undefined ? '' : String(b.cat) }));
    },
  );

  app.post(
    '/api/shop/order/exchange',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          goods_id: Id(GOODS_NOT_FOUND),
          // Bounded wider than the shop allows, so an over-large quantity gets the shop's own words.
          num: Type.Optional(Int(0, 100_000, `兑换数量须为1-${EXCHANGE_MAX}`)),
          pay_password: Text(32),
          address_id: Type.Optional(Int(0, Number.MAX_SAFE_INTEGER, '请选择收货地址')),
        }),
      },
    },
    async (req) => {
      // The service supplies the message along with the data, so both are unpacked before the
      // reply is built.
      const { data, msg } = await exchange(app, req.user.id, req.body);
      return ok(data, msg);
    },
  );

  // Without a body, page and size go on as undefined.
  app.post(
    '/api/shop/order/record',
    { config: { auth: true }, schema: { body: Type.Optional(Type.Object({ page: Page, list_rows: Rows(50) })) } },
    async (req) => ok(exchangeRecords(app, req.user.id, req.body?.page, req.body?.list_rows)),
  );

  // order_id may be omitted or 0; both pass the schema and reach the service.
  app.post(
    '/api/shop/order/cardPass',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          pay_password: Text(32),
          sn: Text(64),
          order_id: Type.Optional(Int(0, Number.MAX_SAFE_INTEGER, CARD_NOT_FOUND)),
        }),
      },
    },
    async (req) => ok(await cardPassword(app, req.user.id, req.body)),
  );
}
