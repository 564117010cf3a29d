-- What the first-sale list and product pages read on every call, stored on the collectible so a
-- read needs no subquery: the count sold over all batches, and the batch the product shows.

-- Kept by the triggers below inside the statement that changes a batch's stock, so it moves in the
-- same transaction as an order's creation, cancellation or expiry, and as a new batch.
ALTER TABLE collections ADD COLUMN sold_num INTEGER NOT NULL DEFAULT 0;
-- The batch on sale now, else the next one to come, else the last one that ran. Which one that is
-- changes with the clock, so it is worked out by the server and is valid until batch_due_ms
-- (milliseconds; 0 = work it out on the next read, NULL = no batch start or end lies ahead).
ALTER TABLE collections ADD COLUMN current_batch_id INTEGER;
ALTER TABLE collections ADD COLUMN batch_due_ms INTEGER DEFAULT 0;
CREATE INDEX collections_batch_due ON collections(batch_due_ms) WHERE batch_due_ms IS NOT NULL;

UPDATE collections SET sold_num = (
  SELECT COALESCE(SUM(b.total_num - b.has_num), 0) FROM collection_batches b WHERE b.collection_id = collections.id
);

CREATE TRIGGER collection_batches_added AFTER INSERT ON collection_batches BEGIN
  UPDATE collections SET sold_num = sold_num + NEW.total_num - NEW.has_num, batch_due_ms = 0
  WHERE id = NEW.collection_id;
END;

CREATE TRIGGER collection_batches_stock AFTER UPDATE OF total_num, has_num, collection_id ON collection_batches BEGIN
  UPDATE collections SET sold_num = sold_num - (OLD.total_num - OLD.has_num) WHERE id = OLD.collection_id;
  UPDATE collections SET sold_num = sold_num + (NEW.total_num - NEW.has_num) WHERE id = NEW.collection_id;
END;

CREATE TRIGGER collection_batches_window AFTER UPDATE OF start_time, end_time, collection_id ON collection_batches BEGIN
  UPDATE collections SET batch_due_ms = 0 WHERE id IN (OLD.collection_id, NEW.collection_id);
END;

CREATE TRIGGER collection_batches_removed AFTER DELETE ON collection_batches BEGIN
  UPDATE collections SET sold_num = sold_num - (OLD.total_num - OLD.has_num), batch_due_ms = 0
  WHERE id = OLD.collection_id;
END;

-- Unpaid first-sale orders whose payment time is up. Consignments are also status 1 (listed) with
-- a past expires_at, so without this the sweep before every catalogue read walks all of them.
CREATE INDEX orders_payment_due ON orders(expires_at) WHERE order_status = 1 AND order_type <> 8;
