/*
 * Fills an empty game with demo data: the card and its sale batch, the game settings, invited
 * friends, holdings, mining history, one transfer and the invite tasks. The steps build on each
 * other: the card id is needed for the holdings, and the holdings must exist before mining is
 * settled over past days. The demo accounts have to be there already. Times are counted back from
 * a single reading of the clock, so the history is consistent with itself.
 */
import type { App } from '../../app-type';
import { SourceType, type SourceTypeCode } from '../../../../contract/collection';
import { DEMO_ACCOUNTS } from '../../db/seed/accounts';
import { addHolding } from '../collection/fixtures';
import { DAY_MS, settleEveryone } from './mining';
import { moveOre } from './service';

/** The demo account's invited friends; the invitation seed may have made them already. */
export const DEMO_INVITEES = [
  ['13800138201', '林间小鹿'],
  ['13800138202', '晚风'],
  ['13800138203', '星河拾光'],
  ['13800138204', '半夏'],
  ['13800138205', '橘子汽水'],
  ['13800138206', '远山'],
] as const;

const INTRO = {
  game_introduce_detail: `<h1>星芒鹿玩法介绍</h1>
<p>购买星芒鹿卡即可获得兔卡，兔卡会自动在星芒鹿矿山中挖矿，持续产出稀矿。</p>
<p>持有的兔卡越多，每日产出越多；邀请好友组队，好友的兔卡也会为你挖矿。</p>
<p>稀矿可以转赠给好友，也是开启下一阶段游戏的重要资源。</p>`,
  primary_detail: `<h1>初阶挖矿</h1>
<p>每持有1张兔卡，每天可挖得10个稀矿，按持有时长实时累计。</p>
<p>兔卡转出或售出后停止为你挖矿。</p>`,
  intermediate_detail: `<h1>组队挖矿</h1>
<p>你邀请的好友购买并持有兔卡后即加入你的挖矿团队。</p>
<p>团队成员每挖得10个稀矿，额外为你产出1个稀矿，不影响好友自己的收益。</p>`,
  senior_detail: `<h1>高阶挖矿</h1>
<p>高阶矿场即将开放，届时可使用稀矿与勋章开启更多玩法，敬请期待。</p>`,
};

/**
 * The game card on sale; the demo accounts, three invited friends of the first and a few collectors
 * holding cards for some days, with daily mining records, a transfer and invite tasks.
 */
export function seedGame(app: App): void {
  const db = app.db;
  // The card id in the settings row marks the seed as done, so a second run stops here and adds no
  // second card. It is written further down by an UPDATE, which needs row 1 of game_settings to
  // exist.
  if (db.prepare('SELECT card_collection_id FROM game_settings WHERE id = 1 AND card_collection_id IS NOT NULL').get())
    return;
  const now = app.now();
  // Sale and batch times are stored in seconds, while created_at and the mining times are in
  // milliseconds, so both forms are kept.
  const nowSec = Math.floor(now / 1000);
  const userId = (mobile: string) =>
    (
      db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as
        { id: number } | undefined
    )?.id;
  const collector = userId(DEMO_ACCOUNTS[0].mobile);
  const traveller = userId(DEMO_ACCOUNTS[1].mobile);
  // Checked before the first insert, so a missing account leaves nothing half written.
  if (!collector || !traveller) throw new Error('game seed: the demo accounts are missing');

  const publisher = db.prepare('SELECT id FROM publishers ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  const card = Number(
    db
      .prepare(
        `INSERT INTO collections (name, publisher_id, price, listimg, main_image, total_num, release_time, end_time,
           limit_num, collection_level, purchase_information, weither_regift, weither_resale, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
      )
      .run(
        '星芒鹿卡',
        publisher?.id ?? null,
        1990,
        '/static/goods/collection/deer-list.png',
        '/static/goods/collection/deer-main.png',
        10000,
        nowSec - 60 * 86400,
        nowSec + 365 * 86400,
        50,
        'SR',
        '<p>星芒鹿卡是星芒鹿游戏的兔卡，持有即可在矿山中自动挖矿产出稀矿。</p>',
        now - 60 * DAY_MS,
      ).lastInsertRowid,
  );
  // Only 3000 of the card's 10000 numbers go on sale. The other 7000 are what airdropRoom in the
  // service counts as room for invite prizes.
  const batchTotal = 3000;
  const batch = Number(
    db
      .prepare(
        `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(card, nowSec - 60 * 86400, nowSec + 365 * 86400, batchTotal, batchTotal, now - 60 * DAY_MS).lastInsertRowid,
  );
  db.prepare(
    `UPDATE game_settings SET card_collection_id = ?, game_introduce_detail = ?, primary_detail = ?,
       intermediate_detail = ?, senior_detail = ? WHERE id = 1`,
  ).run(card, INTRO.game_introduce_detail, INTRO.primary_detail, INTRO.intermediate_detail, INTRO.senior_detail);

  // Invited friends of the first demo account, made here when the invitation seed has not.
  const invitees = DEMO_INVITEES.map(([mobile, nickname], i) => {
    const found = userId(mobile);
    if (found) {
      // The inviter is set only where there is none, so a friend already invited by someone else
      // keeps that inviter.
      db.prepare('UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL').run(collector, found);
      return found;
    }
    // The first four friends are created as certified and the last two are not. Their joining
    // dates run from 14 days ago for the first to 9 days ago for the sixth, which is before the
    // friends' holdings below begin.
    const certified = i < 4 ? 1 : 0;
    return Number(
      db
        .prepare(
          `INSERT INTO users (mobile, nickname, inviter_code, inviter_id, real_name_authentication, real_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(mobile, nickname, `YFINV${i + 1}`, collector, certified, certified ? '藏友' : '', now - (14 - i) * DAY_MS)
        .lastInsertRowid,
    );
  });

  let sold = 0;
  // Adds one card held since daysAgo. Bought cards carry the sale price and are counted in sold,
  // so that the batch stock can be reduced in one update afterwards.
  const hold = (owner: number, daysAgo: number, sourceType: SourceTypeCode = SourceType.Bought) => {
    addHolding(app, {
      userId: owner,
      goodsType: 2,
      goodsId: card,
      fromPrice: sourceType === SourceType.Bought ? 1990 : null,
      sourceType,
      acquiredAt: now - daysAgo * DAY_MS,
    });
    if (sourceType === SourceType.Bought) sold += 1;
  };
  // Older than the demo account's other items, so its collection's first page stays as it was.
  hold(collector, 25);
  hold(collector, 23);
  hold(collector, 21);
  hold(traveller, 6);
  hold(invitees[0]!, 11);
  hold(invitees[0]!, 8);
  hold(invitees[1]!, 7);
  hold(invitees[2]!, 3);
  const collectors = [
    ['13800138101', 5, 20, 'shanhai_art', '12345678'],
    ['13800138102', 3, 15, 'qingshixiang', ''],
    ['13800138103', 2, 10, '', '87654321'],
  ] as const;
  for (const [mobile, cards, days, wx, qq] of collectors) {
    const id = userId(mobile);
    // A collector account that does not exist is skipped, along with its cards and contact
    // details.
    if (!id) continue;
    // One card a day: 5 cards from day 20 are acquired 20, 19, 18, 17 and 16 days ago.
    for (let i = 0; i < cards; i++) hold(id, days - i);
    db.prepare('UPDATE users SET user_wx = ?, user_qq = ? WHERE id = ?').run(wx, qq, id);
  }
  // Keeps the stock in step with the holdings. With the three collectors present, 8 cards above
  // and 10 of theirs make 18 sold, leaving 2982 of 3000.
  db.prepare('UPDATE collection_batches SET has_num = has_num - ? WHERE id = ?').run(sold, batch);
  db.prepare('UPDATE users SET user_wx = ?, user_qq = ? WHERE id = ?').run('yunfan_collector', '10001000', collector);

  // Settled once a day, so the records show a row per mine and day; a transfer three days ago.
  for (let d = 25; d >= 1; d--) {
    settleEveryone(app, now - d * DAY_MS);
    // moveOre refuses a sender who cannot cover the amount and fee, so the transfer waits for
    // mined ore: by this point the sender's three cards have been held for 22, 20 and 18 days.
    if (d === 3) moveOre(app, collector, traveller, 20, now - 3 * DAY_MS);
  }

  // Tasks for 1, 5 and 10 buying friends, each paying two cards.
  const task = db.prepare('INSERT INTO game_invite_tasks (count, prize_num) VALUES (?, ?)');
  for (const count of [1, 5, 10]) task.run(count, 2);
}
