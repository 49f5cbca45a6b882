-- Accounts: users with their tier, logins, text-message codes and WeChat links.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0 CHECK (level IN (0, 1, 2)),
  level_expired INTEGER NOT NULL DEFAULT 0,
  can_receive INTEGER NOT NULL DEFAULT 0,
  received INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  remaining INTEGER NOT NULL DEFAULT 0,
  im_uid TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  referee_id INTEGER REFERENCES users(id),
  update_address_times INTEGER NOT NULL DEFAULT 3,
  gift INTEGER NOT NULL DEFAULT 0,
  guide INTEGER NOT NULL DEFAULT 0,
  activity_gift_status INTEGER NOT NULL DEFAULT 0,
  activity_gift_img TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Login tokens are kept only as SHA-256 hashes.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- The code waiting for each phone number, as a hash.
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- What the phone network would deliver: the stand-in outbox that people and tests read.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- The demo WeChat's own accounts and the access tokens it has handed out (hashed).
CREATE TABLE wx_accounts (
  openid TEXT PRIMARY KEY,
  unionid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE wx_access_tokens (
  token_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES wx_accounts(openid),
  expires_at INTEGER NOT NULL
);

-- Shop users who came in through WeChat.
CREATE TABLE user_wx (
  openid TEXT PRIMARY KEY,
  unionid TEXT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id)
);
