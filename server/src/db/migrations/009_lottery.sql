-- The crystal statement and the lotteries. Times are milliseconds like the core tables.

-- One row per change of a crystal balance; `balance` is the balance after it.
CREATE TABLE crystal_statements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  colour TEXT NOT NULL CHECK (colour IN ('yellow', 'purple', 'blue')),
  delta INTEGER NOT NULL CHECK (delta <> 0),
  balance INTEGER NOT NULL CHECK (balance >= 0),
  kind TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX crystal_statements_user ON crystal_statements(user_id, id);

-- 10 crystal lottery (draws cost crystals of one colour), 20 holder lottery (draws consume held items).
CREATE TABLE lotteries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (10, 20)),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  crystal TEXT CHECK (crystal IS NULL OR crystal IN ('yellow', 'purple', 'blue')),
  integral_1 INTEGER NOT NULL DEFAULT 0 CHECK (integral_1 >= 0),
  integral_5 INTEGER NOT NULL DEFAULT 0 CHECK (integral_5 >= 0),
  draws_1 INTEGER NOT NULL DEFAULT 1 CHECK (draws_1 IN (0, 1)),
  draws_5 INTEGER NOT NULL DEFAULT 1 CHECK (draws_5 IN (0, 1)),
  -- Free single draws every user has in this lottery.
  free_draws INTEGER NOT NULL DEFAULT 0 CHECK (free_draws >= 0),
  display_number INTEGER NOT NULL DEFAULT 1 CHECK (display_number IN (0, 1)),
  display_log INTEGER NOT NULL DEFAULT 1 CHECK (display_log IN (0, 1)),
  image1 TEXT NOT NULL DEFAULT '',
  image2 TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK (end_time > start_time),
  CHECK ((type = 10) = (crystal IS NOT NULL)),
  CHECK (type <> 10 OR (integral_1 > 0 AND integral_5 > 0))
);

-- Holder lottery: each held, unlocked item of these collectibles is one draw.
CREATE TABLE lottery_holdings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (lottery_id, collection_id)
);

-- 1 a new item of a collectible, 2 crystals. `stock` NULL: never runs out.
CREATE TABLE lottery_prizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  lottery_lv TEXT NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  collection_id INTEGER REFERENCES collections(id),
  colour TEXT CHECK (colour IS NULL OR colour IN ('yellow', 'purple', 'blue')),
  amount INTEGER NOT NULL DEFAULT 1 CHECK (amount > 0),
  weight INTEGER NOT NULL CHECK (weight > 0),
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK ((kind = 1) = (collection_id IS NOT NULL)),
  CHECK ((kind = 2) = (colour IS NOT NULL))
);
CREATE INDEX lottery_prizes_lottery ON lottery_prizes(lottery_id, sort);

-- One row per draw (a five-draw request makes five), with the prize it won.
CREATE TABLE lottery_draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  prize_id INTEGER NOT NULL REFERENCES lottery_prizes(id),
  free INTEGER NOT NULL DEFAULT 0 CHECK (free IN (0, 1)),
  -- The item consumed (holder lottery) and the item won (collectible prize).
  spent_item_id INTEGER UNIQUE REFERENCES user_collections(id),
  won_item_id INTEGER UNIQUE REFERENCES user_collections(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX lottery_draws_user ON lottery_draws(lottery_id, user_id, id);
CREATE INDEX lottery_draws_lottery ON lottery_draws(lottery_id, id);
