// Demo messages of the first demo account: one of every kind, the newest unread, and a watchlist
// with an alert that fired and one that waits. No live reminder is set: nothing pops up by itself
// minutes after a start.
import type { App } from '../../app-type';
import { MessageKind } from '../../../../contract/message';
import { DEMO_ACCOUNTS } from '../../db/seed/accounts';
import { addPriceAlerts, setWatch } from '../watch/service';
import { firePriceAlerts } from '../watch/fire';
import { newOrderSn } from '../order/service';
import { notify, type NewMessage } from './service';

/**
 * Fills the first demo account with a watchlist, two price alerts and a spread of dated messages,
 * so a fresh database has something to show. Watches and alerts are written first, because
 * replaying the last sale near the end must find the alerts already set. The messages are gathered
 * as data with an age in hours, then wrapped with that replay into one timeline and written oldest
 * first through notify. Rows missing from the database only thin the result: an absent user ends
 * the work, an absent product, gift or batch leaves its part out.
 */
const HOUR = 3600_000;

export function seedMessages(app: App): void {
  const db = app.db;
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS[0].mobile) as
    { id: number } | undefined;
  if (!user) return;
  const now = app.now();
  const collectible = (name: string) =>
    db.prepare('SELECT id FROM collections WHERE name = ?').get(name) as { id: number } | undefined;

  // The watchlist: products with weeks of sales behind them.
  const watched = ['北斗·七星引路', '锦鲤·福运绵长', '鲸落·星海回响']
    .map(collectible)
    .filter((p): p is { id: number } => !!p);
  // Written in reverse, so the first name in the list above is the last one watched.
  for (const p of [...watched].reverse()) setWatch(app, user.id, p.id, true);
  // Undefined when none of the names is found; lastSale is then undefined too, and both the alerts
  // and their replay are skipped.
  const dipper = watched[0];
  const lastSale = dipper
    ? (db
        .prepare(
          `SELECT id, goods_type, goods_id, price FROM market_sales WHERE goods_id = ? AND goods_type = 2
           ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(dipper.id) as { id: number; goods_type: number; goods_id: number; price: number } | undefined)
    : undefined;
  if (dipper && lastSale) {
    // Sales are priced in fen and alerts take whole yuan. A last sale of 26800 gives 268, so the
    // alerts stand at above 263 and below 134; the lower bound of 1 keeps a cheap sale from giving
    // zero or a negative limit.
    const yuan = Math.floor(lastSale.price / 100);
    // One alert the last sale reached (it fires in the timeline below), one still far off.
    addPriceAlerts(app, user.id, { id: dipper.id, above: Math.max(1, yuan - 5) });
    addPriceAlerts(app, user.id, { id: dipper.id, below: Math.max(1, Math.floor(yuan / 2)) });
  }

  // Batch times are in seconds and now is in milliseconds, hence the factor 1000. The start counts
  // as on sale and the end does not; of several open batches the latest started wins.
  const onSale = db
    .prepare(
      `SELECT c.id, c.name, b.id AS batch_id FROM collection_batches b JOIN collections c ON c.id = b.collection_id
       WHERE b.start_time * 1000 <= ? AND b.end_time * 1000 > ? ORDER BY b.start_time DESC LIMIT 1`,
    )
    .get(now, now) as { id: number; name: string; batch_id: number } | undefined;
  const gift = db
    .prepare(
      `SELECT uc.id, c.name, uc.collection_code FROM user_collections uc JOIN collections c ON c.id = uc.goods_id
       WHERE uc.user_id = ? AND uc.goods_type = 2 AND uc.source_type = 4 ORDER BY uc.id LIMIT 1`,
    )
    .get(user.id) as { id: number; name: string; collection_code: number } | undefined;
  const card = db
    .prepare('SELECT c.name FROM game_settings s JOIN collections c ON c.id = s.card_collection_id')
    .get() as { name: string } | undefined;

  // The entries may stand in any order, since the timeline is sorted by hoursAgo. Each cause must
  // differ from the others: notify drops a second message with the same user and cause.
  const list: Array<Omit<NewMessage, 'at'> & { hoursAgo: number; read: boolean }> = [
    {
      kind: MessageKind.OrderDelivered,
      title: '藏品已到账',
      content: `订单${newOrderSn(db, now - 72 * HOUR)}的1件「锦鲤·福运绵长」已完成上链，已放入您的藏品`,
      page: 'pages/order/list',
      cause: 'seed:delivered',
      hoursAgo: 72,
      read: true,
    },
    {
      kind: MessageKind.ConsignmentWithdrawn,
      title: '寄售已下架',
      content: '您寄售的「群峰·云海日出」#36 已被系统下架：该藏品暂停寄售',
      page: 'pages/consignments/myConsignment',
      cause: 'seed:withdrawn',
      hoursAgo: 50,
      read: true,
    },
    ...(gift
      ? [
          {
            kind: MessageKind.TransferReceived,
            title: '收到转赠',
            content: `${DEMO_ACCOUNTS[1].nickname}转赠给您「${gift.name}」#${gift.collection_code}，已放入您的藏品`,
            page: 'pages/myCollection/collectionDetails',
            query: { id: gift.id },
            cause: 'seed:gift',
            hoursAgo: 30,
            read: true,
          },
        ]
      : []),
    ...(onSale
      ? [
          {
            kind: MessageKind.SaleReminder,
            title: '开售啦',
            content: `您关注的「${onSale.name}」已开售，快去看看吧`,
            page: 'pages/product/collection',
            query: { id: onSale.id, batch_id: onSale.batch_id },
            cause: 'seed:sale',
            hoursAgo: 20,
            read: true,
          },
        ]
      : []),
    {
      kind: MessageKind.InviteTask,
      title: '邀请任务已达成',
      content: `已有1位好友购卡，可领取${card ? `「${card.name}」` : '星芒鹿卡'}奖励`,
      page: 'pages/game/index',
      cause: 'seed:invite',
      hoursAgo: 6,
      read: false,
    },
    {
      kind: MessageKind.ConsignmentSold,
      title: '寄售已售出',
      content: '您寄售的「北斗·七星引路」#128 已售出，成交价￥268.00，扣除手续费后￥247.90已到账',
      page: 'pages/consignments/myConsignment',
      cause: 'seed:sold',
      hoursAgo: 1,
      read: false,
    },
  ];
  // Written oldest first, so the list's order is the order they came in.
  const timeline: Array<{ hoursAgo: number; write: (at: number) => void }> = list.map((m) => ({
    hoursAgo: m.hoursAgo,
    write: (at) => {
      notify(db, user.id, { ...m, at });
      // notify inserts a message unread, so a read one is marked afterwards, found by its cause
      // and read at the moment it came.
      if (m.read)
        db.prepare('UPDATE messages SET read_at = ? WHERE user_id = ? AND cause = ?').run(at, user.id, m.cause);
    },
  }));
  // Two hours ago puts the fired alert between the invitation message at six hours and the sold
  // one at one hour.
  if (lastSale) timeline.push({ hoursAgo: 2, write: (at) => firePriceAlerts(db, lastSale, at) });
  // listMessages sorts by id, not by time, so the insert order must follow the ages: 72, 50, 30,
  // 20, 6, 2, 1. The sold message gets the highest id and heads the list.
  for (const t of timeline.sort((a, b) => b.hoursAgo - a.hoursAgo)) t.write(now - t.hoursAgo * HOUR);
}
