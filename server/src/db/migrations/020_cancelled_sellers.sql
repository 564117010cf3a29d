-- Cancelling an account now withdraws its listings. Listings that accounts cancelled before left
-- on sale are withdrawn here the same way: the item is held again (1), the listing withdrawn (3),
-- its consignment order (type 8, listed 1) cancelled (3).
CREATE TEMP TABLE orphaned AS
  SELECT mg.id, mg.user_collection_id FROM market_goods mg JOIN users u ON u.id = mg.user_id
  WHERE u.deleted_at IS NOT NULL AND mg.status = 1;

UPDATE user_collections SET status = 1 WHERE status = 2 AND id IN (SELECT user_collection_id FROM orphaned);
UPDATE orders SET order_status = 3, cancel_reason = 'account', cancelled_at = COALESCE(
    (SELECT u.deleted_at FROM users u WHERE u.id = orders.user_id), updated_at)
  WHERE order_type = 8 AND order_status = 1 AND id IN (SELECT id FROM orphaned);
UPDATE market_goods SET status = 3 WHERE id IN (SELECT id FROM orphaned);

DROP TABLE orphaned;
