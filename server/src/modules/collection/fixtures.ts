import { randomBytes } from 'node:crypto';
import type { App } from '../../app-type';
import { SourceType } from '../../../../contract';
import { ensureChainAddress, nextFreeCode } from '../order/holdings';

export interface HoldingFields {
  userId: number;
  /** 1 blind box, 2 collectible. */
  goodsType: number;
  goodsId: number;
  code?: number;
  /** false: still being written to the chain. Default true. */
  onChain?: boolean;
  status?: 1 | 2;
  isLock?: boolean;
  sourceType?: number;
  /** Fen; absent when the price is not known. */
  fromPrice?: number | null;
  canCompose?: boolean;
  /** Owners before the holder, oldest first, with how each got it. */
  earlierOwners?: Array<{ userId: number; sourceType: number }>;
  acquiredAt?: number;
}

/** Puts one item into a user's holdings with its chain record, as the demo data and tests need it. */
export function addHolding(app: App, f: HoldingFields): number {
  const now = f.acquiredAt ?? app.now();
  const code = f.code ?? nextFreeCode(app.db, f.goodsType, f.goodsId);
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO user_collections (user_id, goods_type, goods_id, collection_code, user_hash, created_at,
           acquired_at, status, is_lock, source_type, from_price, can_compose)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        f.userId,
        f.goodsType,
        f.goodsId,
        code,
        f.onChain === false ? null : '0x' + randomBytes(32).toString('hex'),
        now,
        now,
        f.status ?? 1,
        f.isLock ? 1 : 0,
        f.sourceType ?? SourceType.Bought,
        f.fromPrice === undefined ? null : f.fromPrice,
        f.canCompose ? 1 : 0,
      ).lastInsertRowid,
  );
  const flow = app.db.prepare(
    'INSERT INTO collection_flows (user_collection_id, user_id, source_type, created_at) VALUES (?, ?, ?, ?)',
  );
  const owners = [...(f.earlierOwners ?? []), { userId: f.userId, sourceType: f.sourceType ?? SourceType.Bought }];
  owners.forEach((o, i) => flow.run(id, o.userId, o.sourceType, now - (owners.length - 1 - i) * 86400_000));
  ensureChainAddress(app.db, f.userId);
  return id;
}
