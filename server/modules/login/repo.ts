// Users, sessions and failed sign-ins over SQLite.
import { createHash, randomBytes } from 'node:crypto';
import type { SessionUser, TokenCheck } from '../../context';
import type { Db } from '../../db';
import { hashPassword } from './passwords';
import type { UserRow } from './tables';

function toSessionUser(row: UserRow): SessionUser {
  return {
    id: row.id, name: row.name, staffNo: row.staff_no, phone: row.phone, role: row.role,
    avatar: row.avatar, sex: row.sex, portalId: row.portal_id, department: row.department,
  };
}

/** A staff number or a phone number, whichever the user typed. */
export function findUserByLogin(db: Db, login: string): (SessionUser & { passwordHash: string }) | undefined {
  const row = db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE staff_no = ? OR phone = ? LIMIT 1').get(login, login);
  return row && { ...toSessionUser(row), passwordHash: row.password_hash };
}

export function findUser(db: Db, id: number): SessionUser | undefined {
  const row = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  return row && toSessionUser(row);
}

/** Every user id, oldest first (for other groups' demo data). */
export function userIds(db: Db): number[] {
  return db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id').all().map((row) => row.id);
}

export interface NewUser {
  staffNo: string;
  phone: string;
  name: string;
  password: string;
  role: 'learner' | 'manager';
  sex?: number;
  avatar?: string;
  portalId?: string;
  department?: string;
}

/** Adds a user; yields the new id. */
/** Adds a user; `passwordHash`, when given, is the password's hash made earlier. */
export function insertUser(db: Db, user: NewUser, passwordHash: string = hashPassword(user.password)): number {
  const result = db.prepare(`INSERT INTO users (staff_no, phone, name, avatar, sex, role, portal_id, department, password_hash)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.staffNo, user.phone, user.name, user.avatar ?? '', user.sex ?? 0,
    user.role, user.portalId ?? 'china-halvik', user.department ?? '', passwordHash);
  return Number(result.lastInsertRowid);
}

export function setPassword(db: Db, userId: number, password: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId);
}

export interface Session {
  token: string;
  expiresAt: number;
}

/** What a session row keeps of its token. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function startSession(db: Db, userId: number, now: number, ttlSeconds: number): Session {
  const token = randomBytes(24).toString('base64url');
  const expiresAt = now + ttlSeconds * 1000;
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, expiresAt);
  return { token, expiresAt };
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Drops every expired session; yields how many. */
export function pruneSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
}

export function checkToken(db: Db, token: string, now: number): TokenCheck {
  const session = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash(token));
  if (!session) return { kind: 'unknown' };
  if (session.expires_at <= now) {
    endSession(db, token);
    return { kind: 'expired' };
  }
  const user = findUser(db, session.user_id);
  return user ? { kind: 'ok', user } : { kind: 'unknown' };
}

/** Ends every session of the user except `keepToken` (the one that asked, after a password change). */
export function endOtherSessions(db: Db, userId: number, keepToken?: string | null): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?')
    .run(userId, keepToken ? tokenHash(keepToken) : null).changes;
}
