-- The items an order delivered, with their numbers and products, along one index: the order list
-- names every item of a page's orders from the index alone.
CREATE INDEX user_collections_order_items ON user_collections(order_id, collection_code, goods_type, goods_id)
  WHERE order_id IS NOT NULL;
DROP INDEX user_collections_order;
