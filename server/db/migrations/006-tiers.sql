-- The daily free goods: every piece received free, by the shop's day (Beijing time), held
-- by its trade from the confirm on and received once the trade is paid.
CREATE TABLE pickups (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  trade_id INTEGER NOT NULL REFERENCES trades(id),
  day TEXT NOT NULL,                        -- 'YYYY-MM-DD'
  num INTEGER NOT NULL CHECK (num >= 1),
  status INTEGER NOT NULL DEFAULT 0         -- 0 held by an unpaid trade, 1 received
);
CREATE INDEX pickups_user_day ON pickups(user_id, day);
CREATE INDEX pickups_trade ON pickups(trade_id);

-- The fan group of the shop: the address its QR code stands for.
CREATE TABLE fan_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  join_text TEXT NOT NULL
);
