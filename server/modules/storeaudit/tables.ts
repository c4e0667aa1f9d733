// Store-audit tasks and each learner's visits; a visit's form is an answer sheet of the task's
// questionnaire, kept by the questionnaire group.

export const STOREAUDIT_TABLES = `
  CREATE TABLE IF NOT EXISTS audit_tasks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    questionnaire_id INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS audit_visits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id INTEGER NOT NULL REFERENCES audit_tasks(id),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    record_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS audit_visits_user ON audit_visits(user_id, task_id, id);`;

export interface AuditTaskRow {
  id: number;
  name: string;
  questionnaire_id: number;
}
