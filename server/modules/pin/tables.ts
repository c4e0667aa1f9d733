// Each user's medal wall, in the order it is shown.

export const PIN_TABLES = `
  CREATE TABLE IF NOT EXISTS pin_medals (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    pin_id TEXT NOT NULL,
    pic_num INTEGER NOT NULL,
    pin_cut INTEGER NOT NULL DEFAULT 0,
    msg TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (user_id, sort)
  );
  -- Pin tasks and their applications; an application names a colleague and two stored photos.
  CREATE TABLE IF NOT EXISTS pin_tasks (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    pin_name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS pin_applies (
    id INTEGER PRIMARY KEY,
    pin_task_id INTEGER NOT NULL REFERENCES pin_tasks(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    staff_id INTEGER REFERENCES users(id),
    staff_introduce TEXT NOT NULL DEFAULT '',
    portrait_file_id TEXT REFERENCES files(id),
    award_file_id TEXT REFERENCES files(id),
    -- 9 to apply, 0 submitted, 1 approved, 2 sent back.
    apply_status INTEGER NOT NULL CHECK (apply_status IN (0, 1, 2, 9)),
    submitted_at INTEGER
  );`;
