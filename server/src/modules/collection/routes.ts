import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok, refuse } from '../../envelope';
import { IdParams, Loose, NoBody } from '../../schema';
import { OPEN_BOXES_MAX } from '../../../../contract';
import { wholeNumber } from '../order/service';
import {
  collectionSheet,
  flowRecord,
  giveItem,
  giveRecords,
  heldSeries,
  itemDetail,
  listTiles,
  moveRecord,
  openBoxes,
  openRecord,
  productItems,
  searchItems,
  suggestCollections,
} from './service';

// Values arrive as numbers or as texts; the service reads them and refuses with a clear message.
const loose = Loose();

const UC = '/api/user_collection/user_collection';

/** How many boxes an open-all call opens: the asked number, or as many as allowed. */
function openAllCount(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return OPEN_BOXES_MAX;
  const n = wholeNumber(raw);
  if (n === undefined || n < 1) refuse('开启数量错误');
  if (n > OPEN_BOXES_MAX) refuse(`一次最多打开${OPEN_BOXES_MAX}个盲盒`);
  return n;
}

export default async function collectionRoutes(app: App): Promise<void> {
  app.post(
    `${UC}/antMycollection`,
    { config: { auth: true }, schema: { body: Type.Object({ types: loose, page: loose, collection_id: loose }) } },
    async (req) => {
      const user = req.user;
      const collectionId = wholeNumber(req.body.collection_id);
      return ok(listTiles(app, user.id, req.body.types, req.body.page, { collectionId: collectionId || undefined }));
    },
  );

  app.post(
    `${UC}/getDetail`,
    {
      config: { auth: true },
      schema: { body: Type.Object({ collection_id: loose, types: loose, page: loose, list_rows: loose }) },
    },
    async (req) => {
      const user = req.user;
      return ok(collectionSheet(app, user.id, req.body));
    },
  );

  app.post(
    `${UC}/likeCollection`,
    { config: { auth: true }, schema: { body: Type.Object({ keyword: loose }) } },
    async (req) => {
      const user = req.user;
      return ok(suggestCollections(app, user.id, req.body.keyword));
    },
  );

  app.post(
    `${UC}/detail/ids/:id`,
    { config: { auth: true }, schema: { params: IdParams, body: NoBody } },
    async (req) => {
      const user = req.user;
      return ok(itemDetail(app, user.id, req.params.id));
    },
  );

  app.post(
    `${UC}/getRecord`,
    { config: { auth: true }, schema: { body: Type.Object({ uc_id: loose, page: loose, list_rows: loose }) } },
    async (req) => {
      return ok(flowRecord(app, req.user.id, req.body.uc_id, req.body.page, req.body.list_rows));
    },
  );

  app.post(
    `${UC}/collectionCertificate`,
    { config: { auth: true }, schema: { body: Type.Object({ user_collection_id: loose }) } },
    async (req) => {
      const user = req.user;
      return ok(moveRecord(app, user, req.body.user_collection_id));
    },
  );

  app.post(
    '/api/user_collection/exchange/usercollectionList',
    {
      config: { auth: true },
      schema: { body: Type.Object({ keyword: loose, types: loose, page: loose, list_rows: loose }) },
    },
    async (req) => {
      const user = req.user;
      return ok(searchItems(app, user.id, req.body));
    },
  );

  app.post(
    `${UC}/getList`,
    { config: { auth: true }, schema: { body: Type.Object({ types: loose }) } },
    async (req) => {
      const user = req.user;
      return ok(heldSeries(app, user.id, req.body.types));
    },
  );

  app.post(
    `${UC}/ListDetail`,
    { config: { auth: true }, schema: { body: Type.Object({ series_id: loose, types: loose, page: loose }) } },
    async (req) => {
      const user = req.user;
      const seriesId = wholeNumber(req.body.series_id);
      if (!seriesId || seriesId < 1) refuse('系列不存在');
      return ok(listTiles(app, user.id, req.body.types, req.body.page, { seriesId }));
    },
  );

  app.post(
    `${UC}/ListGoodsDetail`,
    {
      config: { auth: true },
      schema: {
        body: Type.Object({ collection_id: loose, goods_id: loose, types: loose, page: loose, list_rows: loose }),
      },
    },
    async (req) => {
      const user = req.user;
      return ok(productItems(app, user.id, req.body));
    },
  );

  app.post(
    `${UC}/openbox`,
    { config: { auth: true }, schema: { body: Type.Object({ openid: loose }) } },
    async (req) => {
      const user = req.user;
      return ok(openBoxes(app, user.id, req.body.openid, 1)[0], '开启成功');
    },
  );

  app.post(
    `${UC}/openBoxs`,
    { config: { auth: true }, schema: { body: Type.Object({ openid: loose, num: loose }) } },
    async (req) => {
      const user = req.user;
      return ok(openBoxes(app, user.id, req.body.openid, openAllCount(req.body.num)), '开启成功');
    },
  );

  app.post(
    '/api/box/blind_box/openlog',
    { schema: { body: Type.Object({ blind_box_id: loose, page: loose, list_rows: loose }) } },
    // Open to visitors: the product page links to it before anyone logs in.
    async (req) => ok(openRecord(app, req.body)),
  );

  app.post(
    `${UC}/reGift`,
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          user_collection_id: loose,
          to_user_id: loose,
          pay_password: Type.Optional(Type.String({ maxLength: 64 })),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      await giveItem(app, user, req.body);
      return ok(null, '转赠成功');
    },
  );

  app.post(
    '/api/user/aboutGift',
    { config: { auth: true }, schema: { body: Type.Object({ types: loose, page: loose, list_rows: loose }) } },
    async (req) => {
      const user = req.user;
      return ok(giveRecords(app, user.id, req.body));
    },
  );
}
