-- News, the rumour wall and its comments. News times are Unix seconds like notices;
-- wall times are milliseconds like the core tables.

CREATE TABLE news_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER REFERENCES news_categories(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX news_category ON news(category_id, createtime);

-- Posts hold plain text written by users; pictures are upload paths joined by ",".
CREATE TABLE rumors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX rumors_created ON rumors(created_at);

CREATE TABLE rumor_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rumor_id INTEGER NOT NULL REFERENCES rumors(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX rumor_comments_rumor ON rumor_comments(rumor_id, created_at);
