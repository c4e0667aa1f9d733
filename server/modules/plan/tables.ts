// Study-plan tasks. A window is kept as day offsets from the day the list is asked for.

export const PLAN_TABLES = `
  CREATE TABLE IF NOT EXISTS plan_tasks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    object_id INTEGER NOT NULL,
    plan_type INTEGER NOT NULL,
    name TEXT NOT NULL,
    start_day INTEGER NOT NULL,
    end_day INTEGER NOT NULL CHECK (end_day >= start_day),
    complete INTEGER,
    timeout INTEGER,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS plan_tasks_user ON plan_tasks(user_id);`;

export interface TaskRow {
  id: number;
  user_id: number;
  object_id: number;
  plan_type: number;
  name: string;
  start_day: number;
  end_day: number;
  complete: number | null;
  timeout: number | null;
  effective: number;
}

/**
 * Changes after the first form. `effective` 0 marks a task of a plan no longer in effect (ended or
 * withdrawn): the study center still lists it, the home screen's list of plans in effect does not.
 */
export const PLAN_MIGRATIONS: readonly string[] = [
  'ALTER TABLE plan_tasks ADD COLUMN effective INTEGER NOT NULL DEFAULT 1',
];
