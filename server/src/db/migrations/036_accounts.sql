-- Bank cards, creator (issuer) applications, the one-tap login stand-in's tokens and the picture
-- check before an SMS. Times are milliseconds like the core tables.

-- The full card number is never kept: its HMAC (so one card is not bound twice) and its ends for showing.
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_hash TEXT NOT NULL,
  card_prefix TEXT NOT NULL,
  card_last4 TEXT NOT NULL,
  card_length INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  -- The number the bank holds for the card: payment confirmations are sent there.
  mobile TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, card_hash)
);
CREATE INDEX bank_cards_hash ON bank_cards(card_hash);
CREATE UNIQUE INDEX bank_cards_default ON bank_cards(user_id) WHERE is_default = 1;

-- 1 under review, 2 approved (the creator is a publisher), 3 not approved.
CREATE TABLE issuer_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  introduce TEXT NOT NULL,
  -- Upload paths of the applicant's sample works, joined by ",".
  images TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  publisher_id INTEGER REFERENCES publishers(id),
  created_at INTEGER NOT NULL,
  -- When the sandbox's reviewer judges it.
  review_due_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX issuer_applications_user ON issuer_applications(user_id, id);
CREATE INDEX issuer_applications_due ON issuer_applications(review_due_at) WHERE status = 1;

-- Tokens the carrier stand-in issued for a number; each logs in once, within minutes.
CREATE TABLE one_login_tokens (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX one_login_tokens_expiry ON one_login_tokens(expires_at);

-- Picture checks: the characters drawn, stored hashed; one answer each.
CREATE TABLE picture_checks (
  id TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  answered_at INTEGER
);
CREATE INDEX picture_checks_expiry ON picture_checks(expires_at);
