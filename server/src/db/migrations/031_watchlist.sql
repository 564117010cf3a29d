-- Products a user watches, and the price alerts set on them.

CREATE TABLE watchlist (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_type, goods_id)
);
CREATE INDEX watchlist_user ON watchlist(user_id, created_at);

CREATE TABLE price_alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_id INTEGER NOT NULL,
  -- 1 fires on a sale at or above the price, 2 at or below.
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  -- Whole yuan, kept in fen like every price.
  price INTEGER NOT NULL CHECK (price > 0 AND price % 100 = 0),
  created_at INTEGER NOT NULL,
  -- When it was last set (again); a firing is one per setting.
  armed_at INTEGER NOT NULL,
  fired_at INTEGER,
  fired_price INTEGER
);
CREATE INDEX price_alerts_user ON price_alerts(user_id, goods_type, goods_id);
CREATE INDEX price_alerts_open ON price_alerts(goods_type, goods_id, direction, price) WHERE fired_at IS NULL;
