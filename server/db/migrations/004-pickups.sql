-- The daily free pickups of special goods: how many pieces of an order line were taken free.
-- What a user has used today is counted from the lines of trades paid today; users.can_receive
-- is the tier's allowance per day.
ALTER TABLE order_goods ADD COLUMN pickups INTEGER NOT NULL DEFAULT 0;
CREATE INDEX trades_user_paid ON trades(user_id, paid_at);
