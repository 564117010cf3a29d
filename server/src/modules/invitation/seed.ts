/*
 * Seeds the people invited by the first demo account, with purchases for some of them. Each person
 * becomes a user row linked to the inviter, dated back from the current time; those marked as
 * buyers also get a paid order and the item it delivered. It must run inside an open transaction,
 * because issuing an item throws outside one. The inviter's account and the named collectibles
 * have to exist first. People already present are skipped, so a repeated run adds no second copy.
 */
import type { App } from '../../app-type';
import { GoodsType } from '../../../../contract/catalogue';
import { SourceType } from '../../../../contract/collection';
import { idCardCheckChar } from '../../../../contract/id-card';
import { DEMO_ACCOUNTS } from '../../db/seed/accounts';
import { issueItem } from '../holdings/service';
import { newOrderSn } from '../order/service';
import { newInviterCode } from '../user/rules';
import { OrderStatus, OrderType } from '../../../../contract/order';

const DAY_MS = 86400_000;

/**
 * People the first demo account has invited, newest last. The game's demo data finds them by
 * their numbers, so these stay as they are.
 */
export const DEMO_INVITEES = [
  { mobile: '13800138201', daysAgo: 26, certifiedDaysAgo: 25, realName: '赵晨', bought: '星尘' },
  { mobile: '13800138202', daysAgo: 21, certifiedDaysAgo: 20, realName: '钱悦', bought: '流萤' },
  { mobile: '13800138203', daysAgo: 15 },
  { mobile: '13800138204', daysAgo: 9, certifiedDaysAgo: 7, realName: '孙逸' },
  { mobile: '13800138205', daysAgo: 4 },
  { mobile: '13800138206', daysAgo: 1 },
] as const;

/** A valid identity number for the demo, unique by its serial. */
function demoIdCard(serial: number): string {
  const body = `110105199${serial % 10}0${(serial % 9) + 1}1${String(serial).padStart(2, '0')}1`.slice(0, 17);
  return body + idCardCheckChar(body);
}

export function seedInvitees(app: App): void {
  const db = app.db;
  const inviter = db
    .prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL')
    .get(DEMO_ACCOUNTS[0].mobile) as { id: number } | undefined;
  // Without the inviter there is nobody to link the invitees to, so nothing is seeded.
  if (!inviter) return;
  const now = app.now();
  const insert = db.prepare(
    `INSERT INTO users (mobile, nickname, inviter_code, inviter_id, real_name_authentication, real_name, id_card,
       certified_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Lets the code generator ask whether an inviter code is already in use by any user, deleted
  // ones included.
  const taken = (c: string) => !!db.prepare('SELECT 1 FROM users WHERE inviter_code = ?').get(c);
  DEMO_INVITEES.forEach((p, i) => {
    // Skips the purchase as well, so a person seeded earlier does not gain a second order. A
    // deleted account with this number does not count as present.
    if (db.prepare('SELECT 1 FROM users WHERE mobile = ? AND deleted_at IS NULL').get(p.mobile)) return;
    // The `in` test also narrows the type: `realName` and `certifiedDaysAgo` exist only on the
    // certified entries.
    const certified = 'certifiedDaysAgo' in p;
    const userId = Number(
      insert.run(
        p.mobile,
        '云帆' + p.mobile.slice(-4),
        newInviterCode(taken),
        inviter.id,
        certified ? 1 : 0,
        certified ? p.realName : '',
        certified ? demoIdCard(i + 1) : '',
        certified ? now - p.certifiedDaysAgo * DAY_MS : null,
        now - p.daysAgo * DAY_MS,
      ).lastInsertRowid,
    );
    // The purchase falls two days after registration, which for both buyers is one day after
    // certification: registered 26 days ago, certified 25, bought 24. An entry less than two days
    // old would get a purchase in the future.
    if ('bought' in p) buyOnce(app, userId, p.bought, now - (p.daysAgo - 2) * DAY_MS);
  });
}

/** A paid first-sale order of one collectible with the item it delivered. */
function buyOnce(app: App, userId: number, name: string, at: number): void {
  const db = app.db;
  const product = db.prepare('SELECT id, name, price, listimg FROM collections WHERE name = ?').get(name) as
    { id: number; name: string; price: number; listimg: string } | undefined;
  // A missing product means the catalogue seed and the list above disagree; throwing shows this at
  // once instead of leaving a buyer without an order.
  if (!product) throw new Error(`demo invitees: no product ${name}`);
  // The order is placed at `at`, would expire five minutes later and is paid after one, so its
  // times agree with its completed status.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, goods_name,
           goods_cover_image, num, price, total_price, pay_way, paid_via, created_at, expires_at, paid_at, updated_at)
         VALUES (?, ?, ${OrderType.FirstSale}, ${OrderStatus.Completed}, ?, ?, ?, ?, 1, ?, ?, 'huifu', 'provider', ?, ?, ?, ?)`,
      )
      .run(
        newOrderSn(db, at),
        userId,
        GoodsType.Collectible,
        product.id,
        product.name,
        product.listimg,
        product.price,
        product.price,
        at,
        at + 300_000,
        at + 60_000,
        at + 60_000,
      ).lastInsertRowid,
  );
  // Issued at the moment of payment and tied to the order. `onChain` is left out, so the item gets
  // its chain hash immediately.
  issueItem(app, {
    userId,
    goodsType: GoodsType.Collectible,
    goodsId: product.id,
    source: SourceType.Bought,
    fromPrice: product.price,
    orderId,
    at: at + 60_000,
  });
}
