-- The mining game: its settings, each user's settled ore, team shares, ore records, transfers and
-- invite tasks. Ore is integer ten-thousandths of a 稀矿; times are milliseconds like the core tables.

-- One row. Rates in basis points are hundredths of a percent: 1000 is 10 %.
CREATE TABLE game_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- The game card: a first-sale collectible; holding one of its items is holding a card.
  card_collection_id INTEGER REFERENCES collections(id),
  card_day_ore INTEGER NOT NULL DEFAULT 100000 CHECK (card_day_ore >= 0),
  team_share_bp INTEGER NOT NULL DEFAULT 1000 CHECK (team_share_bp BETWEEN 0 AND 10000),
  transfer_fee_bp INTEGER NOT NULL DEFAULT 500 CHECK (transfer_fee_bp BETWEEN 0 AND 10000),
  medals_per_card INTEGER NOT NULL DEFAULT 1 CHECK (medals_per_card >= 0),
  -- Cards one user may buy per day.
  day_count INTEGER NOT NULL DEFAULT 5 CHECK (day_count >= 0),
  game_introduce_detail TEXT NOT NULL DEFAULT '',
  primary_detail TEXT NOT NULL DEFAULT '',
  intermediate_detail TEXT NOT NULL DEFAULT '',
  senior_detail TEXT NOT NULL DEFAULT ''
);
INSERT INTO game_settings (id) VALUES (1);

-- Mining is worked out from the time cards were held, up to settled_at; the part of a unit not yet
-- whole is kept in person_rem (unit × ms, below one day), so settling often gains or loses nothing.
CREATE TABLE game_ore (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  person_ore INTEGER NOT NULL DEFAULT 0 CHECK (person_ore >= 0),
  person_rem INTEGER NOT NULL DEFAULT 0 CHECK (person_rem >= 0),
  team_ore INTEGER NOT NULL DEFAULT 0 CHECK (team_ore >= 0),
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX game_ore_rank ON game_ore(balance DESC, user_id);
-- Mining reads each owner's part of the chain record.
CREATE INDEX collection_flows_owner ON collection_flows(user_id, user_collection_id);

-- What an invited member's cards have mined for the inviter; rem is unit × basis points below one unit.
CREATE TABLE game_team_help (
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  member_id INTEGER NOT NULL REFERENCES users(id),
  ore INTEGER NOT NULL DEFAULT 0 CHECK (ore >= 0),
  rem INTEGER NOT NULL DEFAULT 0 CHECK (rem >= 0),
  PRIMARY KEY (inviter_id, member_id)
);

CREATE TABLE ore_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- Destroyed with the transfer.
  fee INTEGER NOT NULL CHECK (fee >= 0),
  created_at INTEGER NOT NULL,
  CHECK (from_user_id <> to_user_id)
);

-- 1 personal mine, 2 team mine (one row per user, mine and day, growing as it settles),
-- 3 received, 4 sent.
CREATE TABLE ore_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  ore INTEGER NOT NULL CHECK (ore >= 0),
  -- Mining rows: the day (China time) as days since the epoch.
  day INTEGER,
  transfer_id INTEGER REFERENCES ore_transfers(id),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX ore_records_mining_day ON ore_records(user_id, type, day) WHERE day IS NOT NULL;
CREATE INDEX ore_records_user ON ore_records(user_id, type, id);

CREATE TABLE game_invite_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Invited users who have bought a card.
  count INTEGER NOT NULL UNIQUE CHECK (count >= 1),
  prize_num INTEGER NOT NULL CHECK (prize_num >= 1)
);

-- A task's prize is airdropped once per user; the key decides between racing claims.
CREATE TABLE game_invite_claims (
  task_id INTEGER NOT NULL REFERENCES game_invite_tasks(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (task_id, user_id)
);
