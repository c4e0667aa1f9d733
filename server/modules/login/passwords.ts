// Passwords: scrypt with a per-user salt, stored as "scrypt$N$r$p$salt$hash" (base64 parts).
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: object) => Promise<Buffer>;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * At most this many hashes run at once: scrypt runs on the thread pool that also reads the static
 * files (four threads by default), so a flood of sign-ins must leave threads for page loads.
 */
const HASHES_AT_ONCE = 2;
/** Sign-ins waiting for a hash beyond this are turned away at once rather than piling up. */
const HASHES_WAITING = 64;
let hashing = 0;
const waiting: (() => void)[] = [];

/** Too many sign-ins are waiting for a password check. */
export class HashingBusy extends Error {
  constructor() {
    super('password checks are saturated');
    this.name = 'HashingBusy';
  }
}

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHES_AT_ONCE) {
    if (waiting.length >= HASHES_WAITING) throw new HashingBusy();
    // The finishing check hands its place over, so `hashing` stays counted for us.
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    hashing += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await inTurn(() => scryptAsync(password, Buffer.from(salt, 'base64'), expected.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 }));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the name is unknown, so a wrong name costs as long as a wrong password.
let decoyHash: string | undefined;
export function decoy(): string {
  decoyHash ??= hashPassword(randomBytes(8).toString('hex'));
  return decoyHash;
}
