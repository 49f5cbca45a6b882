-- Referral income: one entry per part of what a paid order (or membership package) of
-- someone a user brought in earns that user; withdrawals to the user's bank cards; recharge
-- reports; and since when each user holds the tier the ledger last saw. A zone's permission
-- is its unlocking (zone_members and the user's own orders in it).
-- Money is kept in whole cents.
CREATE TABLE incomes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),       -- who earns
  from_user_id INTEGER NOT NULL REFERENCES users(id),  -- whose purchase
  order_id INTEGER NOT NULL REFERENCES orders(id),
  kind TEXT NOT NULL,                       -- share, partner_share, second, member_package, partner_package
  zone INTEGER NOT NULL,                    -- 1 海外馆, 2 品牌馆, 3 工厂馆
  amount INTEGER NOT NULL CHECK (amount > 0),
  need_level INTEGER NOT NULL,              -- the earner's tier it needs: 1 member, 2 partner
  need_receipt INTEGER NOT NULL,            -- 1: it waits for the buyer's receipt
  state INTEGER NOT NULL DEFAULT 0,         -- 0 frozen, 1 thawed (withdrawable), 2 reversed (refund), 3 lapsed
  cause INTEGER,                            -- while frozen: 0 partner tier, 1 member tier or zone, 2 receipt
  created_at INTEGER NOT NULL,
  closed_at INTEGER,                        -- thawed, reversed or lapsed at
  UNIQUE (order_id, user_id, kind)          -- an order pays each part once
);
CREATE INDEX incomes_user ON incomes(user_id, state, id);
CREATE INDEX incomes_order ON incomes(order_id);
CREATE INDEX incomes_time ON incomes(created_at);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  holder TEXT NOT NULL,
  number TEXT NOT NULL,                     -- digits only
  bank TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, number)
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES bank_cards(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status INTEGER NOT NULL DEFAULT 0,        -- 0 waiting for settlement, 1 paid out, 2 refused (money back)
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  type INTEGER NOT NULL,                    -- 0 Alipay, 1 WeChat Pay, 2 bank card
  img TEXT NOT NULL UNIQUE,                 -- the proof; one report per picture
  status INTEGER NOT NULL DEFAULT 0,        -- 0 waiting for review
  created_at INTEGER NOT NULL
);

CREATE TABLE user_tiers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  level INTEGER NOT NULL,
  since INTEGER NOT NULL
);
