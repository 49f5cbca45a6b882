-- After the purchase: the kind of an order (shipped, or served in a room of the shop; a
-- combination; virtual goods), the after-sale state and service place of an order line,
-- and one review per order line at most.
ALTER TABLE orders ADD COLUMN is_online INTEGER NOT NULL DEFAULT 1;  -- 0: served in a room of the shop
ALTER TABLE orders ADD COLUMN is_combo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN is_virtual INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN room_name TEXT NOT NULL DEFAULT '';

-- in-store lines: 0 none yet, 1 in progress, 2 waiting for the user's confirmation, 3 waiting for a review, 4 closed
ALTER TABLE order_goods ADD COLUMN after_sale INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_goods ADD COLUMN position TEXT;                    -- virtual goods: where the service takes place

CREATE UNIQUE INDEX comments_order_goods ON comments(order_goods_id) WHERE order_goods_id IS NOT NULL;
