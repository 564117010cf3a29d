/*
 * Serves the product catalogue over POST routes: lists, product records, likes, sale reminders,
 * series and search. Schemas check each request, then the handlers pass plain values to the
 * service functions, which do the reading, writing and refusing. Product records are open to
 * visitors and add the caller's own part when a user id is found, while likes and reminders act on
 * `req.user`. Registering the routes also registers the job that keeps each collectible's stored
 * current batch up to date.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { optionalUserId } from '../../auth';
import { JSON_TYPE, ok, okJson, refuse, textToFen } from '../../envelope';
import { Code, Id, IdPath, Int, MAX_ID, NoBody, Page, Rows, Text } from '../../schema';
import { addProduct } from './fixtures';
import {
  NOT_FOUND,
  REMIND_BOX,
  REMIND_COLLECTION,
  boxDetail,
  collectionDetail,
  collectionPage,
  listCatalogue,
  listSeries,
  nextBatchChange,
  seriesGoods,
  setLike,
  storeCurrentBatches,
  subscribe,
} from './service';
import { registerDueJob } from '../../due';
import { GoodsType } from '../../../../contract/catalogue';

const ProductPath = IdPath(NOT_FOUND);
const GoodsKind = Code([GoodsType.BlindBox, GoodsType.Collectible], '商品类型错误');

export default async function catalogueRoutes(app: App): Promise<void> {
  // `nextDue` gives the smallest stored due time, or undefined when no batch change lies ahead. A
  // batch starting at second 100 is due at 100,001 ms, because its exact start still counts as to
  // come.
  registerDueJob(app, { name: 'current-batches', run: storeCurrentBatches, nextDue: nextBatchChange });

  app.post(
    '/api/box/blind_box/list',
    {
      schema: {
        body: Type.Object({
          goods_type: GoodsKind,
          page: Page,
          list_rows: Rows(50),
        }),
      },
    },
    async (req, reply) => {
      // Cached per goods type, page window and clock second: 5,000 ms has a key of its own, and
      // 5,001 to 5,999 share another. Treat the rows as shared between requests and don't change
      // them here.
      const rows = listCatalogue(app, {
        goods_type: req.body.goods_type,
        page: req.body.page,
        list_rows: req.body.list_rows,
      });
      // The same rows come back until the catalogue changes: their text is written once.
      return reply.type(JSON_TYPE).send(okJson(rows));
    },
  );

  // A batch of another product is refused rather than shown. The lookup ignores `listed`, so a
  // collectible missing from the list still opens by its id.
  app.post(
    '/api/box/collection/ProductDetail/ids/:id',
    {
      schema: {
        params: ProductPath,
        // 0 (a list row without a batch) or nothing: the current batch.
        querystring: Type.Object({ batch_id: Type.Optional(Int(0, MAX_ID, '该批次不存在')) }),
        body: NoBody,
      },
    },
    async (req, reply) =>
      reply.type(JSON_TYPE).send(okJson(collectionDetail(app, req.params.id, req.query.batch_id, optionalUserId(req)))),
  );

  app.post(
    '/api/box/blind_box/BoxDetail/ids/:id',
    {
      schema: {
        params: ProductPath,
        // Both may arrive without a value; neither changes the record yet.
        querystring: Type.Object({
          origin: Text(40),
          crystal_goods_id: Text(20),
        }),
        body: NoBody,
      },
    },
    async (req, reply) => reply.type(JSON_TYPE).send(okJson(boxDetail(app, req.params.id, optionalUserId(req)))),
  );

  const LikeBody = Type.Object({ id: Id(NOT_FOUND), types: GoodsKind });
  // Both paths share one body and handler and differ only in `on`. The text `setLike` returns
  // becomes the reply's message, with null as data.
  for (const [path, on] of [
    ['/api/user_collection/user_collection/addlike', true],
    ['/api/user_collection/user_collection/dellike', false],
  ] as const) {
    app.post(path, { schema: { body: LikeBody }, config: { auth: true } }, async (req) =>
      ok(null, setLike(app, req.user.id, req.body.types, req.body.id, on)),
    );
  }

  // `opr_id` is a batch id for collectibles but the box's own id for boxes. Cancelling skips the
  // sale-window check, yet the batch or box must still exist.
  app.post(
    '/api/subscribe/index/set',
    {
      schema: {
        body: Type.Object({
          type: Code([REMIND_COLLECTION, REMIND_BOX], '提醒类型错误'),
          opr_id: Id(NOT_FOUND),
          // 1 sets the reminder, 0 cancels it.
          status: Int(0, 1, '提醒状态错误'),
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
        // 10 collectible series, 20 box series, anything else (or nothing) every series.
        querystring: Type.Object({ type: Type.Optional(Int(0, MAX_ID, '分类类型错误')) }),
        body: NoBody,
      },
    },
    async (req) => ok(listSeries(app.db, req.query.type)),
  );

  // An unknown series is refused; a known one without listed collectibles gives an empty list.
  app.post(
    '/api/index/getCollectionGoods',
    { schema: { body: Type.Object({ series_id: Id('系列不存在') }) } },
    async (req) => ok(seriesGoods(app, req.body.series_id)),
  );

  // The service trims the keyword and then applies the limit of 30, counting code points, so an
  // emoji outside the basic plane counts once, not twice. Series and keyword narrow the result
  // together when both are given.
  app.post(
    '/api/box/collection/CollectionList',
    {
      schema: {
        body: Type.Object({
          page: Page,
          list_rows: Rows(50),
          series_id: Type.Optional(Id('系列不存在')),
          keyword: Text(100, '搜索关键词不能超过30个字'),
        }),
      },
    },
    async (req) => ok(collectionPage(app, req.body)),
  );

  // Read once, at registration: setting the variable later does not add the route.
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
        // Without `total_num` the check assumes 100, so `has_num` 150 alone is refused and 100
        // passes.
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
