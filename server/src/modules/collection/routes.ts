/*
 * Maps the HTTP endpoints for holdings, box openings, chain records and transfers onto the
 * collection service. A request is first checked against its schema, whose messages go back to the
 * user on bad input; the handler then passes the caller and the checked fields to one service
 * function and wraps the result with `ok`. Rules about ownership, locks and stock are enforced in
 * the service, not here. Handlers that read `req.userId` or `req.user` belong to routes with
 * `auth: true`; the opening log is the one route without it.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Code, Id, IdPath, Int, MAX_ID, NoBody, Page, Rows, Text } from '../../schema';
import { CollectionTab, GiveDirection, OPEN_BOXES_MAX } from '../../../../contract';
import { ITEM_NOT_FOUND } from '../holdings/service';
import {
  BOX_NOT_FOUND,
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

/**
 * Shared by both tab schemas, so a wrong tab gets the same answer on the different lists.
 */
const TAB = '藏品类型错误';
/** The tab of a holdings list (collectibles when absent), the sold tab included. */
const AnyTab = Type.Optional(Code([CollectionTab.Boxes, CollectionTab.Collectibles, CollectionTab.Sold], TAB));
/** The tab of a list of held items: boxes or collectibles. */
const HeldTab = Type.Optional(Code([CollectionTab.Boxes, CollectionTab.Collectibles], TAB));
/**
 * A malformed id is answered with the same text as an item that does not exist.
 */
const ItemId = Id(ITEM_NOT_FOUND);
/**
 * An outer limit on the input only; the service trims the keyword and uses its first 40
 * characters.
 */
const Keyword = Text(200);

const UC = '/api/user_collection/user_collection';

export default async function collectionRoutes(app: App): Promise<void> {
  app.post(
    `${UC}/antMycollection`,
    {
      config: { auth: true, reads: true },
      // 0 (or nothing) lists every product.
      schema: {
        body: Type.Object({ types: AnyTab, page: Page, collection_id: Type.Optional(Int(0, MAX_ID, ITEM_NOT_FOUND)) }),
      },
    },
    async (req) => {
      const b = req.body;
      // Turning 0 into undefined drops the product filter instead of searching for a product with
      // id 0.
      return ok(listTiles(app, req.userId, b.types, b.page, { collectionId: b.collection_id || undefined }));
    },
  );

  app.post(
    `${UC}/getDetail`,
    {
      config: { auth: true },
      schema: { body: Type.Object({ collection_id: ItemId, types: HeldTab, page: Page, list_rows: Rows(50) }) },
    },
    async (req) => {
      const user = req.user;
      // The whole body is handed over; `collectionSheet` fills in the defaults for an absent tab
      // and page size.
      return ok(collectionSheet(app, user.id, req.body));
    },
  );

  app.post(
    `${UC}/likeCollection`,
    { config: { auth: true }, schema: { body: Type.Object({ keyword: Keyword }) } },
    async (req) => {
      const user = req.user;
      // A blank keyword yields an empty list here, unlike the item search below, where it matches
      // everything.
      return ok(suggestCollections(app, user.id, req.body.keyword));
    },
  );

  app.post(
    `${UC}/detail/ids/:id`,
    { config: { auth: true }, schema: { params: IdPath(ITEM_NOT_FOUND), body: NoBody } },
    async (req) => {
      const user = req.user;
      return ok(itemDetail(app, user.id, req.params.id));
    },
  );

  app.post(
    `${UC}/getRecord`,
    { config: { auth: true }, schema: { body: Type.Object({ uc_id: ItemId, page: Page, list_rows: Rows(50) }) } },
    async (req) => {
      // Not limited to the owner: `flowRecord` itself decides whether the caller may read the
      // item's chain record.
      return ok(flowRecord(app, req.user.id, req.body.uc_id, req.body.page, req.body.list_rows));
    },
  );

  app.post(
    `${UC}/collectionCertificate`,
    { config: { auth: true }, schema: { body: Type.Object({ user_collection_id: ItemId }) } },
    async (req) => {
      const user = req.user;
      // The service needs the whole user row, because the certificate shows the owner's nickname
      // and `ntf_url`.
      return ok(moveRecord(app, user, req.body.user_collection_id));
    },
  );

  app.post(
    '/api/user_collection/exchange/usercollectionList',
    {
      config: { auth: true },
      schema: { body: Type.Object({ keyword: Keyword, types: HeldTab, page: Page, list_rows: Rows(50) }) },
    },
    async (req) => {
      const user = req.user;
      return ok(searchItems(app, user.id, req.body));
    },
  );

  app.post(
    `${UC}/getList`,
    { config: { auth: true }, schema: { body: Type.Object({ types: HeldTab }) } },
    async (req) => {
      const user = req.user;
      return ok(heldSeries(app, user.id, req.body.types));
    },
  );

  app.post(
    `${UC}/ListDetail`,
    {
      config: { auth: true },
      schema: { body: Type.Object({ series_id: Id('系列不存在'), types: AnyTab, page: Page }) },
    },
    async (req) => {
      const b = req.body;
      // The same tiles as `antMycollection`, narrowed to one series instead of one product.
      return ok(listTiles(app, req.userId, b.types, b.page, { seriesId: b.series_id }));
    },
  );

  app.post(
    `${UC}/ListGoodsDetail`,
    {
      config: { auth: true },
      schema: {
        // The product as `collection_id`, or as `goods_id` when that is absent.
        body: Type.Object({
          collection_id: Type.Optional(ItemId),
          goods_id: Type.Optional(ItemId),
          types: HeldTab,
          page: Page,
          list_rows: Rows(50),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      // Both ids are optional in the schema, so a request with neither gets this far and is
      // refused by `productItems`.
      return ok(productItems(app, user.id, req.body));
    },
  );

  app.post(
    `${UC}/openbox`,
    { config: { auth: true }, schema: { body: Type.Object({ openid: Id(BOX_NOT_FOUND) }) } },
    async (req) => {
      const user = req.user;
      // With a count of 1, `openBoxes` either refuses or returns exactly one result, so the first
      // element is there.
      return ok(openBoxes(app, user.id, req.body.openid, 1)[0], '开启成功');
    },
  );

  app.post(
    `${UC}/openBoxs`,
    {
      config: { auth: true },
      // Without a number, as many as one call opens.
      schema: { body: Type.Object({ openid: Id(BOX_NOT_FOUND), num: Type.Optional(Int(1, MAX_ID, '开启数量错误')) }) },
    },
    async (req) => ok(openBoxes(app, req.user.id, req.body.openid, req.body.num ?? OPEN_BOXES_MAX), '开启成功'),
  );

  app.post(
    '/api/box/blind_box/openlog',
    { schema: { body: Type.Object({ blind_box_id: Id(BOX_NOT_FOUND), page: Page, list_rows: Rows(50) }) } },
    // Open to visitors: the product page links to it before anyone logs in.
    async (req) => ok(openRecord(app, req.body)),
  );

  // The handler waits for `giveItem`, which checks the password asynchronously. A refusal leaves
  // the handler at that point, so the success message goes out only after the transfer has been
  // committed.
  app.post(
    `${UC}/reGift`,
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          user_collection_id: ItemId,
          to_user_id: Id('请选择接收人'),
          pay_password: Text(64),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      await giveItem(app, user, req.body);
      return ok(null, '转赠成功');
    },
  );

  // Without a type the service lists the transfers the caller has given.
  app.post(
    '/api/user/aboutGift',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          types: Type.Optional(Code([GiveDirection.Given, GiveDirection.Received], '记录类型错误')),
          page: Page,
          list_rows: Rows(50),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      return ok(giveRecords(app, user.id, req.body));
    },
  );
}
