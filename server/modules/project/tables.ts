// Training projects: groups of items (courses, exams, attendances, assignments, evaluations,
// questionnaires), and each learner's record of every item of the project task they hold
// (a plan task of type 2; its `complete` is the project's hand-in state).

export const PROJECT_TABLES = `
  CREATE TABLE IF NOT EXISTS projects (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS project_groups (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS project_items (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES project_groups(id) ON DELETE CASCADE,
    item_type INTEGER NOT NULL,
    object_id INTEGER NOT NULL,
    object_name TEXT NOT NULL,
    -- 1: must be done before the project can be handed in.
    required INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS project_learner_items (
    id INTEGER PRIMARY KEY,
    student_plan_id INTEGER NOT NULL REFERENCES plan_tasks(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES project_items(id) ON DELETE CASCADE,
    -- The state of items whose progress no other group keeps (attendances): 0, 1 done, 2 needs correction.
    status INTEGER NOT NULL DEFAULT 0,
    UNIQUE (student_plan_id, item_id)
  );
  CREATE INDEX IF NOT EXISTS project_groups_project ON project_groups(project_id, sort);
  CREATE INDEX IF NOT EXISTS project_items_group ON project_items(group_id, sort);`;

export interface ProjectItemRow {
  id: number;
  group_id: number;
  item_type: number;
  object_id: number;
  object_name: string;
  required: number;
  sort: number;
}

export interface ProjectGroupRow {
  id: number;
  project_id: number;
  name: string;
}
