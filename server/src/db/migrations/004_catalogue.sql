-- First-sale catalogue: series, publishers, collectibles sold in batches, blind boxes and
-- their possible contents, likes and sale reminders; and the home page's content
-- (banners, activity cards, notices).
-- Sale windows are Unix seconds (as sent); created_at is milliseconds like the core tables.
-- Money is integer fen.

CREATE TABLE series (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE publishers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  company_logo TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- The creator's account (its nickname is shown as "创作者").
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE collections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  series_id INTEGER REFERENCES series(id),
  publisher_id INTEGER REFERENCES publishers(id),
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  -- Priced in crystals when crystal_type is set.
  crystal_type TEXT NOT NULL DEFAULT '' CHECK (crystal_type IN ('', 'yellow', 'purple', 'blue')),
  crystal_price INTEGER NOT NULL DEFAULT 0 CHECK (crystal_price >= 0),
  listimg TEXT NOT NULL DEFAULT '',
  main_image TEXT NOT NULL DEFAULT '',
  media_url TEXT NOT NULL DEFAULT '',
  media_type TEXT NOT NULL DEFAULT 'img' CHECK (media_type IN ('img', '3d', 'mp4')),
  -- Edition size; what is sold and what is left live on the batches.
  total_num INTEGER NOT NULL CHECK (total_num >= 0),
  release_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  -- Most one user may buy of this product (all batches together).
  limit_num INTEGER NOT NULL DEFAULT 5 CHECK (limit_num >= 0),
  collection_level TEXT NOT NULL DEFAULT '',
  introduce_image TEXT NOT NULL DEFAULT '',
  purchase_information TEXT NOT NULL DEFAULT '',
  -- 0 for collectibles that only come out of blind boxes: not on the first-sale list.
  listed INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE collection_batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  total_num INTEGER NOT NULL CHECK (total_num >= 0),
  -- Still unsold; the check keeps a racing sale from going below zero.
  has_num INTEGER NOT NULL CHECK (has_num >= 0 AND has_num <= total_num),
  created_at INTEGER NOT NULL,
  CHECK (end_time > start_time)
);
CREATE INDEX collection_batches_collection ON collection_batches(collection_id);

CREATE TABLE blind_boxes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  series_id INTEGER REFERENCES series(id),
  publisher_id INTEGER REFERENCES publishers(id),
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  crystal_type TEXT NOT NULL DEFAULT '' CHECK (crystal_type IN ('', 'yellow', 'purple', 'blue')),
  crystal_price INTEGER NOT NULL DEFAULT 0 CHECK (crystal_price >= 0),
  listimg TEXT NOT NULL DEFAULT '',
  main_image TEXT NOT NULL DEFAULT '',
  media_url TEXT NOT NULL DEFAULT '',
  media_type TEXT NOT NULL DEFAULT 'img' CHECK (media_type IN ('img', '3d', 'mp4')),
  total_num INTEGER NOT NULL CHECK (total_num >= 0),
  sale_total_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_total_num >= 0 AND sale_total_num <= total_num),
  -- Boxes of this product that have been opened by their holders.
  opened_num INTEGER NOT NULL DEFAULT 0 CHECK (opened_num >= 0 AND opened_num <= sale_total_num),
  release_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  limit_num INTEGER NOT NULL DEFAULT 5 CHECK (limit_num >= 0),
  introduce_image TEXT NOT NULL DEFAULT '',
  purchase_information TEXT NOT NULL DEFAULT '',
  listed INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- What a box may hold: one of these collectibles per opened box.
CREATE TABLE blind_box_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  box_id INTEGER NOT NULL REFERENCES blind_boxes(id),
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  -- Hundredths of a percent: 250 is 2.5 %.
  probability INTEGER NOT NULL CHECK (probability >= 0 AND probability <= 10000),
  show_total_num INTEGER NOT NULL CHECK (show_total_num >= 0),
  -- Left to be drawn by openings.
  remaining_num INTEGER NOT NULL CHECK (remaining_num >= 0 AND remaining_num <= show_total_num),
  rarity TEXT NOT NULL DEFAULT '',
  rarity_icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (box_id, collection_id)
);

-- goods_type 1: blind_boxes.id, 2: collections.id
CREATE TABLE product_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_type, goods_id)
);

-- type 10: opr_id is a collection batch; type 20: opr_id is a blind box.
CREATE TABLE sale_reminders (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (10, 20)),
  opr_id INTEGER NOT NULL,
  remind_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, opr_id)
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  url_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  list_image TEXT NOT NULL DEFAULT '',
  link_page TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- Unix seconds, as sent.
  createtime INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notice_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER REFERENCES notice_categories(id),
  title TEXT NOT NULL,
  -- 2: a link to an outside article (url); otherwise a notice read in the app (content).
  type INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX notices_category ON notices(category_id, createtime);
