import type { App } from '../../app-type';
import { LotteryType, PrizeKind } from '../../../../contract/lottery';
import type { CrystalColour } from '../crystal/ledger';

export interface PrizeFields {
  name: string;
  image?: string;
  lottery_lv: string;
  /** A new item of this collectible … */
  collectionId?: number;
  /** … or `amount` crystals of this colour. */
  colour?: CrystalColour;
  amount?: number;
  weight: number;
  /** Absent: never runs out. */
  stock?: number;
}

export interface LotteryFields {
  name?: string;
  /** Crystal lottery when given, holder lottery otherwise. */
  crystal?: CrystalColour;
  integral1?: number;
  integral5?: number;
  draws1?: boolean;
  draws5?: boolean;
  freeDraws?: number;
  /** Milliseconds from now; default an hour ago. */
  startIn?: number;
  /** Milliseconds the window lasts; default a week. */
  duration?: number;
  /** Holder lottery: the collectibles whose items grant draws. */
  holdings?: number[];
  prizes: PrizeFields[];
  image1?: string;
  image2?: string;
  content?: string;
}

/** Inserts a lottery with its prizes, for the demo data and tests; answers its id. */
export function addLottery(app: App, f: LotteryFields): number {
  const now = app.now();
  const start = now + (f.startIn ?? -3600_000);
  return app.db.transaction(() => {
    const id = Number(
      app.db
        .prepare(
          `INSERT INTO lotteries (name, type, start_time, end_time, crystal, integral_1, integral_5, draws_1, draws_5,
             free_draws, image1, image2, content, created_at)
           VALUES (@name, @type, @start, @end, @crystal, @i1, @i5, @d1, @d5, @free, @image1, @image2, @content, @now)`,
        )
        .run({
          name: f.name ?? '幸运抽奖',
          type: f.crystal ? LotteryType.Crystal : LotteryType.Holder,
          start,
          end: start + (f.duration ?? 7 * 86400_000),
          crystal: f.crystal ?? null,
          i1: f.crystal ? (f.integral1 ?? 10) : 0,
          i5: f.crystal ? (f.integral5 ?? 45) : 0,
          d1: f.draws1 === false ? 0 : 1,
          d5: f.draws5 === false ? 0 : 1,
          free: f.freeDraws ?? 0,
          image1: f.image1 ?? '/static/cj/balls.png',
          image2: f.image2 ?? '/static/cj/bg.png',
          content: f.content ?? '<p>每次抽奖随机获得一份奖品。</p>',
          now,
        }).lastInsertRowid,
    );
    const hold = app.db.prepare('INSERT INTO lottery_holdings (lottery_id, collection_id, sort) VALUES (?, ?, ?)');
    (f.holdings ?? []).forEach((c, i) => hold.run(id, c, i));
    const prize = app.db.prepare(
      `INSERT INTO lottery_prizes (lottery_id, name, image, lottery_lv, kind, collection_id, colour, amount, weight,
         stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    f.prizes.forEach((p, i) =>
      prize.run(
        id,
        p.name,
        p.image ?? '/static/cj/prize-hsj.png',
        p.lottery_lv,
        p.collectionId ? PrizeKind.Collectible : PrizeKind.Crystal,
        p.collectionId ?? null,
        p.collectionId ? null : (p.colour ?? 'yellow'),
        p.amount ?? 1,
        p.weight,
        p.stock ?? null,
        i,
      ),
    );
    return id;
  })();
}
