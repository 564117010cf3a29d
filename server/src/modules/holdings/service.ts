// The one place where items come into being, change hands, are locked, listed and used up, and
// where their chain record (the owners in order) and chain hashes are written. Every area calls
// these inside its own transaction, so an item's state and its record always commit together.
import { randomBytes, randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { refuse } from '../../envelope';
import { HoldingStatus, type SourceTypeCode } from '../../../../contract';
import { GoodsType } from '../../../../contract/catalogue';
import { parseId } from '../catalogue/service';

export const ITEM_NOT_FOUND = '藏品不存在';

/** An item that is part of someone's holdings (not used up), as SQL. */
export const LIVE = `status IN (${HoldingStatus.Held}, ${HoldingStatus.Consigned})`;
/** Used up (an opened box, a compound material): kept so its number is never issued again. */
const USED_UP = 0;

export interface ItemRow {
  id: number;
  user_id: number;
  goods_type: number;
  goods_id: number;
  collection_code: number;
  user_hash: string | null;
  order_id: number | null;
  status: number;
  is_lock: number;
  source_type: number;
  from_price: number | null;
  can_compose: number;
  acquired_at: number | null;
  created_at: number;
}

function inTransaction(db: Db, what: string): void {
  if (!db.inTransaction) throw new Error(`${what} runs inside the caller's transaction`);
}

/** A chain hash for an item written to the chain. */
export const chainHash = () => '0x' + randomBytes(32).toString('hex');

/** The user's chain address, made on the first item they hold. */
function ensureChainAddress(db: Db, userId: number): void {
  db.prepare("UPDATE users SET ntf_url = ? WHERE id = ? AND ntf_url = ''").run(
    '0x' + randomBytes(20).toString('hex'),
    userId,
  );
}

function recordOwner(db: Db, itemId: number, userId: number, source: number, at: number): void {
  db.prepare(
    'INSERT INTO collection_flows (user_collection_id, user_id, source_type, created_at) VALUES (?, ?, ?, ?)',
  ).run(itemId, userId, source, at);
  ensureChainAddress(db, userId);
}

// ---- Numbers ------------------------------------------------------------------------------------

/** The edition size of a product: how many numbers it has. */
export function editionSize(db: Db, goodsType: number, goodsId: number): number {
  const table = goodsType === GoodsType.BlindBox ? 'blind_boxes' : 'collections';
  const row = db.prepare(`SELECT total_num FROM ${table} WHERE id = ?`).get(goodsId) as
    { total_num: number } | undefined;
  return row?.total_num ?? 0;
}

/** Random guesses at a free number before the search for the next free one. */
const PROBES = 24;

/**
 * One number of the edition that no item holds yet, chosen at random, in time independent of the
 * edition's size: a few random guesses (each one index look-up), then the first free number after
 * a random start, found by walking the index over the run of used numbers there. Items issued
 * earlier in the same transaction count as used, so a batch never repeats a number; the unique
 * index makes a repeat impossible anyway.
 */
function freeCode(db: Db, goodsType: number, goodsId: number, size: number): number {
  const used = db.prepare(
    'SELECT 1 FROM user_collections WHERE goods_type = ? AND goods_id = ? AND collection_code = ?',
  );
  for (let i = 0; i < PROBES; i++) {
    const code = randomInt(1, size + 1);
    if (!used.get(goodsType, goodsId, code)) return code;
  }
  const nextFree = db.prepare(
    `SELECT a.collection_code + 1 AS code FROM user_collections a
     WHERE a.goods_type = @t AND a.goods_id = @g AND a.collection_code >= @from AND NOT EXISTS (
       SELECT 1 FROM user_collections b
       WHERE b.goods_type = @t AND b.goods_id = @g AND b.collection_code = a.collection_code + 1)
     ORDER BY a.collection_code LIMIT 1`,
  );
  const start = randomInt(1, size + 1);
  for (const from of [start, 1]) {
    if (!used.get(goodsType, goodsId, from)) return from;
    const row = nextFree.get({ t: goodsType, g: goodsId, from }) as { code: number } | undefined;
    if (row && row.code <= size) return row.code;
  }
  // Stock is never larger than the edition; when the data says otherwise, the action must fail whole.
  throw new Error(`edition ${goodsType}/${goodsId} has no free number left`);
}

/** Numbers of the edition no item holds yet. */
export function freeNumbers(db: Db, goodsType: number, goodsId: number): number {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM user_collections WHERE goods_type = ? AND goods_id = ?')
    .get(goodsType, goodsId) as { n: number };
  return Math.max(0, editionSize(db, goodsType, goodsId) - n);
}

// ---- Issuing ------------------------------------------------------------------------------------

export interface Issue {
  userId: number;
  goodsType: number;
  goodsId: number;
  source: SourceTypeCode;
  /** What the owner paid, in fen; null when not known (a gift, an airdrop). */
  fromPrice: number | null;
  /** The first-sale or exchange order that delivers it. */
  orderId?: number | null;
  /** false: the chain write comes later (a paid order's); true by default. */
  onChain?: boolean;
  canCompose?: boolean;
  /** A given number instead of a random free one (tests, demo data). */
  code?: number;
  /** When it was issued; now by default. */
  at?: number;
}

/** New items of one product for one user, each with a free number and its first owner on record. */
export function issueItems(app: App, f: Issue, count: number): Array<{ id: number; code: number }> {
  inTransaction(app.db, 'issuing items');
  const at = f.at ?? app.now();
  const size = editionSize(app.db, f.goodsType, f.goodsId);
  const insert = app.db.prepare(
    `INSERT INTO user_collections (user_id, goods_type, goods_id, collection_code, user_hash, order_id, created_at,
       acquired_at, status, source_type, from_price, can_compose)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ${HoldingStatus.Held}, ?, ?, ?)`,
  );
  const out: Array<{ id: number; code: number }> = [];
  for (let i = 0; i < count; i++) {
    const code = f.code !== undefined && i === 0 ? f.code : freeCode(app.db, f.goodsType, f.goodsId, size);
    const id = Number(
      insert.run(
        f.userId,
        f.goodsType,
        f.goodsId,
        code,
        f.onChain === false ? null : chainHash(),
        f.orderId ?? null,
        at,
        at,
        f.source,
        f.fromPrice,
        f.canCompose ? 1 : 0,
      ).lastInsertRowid,
    );
    recordOwner(app.db, id, f.userId, f.source, at);
    out.push({ id, code });
  }
  return out;
}

export function issueItem(app: App, f: Issue): { id: number; code: number } {
  return issueItems(app, f, 1)[0];
}

// ---- Moving -------------------------------------------------------------------------------------

export interface Move {
  itemId: number;
  fromUserId: number;
  toUserId: number;
  source: SourceTypeCode;
  fromPrice: number | null;
  /**
   * 'held': a held, unlocked item on the chain (a gift), written to the chain at once;
   * 'sold': an item on consignment whose sale is paid, written to the chain with the order.
   */
  as: 'held' | 'sold';
  at?: number;
}

/** Hands an item to its next owner; false when it is no longer in the state the move needs. */
export function moveItem(app: App, m: Move): boolean {
  inTransaction(app.db, 'moving an item');
  const at = m.at ?? app.now();
  const guard =
    m.as === 'held'
      ? `status = ${HoldingStatus.Held} AND is_lock = 0 AND user_hash IS NOT NULL`
      : `status = ${HoldingStatus.Consigned}`;
  const info = app.db
    .prepare(
      `UPDATE user_collections SET user_id = ?, status = ${HoldingStatus.Held}, is_lock = 0, source_type = ?,
         from_price = ?, acquired_at = ?, user_hash = ?
       WHERE id = ? AND user_id = ? AND ${guard}`,
    )
    .run(m.toUserId, m.source, m.fromPrice, at, m.as === 'held' ? chainHash() : null, m.itemId, m.fromUserId);
  if (info.changes !== 1) return false;
  recordOwner(app.db, m.itemId, m.toUserId, m.source, at);
  return true;
}

/** Writes the items to the chain: each one still waiting gets its hash. */
export function writeToChain(app: App, itemIds: number[]): void {
  inTransaction(app.db, 'a chain write');
  const set = app.db.prepare('UPDATE user_collections SET user_hash = ? WHERE id = ? AND user_hash IS NULL');
  for (const id of itemIds) set.run(chainHash(), id);
}

// ---- States -------------------------------------------------------------------------------------

/** Uses up a held, unlocked item of the user (an opened box, a spent material); false when it is not so. */
export function consumeItem(app: App, itemId: number, userId: number): boolean {
  inTransaction(app.db, 'using up an item');
  return (
    app.db
      .prepare(
        `UPDATE user_collections SET status = ${USED_UP}
         WHERE id = ? AND user_id = ? AND status = ${HoldingStatus.Held} AND is_lock = 0`,
      )
      .run(itemId, userId).changes === 1
  );
}

/** Puts a held, unlocked item on the chain up for sale; false when it is not so. */
export function consignItem(app: App, itemId: number, userId: number): boolean {
  inTransaction(app.db, 'listing an item');
  return (
    app.db
      .prepare(
        `UPDATE user_collections SET status = ${HoldingStatus.Consigned}
         WHERE id = ? AND user_id = ? AND status = ${HoldingStatus.Held} AND is_lock = 0 AND user_hash IS NOT NULL`,
      )
      .run(itemId, userId).changes === 1
  );
}

/** Takes an unlocked item off sale, back into the holdings. */
export function returnItem(app: App, itemId: number): boolean {
  inTransaction(app.db, 'withdrawing an item');
  return (
    app.db
      .prepare(
        `UPDATE user_collections SET status = ${HoldingStatus.Held}
         WHERE id = ? AND status = ${HoldingStatus.Consigned} AND is_lock = 0`,
      )
      .run(itemId).changes === 1
  );
}

/** A buyer's order holds the item on sale (`true`), or no longer does (`false`). */
export function setItemLock(app: App, itemId: number, locked: boolean): void {
  inTransaction(app.db, 'locking an item');
  app.db
    .prepare(`UPDATE user_collections SET is_lock = ? WHERE id = ? AND status = ${HoldingStatus.Consigned}`)
    .run(locked ? 1 : 0, itemId);
}

// ---- Reading ------------------------------------------------------------------------------------

/** One of the user's own items that is part of their holdings (held or on sale); refused otherwise. */
export function ownLiveItem(app: App, userId: number, idRaw: unknown): ItemRow {
  const id = parseId(idRaw);
  const row = id
    ? (app.db.prepare(`SELECT * FROM user_collections WHERE id = ? AND user_id = ? AND ${LIVE}`).get(id, userId) as
        ItemRow | undefined)
    : undefined;
  if (!row) refuse(ITEM_NOT_FOUND);
  return row;
}
