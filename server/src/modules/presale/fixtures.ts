import type { App } from '../../app-type';

export interface DrawOverrides {
  title?: string;
  /** 1 blind box, 2 collectible (default). */
  goodsType?: number;
  goodsId: number;
  /** The collectible's batch (required for a collectible). */
  batchId?: number | null;
  /** Seconds from now; the defaults open sign-up a minute ago and close it in an hour. */
  signupStartIn?: number;
  signupEndIn?: number;
  /** Seconds from now to the draw; default the end of sign-up. */
  drawIn?: number;
  winNum?: number;
}

/** Inserts a draw for a sale and answers its id. */
export function addDraw(app: App, o: DrawOverrides): number {
  const now = Math.floor(app.now() / 1000);
  const end = now + (o.signupEndIn ?? 3600);
  const info = app.db
    .prepare(
      `INSERT INTO draws (title, goods_type, goods_id, batch_id, signup_start, signup_end, draw_time, win_num, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.title ?? '',
      o.goodsType ?? 2,
      o.goodsId,
      (o.goodsType ?? 2) === 2 ? (o.batchId ?? null) : null,
      now + (o.signupStartIn ?? -60),
      end,
      o.drawIn === undefined ? end : now + o.drawIn,
      o.winNum ?? 1,
      app.now(),
    );
  return Number(info.lastInsertRowid);
}

/** Gives a user an early-purchase coupon for a sale and answers its id. */
export function grantCoupon(
  app: App,
  userId: number,
  o: { goodsType?: number; goodsId: number; batchId?: number | null; advanceSec?: number },
): number {
  const goodsType = o.goodsType ?? 2;
  const info = app.db
    .prepare(
      `INSERT INTO early_coupons (user_id, goods_type, goods_id, batch_id, advance_sec, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, goodsType, o.goodsId, goodsType === 2 ? (o.batchId ?? null) : null, o.advanceSec ?? 1800, app.now());
  return Number(info.lastInsertRowid);
}
