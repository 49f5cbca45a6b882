-- Partners' gene-test reports: one report per user, its items in report order, each with its
-- gene points and explanations in their own order.
CREATE TABLE gene_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  result INTEGER NOT NULL,            -- 1 low, 2 middle, 3 high
  UNIQUE (user_id, position)
);
CREATE TABLE gene_points (
  item_id INTEGER NOT NULL REFERENCES gene_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (item_id, position)
);
CREATE TABLE gene_extends (
  item_id INTEGER NOT NULL REFERENCES gene_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  remark TEXT NOT NULL,               -- rich text from the laboratory's editor
  PRIMARY KEY (item_id, position)
);

-- Surprises: page pictures on the image host ("||"-joined, in showing order) under a key that
-- opens them; a key belongs to one surprise only, and is compared exactly.
CREATE TABLE surprises (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  img TEXT NOT NULL,
  pwd TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX surprises_by_user ON surprises(user_id, id);

-- The media upload service's stand-in: the files it stored (their bytes are on disk under the
-- data directory), and the block uploads under way with the parts received so far.
CREATE TABLE media_files (
  uri TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  size INTEGER NOT NULL,
  mime TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE media_uploads (
  id TEXT PRIMARY KEY,
  upload_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  dir TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE media_parts (
  upload TEXT NOT NULL REFERENCES media_uploads(id) ON DELETE CASCADE,
  part_number INTEGER NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  PRIMARY KEY (upload, part_number)
);
