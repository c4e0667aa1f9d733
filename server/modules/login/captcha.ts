// Captcha: four characters drawn as glyph paths with noise lines (no text a script could read out of
// the picture). The key is a signed, expiring token that carries everything needed to check the
// answer, so issuing a captcha stores nothing and a flood of them cannot push out anyone else's;
// only keys already answered are remembered, until they expire, so each is good for one try.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import svgCaptcha from 'svg-captcha';

export const CAPTCHA_TTL_MS = 2 * 60 * 1000;
// No 0/O, 1/I/L: the picture is small and the code is compared without regard to case.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** Answered keys kept at most; past it every answer is refused until some expire (never forgotten early). */
const ANSWERED_MAX = 100_000;

export interface CaptchaStore {
  issue(now: number): { key: string; code: string };
  /** 'ok' when the key is genuine, fresh, not answered before and the code matches; the key is used up either way. */
  take(key: string, code: string, now: number): 'ok' | 'wrong' | 'stale';
}

const normalise = (code: string) => code.trim().toUpperCase();

export function createCaptchaStore(fixedCode?: string): CaptchaStore {
  const secret = randomBytes(32);
  const answered = new Map<string, number>();
  const mac = (...parts: string[]) => createHmac('sha256', secret).update(parts.join('.')).digest().subarray(0, 12);
  const same = (given: string, expected: Buffer) => {
    const bytes = Buffer.from(given, 'base64url');
    return bytes.length === expected.length && timingSafeEqual(bytes, expected);
  };

  // Map keeps insertion order and every key lives as long, so the first ones expire first.
  function forgetExpired(now: number): void {
    for (const [nonce, expiresAt] of answered) {
      if (expiresAt > now) break;
      answered.delete(nonce);
    }
  }

  return {
    issue(now) {
      const code = fixedCode ?? Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('');
      const expiresAt = (now + CAPTCHA_TTL_MS).toString(36);
      const nonce = randomBytes(12).toString('base64url');
      // The first seal says the key is ours; the second binds the answer to it.
      const key = [expiresAt, nonce, mac('key', expiresAt, nonce), mac('code', expiresAt, nonce, normalise(code))]
        .map((part) => (typeof part === 'string' ? part : part.toString('base64url'))).join('.');
      return { key, code };
    },
    take(key, code, now) {
      const [expiresAt = '', nonce = '', seal = '', answer = ''] = key.split('.');
      const expiry = parseInt(expiresAt, 36);
      if (!(expiry > now) || !same(seal, mac('key', expiresAt, nonce))) return 'stale';
      forgetExpired(now);
      if (answered.has(nonce) || answered.size >= ANSWERED_MAX) return 'stale';
      answered.set(nonce, expiry);
      return same(answer, mac('code', expiresAt, nonce, normalise(code))) ? 'ok' : 'wrong';
    },
  };
}

/** svg-captcha's default export draws a given text; its bundled types only describe `create`. */
const drawText = svgCaptcha as unknown as (text: string, options: svgCaptcha.ConfigObject) => string;

/**
 * The code as a 140x40 SVG (shown at 70x20): each glyph a dark grey path, with grey noise curves across.
 * No background: with one, svg-captcha colours the glyphs, often too pale to read on the small picture.
 */
export function captchaSvg(code: string): string {
  return drawText(code, { width: 140, height: 40, fontSize: 44, noise: 3, color: false });
}
