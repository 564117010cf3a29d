import type { App } from '../../app-type';
import { refuse } from '../../envelope';

/** The three crystal balances, by the key the shop and the statement use. */
export const CRYSTAL_COLOURS = ['yellow', 'purple', 'blue'] as const;
export type CrystalColour = (typeof CRYSTAL_COLOURS)[number];

// The column of each colour; SQL only ever names one of these.
const COLUMN: Record<CrystalColour, string> = {
  yellow: 'crystal_yellow',
  purple: 'crystal_purple',
  blue: 'crystal_blue',
};

/** Why a balance changed; the statement shows gains (delta > 0) and spending (delta < 0) of every kind. */
export const CrystalKind = {
  LotteryDraw: 'lottery_draw',
  LotteryPrize: 'lottery_prize',
  Compound: 'compound',
  ShopExchange: 'shop_exchange',
  Grant: 'grant',
} as const;
export type CrystalKindName = (typeof CrystalKind)[keyof typeof CrystalKind];

export const isCrystalColour = (value: unknown): value is CrystalColour =>
  typeof value === 'string' && (CRYSTAL_COLOURS as readonly string[]).includes(value);

/**
 * Adds `delta` (negative: spends) to one of the user's crystal balances and writes the statement row.
 * A spend larger than the balance changes nothing and refuses with `shortMsg`, which rolls back the
 * caller's transaction: call it inside the transaction that does the rest of the work. Answers the
 * balance after the change.
 */
export function changeCrystals(
  app: App,
  userId: number,
  colour: CrystalColour,
  delta: number,
  kind: CrystalKindName,
  note: string,
  shortMsg = '水晶余额不足',
): number {
  if (!isCrystalColour(colour)) throw new Error(`unknown crystal colour ${String(colour)}`);
  if (!Number.isSafeInteger(delta)) throw new Error(`crystal change must be a whole number, got ${delta}`);
  const col = COLUMN[colour];
  return app.db.transaction(() => {
    const row = app.db
      .prepare(
        `UPDATE users SET ${col} = ${col} + @delta WHERE id = @id AND ${col} + @delta >= 0 RETURNING ${col} AS b`,
      )
      .get({ id: userId, delta }) as { b: number } | undefined;
    if (!row) {
      if (!app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new Error(`no user ${userId}`);
      refuse(shortMsg);
    }
    if (delta !== 0) {
      app.db
        .prepare(
          `INSERT INTO crystal_statements (user_id, colour, delta, balance, kind, note, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, colour, delta, row.b, kind, note, app.now());
    }
    return row.b;
  })();
}
