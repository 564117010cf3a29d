-- Orders, the items users hold, the sandbox provider's one-time tickets and payment accounts.
-- Times are milliseconds like the core tables (sent as Unix seconds); money is integer fen.

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 first sale, 4 the 汇付 account opening fee.
  order_type INTEGER NOT NULL,
  -- 1 awaiting payment, 7 paid and being written to the chain, 2 completed, 3 cancelled,
  -- 5 awaiting refund, 6 refunded.
  order_status INTEGER NOT NULL DEFAULT 1 CHECK (order_status IN (1, 2, 3, 5, 6, 7)),
  -- 0 for an order that buys no goods (the opening fee); 1 blind_boxes.id, 2 collections.id.
  goods_type INTEGER NOT NULL DEFAULT 0 CHECK (goods_type IN (0, 1, 2)),
  goods_id INTEGER NOT NULL DEFAULT 0,
  -- The batch whose stock the order holds (collectibles only).
  batch_id INTEGER REFERENCES collection_batches(id),
  -- Copied at creation, so the order reads the same after the product changes.
  goods_name TEXT NOT NULL DEFAULT '',
  goods_cover_image TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL CHECK (num >= 1),
  price INTEGER NOT NULL CHECK (price >= 0),
  total_price INTEGER NOT NULL CHECK (total_price >= 0),
  pay_type INTEGER NOT NULL DEFAULT 4,
  pay_way TEXT NOT NULL DEFAULT '',
  -- How it was settled: 'provider' through a provider page, 'balance' without one.
  paid_via TEXT NOT NULL DEFAULT '',
  -- 'user' or 'timeout' once cancelled; only the user's own cancellations count towards the restriction.
  cancel_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  -- End of the payment time; the stock goes back when it passes unpaid.
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER,
  -- When the chain write that completes a paid order is due.
  chain_due_at INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE INDEX orders_user_goods ON orders(user_id, goods_type, goods_id);
CREATE INDEX orders_unpaid_expiry ON orders(expires_at) WHERE order_status = 1;
CREATE INDEX orders_chain_due ON orders(chain_due_at) WHERE order_status = 7;
CREATE INDEX orders_user_cancelled ON orders(user_id, cancelled_at) WHERE cancel_reason = 'user';

-- One row per item a user holds.
CREATE TABLE user_collections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  -- blind_boxes.id for goods_type 1, collections.id for 2.
  goods_id INTEGER NOT NULL,
  -- The item's number within its edition, 1 … the edition size.
  collection_code INTEGER NOT NULL CHECK (collection_code >= 1),
  -- The chain transaction; NULL until the chain write has happened.
  user_hash TEXT,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  UNIQUE (goods_type, goods_id, collection_code)
);
CREATE INDEX user_collections_user ON user_collections(user_id, goods_type, goods_id);
CREATE INDEX user_collections_order ON user_collections(order_id);

-- Tickets behind the sandbox provider's pages. The address carries the id with an HMAC over it;
-- a payment or account-opening ticket is used once.
CREATE TABLE provider_tickets (
  id TEXT PRIMARY KEY,
  -- 'pay', 'huifu_open', 'yibao_open', 'huifu_wallet', 'yibao_wallet'
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER REFERENCES orders(id),
  pay_way TEXT NOT NULL DEFAULT '',
  -- The app's deep link to return to, and the origin of the app window that receives it.
  return_link TEXT NOT NULL DEFAULT '',
  app_origin TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX provider_tickets_expiry ON provider_tickets(expires_at);

-- A user's customer with a payment provider: made when the 汇付 opening fee is paid (or when the
-- 易宝 account opens); the account is open once opened_at is set.
CREATE TABLE pay_accounts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL CHECK (provider IN ('huifu', 'yibao')),
  mer_cust_id TEXT NOT NULL UNIQUE,
  fee_order_id INTEGER REFERENCES orders(id),
  opened_at INTEGER,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, provider)
);
