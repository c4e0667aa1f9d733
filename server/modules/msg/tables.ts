// The user's notifications. `read_status` 0 is unread.

export const MSG_TABLES = `
  CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    msg_type INTEGER NOT NULL,
    read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1)),
    content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, create_time);`;
