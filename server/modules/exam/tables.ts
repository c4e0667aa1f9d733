// Exams, their questions with answer keys, and each learner's papers (one per attempt) with the
// answers saved on them. Exam and review windows are day offsets from the day they are asked
// about, like the plan tasks', so the demo shows open, future and past exams whenever it runs.

export const EXAM_TABLES = `
  CREATE TABLE IF NOT EXISTS exams (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    start_day INTEGER,
    end_day INTEGER,
    duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
    passing_score INTEGER NOT NULL,
    instructions TEXT,
    count_type INTEGER NOT NULL CHECK (count_type IN (0, 1, 2)),
    count_custom INTEGER,
    score_type INTEGER NOT NULL CHECK (score_type IN (0, 1)),
    anti_cheating INTEGER NOT NULL DEFAULT 0,
    cheating_count INTEGER,
    view_rule INTEGER NOT NULL CHECK (view_rule BETWEEN 0 AND 3),
    view_start_day INTEGER,
    view_end_day INTEGER
  );
  CREATE TABLE IF NOT EXISTS exam_questions (
    id INTEGER PRIMARY KEY,
    exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
    score INTEGER NOT NULL CHECK (score > 0),
    title TEXT NOT NULL,
    image TEXT,
    answer_key TEXT,
    keywords TEXT,
    keywords_needed INTEGER
  );
  CREATE INDEX IF NOT EXISTS exam_questions_exam ON exam_questions(exam_id, position);
  CREATE TABLE IF NOT EXISTS exam_options (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT,
    correct INTEGER NOT NULL DEFAULT 0,
    accepted TEXT
  );
  CREATE INDEX IF NOT EXISTS exam_options_question ON exam_options(question_id, position);
  CREATE TABLE IF NOT EXISTS exam_attempts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
    from_object_id TEXT,
    from_object_type TEXT,
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    deadline_at INTEGER,
    submitted_at INTEGER,
    score INTEGER,
    passed INTEGER
  );
  CREATE INDEX IF NOT EXISTS exam_attempts_user ON exam_attempts(user_id, exam_id);
  CREATE TABLE IF NOT EXISTS exam_answers (
    id INTEGER PRIMARY KEY,
    attempt_id INTEGER NOT NULL REFERENCES exam_attempts(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    answer TEXT,
    correct INTEGER
  );
  CREATE INDEX IF NOT EXISTS exam_answers_attempt ON exam_answers(attempt_id, position);`;

export interface ExamRow {
  id: number;
  name: string;
  start_day: number | null;
  end_day: number | null;
  duration_minutes: number;
  passing_score: number;
  instructions: string | null;
  /** 0 unlimited, 1 no retake once passed, 2 `count_custom` attempts. */
  count_type: number;
  count_custom: number | null;
  /** 0 the last score counts, 1 the best. */
  score_type: number;
  anti_cheating: number;
  cheating_count: number | null;
  /** 0 after hand-in, 1 after the exam has ended, 2 within the review window, 3 never. */
  view_rule: number;
  view_start_day: number | null;
  view_end_day: number | null;
}

export interface QuestionRow {
  id: number;
  exam_id: number;
  position: number;
  /** 0 single, 1 multiple, 2 true or false, 3 written, 4 fill in the blanks. */
  type: number;
  score: number;
  title: string;
  image: string | null;
  /** True or false: "1" or "0". */
  answer_key: string | null;
  /** Written answers: the words a good answer names, separated by "|". */
  keywords: string | null;
  keywords_needed: number | null;
}

export interface OptionRow {
  id: number;
  question_id: number;
  position: number;
  name: string;
  image: string | null;
  correct: number;
  /** Fill-in blanks: the texts accepted in this blank, separated by "|". */
  accepted: string | null;
}

export interface AttemptRow {
  id: number;
  user_id: number;
  exam_id: number;
  from_object_id: string | null;
  from_object_type: string | null;
  created_at: number;
  started_at: number | null;
  deadline_at: number | null;
  submitted_at: number | null;
  score: number | null;
  passed: number | null;
}

export interface AnswerRow {
  id: number;
  attempt_id: number;
  question_id: number;
  position: number;
  answer: string | null;
  correct: number | null;
}
