// Fault reports, their pictures and their reply threads.

export const FEEDBACK_TABLES = `
  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    phone TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_msg_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);
  CREATE TABLE IF NOT EXISTS feedback_images (
    feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    image_id TEXT NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (feedback_id, sort)
  );
  CREATE TABLE IF NOT EXISTS feedback_msgs (
    id INTEGER PRIMARY KEY,
    feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
    author_name TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS feedback_msgs_report ON feedback_msgs(feedback_id, id);`;

export const FEEDBACK_MIGRATIONS = [
  // Pictures reports took before files were marked on attaching must not be swept as orphans.
  `UPDATE files SET attached_at = created_at WHERE attached_at IS NULL AND id IN (SELECT image_id FROM feedback_images)`,
];

export interface ReportRow {
  id: number;
  user_id: number;
  phone: string;
  content: string;
  created_at: number;
  last_msg_at: number;
}
