// Attendances (a sign-in desk, a class, a registration) and the checks learners made at them.
// Windows are instants in ms; a place is optional and, when set, checks must come from within its radius.

export const ATTENDANCE_TABLES = `
  CREATE TABLE IF NOT EXISTS attendances (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    location_name TEXT,
    longitude REAL,
    latitude REAL,
    radius_m INTEGER,
    signin_enable INTEGER NOT NULL DEFAULT 1,
    signin_start INTEGER,
    signin_end INTEGER,
    signout_enable INTEGER NOT NULL DEFAULT 0,
    signout_start INTEGER,
    signout_end INTEGER
  );
  CREATE TABLE IF NOT EXISTS attendance_checks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    attendance_id INTEGER NOT NULL REFERENCES attendances(id),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 0 sign-in, 1 sign-out.
    attendance_type INTEGER NOT NULL CHECK (attendance_type IN (0, 1)),
    longitude REAL NOT NULL,
    latitude REAL NOT NULL,
    from_object_id TEXT,
    from_object_type TEXT,
    target_id TEXT,
    checked_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS attendance_checks_user ON attendance_checks(user_id, attendance_id, attendance_type);`;

export interface AttendanceRow {
  id: number;
  name: string;
  location_name: string | null;
  longitude: number | null;
  latitude: number | null;
  radius_m: number | null;
  signin_enable: number;
  signin_start: number | null;
  signin_end: number | null;
  signout_enable: number;
  signout_start: number | null;
  signout_end: number | null;
}
