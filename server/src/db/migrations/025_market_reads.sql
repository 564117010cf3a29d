-- What the market's lists read on every call, kept where a read finds it without walking the
-- listings: each product's counts and latest listing, its circulation, and each listing's item
-- number. Kept by the triggers below inside the statement that changes a listing or an item, so
-- they move in the same transaction as a listing, a lock, a sale, a withdrawal or a move.
-- Listing status: 1 on sale, 2 sold, 3 withdrawn, 4 locked. Item status: 1 held, 2 consigned.

-- The item's number on its listing, so the list sorts by number along an index (an item keeps its
-- number, and a listing its item, for good).
ALTER TABLE market_goods ADD COLUMN collection_code INTEGER;
UPDATE market_goods SET collection_code =
  (SELECT uc.collection_code FROM user_collections uc WHERE uc.id = market_goods.user_collection_id);

CREATE TRIGGER market_goods_code AFTER INSERT ON market_goods WHEN NEW.collection_code IS NULL BEGIN
  UPDATE market_goods SET collection_code =
    (SELECT uc.collection_code FROM user_collections uc WHERE uc.id = NEW.user_collection_id)
  WHERE id = NEW.id;
END;

-- Listings buyers see (on sale or locked), in the goods list's two orders; and the listings that
-- put a product on the market (on sale, locked or sold), by time.
CREATE INDEX market_goods_visible_price ON market_goods(goods_type, goods_id, price) WHERE status IN (1, 4);
CREATE INDEX market_goods_visible_code ON market_goods(goods_type, goods_id, collection_code) WHERE status IN (1, 4);
CREATE INDEX market_goods_shown ON market_goods(goods_type, goods_id, created_at) WHERE status IN (1, 2, 4);
-- Resold boxes across products, by price and by time; a seller's sold listings, the latest first.
CREATE INDEX market_goods_visible_by_price ON market_goods(goods_type, price) WHERE status IN (1, 4);
CREATE INDEX market_goods_visible_by_time ON market_goods(goods_type, created_at) WHERE status IN (1, 4);
CREATE INDEX market_goods_sold_by ON market_goods(user_id, updated_at) WHERE status = 2;

CREATE TABLE goods_counts (
  goods_type INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  -- Items people hold (held or on consignment): the product's circulation.
  live_num INTEGER NOT NULL DEFAULT 0,
  on_sale_num INTEGER NOT NULL DEFAULT 0,
  locked_num INTEGER NOT NULL DEFAULT 0,
  -- The latest listing on sale, locked or sold (ms); NULL while there is none: not on the market.
  listed_at INTEGER,
  PRIMARY KEY (goods_type, goods_id)
) WITHOUT ROWID;
-- The market's tiles, newest listing first.
CREATE INDEX goods_counts_market ON goods_counts(goods_type, listed_at) WHERE listed_at IS NOT NULL;

INSERT INTO goods_counts (goods_type, goods_id, live_num)
  SELECT goods_type, goods_id, COUNT(*) FROM user_collections WHERE status IN (1, 2) GROUP BY goods_type, goods_id;
INSERT INTO goods_counts (goods_type, goods_id)
  SELECT DISTINCT goods_type, goods_id FROM market_goods WHERE true ON CONFLICT DO NOTHING;
UPDATE goods_counts SET
  on_sale_num = (SELECT COUNT(*) FROM market_goods m
                 WHERE m.goods_type = goods_counts.goods_type AND m.goods_id = goods_counts.goods_id AND m.status = 1),
  locked_num = (SELECT COUNT(*) FROM market_goods m
                WHERE m.goods_type = goods_counts.goods_type AND m.goods_id = goods_counts.goods_id AND m.status = 4),
  listed_at = (SELECT MAX(m.created_at) FROM market_goods m
               WHERE m.goods_type = goods_counts.goods_type AND m.goods_id = goods_counts.goods_id
                 AND m.status IN (1, 2, 4));

CREATE TRIGGER market_goods_counts_added AFTER INSERT ON market_goods BEGIN
  INSERT INTO goods_counts (goods_type, goods_id) VALUES (NEW.goods_type, NEW.goods_id) ON CONFLICT DO NOTHING;
  UPDATE goods_counts SET
    on_sale_num = on_sale_num + (NEW.status = 1),
    locked_num = locked_num + (NEW.status = 4),
    listed_at = CASE WHEN NEW.status IN (1, 2, 4) THEN MAX(COALESCE(listed_at, 0), NEW.created_at) ELSE listed_at END
  WHERE goods_type = NEW.goods_type AND goods_id = NEW.goods_id;
END;

-- The latest listing is looked up again along market_goods_shown: one index step.
CREATE TRIGGER market_goods_counts_changed AFTER UPDATE OF status, goods_type, goods_id, created_at ON market_goods
BEGIN
  UPDATE goods_counts SET
    on_sale_num = on_sale_num - (OLD.status = 1),
    locked_num = locked_num - (OLD.status = 4)
  WHERE goods_type = OLD.goods_type AND goods_id = OLD.goods_id;
  INSERT INTO goods_counts (goods_type, goods_id) VALUES (NEW.goods_type, NEW.goods_id) ON CONFLICT DO NOTHING;
  UPDATE goods_counts SET
    on_sale_num = on_sale_num + (NEW.status = 1),
    locked_num = locked_num + (NEW.status = 4)
  WHERE goods_type = NEW.goods_type AND goods_id = NEW.goods_id;
  UPDATE goods_counts SET listed_at = (
    SELECT MAX(m.created_at) FROM market_goods m
    WHERE m.goods_type = goods_counts.goods_type AND m.goods_id = goods_counts.goods_id AND m.status IN (1, 2, 4))
  WHERE (goods_type = OLD.goods_type AND goods_id = OLD.goods_id)
     OR (goods_type = NEW.goods_type AND goods_id = NEW.goods_id);
END;

CREATE TRIGGER market_goods_counts_removed AFTER DELETE ON market_goods BEGIN
  UPDATE goods_counts SET
    on_sale_num = on_sale_num - (OLD.status = 1),
    locked_num = locked_num - (OLD.status = 4),
    listed_at = (SELECT MAX(m.created_at) FROM market_goods m
                 WHERE m.goods_type = OLD.goods_type AND m.goods_id = OLD.goods_id AND m.status IN (1, 2, 4))
  WHERE goods_type = OLD.goods_type AND goods_id = OLD.goods_id;
END;

CREATE TRIGGER user_collections_live_added AFTER INSERT ON user_collections WHEN NEW.status IN (1, 2) BEGIN
  INSERT INTO goods_counts (goods_type, goods_id, live_num) VALUES (NEW.goods_type, NEW.goods_id, 1)
  ON CONFLICT DO UPDATE SET live_num = live_num + 1;
END;

CREATE TRIGGER user_collections_live_changed AFTER UPDATE OF status, goods_type, goods_id ON user_collections
WHEN (OLD.status IN (1, 2)) <> (NEW.status IN (1, 2)) OR OLD.goods_type <> NEW.goods_type OR OLD.goods_id <> NEW.goods_id
BEGIN
  UPDATE goods_counts SET live_num = live_num - 1
  WHERE OLD.status IN (1, 2) AND goods_type = OLD.goods_type AND goods_id = OLD.goods_id;
  INSERT INTO goods_counts (goods_type, goods_id, live_num) SELECT NEW.goods_type, NEW.goods_id, 1 WHERE NEW.status IN (1, 2)
  ON CONFLICT DO UPDATE SET live_num = live_num + 1;
END;

CREATE TRIGGER user_collections_live_removed AFTER DELETE ON user_collections WHEN OLD.status IN (1, 2) BEGIN
  UPDATE goods_counts SET live_num = live_num - 1 WHERE goods_type = OLD.goods_type AND goods_id = OLD.goods_id;
END;
