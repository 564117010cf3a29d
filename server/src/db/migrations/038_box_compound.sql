-- Box compounds: one held item of every collectible a blind box holds, combined into a reward.
-- Windows are Unix seconds (as sent); other times milliseconds.

CREATE TABLE box_compounds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  box_id INTEGER NOT NULL UNIQUE REFERENCES blind_boxes(id),
  title TEXT NOT NULL DEFAULT '',
  -- What a full set becomes: new items of a collectible (2) or boxes (1).
  reward_goods_type INTEGER NOT NULL CHECK (reward_goods_type IN (1, 2)),
  reward_goods_id INTEGER NOT NULL,
  reward_num INTEGER NOT NULL DEFAULT 1 CHECK (reward_num BETWEEN 1 AND 100),
  -- Compounds left; the check keeps a racing compound from going below zero.
  stock INTEGER NOT NULL CHECK (stock >= 0),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (end_time > start_time)
);

CREATE TABLE box_compound_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_compound_id INTEGER NOT NULL REFERENCES box_compounds(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX box_compound_records_user ON box_compound_records(user_id, id);

-- Every item a compound used up (materials) or issued (rewards).
CREATE TABLE box_compound_items (
  record_id INTEGER NOT NULL REFERENCES box_compound_records(id),
  user_collection_id INTEGER NOT NULL UNIQUE REFERENCES user_collections(id),
  role TEXT NOT NULL CHECK (role IN ('material', 'reward'))
);
CREATE INDEX box_compound_items_record ON box_compound_items(record_id);
