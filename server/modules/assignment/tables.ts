// Assignments and what learners handed in for them; a hand-in's files are stored-file ids, in order.

export const ASSIGNMENT_TABLES = `
  CREATE TABLE IF NOT EXISTS assignments (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    requirements TEXT NOT NULL,
    -- The pictures shown with the requirements (id, url, name), as a JSON array; they lie with the demo pages.
    pictures TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE IF NOT EXISTS assignment_handins (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    assignment_id INTEGER NOT NULL REFERENCES assignments(id),
    from_object_id TEXT,
    from_object_type TEXT,
    content TEXT NOT NULL DEFAULT '',
    file_ids TEXT NOT NULL DEFAULT '[]',
    -- NULL not graded yet, 1 passed, 2 sent back.
    passing INTEGER,
    remark TEXT,
    grader_id INTEGER REFERENCES users(id),
    graded_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS assignment_handins_user ON assignment_handins(user_id, assignment_id, id);`;
