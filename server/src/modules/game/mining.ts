import type { App } from '../../app-type';
import type { Db } from '../../db';
import { OreRecordType } from '../../../../contract/game';
import { GOODS_COLLECTION } from '../catalogue/service';

/** Ore is kept in whole ten-thousandths of a 稀矿. */
export const ORE_UNIT = 10_000;
export const DAY_MS = 86_400_000;
const BP = 10_000n;
const CHINA_OFFSET_MS = 8 * 3600_000;

export interface GameSettings {
  card_collection_id: number | null;
  /** units per card per day */
  card_day_ore: number;
  team_share_bp: number;
  transfer_fee_bp: number;
  medals_per_card: number;
  day_count: number;
  game_introduce_detail: string;
  primary_detail: string;
  intermediate_detail: string;
  senior_detail: string;
}

export function gameSettings(db: Db): GameSettings {
  return db.prepare('SELECT * FROM game_settings WHERE id = 1').get() as GameSettings;
}

/** Units as the wire sends them: a plain number with at most four decimals. */
export const oreOut = (units: number) => units / ORE_UNIT;

/** The China calendar day of a time, as days since the epoch. */
export const chinaDay = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);

interface OreRow {
  user_id: number;
  balance: number;
  person_ore: number;
  person_rem: number;
  team_ore: number;
  settled_at: number;
}

export function oreRow(db: Db, userId: number): OreRow | undefined {
  return db.prepare('SELECT * FROM game_ore WHERE user_id = ?').get(userId) as OreRow | undefined;
}

/** The user's ore row, made empty when missing; settled_at 0 means nothing has been settled yet. */
export function ensureOreRow(db: Db, userId: number): OreRow {
  db.prepare('INSERT OR IGNORE INTO game_ore (user_id) VALUES (?)').run(userId);
  return oreRow(db, userId)!;
}

/** Cards the user holds now (on consignment too: the card is still theirs until it sells). */
export function heldCards(db: Db, cardId: number | null, userId: number): number {
  if (!cardId) return 0;
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM user_collections
       WHERE user_id = ? AND goods_type = ${GOODS_COLLECTION} AND goods_id = ? AND status <> 0`,
    )
    .get(userId, cardId) as { n: number };
  return row.n;
}

/**
 * Card-milliseconds the user held within [from, to), read from the chain record of ownership: each
 * owner holds an item from their flow to the next owner's. An item used up has no end time, so it is
 * taken to have left at `from`, which loses nothing already settled.
 */
export function heldMsBetween(db: Db, cardId: number, userId: number, from: number, to: number): number {
  const rows = db
    .prepare(
      `SELECT f.created_at AS start,
         (SELECT MIN(n.created_at) FROM collection_flows n
          WHERE n.user_collection_id = f.user_collection_id AND n.id > f.id) AS next,
         uc.status AS status
       FROM collection_flows f JOIN user_collections uc ON uc.id = f.user_collection_id
       WHERE f.user_id = ? AND uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = ?`,
    )
    .all(userId, cardId) as Array<{ start: number; next: number | null; status: number }>;
  let ms = 0;
  for (const r of rows) {
    const end = r.next ?? (r.status === 0 ? from : to);
    const overlap = Math.min(end, to) - Math.max(r.start, from);
    if (overlap > 0) ms += overlap;
  }
  return ms;
}

/** Adds mined ore to the user's row of that mine for today. */
function recordMining(db: Db, userId: number, type: number, units: number, now: number): void {
  db.prepare(
    `INSERT INTO ore_records (user_id, type, ore, day, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, type, day) WHERE day IS NOT NULL
     DO UPDATE SET ore = ore + excluded.ore, created_at = excluded.created_at`,
  ).run(userId, type, units, chinaDay(now), now);
}

/**
 * Credits what the user's own cards mined since the last settlement, and the team share of it to
 * their inviter. Whole units are credited; the rest is carried, so settling at any points in time
 * adds up to the same ore. Runs inside the caller's transaction.
 */
function settlePersonal(app: App, s: GameSettings, userId: number, now: number): void {
  const db = app.db;
  const cardId = s.card_collection_id;
  if (!cardId) return;
  const row = oreRow(db, userId);
  const from = row?.settled_at ?? 0;
  if (now <= from) return;
  const ms = heldMsBetween(db, cardId, userId, from, now);
  if (!row && ms === 0) return;
  ensureOreRow(db, userId);
  const a = BigInt(ms) * BigInt(s.card_day_ore) + BigInt(row?.person_rem ?? 0);
  const gained = Number(a / BigInt(DAY_MS));
  db.prepare(
    `UPDATE game_ore SET person_ore = person_ore + @g, balance = balance + @g, person_rem = @rem, settled_at = @now
     WHERE user_id = @u`,
  ).run({ g: gained, rem: Number(a % BigInt(DAY_MS)), now, u: userId });
  if (gained <= 0) return;
  recordMining(db, userId, OreRecordType.PersonMine, gained, now);

  const inviter = db
    .prepare('SELECT i.id FROM users u JOIN users i ON i.id = u.inviter_id WHERE u.id = ? AND i.deleted_at IS NULL')
    .get(userId) as { id: number } | undefined;
  if (!inviter || inviter.id === userId) return;
  db.prepare('INSERT OR IGNORE INTO game_team_help (inviter_id, member_id) VALUES (?, ?)').run(inviter.id, userId);
  const help = db
    .prepare('SELECT rem FROM game_team_help WHERE inviter_id = ? AND member_id = ?')
    .get(inviter.id, userId) as { rem: number };
  const b = BigInt(gained) * BigInt(s.team_share_bp) + BigInt(help.rem);
  const share = Number(b / BP);
  db.prepare('UPDATE game_team_help SET ore = ore + ?, rem = ? WHERE inviter_id = ? AND member_id = ?').run(
    share,
    Number(b % BP),
    inviter.id,
    userId,
  );
  if (share <= 0) return;
  ensureOreRow(db, inviter.id);
  db.prepare('UPDATE game_ore SET team_ore = team_ore + ?, balance = balance + ? WHERE user_id = ?').run(
    share,
    share,
    inviter.id,
  );
  recordMining(db, inviter.id, OreRecordType.TeamMine, share, now);
}

/** Settles the user and the members of their team, so both mines are up to `now`. Inside a transaction. */
export function settleUser(app: App, userId: number, now = app.now()): void {
  const s = gameSettings(app.db);
  const members = app.db.prepare('SELECT id FROM users WHERE inviter_id = ? AND id <> ?').all(userId, userId) as Array<{
    id: number;
  }>;
  for (const m of members) settlePersonal(app, s, m.id, now);
  settlePersonal(app, s, userId, now);
}

/** Settles everyone who has held a card, so balances compare fairly. Inside a transaction. */
export function settleEveryone(app: App, now = app.now()): void {
  const s = gameSettings(app.db);
  if (!s.card_collection_id) return;
  const holders = app.db
    .prepare(
      `SELECT DISTINCT f.user_id AS id FROM collection_flows f JOIN user_collections uc ON uc.id = f.user_collection_id
       WHERE uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = ?`,
    )
    .all(s.card_collection_id) as Array<{ id: number }>;
  for (const h of holders) settlePersonal(app, s, h.id, now);
}
