import type { App } from '../../app-type';
import { HoldingStatus, SourceType, type SourceTypeCode } from '../../../../contract';
import { issueItem, moveItem } from '../holdings/service';

export interface HoldingFields {
  userId: number;
  /** 1 blind box, 2 collectible. */
  goodsType: number;
  goodsId: number;
  code?: number;
  /** false: still being written to the chain. Default true. */
  onChain?: boolean;
  /**
   * Tests only: a state the rules reach through a listing (2) or a buyer's order (`isLock`), set
   * here without them. Demo data makes these states through the market's own operations.
   */
  status?: 1 | 2;
  isLock?: boolean;
  sourceType?: SourceTypeCode;
  /** Fen; absent when the price is not known. */
  fromPrice?: number | null;
  canCompose?: boolean;
  /** Owners before the holder, oldest first, with how each got it; each held it a day. */
  earlierOwners?: Array<{ userId: number; sourceType: SourceTypeCode }>;
  acquiredAt?: number;
}

const DAY_MS = 86400_000;

/**
 * Puts one item into a user's holdings with its chain record, through the holdings layer: issued
 * to its first owner and handed on to each next one.
 */
export function addHolding(app: App, f: HoldingFields): number {
  return app.db.transaction(() => {
    const at = f.acquiredAt ?? app.now();
    const owners = [...(f.earlierOwners ?? []), { userId: f.userId, sourceType: f.sourceType ?? SourceType.Bought }];
    const when = (i: number) => at - (owners.length - 1 - i) * DAY_MS;
    const last = owners.length === 1;
    const { id } = issueItem(app, {
      userId: owners[0].userId,
      goodsType: f.goodsType,
      goodsId: f.goodsId,
      source: owners[0].sourceType,
      fromPrice: last && f.fromPrice !== undefined ? f.fromPrice : null,
      onChain: !last || f.onChain !== false,
      canCompose: f.canCompose,
      code: f.code,
      at: when(0),
    });
    for (let i = 1; i < owners.length; i++) {
      const moved = moveItem(app, {
        itemId: id,
        fromUserId: owners[i - 1].userId,
        toUserId: owners[i].userId,
        source: owners[i].sourceType,
        fromPrice: i === owners.length - 1 && f.fromPrice !== undefined ? f.fromPrice : null,
        as: 'held',
        at: when(i),
      });
      if (!moved) throw new Error(`item ${id} could not move to its next owner`);
    }
    if (f.onChain === false && !last)
      app.db.prepare('UPDATE user_collections SET user_hash = NULL WHERE id = ?').run(id);
    if (f.status === HoldingStatus.Consigned || f.isLock) {
      app.db
        .prepare('UPDATE user_collections SET status = ?, is_lock = ? WHERE id = ?')
        .run(f.status ?? HoldingStatus.Held, f.isLock ? 1 : 0, id);
    }
    return id;
  })();
}
