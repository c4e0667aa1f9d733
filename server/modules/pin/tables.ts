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
  );`;
