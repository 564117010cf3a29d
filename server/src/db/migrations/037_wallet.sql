-- Wallet balances held at the providers' sandbox stand-ins, their statement, recharges, withdrawals
-- and the 连连 account. Money is integer fen; times are milliseconds.

CREATE TABLE wallet_balances (
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL CHECK (provider IN ('huifu', 'yibao', 'lianlian')),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  -- Withdrawn and on its way to the bank.
  frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen >= 0),
  PRIMARY KEY (user_id, provider)
);

-- Every change of a balance, with the balance after it. kind: sale (market proceeds), recharge, withdrawal.
CREATE TABLE wallet_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sale', 'recharge', 'withdrawal')),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  balance INTEGER NOT NULL CHECK (balance >= 0),
  title TEXT NOT NULL,
  ref_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_entries_user ON wallet_entries(user_id, provider, id);

-- Market proceeds credited before the balances existed.
INSERT INTO wallet_balances (user_id, provider, balance)
  SELECT user_id, provider, SUM(amount) FROM account_credits GROUP BY user_id, provider HAVING SUM(amount) > 0;
INSERT INTO wallet_entries (user_id, provider, kind, amount, balance, title, ref_id, created_at)
  SELECT user_id, provider, 'sale', amount,
    SUM(amount) OVER (PARTITION BY user_id, provider ORDER BY id), '寄售收入', market_goods_id, created_at
  FROM account_credits WHERE amount > 0 ORDER BY id;

-- A sale's proceeds reach the seller's balance in the statement that credits them, whoever writes it.
CREATE TRIGGER account_credits_to_wallet AFTER INSERT ON account_credits WHEN NEW.amount > 0 BEGIN
  INSERT INTO wallet_balances (user_id, provider, balance) VALUES (NEW.user_id, NEW.provider, NEW.amount)
    ON CONFLICT (user_id, provider) DO UPDATE SET balance = balance + excluded.balance;
  INSERT INTO wallet_entries (user_id, provider, kind, amount, balance, title, ref_id, created_at)
    VALUES (NEW.user_id, NEW.provider, 'sale', NEW.amount,
      (SELECT balance FROM wallet_balances WHERE user_id = NEW.user_id AND provider = NEW.provider),
      '寄售收入', NEW.market_goods_id, NEW.created_at);
END;

-- 1 awaiting payment, 2 paid, 3 cancelled or run out.
CREATE TABLE wallet_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL CHECK (provider IN ('huifu', 'yibao', 'lianlian')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  -- 连连 takes the money from a bound card; the payment is confirmed with an SMS code.
  bank_card_id INTEGER REFERENCES bank_cards(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX wallet_recharges_user ON wallet_recharges(user_id, id);
CREATE INDEX wallet_recharges_due ON wallet_recharges(expires_at) WHERE status = 1;

-- 1 awaiting confirmation on the provider's page, 2 confirmed (taken from the balance, on its way),
-- 3 paid out, 4 cancelled or run out unconfirmed.
CREATE TABLE wallet_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL CHECK (provider IN ('huifu', 'yibao', 'lianlian')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  bank_card_id INTEGER NOT NULL REFERENCES bank_cards(id),
  -- The card as it was, for the record.
  bank_name TEXT NOT NULL,
  card_last4 TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  confirmed_at INTEGER,
  settle_due_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX wallet_withdrawals_user ON wallet_withdrawals(user_id, id);
CREATE INDEX wallet_withdrawals_unconfirmed ON wallet_withdrawals(expires_at) WHERE status = 1;
CREATE INDEX wallet_withdrawals_settle ON wallet_withdrawals(settle_due_at) WHERE status = 2;

-- Recharge and withdrawal pages name their row here (orders keep order_id).
ALTER TABLE provider_tickets ADD COLUMN ref_id INTEGER;

-- The 连连 account: the number confirmed with an SMS code, the supplementary information, then open.
CREATE TABLE lianlian_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  mobile TEXT NOT NULL,
  mobile_bound_at INTEGER NOT NULL,
  occupation TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  id_card_front TEXT NOT NULL DEFAULT '',
  id_card_back TEXT NOT NULL DEFAULT '',
  account_no TEXT UNIQUE,
  opened_at INTEGER,
  created_at INTEGER NOT NULL
);
