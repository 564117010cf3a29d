-- Messages users receive, their push subscriptions, and how far sale reminders have gone.

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  -- The page a tap opens and its query (a JSON object of texts).
  page TEXT NOT NULL DEFAULT '',
  query TEXT NOT NULL DEFAULT '{}',
  -- What caused it: one cause writes one message to a user, however often its code runs.
  cause TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER,
  UNIQUE (user_id, cause)
);
CREATE INDEX messages_user ON messages(user_id, id);
CREATE INDEX messages_unread ON messages(user_id) WHERE read_at IS NULL;

-- A device's Web Push subscription; the endpoint names the device. It serves while the session
-- that made it lives: a logout on the device ends its pushes.
CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_hash TEXT NOT NULL,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);

-- 1 once the reminder before the start went out (or was passed over), and once the start's did.
ALTER TABLE sale_reminders ADD COLUMN lead_done INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sale_reminders ADD COLUMN start_done INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sale_reminders_due ON sale_reminders(remind_at) WHERE start_done = 0;
