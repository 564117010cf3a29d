-- The gear shop: goods sold for crystals, the electronic cards it delivers, and what exchange orders add.

-- One sellable item. 10 a collectible, 20 a blind box (goods_id names the product), 30 physical goods;
-- is_card marks physical goods delivered as electronic cards (no address needed).
CREATE TABLE shop_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL CHECK (type IN (10, 20, 30)),
  goods_id INTEGER,
  is_card INTEGER NOT NULL DEFAULT 0 CHECK (is_card IN (0, 1)),
  name TEXT NOT NULL,
  listimg TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths shown on the detail page.
  images TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '',
  crystal_type TEXT NOT NULL CHECK (crystal_type IN ('yellow', 'purple', 'blue')),
  crystal_number INTEGER NOT NULL CHECK (crystal_number >= 1),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  listed INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  created_at INTEGER NOT NULL,
  CHECK ((type = 30) = (goods_id IS NULL)),
  CHECK (is_card = 0 OR type = 30)
);
CREATE INDEX shop_goods_list ON shop_goods(type, listed, sort, id);

-- Exchange orders are orders of type 7; these say what they were paid with and where they go.
ALTER TABLE orders ADD COLUMN crystal_type TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN shop_goods_id INTEGER REFERENCES shop_goods(id);
-- The delivery address as it was at the exchange (JSON), for physical goods.
ALTER TABLE orders ADD COLUMN address_json TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_shop ON orders(user_id, id) WHERE shop_goods_id IS NOT NULL;

-- Electronic cards delivered with an exchange order. The password is kept encrypted and only
-- shown to the owner after the action password.
CREATE TABLE shop_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_sn TEXT NOT NULL UNIQUE,
  pwd_sealed TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shop_cards_order ON shop_cards(order_id);
