/*
 * Fills an empty database with one crystal lottery, one holder lottery, an activity entry linking
 * to the latter, and starting balances for the demo account. The prizes and holdings refer to
 * collectibles by name, so the catalogue has to be seeded before this runs. Start times are
 * relative to the app's clock, which puts both lotteries inside their windows.
 */
import type { App } from '../../app-type';
import { changeCrystals, CrystalKind } from '../crystal/ledger';
import { addLottery } from './fixtures';

const DEMO_MOBILE = '13800138000';
const DAY = 86400_000;

/**
 * `cost` goes into the HTML as it is, so pass plain text without markup characters.
 */
const RULES = (cost: string) =>
  `<p>1. 活动期间，${cost}。</p><p>2. 奖品按概率随机抽取，抽中的藏品即时发放到“我的藏品”，水晶即时到账。</p>` +
  '<p>3. 抽奖记录可在“中奖记录”中查看；如有疑问请联系客服。</p>';

/** A crystal lottery and a holder lottery in their windows, crystals for the demo account. */
export function seedLottery(app: App): void {
  const db = app.db;
  // Any existing lottery ends the seeding, so a restart neither duplicates the lotteries nor
  // grants the crystals again.
  if (db.prepare('SELECT 1 FROM lotteries').get()) return;
  const product = (name: string) => {
    const row = db.prepare('SELECT id, listimg FROM collections WHERE name = ?').get(name) as
      { id: number; listimg: string } | undefined;
    // Stopping here names the missing product instead of storing a prize without its collectible.
    if (!row) throw new Error(`lottery seed: no product ${name}`);
    return row;
  };
  const peaks = product('群峰·云海日出');
  const rabbit = product('玉兔·广寒清辉');

  // The weights add up to 100, so they read as percentages while the first prize is in stock. Once
  // its 20 pieces are gone the total is 95, and the yellow prize, for instance, rises to 45/95.
  addLottery(app, {
    name: '幸运水晶抽奖',
    crystal: 'yellow',
    integral1: 10,
    integral5: 45,
    startIn: -2 * DAY,
    duration: 60 * DAY,
    content: RULES('每次抽奖消耗10黄水晶，五连抽消耗45黄水晶'),
    prizes: [
      {
        name: '群峰·云海日出',
        image: peaks.listimg,
        lottery_lv: '一等奖',
        collectionId: peaks.id,
        weight: 5,
        stock: 20,
      },
      {
        name: '紫水晶×20',
        image: '/static/cj/prize-zsj.png',
        lottery_lv: '二等奖',
        colour: 'purple',
        amount: 20,
        weight: 20,
      },
      {
        name: '蓝水晶×10',
        image: '/static/cj/prize-lsj.png',
        lottery_lv: '三等奖',
        colour: 'blue',
        amount: 10,
        weight: 30,
      },
      {
        name: '黄水晶×5',
        image: '/static/cj/prize-hsj.png',
        lottery_lv: '幸运奖',
        colour: 'yellow',
        amount: 5,
        weight: 45,
      },
    ],
  });

  // The order of the names is stored as the sort order, so items of the first collectible are
  // consumed before those of the second.
  const holdings = ['星尘', '白鹿'].map((n) => product(n).id);
  const holder = addLottery(app, {
    name: '藏家专享抽奖',
    startIn: -DAY,
    duration: 30 * DAY,
    freeDraws: 1,
    holdings,
    content: RULES('每持有一份指定藏品可抽奖一次，抽奖时消耗该藏品（已寄售、锁定的藏品除外）；每人另有一次免费抽奖'),
    prizes: [
      {
        name: '玉兔·广寒清辉',
        image: rabbit.listimg,
        lottery_lv: '一等奖',
        collectionId: rabbit.id,
        weight: 10,
        stock: 5,
      },
      {
        name: '紫水晶×30',
        image: '/static/cj/prize-zsj.png',
        lottery_lv: '二等奖',
        colour: 'purple',
        amount: 30,
        weight: 40,
      },
      {
        name: '黄水晶×20',
        image: '/static/cj/prize-hsj.png',
        lottery_lv: '三等奖',
        colour: 'yellow',
        amount: 20,
        weight: 50,
      },
    ],
  });
  // `createtime` is kept in seconds, whereas the lottery times are in milliseconds, hence the
  // division.
  db.prepare('INSERT INTO activities (name, list_image, link_page, content, createtime) VALUES (?, ?, ?, ?, ?)').run(
    '藏家专享抽奖：持藏品赢玉兔',
    '/static/cj/activity-holder.png',
    `/pages/lottery/lottery?id=${holder}`,
    '<p>持有星尘、白鹿即可参与抽奖。</p>',
    Math.floor((app.now() - 2 * DAY) / 1000),
  );

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(DEMO_MOBILE) as
    { id: number } | undefined;
  if (!demo) return;
  // Granted through the ledger, not by updating the user row, so each balance has a matching
  // statement.
  changeCrystals(app, demo.id, 'yellow', 300, CrystalKind.Grant, '新手礼包');
  changeCrystals(app, demo.id, 'purple', 120, CrystalKind.Grant, '新手礼包');
  changeCrystals(app, demo.id, 'blue', 80, CrystalKind.Grant, '新手礼包');
}
