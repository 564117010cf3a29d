-- Users, sessions and the remote configuration.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  password_hash TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  inviter_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  pay_password_hash TEXT NOT NULL DEFAULT '',
  real_name_authentication INTEGER NOT NULL DEFAULT 0,
  real_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  ntf_url TEXT NOT NULL DEFAULT '',
  huifu_account TEXT NOT NULL DEFAULT '',
  yibao_status TEXT NOT NULL DEFAULT '',
  crystal_yellow INTEGER NOT NULL DEFAULT 0,
  crystal_purple INTEGER NOT NULL DEFAULT 0,
  crystal_blue INTEGER NOT NULL DEFAULT 0,
  user_wx TEXT NOT NULL DEFAULT '',
  user_qq TEXT NOT NULL DEFAULT '',
  deleted_at INTEGER,
  created_at INTEGER NOT NULL
);
-- A cancelled account frees its number for a new registration.
CREATE UNIQUE INDEX users_mobile_live ON users(mobile) WHERE deleted_at IS NULL;

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
