// Questionnaires (surveys, evaluations, store-audit forms), their items and options, and each user's
// answer sheets. A sheet is kept per opener (origin code and task instance), or opened on its own
// for a store-audit visit, which then refers to it by its id.

export const QUESTIONNAIRE_TABLES = `
  CREATE TABLE IF NOT EXISTS questionnaires (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('survey', 'evaluation', 'audit'))
  );
  CREATE TABLE IF NOT EXISTS questionnaire_items (
    id INTEGER PRIMARY KEY,
    questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    required INTEGER NOT NULL DEFAULT 0,
    scoring INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS questionnaire_items_form ON questionnaire_items(questionnaire_id, sort);
  CREATE TABLE IF NOT EXISTS questionnaire_options (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES questionnaire_items(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    content TEXT NOT NULL,
    score REAL
  );
  CREATE INDEX IF NOT EXISTS questionnaire_options_item ON questionnaire_options(item_id, sort);
  CREATE TABLE IF NOT EXISTS questionnaire_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id),
    context TEXT,
    target_id TEXT,
    score REAL,
    created_at INTEGER NOT NULL,
    submitted_at INTEGER
  );
  CREATE UNIQUE INDEX IF NOT EXISTS questionnaire_records_context
    ON questionnaire_records(user_id, questionnaire_id, context) WHERE context IS NOT NULL;
  CREATE TABLE IF NOT EXISTS questionnaire_answers (
    id INTEGER PRIMARY KEY,
    record_id INTEGER NOT NULL REFERENCES questionnaire_records(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES questionnaire_items(id),
    answer TEXT NOT NULL,
    UNIQUE (record_id, item_id)
  );`;

/** The item types the phone answers; the portal has others (sorting, matrices) that it skips. */
export const ITEM_TYPES = { single: 0, multiple: 1, text: 3, picture: 5 } as const;

export interface QuestionnaireRow {
  id: number;
  name: string;
  kind: 'survey' | 'evaluation' | 'audit';
}

export interface ItemRow {
  id: number;
  questionnaire_id: number;
  sort: number;
  type: number;
  content: string;
  required: number;
  scoring: number;
}

export interface OptionRow {
  id: number;
  item_id: number;
  sort: number;
  content: string;
  score: number | null;
}

export interface RecordRow {
  id: number;
  user_id: number;
  questionnaire_id: number;
  /** `${origin code}:${task instance}` for sheets kept per opener; null for a sheet opened on its own. */
  context: string | null;
  target_id: string | null;
  score: number | null;
  created_at: number;
  submitted_at: number | null;
}

export interface AnswerRow {
  id: number;
  record_id: number;
  item_id: number;
  answer: string;
}
