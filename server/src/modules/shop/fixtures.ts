/*
 * Writes one shop item into shop_goods from a plain field object, filling in defaults for the
 * optional fields.
 */
import type { App } from '../../app-type';
import type { GearKey } from '../../../../contract/shop';

export interface ShopGoodsFields {
  type: 10 | 20 | 30;
  /** the collectible or box a type 10 / 20 item issues */
  goodsId?: number;
  /**
   * On a type 30 item this makes an exchange issue electronic cards instead of asking for a
   * delivery address.
   */
  isCard?: boolean;
  name: string;
  listimg?: string;
  images?: string[];
  description?: string;
  gear: GearKey;
  /**
   * Price of one unit in crystals of the chosen gear; an exchange multiplies it by the quantity.
   */
  price: number;
  stock: number;
  sort?: number;
}

/** Lists one shop item; answers its id. */
export function addShopGoods(app: App, f: ShopGoodsFields): number {
  return Number(
    app.db
      .prepare(
        `INSERT INTO shop_goods (type, goods_id, is_card, name, listimg, images, description, crystal_type,
           crystal_number, stock, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        f.type,
        f.type === 30 ? null : (f.goodsId ?? null),
        f.isCard ? 1 : 0,
        f.name,
        f.listimg ?? '',
        JSON.stringify(f.images ?? []),
        f.description ?? '',
        f.gear,
        f.price,
        f.stock,
        f.sort ?? 0,
        app.now(),
      ).lastInsertRowid,
  );
}
