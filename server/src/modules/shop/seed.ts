/*
 * Fills an empty shop with demo items. Collectibles and blind boxes are looked up by name, so
 * their tables must be seeded before this runs, while type 30 goods and cards carry their own
 * data. Every item is stored through addShopGoods.
 */
import type { App } from '../../app-type';
import { addShopGoods, type ShopGoodsFields } from './fixtures';

type Product = { id: number; listimg: string; main_image: string };

/** Shop goods of every kind in all three gears; the demo account's crystals come from the lottery seed. */
export function seedShop(app: App): void {
  const db = app.db;
  // One existing row of any type stops the seed, so running it again adds no duplicates.
  if (db.prepare('SELECT 1 FROM shop_goods').get()) return;
  const find = (table: 'collections' | 'blind_boxes', name: string): Product => {
    const row = db.prepare(`SELECT id, listimg, main_image FROM ${table} WHERE name = ?`).get(name) as
      Product | undefined;
    // A renamed or missing product stops the seed here, before an item is stored that points at no
    // product.
    if (!row) throw new Error(`shop seed: no product ${name}`);
    return row;
  };
  const held = (type: 10 | 20, name: string, gear: ShopGoodsFields['gear'], price: number, stock: number) => {
    // The shop row gets its own copy of the product's pictures, with the list image standing in
    // when there is no main image.
    const p = find(type === 10 ? 'collections' : 'blind_boxes', name);
    addShopGoods(app, {
      type,
      goodsId: p.id,
      name,
      listimg: p.listimg,
      images: [p.main_image || p.listimg],
      description: type === 10 ? '兑换后藏品发放到“我的藏品”，编号随机。' : '兑换后盲盒发放到“我的盲盒”，可随时开启。',
      gear,
      price,
      stock,
    });
  };
  // The catalogue's crystal-priced collectible is exchanged here at its catalogue price.
  held(10, '玉兔·广寒清辉', 'purple', 30, 40);
  // The last three arguments are gear, unit price and stock: 60 yellow crystals each, 25
  // available.
  held(10, '星轨·时光长曝', 'yellow', 60, 25);
  held(10, '锦鲤·福运绵长', 'blue', 20, 60);
  held(20, '星宿秘匣', 'yellow', 80, 20);
  held(20, '灵兽秘境', 'purple', 50, 15);
  held(20, '云帆远航', 'blue', 35, 30);

  const goods: Array<Omit<ShopGoodsFields, 'type'>> = [
    { name: '云帆帆布托特包', listimg: '/static/shop/tote.png', gear: 'blue', price: 25, stock: 50 },
    { name: '星空陶瓷马克杯', listimg: '/static/shop/mug.png', gear: 'purple', price: 40, stock: 30 },
    { name: '齿轮金属徽章', listimg: '/static/shop/badge.png', gear: 'yellow', price: 15, stock: 100 },
    { name: '云帆购物E卡50元', listimg: '/static/shop/ecard.png', gear: 'yellow', price: 50, stock: 20, isCard: true },
    { name: '影音会员E卡月卡', listimg: '/static/shop/ecard.png', gear: 'purple', price: 20, stock: 20, isCard: true },
  ];
  // The spread carries isCard into the row, and the same flag picks the delivery text.
  for (const g of goods) {
    addShopGoods(app, {
      type: 30,
      ...g,
      images: [g.listimg!],
      description: g.isCard
        ? '电子卡兑换后即时发放，卡号与卡密在订单详情中查看（查看卡密需验证操作密码）。'
        : '实物商品兑换后7个工作日内发货，请确认收货地址准确。',
    });
  }
}
