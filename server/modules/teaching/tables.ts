// Promotion mentoring: programmes of weekly items, each learner's task in one, and the learner's
// record of every item. Where an item stands (done, to correct) is read from the assignment, exam
// and questionnaire groups, never kept twice here.

export const TEACHING_TABLES = `
  CREATE TABLE IF NOT EXISTS teaching_programmes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    introduction TEXT NOT NULL DEFAULT '',
    total_week INTEGER NOT NULL CHECK (total_week > 0),
    area_manager_name TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS teaching_programme_items (
    id INTEGER PRIMARY KEY,
    teaching_id INTEGER NOT NULL REFERENCES teaching_programmes(id) ON DELETE CASCADE,
    week INTEGER NOT NULL,
    -- 6 assignment, 1 exam, 8 evaluation form (the ids of those groups).
    object_type INTEGER NOT NULL,
    object_id INTEGER NOT NULL,
    object_name TEXT NOT NULL,
    -- 'learner': a week item the learner works through; 'manager': an evaluation the store manager fills in.
    filled_by TEXT NOT NULL DEFAULT 'learner' CHECK (filled_by IN ('learner', 'manager')),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS teaching_tasks (
    id INTEGER PRIMARY KEY,
    teaching_id INTEGER NOT NULL REFERENCES teaching_programmes(id),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- NULL until the store manager arranges a mentor.
    leading_user_id INTEGER REFERENCES users(id),
    -- The first day, in days from the day the task is asked for (so the demo is always mid-way).
    start_day INTEGER NOT NULL,
    UNIQUE (teaching_id, user_id)
  );
  CREATE TABLE IF NOT EXISTS teaching_task_items (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES teaching_tasks(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES teaching_programme_items(id) ON DELETE CASCADE,
    UNIQUE (task_id, item_id)
  );
  CREATE INDEX IF NOT EXISTS teaching_tasks_user ON teaching_tasks(user_id);`;

export interface ProgrammeRow {
  id: number;
  name: string;
  introduction: string;
  total_week: number;
  area_manager_name: string;
}

export interface TaskRow {
  id: number;
  teaching_id: number;
  user_id: number;
  leading_user_id: number | null;
  start_day: number;
}

/** One learner's record of one programme item, with the item. */
export interface TaskItemRow {
  id: number;
  task_id: number;
  week: number;
  object_type: number;
  object_id: number;
  object_name: string;
  filled_by: 'learner' | 'manager';
}
