import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { optionalUser } from '../../auth';
import { JSON_TYPE, ok, okJson, refuse, textToFen } from '../../envelope';
import { Id, Int, IdParams as LongIdParams, NoBody, Page, Rows, Text } from '../../schema';
import { addProduct } from './fixtures';
import {
  GOODS_BOX,
  GOODS_COLLECTION,
  type GoodsType,
  boxDetail,
  collectionDetail,
  isAbsent,
  listCatalogue,
  listSeries,
  nextBatchChange,
  seriesGoods,
  setLike,
  storeCurrentBatches,
  subscribe,
} from './service';
import { registerDueJob } from '../../due';

const IdParams = LongIdParams;
/** Goods and reminder types are small codes; the service names the wrong ones. */
const Code = Int(0, 1000);

function goodsTypeOf(raw: number): GoodsType {
  if (raw !== GOODS_BOX && raw !== GOODS_COLLECTION) refuse('商品类型错误');
  return raw;
}

export default async function catalogueRoutes(app: App): Promise<void> {
  registerDueJob(app, { name: 'current-batches', run: storeCurrentBatches, nextDue: nextBatchChange });

  app.post(
    '/api/box/blind_box/list',
    {
      schema: {
        body: Type.Object({
          goods_type: Code,
          page: Page,
          list_rows: Rows(50),
        }),
      },
    },
    async (req, reply) => {
      const rows = listCatalogue(app, {
        goods_type: goodsTypeOf(req.body.goods_type),
        page: req.body.page,
        list_rows: req.body.list_rows,
      });
      // The same rows come back until the catalogue changes: their text is written once.
      return reply.type(JSON_TYPE).send(okJson(rows));
    },
  );

  app.post(
    '/api/box/collection/ProductDetail/ids/:id',
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({ batch_id: Text(20) }),
        body: NoBody,
      },
    },
    async (req, reply) =>
      reply
        .type(JSON_TYPE)
        .send(okJson(collectionDetail(app, req.params.id, req.query.batch_id, optionalUser(req)?.id))),
  );

  app.post(
    '/api/box/blind_box/BoxDetail/ids/:id',
    {
      schema: {
        params: IdParams,
        // Both may arrive without a value; neither changes the record yet.
        querystring: Type.Object({
          origin: Text(40),
          crystal_goods_id: Text(20),
        }),
        body: NoBody,
      },
    },
    async (req, reply) => reply.type(JSON_TYPE).send(okJson(boxDetail(app, req.params.id, optionalUser(req)?.id))),
  );

  const LikeBody = Type.Object({ id: Id(), types: Code });
  for (const [path, on] of [
    ['/api/user_collection/user_collection/addlike', true],
    ['/api/user_collection/user_collection/dellike', false],
  ] as const) {
    app.post(path, { schema: { body: LikeBody }, config: { auth: true } }, async (req) =>
      ok(null, setLike(app, req.user.id, goodsTypeOf(req.body.types), req.body.id, on)),
    );
  }

  app.post(
    '/api/subscribe/index/set',
    {
      schema: {
        body: Type.Object({
          type: Code,
          opr_id: Id(),
          // 1 sets the reminder, 0 cancels it.
          status: Int(0, 1),
        }),
      },
      config: { auth: true },
    },
    async (req) => ok(null, subscribe(app, req.user.id, req.body.type, req.body.opr_id, req.body.status === 1)),
  );

  app.post(
    '/api/index/getSeries',
    {
      schema: {
        querystring: Type.Object({ type: Text(10) }),
        body: NoBody,
      },
    },
    async (req) => ok(listSeries(app.db, isAbsent(req.query.type) ? undefined : Number(req.query.type))),
  );

  app.post('/api/index/getCollectionGoods', { schema: { body: Type.Object({ series_id: Id() }) } }, async (req) =>
    ok(seriesGoods(app, req.body.series_id)),
  );

  if (process.env.SANDBOX_TEST_ROUTES === '1') {
    // End-to-end tests make the products they need, e.g. one whose sale starts in a few seconds.
    app.post(
      '/sandbox/test/product',
      {
        schema: {
          body: Type.Object({
            name: Type.Optional(Type.String({ minLength: 1, maxLength: 60 })),
            price: Type.Optional(Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,2})?$' })),
            start_in: Type.Optional(Int(-864000, 8640000)),
            duration: Type.Optional(Int(1, 8640000)),
            total_num: Type.Optional(Int(0, 1000000)),
            has_num: Type.Optional(Int(0, 1000000)),
            limit_num: Type.Optional(Int(0, 1000)),
          }),
        },
      },
      async (req) => {
        const b = req.body;
        if (b.has_num !== undefined && b.has_num > (b.total_num ?? 100)) refuse('has_num 不能大于 total_num');
        const { id, batchId } = addProduct(app, {
          name: b.name,
          price: b.price === undefined ? undefined : textToFen(b.price),
          startIn: b.start_in,
          duration: b.duration,
          totalNum: b.total_num,
          hasNum: b.has_num,
          limitNum: b.limit_num,
        });
        return ok({ id, batch_id: batchId });
      },
    );
  }
}
