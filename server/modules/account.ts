import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { getPortals, getVerifyCode, loginCheck, type Portal } from '../../src/api/account';
import type { Db } from '../db';
import { read, Refusal, serve, type ServerModule, type SessionUser, type TokenCheck } from '../endpoints';

// ---------------------------------------------------------------------------------------------
// Passwords: scrypt with a per-user salt, stored as "scrypt$N$r$p$salt$hash" (base64 parts).

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: object) => Promise<Buffer>;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the name is unknown, so a wrong name costs as long as a wrong password.
let decoyHash: string | undefined;
function decoy(): string {
  decoyHash ??= hashPassword(randomBytes(8).toString('hex'));
  return decoyHash;
}

// ---------------------------------------------------------------------------------------------
// Users and sessions

interface UserRow {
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

export function setPassword(db: Db, userId: number, password: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId);
}

export interface Session {
  token: string;
  expiresAt: number;
}

export function startSession(db: Db, userId: number, now: number, ttlSeconds: number): Session {
  const token = randomBytes(24).toString('base64url');
  const expiresAt = now + ttlSeconds * 1000;
  db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, now, expiresAt);
  return { token, expiresAt };
}

export function checkToken(db: Db, token: string, now: number): TokenCheck {
  const session = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token = ?').get(token);
  if (!session) return { kind: 'unknown' };
  if (session.expires_at <= now) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return { kind: 'expired' };
  }
  const user = findUser(db, session.user_id);
  return user ? { kind: 'ok', user } : { kind: 'unknown' };
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** Ends every session of the user except `keepToken` (the one that asked, after a password change). */
export function endOtherSessions(db: Db, userId: number, keepToken?: string | null): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ? AND token IS NOT ?').run(userId, keepToken ?? null).changes;
}

// ---------------------------------------------------------------------------------------------
// Captcha: four characters drawn as an SVG picture, kept in memory, each key good for one try.

const CAPTCHA_TTL_MS = 2 * 60 * 1000;
const CAPTCHA_MAX_PENDING = 10_000;
// No 0/O, 1/I/L: the picture is small and the code is compared without regard to case.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export interface CaptchaStore {
  issue(now: number): { key: string; code: string };
  /** True when the key exists, is fresh and the code matches; the key is used up either way. */
  take(key: string, code: string, now: number): 'ok' | 'wrong' | 'stale';
}

export function createCaptchaStore(fixedCode?: string): CaptchaStore {
  const pending = new Map<string, { code: string; expiresAt: number }>();
  // Map keeps insertion order and every key lives as long, so the oldest (first) go first.
  function prune(now: number): void {
    for (const [key, entry] of pending) {
      if (entry.expiresAt > now && pending.size < CAPTCHA_MAX_PENDING) break;
      pending.delete(key);
    }
  }
  return {
    issue(now) {
      prune(now);
      const code = fixedCode ?? Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('');
      const key = randomBytes(16).toString('hex');
      pending.set(key, { code, expiresAt: now + CAPTCHA_TTL_MS });
      return { key, code };
    },
    take(key, code, now) {
      const entry = pending.get(key);
      pending.delete(key);
      if (!entry || entry.expiresAt <= now) return 'stale';
      return entry.code.toUpperCase() === code.trim().toUpperCase() ? 'ok' : 'wrong';
    },
  };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The code as a 140x40 SVG (shown at 70x20) with jittered letters and a few noise lines. */
export function captchaSvg(code: string): string {
  const rnd = (min: number, max: number) => min + randomInt(max - min + 1);
  const colours = ['#c8030d', '#1d4f91', '#2f6b2f', '#6b2f6b', '#8a5a00'];
  const pick = () => colours[randomInt(colours.length)] ?? '#333';
  const lines = Array.from({ length: 4 }, () =>
    `<line x1="${rnd(0, 40)}" y1="${rnd(0, 40)}" x2="${rnd(100, 140)}" y2="${rnd(0, 40)}" stroke="${pick()}" stroke-width="1" opacity="0.6"/>`);
  const letters = [...code].map((ch, i) => {
    const x = 18 + i * 32, y = rnd(27, 33), turn = rnd(-25, 25);
    return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y - 10})" fill="${pick()}" font-size="${rnd(24, 28)}" `
      + `font-family="monospace" font-weight="bold" text-anchor="middle">${escapeXml(ch)}</text>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="40" viewBox="0 0 140 40">`
    + `<rect width="140" height="40" fill="#f4f4f4"/>${lines.join('')}${letters.join('')}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// The module

/** The five portals, in the order the switch lists them; the colour is the home header's. */
export const PORTALS: readonly { id: string; name: string; colour: string }[] = [
  { id: 'china-halvik', name: '哈尔维克中国', colour: '191,50,39' },
  { id: 'torvell', name: '托维尔', colour: '230,24,42' },
  { id: 'e-verdano', name: '维尔达诺电商', colour: '230,24,42' },
  { id: 'qm47', name: 'QM47', colour: '38,38,42' },
  { id: 'pelto', name: '佩尔托', colour: '44,93,171' },
];

/** Demo sign-ins; main.ts prints them. */
export const DEMO_LEARNER = { staffNo: 'E10001', phone: '13800000001', name: '演示学员' };
export const DEMO_MANAGER = { staffNo: 'M20001', phone: '13900000001', name: '演示经理' };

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

/** Adds a user (for other modules' demo data); yields the new id. */
export function insertUser(db: Db, user: NewUser): number {
  const result = db.prepare(`INSERT INTO users (staff_no, phone, name, avatar, sex, role, portal_id, department, password_hash)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.staffNo, user.phone, user.name, user.avatar ?? '', user.sex ?? 0,
    user.role, user.portalId ?? 'china-halvik', user.department ?? '', hashPassword(user.password));
  return Number(result.lastInsertRowid);
}

const WRONG_LOGIN = '用户名或密码错误';

export const account: ServerModule = {
  name: 'account',
  schema: `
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
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
    CREATE TABLE IF NOT EXISTS portals (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      colour TEXT NOT NULL,
      sort INTEGER NOT NULL
    );`,

  seed(db, settings) {
    const portal = db.prepare('INSERT INTO portals (id, name, colour, sort) VALUES (?, ?, ?, ?)');
    PORTALS.forEach((p, i) => portal.run(p.id, p.name, p.colour, i));
    const { learner, manager } = settings.seedPasswords;
    insertUser(db, { ...DEMO_LEARNER, password: learner, role: 'learner', sex: 0, avatar: '/demo/avatar-learner.svg', department: '华东一区门店' });
    insertUser(db, { ...DEMO_MANAGER, password: manager, role: 'manager', sex: 1, avatar: '/demo/avatar-manager.svg', department: '华东一区门店' });
    // Colleagues for mentor and staff choices; they sign in with the learner's demo password.
    insertUser(db, { staffNo: 'E10002', phone: '13800000002', name: '李晓', password: learner, role: 'learner', sex: 1, department: '华东一区门店' });
    insertUser(db, { staffNo: 'E10003', phone: '13800000003', name: '王磊', password: learner, role: 'learner', sex: 0, department: '华东一区门店' });
    insertUser(db, { staffNo: 'E10004', phone: '13800000004', name: '陈静', password: learner, role: 'learner', sex: 1, portalId: 'pelto', department: '华南二区门店' });
  },

  register(api, ctx) {
    const captchas = createCaptchaStore(ctx.settings.captchaCode);

    serve(api, getVerifyCode, () => {
      const { key, code } = captchas.issue(ctx.now());
      const img = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}`;
      return { captchaKey: key, captchaImg: img };
    }, { auth: false });

    serve(api, loginCheck, async (record) => {
      const r = read(record);
      const verifyKey = r.optText('verifyKey') ?? '';
      const verifyCode = r.optText('verifyCode') ?? '';
      const captcha = captchas.take(verifyKey, verifyCode, ctx.now());
      if (captcha === 'stale') throw new Refusal('验证码已失效,请点击刷新');
      if (captcha === 'wrong') throw new Refusal('验证码错误');

      const userName = (r.optText('userName') ?? '').trim();
      const password = r.optText('password') ?? '';
      const user = userName === '' ? undefined : findUserByLogin(ctx.db, userName);
      const matches = await verifyPassword(password, user?.passwordHash ?? decoy());
      if (!user || !matches) throw new Refusal(WRONG_LOGIN);

      const session = startSession(ctx.db, user.id, ctx.now(), ctx.settings.tokenTtlSeconds);
      return { token: session.token, userName: user.name, userId: String(user.id), avatar: user.avatar };
    }, { auth: false });

    serve(api, getPortals, (_record, { user }): Portal[] => {
      // The user's own portal first: a client with no portal stored takes the first one.
      const rows = ctx.db.prepare<[string], { id: string; name: string }>(
        'SELECT id, name FROM portals ORDER BY id = ? DESC, sort').all(user.portalId);
      return rows.map((row) => ({ portalId: row.id, portalName: row.name }));
    });
  },
};
