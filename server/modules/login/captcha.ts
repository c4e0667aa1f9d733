// Captcha: four characters drawn as an SVG picture, kept in memory, each key good for one try.
import { randomBytes, randomInt } from 'node:crypto';
import { escapeMarkup } from '../../markup';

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
      + `font-family="monospace" font-weight="bold" text-anchor="middle">${escapeMarkup(ch)}</text>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="40" viewBox="0 0 140 40">`
    + `<rect width="140" height="40" fill="#f4f4f4"/>${lines.join('')}${letters.join('')}</svg>`;
}
