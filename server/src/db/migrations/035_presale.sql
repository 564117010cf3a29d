-- Presale rights: draws that choose who may buy a product, and early-purchase coupons that let their
-- holder buy before the sale starts. Windows are Unix seconds (as sent); other times milliseconds.

CREATE TABLE draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL DEFAULT '',
  -- 1 blind_boxes.id, 2 collections.id; a collectible's draw sells one of its batches.
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_id INTEGER NOT NULL,
  batch_id INTEGER REFERENCES collection_batches(id),
  signup_start INTEGER NOT NULL,
  signup_end INTEGER NOT NULL,
  -- When the server's timer runs the draw.
  draw_time INTEGER NOT NULL,
  -- How many items each winner may buy.
  win_num INTEGER NOT NULL DEFAULT 1 CHECK (win_num >= 1),
  -- Set once the draw has run, with the number of winners it chose.
  drawn_at INTEGER,
  winner_num INTEGER NOT NULL DEFAULT 0 CHECK (winner_num >= 0),
  created_at INTEGER NOT NULL,
  CHECK (signup_end > signup_start AND draw_time >= signup_end),
  CHECK ((goods_type = 2) = (batch_id IS NOT NULL))
);
CREATE INDEX draws_due ON draws(draw_time) WHERE drawn_at IS NULL;
CREATE INDEX draws_goods ON draws(goods_type, goods_id, batch_id);

CREATE TABLE draw_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 0 waiting for the draw, 1 won, 2 not chosen.
  result INTEGER NOT NULL DEFAULT 0 CHECK (result IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  UNIQUE (draw_id, user_id)
);
CREATE INDEX draw_entries_user ON draw_entries(user_id, draw_id);

-- A coupon names one sale: a collectible's batch or a blind box. It is spent by an order that holds
-- it (awaiting payment or paid) and comes back when that order is cancelled or runs out.
CREATE TABLE early_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_id INTEGER NOT NULL,
  batch_id INTEGER REFERENCES collection_batches(id),
  -- Seconds before the sale starts from which the holder may buy.
  advance_sec INTEGER NOT NULL CHECK (advance_sec BETWEEN 1 AND 2592000),
  created_at INTEGER NOT NULL,
  CHECK ((goods_type = 2) = (batch_id IS NOT NULL))
);
CREATE INDEX early_coupons_user ON early_coupons(user_id, goods_type, goods_id);

ALTER TABLE orders ADD COLUMN draw_id INTEGER REFERENCES draws(id);
ALTER TABLE orders ADD COLUMN coupon_id INTEGER REFERENCES early_coupons(id);
CREATE INDEX orders_draw ON orders(draw_id, user_id) WHERE draw_id IS NOT NULL;
CREATE INDEX orders_coupon ON orders(coupon_id) WHERE coupon_id IS NOT NULL;
