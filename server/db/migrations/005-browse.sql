-- Browsing the shop: the zones (场馆) with their banners and badges, brand shops (banner,
-- licence, tags, counts), who follows which brand, who has unlocked which zone, tags,
-- topics and activities with their goods, and the hot searches. Money in whole cents.
CREATE TABLE zones (
  id INTEGER PRIMARY KEY,                   -- 1 海外馆, 2 品牌馆, 3 工厂馆
  name TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  medal TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

ALTER TABLE brands ADD COLUMN banner TEXT NOT NULL DEFAULT '';
ALTER TABLE brands ADD COLUMN license TEXT NOT NULL DEFAULT '';
ALTER TABLE brands ADD COLUMN tags TEXT NOT NULL DEFAULT '[]';   -- JSON list of names
ALTER TABLE brands ADD COLUMN member_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE brands ADD COLUMN favor_base INTEGER NOT NULL DEFAULT 0; -- followers from before the demo

ALTER TABLE goods ADD COLUMN hot INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_new INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN promote_price INTEGER;                -- cents; NULL: no promotion

-- One row per follow; its id is the cursor of the followed-brands list.
CREATE TABLE brand_favors (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, brand_id)
);
CREATE INDEX brand_favors_brand ON brand_favors(brand_id);

-- Zones a user has unlocked beyond those of their paid orders, and when the zone's free
-- goods were last taken.
CREATE TABLE zone_members (
  user_id INTEGER NOT NULL REFERENCES users(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  fetched_at INTEGER,
  PRIMARY KEY (user_id, zone_id)
);

CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods_tags (
  tag_id INTEGER NOT NULL REFERENCES tags(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, goods_id)
);

-- Topics (专题) and activities (活动): goods lists put together by the shop.
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('topic', 'activity')),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE collection_goods (
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (collection_id, goods_id)
);

CREATE TABLE hot_searches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The earlier home screen's video.
CREATE TABLE home_video (
  id INTEGER PRIMARY KEY,
  src TEXT NOT NULL,
  cover TEXT NOT NULL
);
