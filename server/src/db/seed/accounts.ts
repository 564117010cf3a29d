import type { App } from '../../app';
import type { UserRow } from '../../auth';
import { SourceType } from '../../../../contract';
import { addHolding } from '../../modules/collection/fixtures';
import { createOrder, settleOrder } from '../../modules/order/service';
import { hashSecretSync } from '../../modules/user/passwords';

// The sandbox's demo logins, listed in the README. Demo data only: no rule of the server knows them.
export const DEMO_ACCOUNTS = [
  {
    mobile: '13800138000',
    password: 'demo1234',
    actionPassword: '123456',
    nickname: '云帆藏家',
    realName: '李云帆',
    idCard: '11010519900307001X',
  },
  {
    mobile: '13800138001',
    password: 'demo1234',
    actionPassword: '123456',
    nickname: '星海旅人',
    realName: '王星海',
    idCard: '110105199105120014',
  },
] as const;

const DAY_MS = 86400_000;

/**
 * The two certified demo accounts; the first holds items in every state the collection shows,
 * each reached through the server's own operations (the market's demo data lists and locks some).
 */
export function seedDemoAccounts(app: App): void {
  const db = app.db;
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS[0].mobile)) return;
  const now = app.now();
  const [collector, traveller] = DEMO_ACCOUNTS.map((a, i) =>
    Number(
      db
        .prepare(
          `INSERT INTO users (mobile, password_hash, pay_password_hash, nickname, inviter_code,
             real_name_authentication, real_name, id_card, created_at)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(
          a.mobile,
          hashSecretSync(a.password),
          hashSecretSync(a.actionPassword),
          a.nickname,
          `YFDEMO${i + 1}`,
          a.realName,
          a.idCard,
          now - 30 * DAY_MS,
        ).lastInsertRowid,
    ),
  );

  const product = (table: 'collections' | 'blind_boxes', name: string) => {
    const row = db.prepare(`SELECT id, price FROM ${table} WHERE name = ?`).get(name) as
      { id: number; price: number } | undefined;
    if (!row) throw new Error(`demo accounts: no product ${name}`);
    return row;
  };
  const collectible = (name: string) => product('collections', name);
  const box = (name: string) => product('blind_boxes', name);

  // A product that may be neither given nor resold, so its item shows "尚未开启寄售".
  const lanterns = collectible('上元·千灯夜');
  db.prepare('UPDATE collections SET weither_regift = 1, weither_resale = 1 WHERE id = ?').run(lanterns.id);

  let age = 20;
  const hold = (
    goods: { id: number; price: number },
    goodsType: 1 | 2,
    f: Partial<Parameters<typeof addHolding>[1]> = {},
    userId = collector,
  ) =>
    addHolding(app, {
      userId,
      goodsType,
      goodsId: goods.id,
      fromPrice: goods.price,
      acquiredAt: now - age-- * DAY_MS,
      ...f,
    });

  const dipper = collectible('北斗·七星引路');
  // Three of one collectible: the market's demo data lists two of them and has a buyer lock one.
  for (let i = 0; i < 3; i++) hold(dipper, 2);
  hold(collectible('鲸落·星海回响'), 2, { canCompose: true });
  hold(collectible('鲸落·星海回响'), 2, { canCompose: true, fromPrice: 6200 });
  hold(lanterns, 2);
  hold(collectible('星尘'), 2, { sourceType: SourceType.OpenedFromBox });
  hold(collectible('流萤'), 2, {
    sourceType: SourceType.Gift,
    fromPrice: null,
    earlierOwners: [{ userId: traveller, sourceType: SourceType.Bought }],
  });
  hold(collectible('彗尾'), 2, { sourceType: SourceType.Lottery, fromPrice: null });
  hold(collectible('白鹿'), 2, { sourceType: SourceType.Airdrop, fromPrice: null });
  hold(collectible('锦鲤·福运绵长'), 2, { sourceType: SourceType.BoughtOnMarket, fromPrice: 2680 });
  // The newest, bought just now at first sale: its chain write is still under way.
  const buyer = db.prepare('SELECT * FROM users WHERE id = ?').get(collector) as UserRow;
  const deer = collectible('鹿鸣·林间晨雾');
  const order = createOrder(app, buyer.id, { goods_type: 2, goods_id: deer.id, num: 1, pay_way: 'huifu' });
  if (settleOrder(app, order.order_id, 'huifu', 'provider') !== 'settled') throw new Error('demo accounts: unpaid');

  age = 10;
  const starBox = box('星宿秘匣');
  for (let i = 0; i < 3; i++) hold(starBox, 1);
  const beastBox = box('灵兽秘境');
  hold(beastBox, 1);
  hold(beastBox, 1);

  hold(dipper, 2, {}, traveller);
  hold(starBox, 1, {}, traveller);
}
