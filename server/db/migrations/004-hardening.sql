-- A payment captured when its trade could no longer take it (cancelled, paid through another
-- attempt, another amount) is kept with status 3 and the reason, to be refunded.
ALTER TABLE payments ADD COLUMN transaction_id TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN paid_amount INTEGER;
ALTER TABLE payments ADD COLUMN refund_reason TEXT NOT NULL DEFAULT '';
