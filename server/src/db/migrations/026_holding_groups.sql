-- One row per user and product held: what "my collection" lists, kept where its page finds it
-- along an index instead of grouping every item the user holds on every call. Kept by the
-- triggers below inside the statement that issues, moves, locks, lists or uses up an item.
-- Item status: 1 held, 2 consigned (0 used up: no longer part of anyone's holdings).

CREATE TABLE holding_groups (
  user_id INTEGER NOT NULL,
  goods_type INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  -- Items held or on consignment; of those, locked, on consignment, and usable for compounding
  -- (held, not locked, composable).
  num INTEGER NOT NULL DEFAULT 0,
  lock_num INTEGER NOT NULL DEFAULT 0,
  sell_num INTEGER NOT NULL DEFAULT 0,
  compose_num INTEGER NOT NULL DEFAULT 0,
  -- When the latest of those came to the user (ms); NULL once none is left.
  last_at INTEGER,
  PRIMARY KEY (user_id, goods_type, goods_id)
) WITHOUT ROWID;
-- The tiles, the most recently acquired first, with their counts: a page is read from the index alone.
CREATE INDEX holding_groups_recent ON holding_groups(user_id, goods_type, last_at, goods_id, num, lock_num, sell_num, compose_num)
  WHERE num > 0;

INSERT INTO holding_groups (user_id, goods_type, goods_id, num, lock_num, sell_num, compose_num, last_at)
  SELECT user_id, goods_type, goods_id, COUNT(*), SUM(is_lock), SUM(status = 2),
         SUM(can_compose AND is_lock = 0 AND status = 1), MAX(COALESCE(acquired_at, created_at))
  FROM user_collections WHERE status IN (1, 2) GROUP BY user_id, goods_type, goods_id;

CREATE TRIGGER user_collections_group_added AFTER INSERT ON user_collections WHEN NEW.status IN (1, 2) BEGIN
  INSERT INTO holding_groups (user_id, goods_type, goods_id, num, lock_num, sell_num, compose_num, last_at)
  VALUES (NEW.user_id, NEW.goods_type, NEW.goods_id, 1, NEW.is_lock, NEW.status = 2,
          NEW.can_compose AND NEW.is_lock = 0 AND NEW.status = 1, COALESCE(NEW.acquired_at, NEW.created_at))
  ON CONFLICT DO UPDATE SET
    num = num + 1, lock_num = lock_num + excluded.lock_num, sell_num = sell_num + excluded.sell_num,
    compose_num = compose_num + excluded.compose_num, last_at = MAX(COALESCE(last_at, 0), excluded.last_at);
END;

-- The item leaves its old group and joins its new one (the same group when only its state
-- changed); the old group's latest acquisition is looked up again only when this item may have
-- been it.
CREATE TRIGGER user_collections_group_changed
AFTER UPDATE OF user_id, goods_type, goods_id, status, is_lock, can_compose, acquired_at, created_at ON user_collections
BEGIN
  UPDATE holding_groups SET
    num = num - 1, lock_num = lock_num - OLD.is_lock, sell_num = sell_num - (OLD.status = 2),
    compose_num = compose_num - (OLD.can_compose AND OLD.is_lock = 0 AND OLD.status = 1)
  WHERE OLD.status IN (1, 2) AND user_id = OLD.user_id AND goods_type = OLD.goods_type AND goods_id = OLD.goods_id;
  INSERT INTO holding_groups (user_id, goods_type, goods_id, num, lock_num, sell_num, compose_num, last_at)
  SELECT NEW.user_id, NEW.goods_type, NEW.goods_id, 1, NEW.is_lock, NEW.status = 2,
         NEW.can_compose AND NEW.is_lock = 0 AND NEW.status = 1, COALESCE(NEW.acquired_at, NEW.created_at)
  WHERE NEW.status IN (1, 2)
  ON CONFLICT DO UPDATE SET
    num = num + 1, lock_num = lock_num + excluded.lock_num, sell_num = sell_num + excluded.sell_num,
    compose_num = compose_num + excluded.compose_num, last_at = MAX(COALESCE(last_at, 0), excluded.last_at);
  UPDATE holding_groups SET last_at = (
    SELECT MAX(COALESCE(u.acquired_at, u.created_at)) FROM user_collections u
    WHERE u.user_id = OLD.user_id AND u.goods_type = OLD.goods_type AND u.goods_id = OLD.goods_id
      AND u.status IN (1, 2))
  WHERE OLD.status IN (1, 2) AND user_id = OLD.user_id AND goods_type = OLD.goods_type AND goods_id = OLD.goods_id
    AND (NEW.status NOT IN (1, 2) OR NEW.user_id <> OLD.user_id OR NEW.goods_type <> OLD.goods_type
         OR NEW.goods_id <> OLD.goods_id
         OR COALESCE(NEW.acquired_at, NEW.created_at) < COALESCE(OLD.acquired_at, OLD.created_at));
END;

CREATE TRIGGER user_collections_group_removed AFTER DELETE ON user_collections WHEN OLD.status IN (1, 2) BEGIN
  UPDATE holding_groups SET
    num = num - 1, lock_num = lock_num - OLD.is_lock, sell_num = sell_num - (OLD.status = 2),
    compose_num = compose_num - (OLD.can_compose AND OLD.is_lock = 0 AND OLD.status = 1),
    last_at = (SELECT MAX(COALESCE(u.acquired_at, u.created_at)) FROM user_collections u
               WHERE u.user_id = OLD.user_id AND u.goods_type = OLD.goods_type AND u.goods_id = OLD.goods_id
                 AND u.status IN (1, 2))
  WHERE user_id = OLD.user_id AND goods_type = OLD.goods_type AND goods_id = OLD.goods_id;
END;
