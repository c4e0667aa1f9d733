// Comments and ratings, by target type and id; only courses ("COURSE") are targets so far.

export const COM_TABLES = `
  CREATE TABLE IF NOT EXISTS comments (
    id INTEGER PRIMARY KEY,
    target_type TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS comments_target ON comments(target_type, target_id);
  CREATE TABLE IF NOT EXISTS ratings (
    user_id INTEGER NOT NULL REFERENCES users(id),
    target_type TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    rating REAL NOT NULL,
    PRIMARY KEY (user_id, target_type, target_id)
  );`;

export const COM_MIGRATIONS = [
  // A course's comment page is read newest first straight off this index, however long the list.
  'CREATE INDEX IF NOT EXISTS comments_page ON comments(target_type, target_id, created_at DESC, id DESC)',
  'CREATE INDEX IF NOT EXISTS comments_user ON comments(user_id, created_at)',
];
