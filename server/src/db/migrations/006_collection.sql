-- The personal collection: the state of each held item, per-product transfer and resale
-- permissions, the chain record of owners, transfers and blind-box openings.
-- Times are milliseconds like the core tables (sent as Unix seconds); money is integer fen.

-- 1 held, 2 on consignment, 0 used up (an opened box, a compound material): kept so its
-- number is never issued again, but no longer part of anyone's holdings.
ALTER TABLE user_collections ADD COLUMN status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2));
-- A buyer's order holds the listing, or another action has the item.
ALTER TABLE user_collections ADD COLUMN is_lock INTEGER NOT NULL DEFAULT 0 CHECK (is_lock IN (0, 1));
-- 1 first sale, 2 market, 3 opened from a box, 4 gift, 5 airdrop, 6 lottery, 7 points exchange, 8 compound.
ALTER TABLE user_collections ADD COLUMN source_type INTEGER NOT NULL DEFAULT 1 CHECK (source_type BETWEEN 1 AND 8);
-- What the owner paid; NULL when not known (a gift, an airdrop).
ALTER TABLE user_collections ADD COLUMN from_price INTEGER CHECK (from_price IS NULL OR from_price >= 0);
ALTER TABLE user_collections ADD COLUMN can_compose INTEGER NOT NULL DEFAULT 0 CHECK (can_compose IN (0, 1));
-- When the current owner got it.
ALTER TABLE user_collections ADD COLUMN acquired_at INTEGER;
UPDATE user_collections SET acquired_at = created_at;
-- First-sale items already issued were bought at their order's price.
UPDATE user_collections SET from_price = (SELECT o.price FROM orders o WHERE o.id = user_collections.order_id)
  WHERE order_id IS NOT NULL;
CREATE INDEX user_collections_holding ON user_collections(user_id, status, goods_type, goods_id);

-- Spelt so on the wire: 0 allowed, 1 not allowed.
ALTER TABLE collections ADD COLUMN weither_regift INTEGER NOT NULL DEFAULT 0 CHECK (weither_regift IN (0, 1));
ALTER TABLE collections ADD COLUMN weither_resale INTEGER NOT NULL DEFAULT 0 CHECK (weither_resale IN (0, 1));
ALTER TABLE blind_boxes ADD COLUMN weither_regift INTEGER NOT NULL DEFAULT 0 CHECK (weither_regift IN (0, 1));
ALTER TABLE blind_boxes ADD COLUMN weither_resale INTEGER NOT NULL DEFAULT 0 CHECK (weither_resale IN (0, 1));

-- The chain record: every owner an item has had, in order.
CREATE TABLE collection_flows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_collection_id INTEGER NOT NULL REFERENCES user_collections(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  source_type INTEGER NOT NULL CHECK (source_type BETWEEN 1 AND 8),
  created_at INTEGER NOT NULL
);
CREATE INDEX collection_flows_item ON collection_flows(user_collection_id, id);
-- Owners of items issued before this table existed.
INSERT INTO collection_flows (user_collection_id, user_id, source_type, created_at)
  SELECT id, user_id, source_type, created_at FROM user_collections;

CREATE TABLE gift_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_collection_id INTEGER NOT NULL REFERENCES user_collections(id),
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  CHECK (from_user_id <> to_user_id)
);
CREATE INDEX gift_records_from ON gift_records(from_user_id, id);
CREATE INDEX gift_records_to ON gift_records(to_user_id, id);

-- One row per opened box: the box item used up and the collectible item it became.
CREATE TABLE box_openings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_id INTEGER NOT NULL REFERENCES blind_boxes(id),
  box_item_id INTEGER NOT NULL UNIQUE REFERENCES user_collections(id),
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  result_item_id INTEGER NOT NULL UNIQUE REFERENCES user_collections(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX box_openings_box ON box_openings(box_id, id);
