-- When an account completed real-name certification: the moment an invitation of it succeeds.
ALTER TABLE users ADD COLUMN certified_at INTEGER;
CREATE INDEX users_inviter ON users(inviter_id, id) WHERE inviter_id IS NOT NULL;
