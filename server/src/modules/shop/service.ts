/*
 * Lists shop items priced in gears, exchanges gears for them, and reports a user's exchanges and
 * gear movements. An exchange loads the listed item, checks stock, balance, address and product
 * supply, waits for the action password, then writes stock, order, gears and delivery in one
 * transaction. Other requests can run during that wait, so the stock read earlier serves only for
 * an early answer and is claimed again by a conditional update. Electronic cards are made inside
 * the same transaction with a sealed password, which the owner opens later through a separate
 * call. Failures leave through `refuse`, except a wrong action password during an exchange, which
 * is returned as an answer.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt } from 'node:crypto';
import { join } from 'node:path';
import type { App } from '../../app-type';
import { refuse } from '../../envelope';
import { ensureSecretFile } from '../../keys';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import type { PageList } from '../../../../contract';
import { SourceType } from '../../../../contract/collection';
import {
  ShopKind,
  type CrystalLogRow,
  type ExchangeAnswer,
  type ExchangeRecord,
  type GearKey,
  type ShopGoodsDetail,
  type ShopProduct,
  type ShopRow,
} from '../../../../contract/shop';
import { findAddress } from '../address/service';
import { changeCrystals, CrystalKind, isCrystalColour } from '../crystal/ledger';
import { issueItems } from '../holdings/service';
import { newOrderSn } from '../order/service';
import { checkActionPassword } from '../user/service';
import { GoodsType } from '../../../../contract/catalogue';
import { OrderStatus, OrderType } from '../../../../contract/order';

/** Most items one exchange takes. */
export const EXCHANGE_MAX = 99;

/**
 * Names used in refusal texts. The keys double as the suffixes of the `crystal_*` columns on
 * `users`.
 */
export const GEAR_NAME: Record<GearKey, string> = { yellow: '金齿轮', purple: '银齿轮', blue: '铜齿轮' };
export const GOODS_NOT_FOUND = '商品不存在或已下架';
export const CARD_NOT_FOUND = 'E卡不存在';

/**
 * A `shop_goods` row. `goods_id` points into `collections` or `blind_boxes` depending on `type`,
 * and is not read for physical goods. `images` holds JSON text, and `crystal_number` is the price
 * of one item.
 */
interface GoodsRow {
  id: number;
  type: number;
  goods_id: number | null;
  is_card: number;
  name: string;
  listimg: string;
  images: string;
  description: string;
  crystal_type: GearKey;
  crystal_number: number;
  stock: number;
  sold: number;
}

/**
 * Times are stored in milliseconds and answered in whole seconds, rounded down: 1999 gives 1.
 */
const sec = (ms: number) => Math.floor(ms / 1000);

/**
 * Here `goods_id` is the shop item's own id, the one `goodsDetail` and `exchange` take. The row's
 * `goods_id`, which names the collectible or box, reaches the client only as `product.id`.
 */
function shopRow(g: GoodsRow): ShopRow {
  return {
    goods_id: g.id,
    type: g.type,
    is_card: g.is_card,
    name: g.name,
    listimg: g.listimg,
    crystal_type: g.crystal_type,
    crystal_number: g.crystal_number,
    stock: g.stock,
    sold: g.sold,
  };
}

/** The collectible or box id type a shop kind issues, or 0 for physical goods. */
const heldType = (kind: number) =>
  kind === ShopKind.Collection ? GoodsType.Collectible : kind === ShopKind.Box ? GoodsType.BlindBox : 0;

/**
 * The count and the page use the same condition and parameters, so the total follows the filters.
 */
export function listGoods(
  app: App,
  q: { type?: number; page?: number; list_rows?: number; crystal_type?: string },
): PageList<ShopRow> {
  const type = q.type ?? ShopKind.Collection;
  if (!(Object.values(ShopKind) as number[]).includes(type)) refuse('商品分类不存在');
  // A missing or blank gear means no filter; other text must be a known colour.
  const gear = q.crystal_type?.trim() ?? '';
  if (gear && !isCrystalColour(gear)) refuse('齿轮种类不存在');
  const w = pageWindow(q.page, q.list_rows, 10, 50);
  // Only fixed text goes into the condition, and the values themselves are bound by name.
  const where = `listed = 1 AND type = @type${gear ? ' AND crystal_type = @gear' : ''}`;
  const params = { type, gear, limit: w.limit, offset: w.offset };
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM shop_goods WHERE ${where}`).get(params) as { n: number };
  // `id` breaks ties between equal `sort` values; without it, items could repeat or go missing
  // between pages.
  const rows = app.db
    .prepare(`SELECT * FROM shop_goods WHERE ${where} ORDER BY sort DESC, id DESC ${pageLimit(w)}`)
    .all(params) as GoodsRow[];
  return pageOf(rows.map(shopRow), n, w);
}

/**
 * Detail and exchange both load the item here, so a delisted item gets the same refusal as an id
 * that does not exist.
 */
function liveGoods(app: App, id: number): GoodsRow {
  const g = app.db.prepare('SELECT * FROM shop_goods WHERE id = ? AND listed = 1').get(id) as GoodsRow | undefined;
  if (!g) refuse(GOODS_NOT_FOUND);
  return g;
}

/**
 * Describes what the shop item delivers. Physical goods and cards have no product row, so they
 * answer with id 0 and the shop item's own name and picture.
 */
function productOf(app: App, g: GoodsRow): ShopProduct {
  const held = heldType(g.type);
  if (!held) return { id: 0, name: g.name, listimg: g.listimg, goods_type: 0, publisher: null, total_num: 0 };
  // The table name is one of two literals chosen by kind, since SQL cannot bind a table name as a
  // parameter.
  const table = held === GoodsType.BlindBox ? 'blind_boxes' : 'collections';
  // The left joins keep a product that has no publisher or whose publisher has no user;
  // `publisher` is then null.
  const p = app.db
    .prepare(
      `SELECT t.id, t.name, t.listimg, t.total_num, u.nickname, u.avatar FROM ${table} t
       LEFT JOIN publishers pb ON pb.id = t.publisher_id LEFT JOIN users u ON u.id = pb.user_id
       WHERE t.id = ?`,
    )
    .get(g.goods_id) as
    | { id: number; name: string; listimg: string; total_num: number; nickname: string | null; avatar: string | null }
    | undefined;
  // A shop item whose collectible or box row is gone is refused like a delisted one, in
  // `goodsDetail` and in `exchange` alike.
  if (!p) refuse(GOODS_NOT_FOUND);
  return {
    id: p.id,
    name: p.name,
    listimg: p.listimg,
    goods_type: held,
    publisher: p.nickname ? { nickname: p.nickname, avatar: p.avatar ?? '' } : null,
    total_num: p.total_num,
  };
}

export function goodsDetail(app: App, id: number): ShopGoodsDetail {
  const g = liveGoods(app, id);
  let images: string[] = [];
  // Bad image data must not block the page. `["a",1]` gives `["a"]`, while broken JSON, a
  // non-array or an empty list falls back to the list picture below.
  try {
    const parsed: unknown = JSON.parse(g.images);
    if (Array.isArray(parsed)) images = parsed.filter((s): s is string => typeof s === 'string');
  } catch {
    images = [];
  }
  return {
    ...shopRow(g),
    images: images.length ? images : [g.listimg],
    description: g.description,
    product: productOf(app, g),
  };
}

// ---- Electronic cards --------------------------------------------------------------------

const keys = new Map<string, Buffer>();
/**
 * SHA-256 turns the secret into the 32 bytes AES-256 needs, whatever its length. The key is cached
 * by file path, so apps with different data folders in one process keep separate keys. Passwords
 * sealed under one secret cannot be opened under another.
 */
function cardKey(app: App): Buffer {
  const file = join(app.settings.dataDir, 'ecard.secret');
  let key = keys.get(file);
  if (!key) {
    key = createHash('sha256').update(ensureSecretFile(file)).digest();
    keys.set(file, key);
  }
  return key;
}

/** AES-256-GCM of the card password, as "iv.tag.ciphertext" in Base64. */
export function sealCardPwd(app: App, pwd: string): string {
  // GCM must not reuse an IV under the same key, so each password gets a new one. Equal passwords
  // therefore seal to different text.
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', cardKey(app), iv);
  const body = Buffer.concat([c.update(pwd, 'utf8'), c.final()]);
  // The tag exists only after `final()`, so the body has to be built first. Base64 contains no
  // dot, which lets `openCardPwd` split on it.
  return [iv, c.getAuthTag(), body].map((b) => b.toString('base64')).join('.');
}

function openCardPwd(app: App, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64')) as [Buffer, Buffer, Buffer];
  const d = createDecipheriv('aes-256-gcm', cardKey(app), iv);
  // The tag must be set before `final()`, which throws when the key or the sealed text does not
  // match. Altered text is thus never returned as a password.
  d.setAuthTag(tag);
  return Buffer.concat([d.update(body), d.final()]).toString('utf8');
}

/**
 * Returns a string so that leading zeros survive: four digits may come out as "0042".
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('');

/**
 * Called inside the transaction of `exchange`, so a card vanishes with its order if a later step
 * throws.
 */
function issueCard(app: App, orderId: number, userId: number): void {
  const taken = app.db.prepare('SELECT 1 FROM shop_cards WHERE card_sn = ?');
  // Draws again until no stored card has the serial, because owners look their cards up by it.
  let sn: string;
  do sn = `YK${digits(14)}`;
  while (taken.get(sn));
  // The plain password lives only in this call. The row keeps the sealed form, and nothing is
  // returned to the exchange.
  const pwd = `${digits(4)}-${digits(4)}-${digits(4)}-${digits(4)}`;
  app.db
    .prepare('INSERT INTO shop_cards (order_id, user_id, card_sn, pwd_sealed, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(orderId, userId, sn, sealCardPwd(app, pwd), app.now());
}

/** Reveals a card's password to its owner after the action password. */
export async function cardPassword(
  app: App,
  userId: number,
  body: { sn?: string; order_id?: number; pay_password?: string },
): Promise<string> {
  const sn = body.sn?.trim();
  if (!sn || !body.order_id) refuse(CARD_NOT_FOUND);
  // Another user's card reads as missing, before the password is tried.
  const card = app.db
    .prepare('SELECT pwd_sealed FROM shop_cards WHERE card_sn = ? AND order_id = ? AND user_id = ?')
    .get(sn, body.order_id, userId) as { pwd_sealed: string } | undefined;
  if (!card) refuse(CARD_NOT_FOUND);
  // Reached only for a card the user owns, so asking for a missing or foreign card does not count
  // as a password attempt.
  if (!(await checkActionPassword(app, userId, body.pay_password))) refuse('操作密码错误');
  return openCardPwd(app, card.pwd_sealed);
}

// ---- Exchange ------------------------------------------------------------------------------

function addressLine(a: { province: string; city: string; area: string; address: string }): string {
  // Empty parts are dropped, so an address without an area gets no double space.
  return [a.province, a.city, a.area, a.address].filter(Boolean).join(' ');
}

/**
 * Exchanges gears for `num` of an item. Everything is checked before the action password is tried,
 * and the stock, the balance, the order and what it delivers change in one transaction.
 */
export async function exchange(
  app: App,
  userId: number,
  body: { goods_id: number; num?: number; pay_password?: string; address_id?: number },
): Promise<{ data: ExchangeAnswer; msg: string }> {
  // A missing quantity means one, but an explicit 0 is refused by the range check.
  const num = body.num ?? 1;
  if (!Number.isSafeInteger(num) || num < 1 || num > EXCHANGE_MAX) refuse(`兑换数量须为1-${EXCHANGE_MAX}`);
  const g = liveGoods(app, body.goods_id);
  // With 5 in stock, asking for 6 names the 5 that are left; a stock of 0 says the item is sold
  // out.
  if (g.stock < num) refuse(g.stock ? `库存不足，仅剩${g.stock}件` : '商品已兑完');
  const total = g.crystal_number * num;
  const gear = GEAR_NAME[g.crystal_type];
  // The column name is built from the item's stored gear, not from the request.
  const balance = (
    app.db.prepare(`SELECT crystal_${g.crystal_type} AS b FROM users WHERE id = ?`).get(userId) as { b: number }
  ).b;
  if (balance < total) refuse(`${gear}不足`);
  // Cards share the physical goods kind but are delivered electronically, so they need no address.
  const needsAddress = g.type === ShopKind.Goods && !g.is_card;
  let address = '';
  if (needsAddress) {
    if (!body.address_id) refuse('请选择收货地址');
    const a = findAddress(app.db, userId, body.address_id);
    // The address is copied into the order as text, so later edits to the address book leave the
    // order as it was.
    address = JSON.stringify({ name: a.name, mobile: a.mobile, line: addressLine(a) });
  }
  const product = productOf(app, g);
  const held = heldType(g.type);
  if (held) {
    // Supply is a second limit beside the shop stock, and counts issued items from any source.
    // With a total of 50 and 48 issued, asking for 3 is refused even if the shop stock is 5.
    const { n } = app.db
      .prepare('SELECT COUNT(*) AS n FROM user_collections WHERE goods_type = ? AND goods_id = ?')
      .get(held, product.id) as { n: number };
    if (product.total_num - n < num) refuse('商品已兑完');
  }

  // Returned rather than refused, so the client can tell a wrong password from other failures by
  // `password_error`. Nothing has been written at this point.
  if (!(await checkActionPassword(app, userId, body.pay_password))) {
    return { data: { password_error: 1, order_id: 0 }, msg: '操作密码错误' };
  }

  // One reading of the clock serves the order and the issued items, so their times agree.
  const now = app.now();
  // Only collectibles and boxes wait for the chain; for other goods this stays null and the order
  // is completed at once.
  const chainDue = held ? now + app.settings.chainDelayMs : null;
  // The body must stay synchronous: an `await` in it would let other work in before the commit. A
  // refusal thrown inside rolls back every step before it.
  const orderId = app.db.transaction(() => {
    // Checks and takes the stock in one statement. If two buyers both saw one item left, the first
    // update changes one row and the second changes none and is refused. An item delisted during
    // the password wait fails the same way.
    const taken = app.db
      .prepare(
        'UPDATE shop_goods SET stock = stock - @n, sold = sold + @n WHERE id = @id AND listed = 1 AND stock >= @n',
      )
      .run({ id: g.id, n: num });
    if (taken.changes !== 1) refuse('商品已兑完');
    // The order goes in before the items and cards because both store its id. It is created as
    // already paid, so the created, expiry and paid times are all `now`.
    const id = Number(
      app.db
        .prepare(
          `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, goods_name,
             goods_cover_image, num, price, total_price, pay_type, pay_way, paid_via, created_at, expires_at, paid_at,
             chain_due_at, updated_at, crystal_type, shop_goods_id, address_json)
           VALUES (@sn, @user, ${OrderType.Crystal}, @status, @goodsType, @goodsId, @name, @image, @num, @price, @total, 0,
             'crystal', 'balance', @now, @now, @now, @chainDue, @now, @gear, @shopId, @address)`,
        )
        .run({
          sn: newOrderSn(app.db, now),
          user: userId,
          status: held ? OrderStatus.Transferring : OrderStatus.Completed,
          goodsType: held,
          goodsId: held ? product.id : 0,
          name: g.name,
          image: g.listimg,
          num,
          price: g.crystal_number,
          total,
          now,
          chainDue,
          gear: g.crystal_type,
          shopId: g.id,
          address,
        }).lastInsertRowid,
    );
    // Runs after the stock and order writes, so a throw here undoes them too. Three items at 30
    // gears are booked as one change of -90, with the item name and quantity as its note.
    changeCrystals(
      app,
      userId,
      g.crystal_type,
      -total,
      CrystalKind.ShopExchange,
      `兑换${g.name}×${num}`,
      `${gear}不足`,
    );
    // Collectibles and boxes become items and cards get serials. Physical goods need nothing more,
    // since the order already carries the address.
    if (held) {
      issueItems(
        app,
        {
          userId,
          goodsType: held,
          goodsId: product.id,
          source: SourceType.PointsExchange,
          fromPrice: 0,
          orderId: id,
          onChain: false,
          at: now,
        },
        num,
      );
    } else if (g.is_card) {
      // Each unit bought gets its own serial and password, all under one order id.
      for (let i = 0; i < num; i++) issueCard(app, id, userId);
    }
    return id;
  })();
  return { data: { password_error: 0, order_id: orderId }, msg: '兑换成功' };
}

// ---- Records and statement -------------------------------------------------------------------

export function exchangeRecords(app: App, userId: number, page?: number, rows?: number): PageList<ExchangeRecord> {
  const w = pageWindow(page, rows, 10, 50);
  // A set `shop_goods_id` marks an exchange; the query below gets the same effect from its join,
  // which null cannot match.
  const { n } = app.db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND shop_goods_id IS NOT NULL')
    .get(userId) as { n: number };
  // Name, picture and price come from the order as copied at exchange time, and only `type` is
  // read from the current shop item. `listed` is not checked, so delisting an item keeps its
  // records visible.
  const list = app.db
    .prepare(
      `SELECT o.id, o.order_sn, o.shop_goods_id, o.goods_name, o.goods_cover_image, o.num, o.price, o.total_price,
         o.crystal_type, o.order_status, o.address_json, o.created_at, s.type,
         (SELECT COUNT(*) FROM shop_cards c WHERE c.order_id = o.id) AS cards
       FROM orders o JOIN shop_goods s ON s.id = o.shop_goods_id
       WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, w.limit, w.offset) as Array<{
    id: number;
    order_sn: string;
    shop_goods_id: number;
    goods_name: string;
    goods_cover_image: string;
    num: number;
    price: number;
    total_price: number;
    crystal_type: GearKey;
    order_status: number;
    address_json: string;
    created_at: number;
    type: number;
    cards: number;
  }>;
  return pageOf(
    list.map((o) => {
      let address = '';
      // Orders without delivery store an empty string, which `JSON.parse` would throw on.
      if (o.address_json) {
        const a = JSON.parse(o.address_json) as { name: string; mobile: string; line: string };
        address = `${a.line} ${a.name} ${a.mobile}`;
      }
      return {
        order_id: o.id,
        order_sn: o.order_sn,
        goods_id: o.shop_goods_id,
        type: o.type,
        name: o.goods_name,
        listimg: o.goods_cover_image,
        num: o.num,
        crystal_type: o.crystal_type,
        crystal_number: o.price,
        total: o.total_price,
        order_status: o.order_status,
        address,
        cards: o.cards,
        createtime: sec(o.created_at),
      };
    }),
    n,
    w,
  );
}

/**
 * Fallback titles for statement rows that carry no note.
 */
const KIND_TITLE: Record<string, string> = {
  lottery_draw: '抽奖消耗',
  lottery_prize: '抽奖获得',
  compound: '合成获得',
  shop_exchange: '商城兑换',
  grant: '平台发放',
};

/**
 * Checks the shape only, so "2026-13" passes here and is refused by the month range below; "26-1"
 * fails at once.
 */
const MONTH = /^(\d{4})-(\d{1,2})$/;
const BEIJING = 8 * 3600_000;

/** The statement rows of one user: `type` a gear key, `m` a month "2024-5" (Beijing time), `cat` 1 / -1. */
export function crystalLog(
  app: App,
  userId: number,
  q: { type?: string; m?: string; cat?: string | number; page?: number; list_rows?: number },
): PageList<CrystalLogRow> {
  const type = q.type?.trim() ?? '';
  if (type && !isCrystalColour(type)) refuse('齿轮种类不存在');
  // The value may arrive as a number or as text, so 1 and "1" are made equal before the check.
  // Empty means both directions.
  const cat = String(q.cat ?? '').trim();
  if (cat && cat !== '1' && cat !== '-1') refuse('明细分类不存在');
  const m = q.m?.trim() ?? '';
  let from = 0;
  let to = 0;
  if (m) {
    const match = MONTH.exec(m);
    const month = match ? Number(match[2]) : 0;
    if (!match || month < 1 || month > 12) refuse('月份格式不正确');
    // Midnight in Beijing is 16:00 UTC the day before, hence the subtraction. `Date.UTC` counts
    // months from 0, so `month - 1` is the chosen month and `month` the next; 12 rolls over into
    // January of the next year. The end is excluded, so a row on the boundary belongs to one month
    // only.
    from = Date.UTC(Number(match[1]), month - 1, 1) - BEIJING;
    to = Date.UTC(Number(match[1]), month, 1) - BEIJING;
  }
  const w = pageWindow(q.page, q.list_rows, 15, 50);
  // The conditions are fixed text joined with AND. `from` and `to` stay 0 and unused when no month
  // is given.
  const conds = ['user_id = @user'];
  if (type) conds.push('colour = @type');
  if (cat === '1') conds.push('delta > 0');
  if (cat === '-1') conds.push('delta < 0');
  if (m) conds.push('created_at >= @from AND created_at < @to');
  const where = conds.join(' AND ');
  const params = { user: userId, type, from, to, limit: w.limit, offset: w.offset };
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM crystal_statements WHERE ${where}`).get(params) as {
    n: number;
  };
  const rows = app.db
    .prepare(
      `SELECT id, colour, delta, balance, kind, note, created_at FROM crystal_statements WHERE ${where}
       ORDER BY id DESC ${pageLimit(w)}`,
    )
    .all(params) as Array<{
    id: number;
    colour: GearKey;
    delta: number;
    balance: number;
    kind: string;
    note: string;
    created_at: number;
  }>;
  // A title is the row's own note, else the text for its kind, else a general one chosen by the
  // sign of the change.
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      crystal_type: r.colour,
      number: r.delta,
      balance: r.balance,
      kind: r.kind,
      title: r.note || KIND_TITLE[r.kind] || (r.delta > 0 ? '齿轮获取' : '齿轮消耗'),
      createtime: sec(r.created_at),
    })),
    n,
    w,
  );
}
