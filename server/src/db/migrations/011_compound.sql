-- Compounding: activities offer plays (each with its own window and stock); a play has schemes, a
-- scheme has material rules (which collectibles qualify, how many, what happens to them) and
-- outputs. Windows are Unix seconds (as sent); created_at is milliseconds like the core tables.

CREATE TABLE compound_activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- Rules shown on the rules page, HTML.
  rule_text TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK (end_time > start_time)
);

CREATE TABLE compound_plays (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES compound_activities(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  button_text TEXT NOT NULL DEFAULT '立即合成',
  -- Compounds left; the check keeps a racing compound from going below zero.
  stock INTEGER NOT NULL CHECK (stock >= 0),
  -- The window shown to the user.
  real_start_time INTEGER NOT NULL,
  real_end_time INTEGER NOT NULL,
  -- The window in which compounding is accepted.
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  classify INTEGER NOT NULL DEFAULT 1,
  -- When set, only holders of this collectible may take part.
  right_collection_id INTEGER REFERENCES collections(id),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (end_time > start_time AND real_end_time > real_start_time)
);
CREATE INDEX compound_plays_activity ON compound_plays(activity_id, sort);

CREATE TABLE compound_schemes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  play_id INTEGER NOT NULL REFERENCES compound_plays(id),
  grp INTEGER NOT NULL CHECK (grp >= 1),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  UNIQUE (play_id, grp)
);

-- One material rule: `number` items of any of its collectibles; method 10 destroy, 20 keep, 30 recycle.
CREATE TABLE compound_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scheme_id INTEGER NOT NULL REFERENCES compound_schemes(id),
  name TEXT NOT NULL DEFAULT '',
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 50),
  method INTEGER NOT NULL CHECK (method IN (10, 20, 30)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX compound_rules_scheme ON compound_rules(scheme_id, sort);

CREATE TABLE compound_rule_collections (
  rule_id INTEGER NOT NULL REFERENCES compound_rules(id),
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  PRIMARY KEY (rule_id, collection_id)
);

-- What one compound of the scheme produces: C a collectible, M a blind box, S crystals.
CREATE TABLE compound_outputs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scheme_id INTEGER NOT NULL REFERENCES compound_schemes(id),
  type TEXT NOT NULL CHECK (type IN ('C', 'M', 'S')),
  -- collections.id for C, blind_boxes.id for M; NULL for S.
  goods_id INTEGER,
  crystal_type TEXT NOT NULL DEFAULT '' CHECK (crystal_type IN ('', 'yellow', 'purple', 'blue')),
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 100000),
  CHECK ((type = 'S') = (crystal_type <> '' AND goods_id IS NULL))
);

CREATE TABLE compound_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  play_id INTEGER NOT NULL REFERENCES compound_plays(id),
  scheme_id INTEGER NOT NULL REFERENCES compound_schemes(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX compound_records_user ON compound_records(user_id, id);

-- What a compound produced, as it was at the time (names and numbers kept for the record).
CREATE TABLE compound_record_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL REFERENCES compound_records(id),
  type TEXT NOT NULL CHECK (type IN ('C', 'M', 'S')),
  name TEXT NOT NULL,
  -- C: the new item; M: the first of the new boxes.
  user_collection_id INTEGER REFERENCES user_collections(id),
  code INTEGER,
  total_num INTEGER,
  quantity INTEGER NOT NULL,
  crystal_type TEXT NOT NULL DEFAULT ''
);
CREATE INDEX compound_record_results_record ON compound_record_results(record_id, id);

-- Each material used, with what happened to it.
CREATE TABLE compound_record_materials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL REFERENCES compound_records(id),
  rule_id INTEGER NOT NULL REFERENCES compound_rules(id),
  user_collection_id INTEGER NOT NULL REFERENCES user_collections(id),
  method INTEGER NOT NULL CHECK (method IN (10, 20, 30)),
  name TEXT NOT NULL
);
CREATE INDEX compound_record_materials_record ON compound_record_materials(record_id, id);
