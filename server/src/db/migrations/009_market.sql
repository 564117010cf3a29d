-- The resale market: listings (each with the seller's consignment order, type 8, whose id it
-- shares), market and batch purchases, the sales history behind the price page, the credits
-- paid into sellers' accounts and each user's own order of series tabs.
-- Times are milliseconds like the core tables (sent as Unix seconds); money is integer fen.

-- Highest asking price allowed for an item of the product, in whole yuan.
ALTER TABLE collections ADD COLUMN reprice_limit INTEGER NOT NULL DEFAULT 50000 CHECK (reprice_limit >= 1);
ALTER TABLE blind_boxes ADD COLUMN reprice_limit INTEGER NOT NULL DEFAULT 50000 CHECK (reprice_limit >= 1);
-- Batch buying on the market: offered when 1, at most batch_pay_num listings at a time.
ALTER TABLE collections ADD COLUMN batch_pay INTEGER NOT NULL DEFAULT 1 CHECK (batch_pay IN (0, 1));
ALTER TABLE collections ADD COLUMN batch_pay_num INTEGER NOT NULL DEFAULT 10 CHECK (batch_pay_num BETWEEN 1 AND 50);

-- Reservations of a batch purchase: the unpaid orders it holds point here.
CREATE TABLE market_batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES collections(id),
  -- 1 open, 2 done (paid or run out), 3 cancelled by the user.
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
CREATE INDEX market_batches_user ON market_batches(user_id, status);
CREATE INDEX market_batches_cancelled ON market_batches(user_id, cancelled_at) WHERE status = 3;

-- The listing a market order buys, and the batch reservation it belongs to.
ALTER TABLE orders ADD COLUMN market_goods_id INTEGER;
ALTER TABLE orders ADD COLUMN market_batch_id INTEGER REFERENCES market_batches(id);
CREATE INDEX orders_market_goods ON orders(market_goods_id) WHERE market_goods_id IS NOT NULL;
CREATE INDEX orders_market_batch ON orders(market_batch_id) WHERE market_batch_id IS NOT NULL;

-- A batch payment (order type 10) pays these orders of one batch together.
CREATE TABLE batch_payment_orders (
  pay_order_id INTEGER NOT NULL REFERENCES orders(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (pay_order_id, order_id)
);
CREATE INDEX batch_payment_orders_order ON batch_payment_orders(order_id);

CREATE TABLE market_goods (
  -- The seller's consignment order: one number names both.
  id INTEGER PRIMARY KEY REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_collection_id INTEGER NOT NULL REFERENCES user_collections(id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_id INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  -- The seller's income channels, "huifu" and/or "yibao" joined by ",".
  income_type TEXT NOT NULL,
  -- 1 on sale, 2 sold, 3 withdrawn, 4 locked by a buyer's unpaid order.
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  -- Fee rates agreed at listing, in hundredths of a percent (500 is 5 %).
  service_rate INTEGER NOT NULL CHECK (service_rate BETWEEN 0 AND 10000),
  share_rate INTEGER NOT NULL CHECK (share_rate BETWEEN 0 AND 10000),
  -- The buyer's order that holds or bought it.
  buy_order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- An item is on the market at most once at a time.
CREATE UNIQUE INDEX market_goods_live_item ON market_goods(user_collection_id) WHERE status IN (1, 4);
CREATE INDEX market_goods_product ON market_goods(goods_type, goods_id, status, price);
CREATE INDEX market_goods_seller ON market_goods(user_id, goods_type, status);

-- Every completed sale (the seed adds older ones without a listing).
CREATE TABLE market_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  market_goods_id INTEGER UNIQUE REFERENCES market_goods(id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_id INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX market_sales_product ON market_sales(goods_type, goods_id, created_at);

-- What a sale paid into the seller's account with a provider, after the fees; once per listing.
CREATE TABLE account_credits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL CHECK (provider IN ('huifu', 'yibao')),
  market_goods_id INTEGER NOT NULL UNIQUE REFERENCES market_goods(id),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  service_fee INTEGER NOT NULL CHECK (service_fee >= 0),
  share_fee INTEGER NOT NULL CHECK (share_fee >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX account_credits_user ON account_credits(user_id, provider);

-- A user's own order of the market's series tabs (type 10 collectible series, 20 box series).
CREATE TABLE user_series (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (10, 20)),
  series_id INTEGER NOT NULL REFERENCES series(id),
  sort INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
  PRIMARY KEY (user_id, type, series_id)
);
