// The messages each event writes. Every function runs inside the transaction of its event (the
// areas call it there in one line), so the message stands or falls with what it tells of.
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { fenToText } from '../../envelope';
import { MessageKind } from '../../../../contract/message';
import { OrderType } from '../../../../contract/order';
import { GoodsType } from '../../../../contract/catalogue';
import { REMIND_COLLECTION } from '../catalogue/service';
import { getConfigValue } from '../config/service';
import { invitedBuyers } from '../game/service';
import { notify } from './service';

function productName(db: Db, goodsType: number, goodsId: number): string {
  const table = goodsType === GoodsType.BlindBox ? 'blind_boxes' : 'collections';
  const row = db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(goodsId) as { name: string } | undefined;
  return row?.name ?? '藏品';
}

/** The seller's consignment sold: the price and what reached the account after both fees. */
export function messageConsignmentSold(
  db: Db,
  l: { id: number; user_id: number; user_collection_id: number; goods_type: number; goods_id: number; price: number },
  income: number,
  now: number,
): void {
  const code = itemCode(db, l.user_collection_id);
  notify(db, l.user_id, {
    kind: MessageKind.ConsignmentSold,
    title: '寄售已售出',
    content: `您寄售的「${productName(db, l.goods_type, l.goods_id)}」${code && `${code} `}已售出，成交价￥${fenToText(l.price)}，扣除手续费后￥${fenToText(income)}已到账`,
    page: 'pages/order/marketDetail',
    query: { id: l.id },
    cause: `sold:${l.id}`,
    at: now,
  });
}

/** A consignment the system (not its seller) took off the market, with the reason in the user's words. */
export function messageConsignmentWithdrawn(db: Db, listingId: number, reason: string, now: number): void {
  const l = db
    .prepare('SELECT user_id, user_collection_id, goods_type, goods_id FROM market_goods WHERE id = ?')
    .get(listingId) as
    { user_id: number; user_collection_id: number; goods_type: number; goods_id: number } | undefined;
  if (!l) return;
  notify(db, l.user_id, {
    kind: MessageKind.ConsignmentWithdrawn,
    title: '寄售已下架',
    content: `您寄售的「${productName(db, l.goods_type, l.goods_id)}」${itemCode(db, l.user_collection_id)}已被系统下架：${reason}`,
    page: 'pages/order/marketDetail',
    query: { id: listingId },
    cause: `withdrawn:${listingId}`,
    at: now,
  });
}

function itemCode(db: Db, itemId: number): string {
  const row = db
    .prepare(`SELECT uc.goods_type, uc.collection_code FROM user_collections uc WHERE uc.id = ?`)
    .get(itemId) as { goods_type: number; collection_code: number } | undefined;
  return row && row.goods_type === GoodsType.Collectible ? `#${row.collection_code}` : '';
}

/** An item given to the user (the gift's record row names the cause). */
export function messageTransferReceived(
  db: Db,
  gift: { id: number; itemId: number; fromUserId: number; toUserId: number },
  now: number,
): void {
  const item = db.prepare('SELECT goods_type, goods_id FROM user_collections WHERE id = ?').get(gift.itemId) as
    { goods_type: number; goods_id: number } | undefined;
  if (!item) return;
  const giver = db.prepare('SELECT nickname FROM users WHERE id = ?').get(gift.fromUserId) as
    { nickname: string } | undefined;
  const box = item.goods_type === GoodsType.BlindBox;
  notify(db, gift.toUserId, {
    kind: MessageKind.TransferReceived,
    title: '收到转赠',
    content: `${giver?.nickname || '用户'}转赠给您「${productName(db, item.goods_type, item.goods_id)}」${itemCode(db, gift.itemId)}，已放入您的${box ? '盲盒' : '藏品'}`,
    page: box ? 'pages/blindBox/blindBoxDetails' : 'pages/myCollection/collectionDetails',
    query: { id: gift.itemId },
    cause: `gift:${gift.id}`,
    at: now,
  });
}

/** A paid order whose chain write is done: its items are the user's now. */
export function messageOrderDelivered(db: Db, orderId: number, now: number): void {
  const o = db
    .prepare('SELECT user_id, order_type, order_sn, goods_type, goods_id, goods_name, num FROM orders WHERE id = ?')
    .get(orderId) as
    | {
        user_id: number;
        order_type: number;
        order_sn: string;
        goods_type: number;
        goods_id: number;
        goods_name: string;
        num: number;
      }
    | undefined;
  if (!o || !o.goods_type) return;
  const name = o.goods_name || productName(db, o.goods_type, o.goods_id);
  const box = o.goods_type === GoodsType.BlindBox;
  notify(db, o.user_id, {
    kind: MessageKind.OrderDelivered,
    title: '藏品已到账',
    content: `订单${o.order_sn}的${o.num}件「${name}」已完成上链，已放入您的${box ? '盲盒' : '藏品'}`,
    page: 'pages/order/defaultDetail',
    query: { id: orderId, orderType: o.order_type || OrderType.FirstSale },
    cause: `order:${orderId}`,
    at: now,
  });
}

interface GameCardSettings {
  card_collection_id: number | null;
}

/**
 * A purchase of the game card may complete an invite task of the buyer's inviter: each task
 * reached writes its message once (a claimed one writes none).
 */
export function messageInviteTasks(db: Db, buyerId: number, goodsType: number, goodsId: number, now: number): void {
  if (goodsType !== GoodsType.Collectible) return;
  const s = db.prepare('SELECT card_collection_id FROM game_settings WHERE id = 1').get() as
    GameCardSettings | undefined;
  if (!s?.card_collection_id || s.card_collection_id !== goodsId) return;
  const inviter = db.prepare('SELECT inviter_id FROM users WHERE id = ?').get(buyerId) as
    { inviter_id: number | null } | undefined;
  if (!inviter?.inviter_id || inviter.inviter_id === buyerId) return;
  const buyers = invitedBuyers(db, goodsId, inviter.inviter_id);
  const reached = db
    .prepare(
      `SELECT t.id, t.count, t.prize_num FROM game_invite_tasks t
       WHERE t.count <= ? AND NOT EXISTS (SELECT 1 FROM game_invite_claims c WHERE c.task_id = t.id AND c.user_id = ?)
       ORDER BY t.count, t.id`,
    )
    .all(buyers, inviter.inviter_id) as Array<{ id: number; count: number; prize_num: number }>;
  for (const t of reached) {
    notify(db, inviter.inviter_id, {
      kind: MessageKind.InviteTask,
      title: '邀请任务已达成',
      content: `已有${t.count}位好友购卡，可领取${t.prize_num}张星芒鹿卡奖励`,
      page: 'pages/game/index',
      cause: `invite-task:${t.id}`,
      at: now,
    });
  }
}

/** Lead before a sale's start at which its reminders go out (setting `sale_remind_lead`, seconds). */
export function reminderLeadMs(app: App): number {
  const n = Number(getConfigValue(app, 'sale_remind_lead') ?? '300');
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 1000) : 300_000;
}

interface DueReminder {
  user_id: number;
  type: number;
  opr_id: number;
  remind_at: number;
  lead_done: number;
}

interface ReminderProduct {
  name: string;
  end: number;
  page: string;
  query: Record<string, number>;
}

function reminderProduct(db: Db, type: number, oprId: number): ReminderProduct | undefined {
  if (type === REMIND_COLLECTION) {
    const b = db
      .prepare(
        `SELECT c.id, c.name, b.end_time FROM collection_batches b JOIN collections c ON c.id = b.collection_id WHERE b.id = ?`,
      )
      .get(oprId) as { id: number; name: string; end_time: number } | undefined;
    return (
      b && { name: b.name, end: b.end_time, page: 'pages/product/collection', query: { id: b.id, batch_id: oprId } }
    );
  }
  const bx = db.prepare('SELECT id, name, end_time FROM blind_boxes WHERE id = ?').get(oprId) as
    { id: number; name: string; end_time: number } | undefined;
  return bx && { name: bx.name, end: bx.end_time, page: 'pages/product/box', query: { id: bx.id } };
}

function leadText(ms: number): string {
  return ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`;
}

/**
 * The due job of sale reminders: one message the lead before the start, one at the start. What
 * fell due while the server was down gets only the start's, and none once the sale is over.
 */
export function remindSales(app: App, now: number): void {
  const lead = reminderLeadMs(app);
  const due = app.db
    .prepare(
      `SELECT user_id, type, opr_id, remind_at, lead_done FROM sale_reminders
       WHERE start_done = 0 AND (remind_at <= @started OR (lead_done = 0 AND remind_at <= @leadDue))
       ORDER BY remind_at LIMIT 500`,
    )
    // Sale times are Unix seconds.
    .all({ started: Math.floor(now / 1000), leadDue: Math.floor((now + lead) / 1000) }) as DueReminder[];
  const mark = app.db.prepare(
    'UPDATE sale_reminders SET lead_done = 1, start_done = ? WHERE user_id = ? AND type = ? AND opr_id = ?',
  );
  for (const r of due) {
    app.db.transaction(() => {
      const startMs = r.remind_at * 1000;
      const started = startMs <= now;
      mark.run(started ? 1 : 0, r.user_id, r.type, r.opr_id);
      const p = reminderProduct(app.db, r.type, r.opr_id);
      if (!p || (started && now >= p.end * 1000)) return;
      notify(app.db, r.user_id, {
        kind: MessageKind.SaleReminder,
        title: started ? '开售啦' : '开售提醒',
        content: started
          ? `您关注的「${p.name}」已开售，快去看看吧`
          : `您关注的「${p.name}」将于${leadText(startMs - now)}后开售，请做好准备`,
        page: p.page,
        query: p.query,
        cause: `sale:${r.type}:${r.opr_id}:${started ? 'start' : 'lead'}`,
        at: now,
      });
    })();
  }
}
