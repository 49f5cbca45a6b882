-- The catalogue: brands, makers, categories, goods with their specifications (models),
-- ingredients, reviews and the home screen's lists. Money is kept in whole cents.
CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  zone INTEGER NOT NULL DEFAULT 2,          -- 1 海外馆, 2 品牌馆, 3 工厂馆
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE makers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),  -- NULL for the first level
  name TEXT NOT NULL,
  banner TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',            -- lines separated by CR LF
  oneword TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',          -- JSON list of picture paths
  detail_imgs TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',         -- rich description (markup)
  location TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,                   -- cents
  vip_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  show_price INTEGER,                       -- NULL: the tiles show price
  status INTEGER NOT NULL DEFAULT 1,        -- 1 on sale
  special INTEGER NOT NULL DEFAULT 0,       -- non-zero: goods of the free daily scheme
  is_gene INTEGER NOT NULL DEFAULT 0,       -- gene-test product: checkout asks for the tester
  is_package INTEGER NOT NULL DEFAULT 0,    -- membership package: 1 member, 2 partner
  score REAL NOT NULL DEFAULT 5,
  makeup_attr TEXT,                         -- JSON record, or NULL
  tags TEXT NOT NULL DEFAULT '[]',          -- JSON list of names
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  maker_id INTEGER REFERENCES makers(id),
  category_id INTEGER REFERENCES categories(id),
  favor_num INTEGER NOT NULL DEFAULT 0,
  claim INTEGER NOT NULL DEFAULT 0,
  free_shipping INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_brand ON goods(brand_id);
CREATE INDEX goods_category ON goods(category_id);

-- One specification of a goods: what the cart, the pre-order and the tiles' cart icons name.
CREATE TABLE goods_models (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  attrs TEXT NOT NULL DEFAULT '[]',         -- JSON list of { name, val }
  price INTEGER NOT NULL,                   -- cents
  vip_price INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  imgs TEXT NOT NULL DEFAULT '[]',
  is_default INTEGER NOT NULL DEFAULT 0,
  limit_buy INTEGER NOT NULL DEFAULT 0,     -- pieces per user; 0 = no limit
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_models_goods ON goods_models(goods_id);

CREATE TABLE compositions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  safety TEXT NOT NULL,                     -- a number as text, or a word when unknown
  uses TEXT NOT NULL DEFAULT '[]'           -- JSON list of use titles ("保湿剂", "防腐剂", ...)
);
CREATE TABLE goods_compositions (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  composition_id INTEGER NOT NULL REFERENCES compositions(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, composition_id)
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_goods_id INTEGER,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  score INTEGER NOT NULL DEFAULT 5,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_goods ON comments(goods_id);

-- Home screen: banners, the promotion grid, star goods and the goods lists.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL DEFAULT 'top',     -- 'top' or 'middle'
  type INTEGER NOT NULL,
  img TEXT NOT NULL,
  target_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE three_grid (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL DEFAULT 0,
  img TEXT NOT NULL,
  src TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE recommend (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  banner TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods_lists (
  list TEXT NOT NULL,                       -- 'crazy_grab', 'hot_goods', ...
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (list, goods_id)
);
CREATE TABLE level_up_notices (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Cart lines: one per user and specification.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  model_id INTEGER NOT NULL REFERENCES goods_models(id),
  num INTEGER NOT NULL CHECK (num >= 1),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, model_id)
);
