// Users and their sessions. Every group's per-user rows point at `users`.

export const LOGIN_TABLES = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    staff_no TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1)),
    role TEXT NOT NULL CHECK (role IN ('learner', 'manager')),
    portal_id TEXT NOT NULL DEFAULT 'china-halvik',
    department TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);`;

export const LOGIN_MIGRATIONS = [
  // Sessions keep only a hash of their token, so a copy of the database signs nobody in. Tokens
  // stored in the clear before cannot be hashed back into use: their holders sign in again.
  `DELETE FROM sessions;
   ALTER TABLE sessions RENAME COLUMN token TO token_hash;
   CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);`,
  // Failed sign-ins per account (a user, or a name nobody has), for the growing lockout.
  `CREATE TABLE IF NOT EXISTS signin_failures (
    account TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );`,
];

export interface UserRow {
  id: number;
  staff_no: string;
  phone: string;
  name: string;
  avatar: string;
  sex: number;
  role: 'learner' | 'manager';
  portal_id: string;
  department: string;
  password_hash: string;
}
