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

interface Pending {
  /** Whole units the user's own cards mined since the last settlement, and the part carried on. */
  gained: number;
  rem: number;
  /** The inviter's team share of it, and the part carried on. */
  team?: { inviterId: number; share: number; rem: number };
}

/**
 * What settling the user now would credit, worked out without writing: what their own cards mined
 * since the last settlement and the team share of it for their inviter. Whole units are credited;
 * the rest is carried, so settling at any points in time adds up to the same ore.
 */
function pendingPersonal(db: Db, s: GameSettings, userId: number, now: number): Pending | undefined {
  const cardId = s.card_collection_id;
  if (!cardId) return undefined;
  const row = oreRow(db, userId);
  const from = row?.settled_at ?? 0;
  if (now <= from) return undefined;
  const ms = heldMsBetween(db, cardId, userId, from, now);
  if (!row && ms === 0) return undefined;
  const a = BigInt(ms) * BigInt(s.card_day_ore) + BigInt(row?.person_rem ?? 0);
  const out: Pending = { gained: Number(a / BigInt(DAY_MS)), rem: Number(a % BigInt(DAY_MS)) };
  if (out.gained <= 0) return out;
  const inviter = db
    .prepare('SELECT i.id FROM users u JOIN users i ON i.id = u.inviter_id WHERE u.id = ? AND i.deleted_at IS NULL')
    .get(userId) as { id: number } | undefined;
  if (!inviter || inviter.id === userId) return out;
  const help = db
    .prepare('SELECT rem FROM game_team_help WHERE inviter_id = ? AND member_id = ?')
    .get(inviter.id, userId) as { rem: number } | undefined;
  const b = BigInt(out.gained) * BigInt(s.team_share_bp) + BigInt(help?.rem ?? 0);
  out.team = { inviterId: inviter.id, share: Number(b / BP), rem: Number(b % BP) };
  return out;
}

/** Credits what `pendingPersonal` works out, with the day's records. Runs inside the caller's transaction. */
function settlePersonal(app: App, s: GameSettings, userId: number, now: number): void {
  const db = app.db;
  const p = pendingPersonal(db, s, userId, now);
  if (!p) return;
  ensureOreRow(db, userId);
  db.prepare(
    `UPDATE game_ore SET person_ore = person_ore + @g, balance = balance + @g, person_rem = @rem, settled_at = @now
     WHERE user_id = @u`,
  ).run({ g: p.gained, rem: p.rem, now, u: userId });
  if (p.gained <= 0) return;
  recordMining(db, userId, OreRecordType.PersonMine, p.gained, now);
  const t = p.team;
  if (!t) return;
  db.prepare('INSERT OR IGNORE INTO game_team_help (inviter_id, member_id) VALUES (?, ?)').run(t.inviterId, userId);
  db.prepare('UPDATE game_team_help SET ore = ore + ?, rem = ? WHERE inviter_id = ? AND member_id = ?').run(
    t.share,
    t.rem,
    t.inviterId,
    userId,
  );
  if (t.share <= 0) return;
  ensureOreRow(db, t.inviterId);
  db.prepare('UPDATE game_ore SET team_ore = team_ore + ?, balance = balance + ? WHERE user_id = ?').run(
    t.share,
    t.share,
    t.inviterId,
  );
  recordMining(db, t.inviterId, OreRecordType.TeamMine, t.share, now);
}

/** The user's ore as settling now would leave it, without writing: what a read shows. */
export interface OreNow {
  balance: number;
  person_ore: number;
  team_ore: number;
  /** What each team member's cards have brought the user so far. */
  help: Map<number, number>;
  /** Mined today and not yet on record: the day's own and team rows gain these. */
  unrecorded: { person: number; team: number };
}

export function oreNow(app: App, userId: number, now = app.now()): OreNow {
  const db = app.db;
  const s = gameSettings(db);
  const row = oreRow(db, userId);
  const own = pendingPersonal(db, s, userId, now);
  const help = new Map<number, number>();
  const stored = db.prepare('SELECT member_id, ore FROM game_team_help WHERE inviter_id = ?').all(userId) as Array<{
    member_id: number;
    ore: number;
  }>;
  for (const h of stored) help.set(h.member_id, h.ore);
  let team = 0;
  for (const m of teamIds(db, userId)) {
    const share = pendingPersonal(db, s, m, now)?.team;
    if (share?.inviterId !== userId) continue;
    team += share.share;
    help.set(m, (help.get(m) ?? 0) + share.share);
  }
  const gained = own?.gained ?? 0;
  return {
    balance: (row?.balance ?? 0) + gained + team,
    person_ore: (row?.person_ore ?? 0) + gained,
    team_ore: (row?.team_ore ?? 0) + team,
    help,
    unrecorded: { person: gained, team },
  };
}

/** Everyone's balance as settling everyone now would leave it, without writing (the ranking). */
export function balancesNow(app: App, now = app.now()): Map<number, number> {
  const db = app.db;
  const s = gameSettings(db);
  const out = new Map<number, number>();
  for (const r of db.prepare('SELECT user_id, balance FROM game_ore').all() as Array<{
    user_id: number;
    balance: number;
  }>) {
    out.set(r.user_id, r.balance);
  }
  for (const id of cardHolders(app)) {
    const p = pendingPersonal(db, s, id, now);
    if (!p) continue;
    out.set(id, (out.get(id) ?? 0) + p.gained);
    if (p.team) out.set(p.team.inviterId, (out.get(p.team.inviterId) ?? 0) + p.team.share);
  }
  return out;
}

function teamIds(db: Db, userId: number): number[] {
  return (
    db.prepare('SELECT id FROM users WHERE inviter_id = ? AND id <> ?').all(userId, userId) as Array<{ id: number }>
  ).map((m) => m.id);
}

/** Everyone who has held a card. */
function cardHolders(app: App): number[] {
  const cardId = gameSettings(app.db).card_collection_id;
  if (!cardId) return [];
  return (
    app.db
      .prepare(
        `SELECT DISTINCT f.user_id AS id FROM collection_flows f JOIN user_collections uc ON uc.id = f.user_collection_id
         WHERE uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = ?`,
      )
      .all(cardId) as Array<{ id: number }>
  ).map((h) => h.id);
}

/** Settles the user and the members of their team, so both mines are up to `now`. Inside a transaction. */
export function settleUser(app: App, userId: number, now = app.now()): void {
  const s = gameSettings(app.db);
  for (const m of teamIds(app.db, userId)) settlePersonal(app, s, m, now);
  settlePersonal(app, s, userId, now);
}

/** Settles everyone who has held a card, so balances compare fairly. Inside a transaction. */
export function settleEveryone(app: App, now = app.now()): void {
  const s = gameSettings(app.db);
  for (const id of cardHolders(app)) settlePersonal(app, s, id, now);
}

/** Mining is settled for everyone at least this often, and at the start of every day. */
export const MINING_SETTLE_MS = 60_000;

const lastSettled = new WeakMap<Db, number>();

/**
 * The due job: settles everyone's mining once a minute has passed since the last settlement or a
 * new day has begun, so each day's records hold that day's ore. Reads never wait for it: they
 * show what settling now would leave (`oreNow`, `balancesNow`).
 */
export function settleMining(app: App, now: number): void {
  const last = lastSettled.get(app.db);
  if (last !== undefined && now >= last && now - last < MINING_SETTLE_MS && chinaDay(last) === chinaDay(now)) return;
  app.db.transaction(() => settleEveryone(app, now))();
  lastSettled.set(app.db, now);
}
