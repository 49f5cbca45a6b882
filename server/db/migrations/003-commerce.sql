-- Checkout and orders: regions, addresses, coupons, the current pre-order of each user,
-- trades (what one confirm creates and one payment pays), their orders and order lines,
-- and payments. Money is kept in whole cents.
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions(id), -- NULL for provinces
  level INTEGER NOT NULL,                   -- 1 province, 2 city, 3 district
  region_name TEXT NOT NULL
);
CREATE INDEX regions_parent ON regions(parent_id);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  receiver TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province INTEGER NOT NULL REFERENCES regions(id),
  city INTEGER NOT NULL REFERENCES regions(id),
  region INTEGER NOT NULL REFERENCES regions(id),
  address TEXT NOT NULL,
  dft INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  flag INTEGER NOT NULL DEFAULT 0,          -- threshold, cents; 0 = none
  subtract INTEGER NOT NULL,                -- amount off, cents
  status INTEGER NOT NULL DEFAULT 0,        -- 0 unused, 1 used
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons(user_id);

-- The one current pre-order of a user: what was built last, re-priced on every read.
CREATE TABLE preorders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  lines TEXT NOT NULL,                      -- JSON list of { model_id, num, cart_item_id? }
  source TEXT NOT NULL,                     -- 'goods' or 'cart'
  type INTEGER NOT NULL DEFAULT 0,
  address_id INTEGER REFERENCES addresses(id),
  coupon_id INTEGER REFERENCES coupons(id),
  trade_id INTEGER,                         -- set by its confirm: one pre-order, one trade
  created_at INTEGER NOT NULL
);

CREATE TABLE trades (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,        -- 0 unpaid, 1 cancelled, 2 paid
  type INTEGER NOT NULL DEFAULT 0,
  goods_amount INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL,
  discount INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL,                  -- to pay
  coupon_id INTEGER REFERENCES coupons(id),
  buyer_name TEXT NOT NULL DEFAULT '',
  buyer_mobile TEXT NOT NULL DEFAULT '',
  buyer_addr TEXT NOT NULL DEFAULT '',
  gcontact TEXT NOT NULL DEFAULT '',
  gid TEXT NOT NULL DEFAULT '',
  gphone TEXT NOT NULL DEFAULT '',
  lvup INTEGER NOT NULL DEFAULT 0,          -- 1 when its payment raised the user's tier
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX trades_user ON trades(user_id, id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  trade_id INTEGER NOT NULL REFERENCES trades(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  brand_id INTEGER REFERENCES brands(id),
  status INTEGER NOT NULL DEFAULT 0,        -- 0 待付款, 1 已取消, 2 待发货, 3 待收货, 4 已完成, 5 退款
  refund_status INTEGER NOT NULL DEFAULT 0, -- with status 5: 0 pending, 1 approved, 2 refused
  type INTEGER NOT NULL DEFAULT 0,          -- 0 an ordinary order
  goods_amount INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  buyer_name TEXT NOT NULL DEFAULT '',
  buyer_mobile TEXT NOT NULL DEFAULT '',
  buyer_addr TEXT NOT NULL DEFAULT '',
  hidden INTEGER NOT NULL DEFAULT 0,
  reminded_at INTEGER,
  shipped_at INTEGER,
  refund_at INTEGER,                        -- when the refund was asked for
  finished_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, status, id);
CREATE INDEX orders_trade ON orders(trade_id);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  model_id INTEGER NOT NULL REFERENCES goods_models(id),
  goods_name TEXT NOT NULL,
  attr_str TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL,                   -- cents, for this user
  num INTEGER NOT NULL,
  comment INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- A payment attempt of a trade through one channel; completed by the payment notification.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  trade_id INTEGER NOT NULL REFERENCES trades(id),
  channel TEXT NOT NULL,                    -- 'wx/android', 'wx/ios', 'qft/web'
  out_trade_no TEXT NOT NULL UNIQUE,        -- what the payment provider knows it by
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,        -- 0 waiting, 1 paid, 2 closed
  open_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payments_trade ON payments(trade_id);
