// The course catalogue and each user's studied time. The timing group adds to course_study.

export const COURSE_TABLES = `
  CREATE TABLE IF NOT EXISTS course_categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES course_categories(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS courses (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    media_type INTEGER NOT NULL,
    seconds INTEGER NOT NULL CHECK (seconds > 0),
    category_id INTEGER NOT NULL REFERENCES course_categories(id),
    portal_id TEXT NOT NULL,
    released TEXT NOT NULL,
    descript TEXT,
    cover TEXT NOT NULL,
    learners INTEGER NOT NULL DEFAULT 0,
    likes INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS course_study (
    user_id INTEGER,
    course_id INTEGER,
    studied_seconds REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, course_id)
  );`;

export interface CourseRow {
  id: number;
  code: string;
  name: string;
  media_type: number;
  seconds: number;
  category_id: number;
  portal_id: string;
  released: string;
  descript: string | null;
  cover: string;
  learners: number;
  likes: number;
}
