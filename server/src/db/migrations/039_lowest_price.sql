-- The lowest asking price on sale per product (fen; NULL while none is on sale), kept beside the
-- product's other market counts: the market's tiles show it without a look-up per tile.
ALTER TABLE goods_counts ADD COLUMN min_price INTEGER;

UPDATE goods_counts SET min_price = (
  SELECT MIN(m.price) FROM market_goods m
  WHERE m.goods_type = goods_counts.goods_type AND m.goods_id = goods_counts.goods_id AND m.status = 1);

-- Each works out the lowest price again along market_goods_product (one index step), after making
-- sure the product has its row (the order in which triggers of one statement fire is not fixed).
CREATE TRIGGER market_goods_lowest_added AFTER INSERT ON market_goods WHEN NEW.status = 1 BEGIN
  INSERT INTO goods_counts (goods_type, goods_id) VALUES (NEW.goods_type, NEW.goods_id) ON CONFLICT DO NOTHING;
  UPDATE goods_counts SET min_price = (
    SELECT MIN(m.price) FROM market_goods m
    WHERE m.goods_type = NEW.goods_type AND m.goods_id = NEW.goods_id AND m.status = 1)
  WHERE goods_type = NEW.goods_type AND goods_id = NEW.goods_id;
END;

CREATE TRIGGER market_goods_lowest_changed AFTER UPDATE OF status, price, goods_type, goods_id ON market_goods
WHEN OLD.status = 1 OR NEW.status = 1
BEGIN
  INSERT INTO goods_counts (goods_type, goods_id) VALUES (NEW.goods_type, NEW.goods_id) ON CONFLICT DO NOTHING;
  UPDATE goods_counts SET min_price = (
    SELECT MIN(m.price) FROM market_goods m
    WHERE m.goods_type = goods_counts.goods_type AND m.goods_id = goods_counts.goods_id AND m.status = 1)
  WHERE (goods_type = OLD.goods_type AND goods_id = OLD.goods_id)
     OR (goods_type = NEW.goods_type AND goods_id = NEW.goods_id);
END;

CREATE TRIGGER market_goods_lowest_removed AFTER DELETE ON market_goods WHEN OLD.status = 1 BEGIN
  UPDATE goods_counts SET min_price = (
    SELECT MIN(m.price) FROM market_goods m
    WHERE m.goods_type = OLD.goods_type AND m.goods_id = OLD.goods_id AND m.status = 1)
  WHERE goods_type = OLD.goods_type AND goods_id = OLD.goods_id;
END;
