-- The beauty content: what the ingredient reference says of each ingredient, the ingredient
-- types that the mask world filters by, users' comments on ingredients, the sales that rank
-- the mask world, and the articles of the mask moments and the help list.
ALTER TABLE compositions ADD COLUMN active INTEGER NOT NULL DEFAULT 0;     -- 1: an active ingredient
ALTER TABLE compositions ADD COLUMN acne_risk TEXT NOT NULL DEFAULT '';    -- in words; '' when none is known
ALTER TABLE compositions ADD COLUMN remark TEXT NOT NULL DEFAULT '';       -- the explanation of the reference
CREATE INDEX goods_compositions_composition ON goods_compositions(composition_id);

CREATE TABLE composition_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE composition_type_members (
  type_id INTEGER NOT NULL REFERENCES composition_types(id),
  composition_id INTEGER NOT NULL REFERENCES compositions(id),
  PRIMARY KEY (type_id, composition_id)
);

CREATE TABLE composition_comments (
  id INTEGER PRIMARY KEY,
  composition_id INTEGER NOT NULL REFERENCES compositions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX composition_comments_composition ON composition_comments(composition_id, created_at);

-- pieces sold before the demo shop's own orders; the ranking adds the paid order lines
ALTER TABLE goods ADD COLUMN sales INTEGER NOT NULL DEFAULT 0;

-- One record serves the stream entry (mask moments, help list), its help page (imgs) and
-- its article (content).
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',          -- JSON list of picture paths
  content TEXT NOT NULL DEFAULT '',         -- rich text (markup) of the shop's editor
  time INTEGER                              -- seconds; NULL when not dated
);
