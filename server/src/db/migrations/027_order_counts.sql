-- How many orders each user has in each state, as the order list counts them (the 汇付 account
-- fee orders, type 4, and the payments of batch orders, type 10, whose items are listed one by
-- one, are never listed), kept by the triggers below inside the statement that creates an order
-- or moves its state; and the list's pages by state along an index.
-- A consignment (type 8) is kept apart: its 1 and 7 mean listed and locked, not awaiting payment
-- and transferring, so the "待支付" and "进行中" tabs leave it out.

CREATE INDEX orders_user_status ON orders(user_id, order_status, id);

CREATE TABLE user_order_counts (
  user_id INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  consignment INTEGER NOT NULL CHECK (consignment IN (0, 1)),
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, order_status, consignment)
) WITHOUT ROWID;

INSERT INTO user_order_counts (user_id, order_status, consignment, n)
  SELECT user_id, order_status, order_type = 8, COUNT(*) FROM orders WHERE order_type NOT IN (4, 10)
  GROUP BY user_id, order_status, order_type = 8;

CREATE TRIGGER orders_counts_added AFTER INSERT ON orders WHEN NEW.order_type NOT IN (4, 10) BEGIN
  INSERT INTO user_order_counts (user_id, order_status, consignment, n)
  VALUES (NEW.user_id, NEW.order_status, NEW.order_type = 8, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER orders_counts_changed AFTER UPDATE OF user_id, order_type, order_status ON orders
WHEN OLD.user_id <> NEW.user_id OR OLD.order_type <> NEW.order_type OR OLD.order_status <> NEW.order_status
BEGIN
  UPDATE user_order_counts SET n = n - 1
  WHERE OLD.order_type NOT IN (4, 10) AND user_id = OLD.user_id AND order_status = OLD.order_status
    AND consignment = (OLD.order_type = 8);
  INSERT INTO user_order_counts (user_id, order_status, consignment, n)
  SELECT NEW.user_id, NEW.order_status, NEW.order_type = 8, 1 WHERE NEW.order_type NOT IN (4, 10)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER orders_counts_removed AFTER DELETE ON orders WHEN OLD.order_type NOT IN (4, 10) BEGIN
  UPDATE user_order_counts SET n = n - 1
  WHERE user_id = OLD.user_id AND order_status = OLD.order_status AND consignment = (OLD.order_type = 8);
END;
