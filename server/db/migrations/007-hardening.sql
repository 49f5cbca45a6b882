-- A payment captured when its trade could no longer take it (cancelled, paid through another
-- attempt, another amount) is kept with status 3 and the reason, to be refunded.
ALTER TABLE payments ADD COLUMN transaction_id TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN paid_amount INTEGER;
ALTER TABLE payments ADD COLUMN refund_reason TEXT NOT NULL DEFAULT '';

-- Unpaid trades are found by their age when they expire.
CREATE INDEX trades_unpaid ON trades(status, created_at);

-- Codes sent (with the client's address) and wrong codes tried, for the limits per phone
-- number and per client address; kept for a day.
CREATE TABLE sms_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,                       -- 'sent' or 'wrong'
  mobile TEXT NOT NULL,
  client TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX sms_events_mobile ON sms_events(kind, mobile, at);
CREATE INDEX sms_events_client ON sms_events(kind, client, at);
CREATE INDEX sms_events_at ON sms_events(at);

-- Uploaded pictures by owner, for the quota and the rate of each user.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  path TEXT NOT NULL UNIQUE,                -- on the image host: /uploads/t<use>/<name>
  kind TEXT NOT NULL,                       -- the checked picture kind: png, jpg, gif or webp
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id, created_at);
