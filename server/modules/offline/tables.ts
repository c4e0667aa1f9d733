// Offline (classroom) courses and the activities linked to them: a registration attendance, a class
// attendance, a questionnaire and an exam, each optional and kept by id in its own group.

export const OFFLINE_TABLES = `
  CREATE TABLE IF NOT EXISTS offline_courses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    zone_name TEXT NOT NULL,
    area_name TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    training_type INTEGER NOT NULL,
    training_hours REAL NOT NULL,
    signup_attendance_id INTEGER,
    signin_attendance_id INTEGER,
    survey_id INTEGER,
    survey_name TEXT,
    exam_id INTEGER,
    exam_name TEXT,
    exam_seconds INTEGER
  );`;

export interface OfflineRow {
  id: number;
  name: string;
  zone_name: string;
  area_name: string;
  customer_name: string;
  training_type: number;
  training_hours: number;
  signup_attendance_id: number | null;
  signin_attendance_id: number | null;
  survey_id: number | null;
  survey_name: string | null;
  exam_id: number | null;
  exam_name: string | null;
  exam_seconds: number | null;
}
