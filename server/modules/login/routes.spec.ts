// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Captcha, type LoginResult } from '../../../src/api/login';
import type { ApiReply } from '../../../src/api/reply';
import { getPortals } from '../../../src/api/system';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { DEFAULT_SETTINGS } from '../../app';
import { TOO_MANY } from '../../envelope';
import { call, signIn, TEST_CAPTCHA, testServer } from '../../testing';
import { CAPTCHA_TTL_MS, createCaptchaStore } from './captcha';
import { FIRST_LOCK_MS } from './lockout';
import { endOtherSessions } from './repo';
import { login as loginModule } from './routes';
import { DEMO_LEARNER, DEMO_MANAGER } from './seed';

const LEARNER_PW = DEFAULT_SETTINGS.seedPasswords.learner;

async function captcha(api: FastifyInstance, from?: string): Promise<Captcha> {
  return (await api.inject({ method: 'GET', url: '/api/login/getverifycode', remoteAddress: from })).json<{ data: Captcha }>().data;
}

function login(api: FastifyInstance, fields: { userName: string; password: string; verifyKey: string; verifyCode?: string }, from?: string) {
  return api.inject({ method: 'POST', url: '/api/login/check', remoteAddress: from,
    payload: { rememberMe: false, device: 'MOBILE', verifyCode: TEST_CAPTCHA, ...fields } }).then((r) => r.json<ApiReply<LoginResult>>());
}

/** A sign-in with a fresh captcha from the same address. */
async function attempt(api: FastifyInstance, userName: string, password: string, from?: string) {
  return login(api, { userName, password, verifyKey: (await captcha(api, from)).captchaKey }, from);
}

const pictureOf = (img: string) => Buffer.from(img.split(',')[1] ?? '', 'base64').toString();

describe('sign-in', () => {
  let api: FastifyInstance;
  beforeEach(async () => { api = await testServer(); });
  afterEach(async () => { await api.close(); });

  it('draws the captcha as glyph paths with noise, in an SVG data address, no text a script can read', async () => {
    const [first, second] = [await captcha(api), await captcha(api)];
    expect(first.captchaKey).toMatch(/^[\w.-]{40,200}$/);
    expect(first.captchaImg.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const svg = pictureOf(first.captchaImg);
    expect(svg).toMatch(/^<svg [^>]*width="140" height="40"/);
    expect(svg).not.toMatch(/<text|<tspan|font-family/);
    // Four glyphs and the noise curves, every one a path.
    expect(svg.match(/<path /g)?.length ?? 0).toBeGreaterThanOrEqual(TEST_CAPTCHA.length + 3);
    // The same code is drawn anew each time.
    expect(pictureOf(second.captchaImg)).not.toBe(svg);
  });

  it.each([
    ['staff number', DEMO_LEARNER.staffNo, DEMO_LEARNER.name],
    ['phone number', DEMO_LEARNER.phone, DEMO_LEARNER.name],
    ['manager phone number', DEMO_MANAGER.phone, DEMO_MANAGER.name],
  ])('signs in by %s and issues a token that opens guarded endpoints', async (_kind, userName, name) => {
    const password = name === DEMO_MANAGER.name ? DEFAULT_SETTINGS.seedPasswords.manager : LEARNER_PW;
    const reply = await login(api, { userName, password, verifyKey: (await captcha(api)).captchaKey });
    expect(reply.success).toBe(true);
    const data: LoginResult = reply.data;
    expect(data).toMatchObject({ userName: name, userId: expect.any(String), avatar: expect.any(String) });
    expect(data.token.length).toBeGreaterThanOrEqual(32);
    expect((await call(api, getPortals, undefined, data.token)).success).toBe(true);
  });

  it('accepts the captcha code in any letter case', async () => {
    const reply = await login(api, { userName: DEMO_LEARNER.staffNo, password: LEARNER_PW,
      verifyKey: (await captcha(api)).captchaKey, verifyCode: TEST_CAPTCHA.toLowerCase() });
    expect(reply.success).toBe(true);
  });

  it('refuses a wrong captcha before looking at the password', async () => {
    const reply = await login(api, { userName: DEMO_LEARNER.staffNo, password: LEARNER_PW,
      verifyKey: (await captcha(api)).captchaKey, verifyCode: 'ZZZZ' });
    expect(reply).toMatchObject({ success: false, msg: '验证码错误' });
    expect(reply.code).not.toBe('401');
  });

  it('gives one message for a wrong password and an unknown user', async () => {
    const wrongPassword = await login(api, { userName: DEMO_LEARNER.staffNo, password: 'nope', verifyKey: (await captcha(api)).captchaKey });
    const unknownUser = await login(api, { userName: 'X99999', password: LEARNER_PW, verifyKey: (await captcha(api)).captchaKey });
    const empty = await login(api, { userName: '', password: '', verifyKey: (await captcha(api)).captchaKey });
    for (const reply of [wrongPassword, unknownUser, empty]) {
      expect(reply).toMatchObject({ success: false, msg: '用户名或密码错误' });
    }
  });

  it.each([
    ['a wrong captcha answer', { password: LEARNER_PW, verifyCode: 'ZZZZ' }],
    ['a wrong password', { password: 'nope' }],
    ['a sign-in that succeeded', { password: LEARNER_PW }],
  ])('takes one attempt per captcha: after %s the key is spent', async (_case, first) => {
    const { captchaKey } = await captcha(api);
    await login(api, { userName: DEMO_LEARNER.staffNo, verifyKey: captchaKey, ...first });
    const again = await login(api, { userName: DEMO_LEARNER.staffNo, password: LEARNER_PW, verifyKey: captchaKey });
    expect(again).toMatchObject({ success: false, msg: '验证码已失效,请点击刷新' });
  });

  it('refuses a key it did not issue, whatever code comes with it', async () => {
    const { captchaKey } = await captcha(api);
    const [expiry, nonce, seal] = captchaKey.split('.');
    for (const forged of ['', 'x', `${expiry}.${nonce}.${'A'.repeat(seal?.length ?? 16)}.${'A'.repeat(16)}`, `zzzzzzzz.${nonce}.${seal}.x`]) {
      expect((await login(api, { userName: DEMO_LEARNER.staffNo, password: LEARNER_PW, verifyKey: forged })).msg).toBe('验证码已失效,请点击刷新');
    }
  });

  it('refuses a captcha older than two minutes', async () => {
    let clock = 1_000_000;
    const timed = await testServer({ now: () => clock });
    try {
      const { captchaKey } = await captcha(timed);
      clock += 2 * 60 * 1000 + 1;
      const reply = await login(timed, { userName: DEMO_LEARNER.staffNo, password: LEARNER_PW, verifyKey: captchaKey });
      expect(reply.success).toBe(false);
    } finally {
      await timed.close();
    }
  });

  it('signs in with passwords given at seeding', async () => {
    const custom = await testServer({ seedPasswords: { learner: 'other-secret' } });
    try {
      await expect(signIn(custom, DEMO_LEARNER.staffNo, 'other-secret')).resolves.toEqual(expect.any(String));
      await expect(signIn(custom, DEMO_LEARNER.staffNo, LEARNER_PW)).rejects.toThrow('用户名或密码错误');
    } finally {
      await custom.close();
    }
  });
});

describe('sign-in limits', () => {
  let api: FastifyInstance;
  let clock = Date.UTC(2024, 6, 1, 8, 0, 0);
  beforeEach(async () => { api = await testServer({ now: () => clock }); });
  afterEach(async () => { await api.close(); });

  it('locks an account after five failures, for longer after each further one, by staff or phone number alike', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt(api, DEMO_LEARNER.staffNo, 'guess')).msg).toBe('用户名或密码错误');
    // Even the right password is turned away while the lock runs, under either name of the account.
    for (const name of [DEMO_LEARNER.staffNo, DEMO_LEARNER.phone]) {
      expect(await attempt(api, name, LEARNER_PW)).toMatchObject({ success: false, code: '429', msg: TOO_MANY });
    }
    clock += FIRST_LOCK_MS;
    expect((await attempt(api, DEMO_LEARNER.phone, 'guess')).msg).toBe('用户名或密码错误');
    clock += FIRST_LOCK_MS;
    expect((await attempt(api, DEMO_LEARNER.staffNo, LEARNER_PW)).code).toBe('429');
    clock += FIRST_LOCK_MS;
    expect((await attempt(api, DEMO_LEARNER.staffNo, LEARNER_PW)).success).toBe(true);
    // A success clears the count: the next failure costs nothing again.
    expect((await attempt(api, DEMO_LEARNER.staffNo, 'guess')).msg).toBe('用户名或密码错误');
    expect((await attempt(api, DEMO_LEARNER.staffNo, LEARNER_PW)).success).toBe(true);
    // Another account was never touched.
    expect((await attempt(api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager)).success).toBe(true);
  });

  it('locks a name nobody has the same way, so a lock tells nothing about who exists', async () => {
    for (let i = 0; i < 5; i++) await attempt(api, 'X99999', 'guess');
    expect((await attempt(api, 'X99999', 'guess')).msg).toBe(TOO_MANY);
  });

  it('refuses sign-ins and captchas past the limit of one address, and no other address', async () => {
    const limited = await testServer({ signInsPerMinute: 3, captchasPerMinute: 5 });
    try {
      const keys: Captcha[] = [];
      for (let i = 0; i < 5; i++) keys.push(await captcha(limited, '10.0.0.1'));
      expect((await limited.inject({ method: 'GET', url: '/api/login/getverifycode', remoteAddress: '10.0.0.1' })).json())
        .toMatchObject({ success: false, code: '429', msg: TOO_MANY });
      const tries: string[] = [];
      for (const k of keys.slice(0, 4)) tries.push((await login(limited, { userName: 'E10002', password: 'guess', verifyKey: k.captchaKey }, '10.0.0.1')).msg);
      expect(tries).toEqual(['用户名或密码错误', '用户名或密码错误', '用户名或密码错误', TOO_MANY]);
      expect((await attempt(limited, DEMO_LEARNER.staffNo, LEARNER_PW, '10.0.0.2')).success).toBe(true);
    } finally {
      await limited.close();
    }
  });

  it('answers a refusal to come back later only after a delay, so a flood runs at its pace', async () => {
    const slow = await testServer({ captchasPerMinute: 1, slowRefusalMs: 300 });
    try {
      await captcha(slow);
      const started = performance.now();
      expect((await slow.inject({ method: 'GET', url: '/api/login/getverifycode' })).json()).toMatchObject({ code: '429' });
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      await slow.close();
    }
  });

  it('logs a failed sign-in at the default level, with the name and address and never the password', async () => {
    const lines: string[] = [];
    const stream = new Writable({ write(chunk: Buffer, _enc, done) { lines.push(chunk.toString()); done(); } });
    const logged = await testServer({ logger: { level: 'warn', stream } });
    try {
      await attempt(logged, DEMO_LEARNER.staffNo, 'Secret-Guess-42', '10.0.0.7');
      const entry = lines.map((line) => JSON.parse(line) as Record<string, unknown>).find((e) => e.msg === 'sign-in failed');
      expect(entry).toMatchObject({ userName: DEMO_LEARNER.staffNo, address: '10.0.0.7' });
      expect(lines.join('')).not.toContain('Secret-Guess-42');
    } finally {
      await logged.close();
    }
  });
});

describe('captcha flood', () => {
  it('issues ten thousand captchas and still takes one issued before them', () => {
    const store = createCaptchaStore('AAAA');
    const first = store.issue(0).key;
    for (let i = 0; i < 10_000; i++) store.issue(0);
    expect(store.take(first, 'aaaa', 1000)).toBe('ok');
    expect(store.take(store.issue(0).key, 'AAAA', CAPTCHA_TTL_MS)).toBe('stale');
  });

  it('leaves another client\'s captcha good while one address floods the captcha endpoint', async () => {
    const api = await testServer();
    try {
      const mine = await captcha(api, '10.0.0.2');
      const flood = await Promise.all(Array.from({ length: 200 }, () =>
        api.inject({ method: 'GET', url: '/api/login/getverifycode', remoteAddress: '10.0.0.66' }).then((r) => r.json<{ code: string }>().code)));
      expect(flood.filter((code) => code === '200').length).toBeLessThanOrEqual(DEFAULT_SETTINGS.captchasPerMinute);
      expect(flood.filter((code) => code === '429').length).toBeGreaterThanOrEqual(200 - DEFAULT_SETTINGS.captchasPerMinute);
      expect((await login(api, { userName: DEMO_LEARNER.staffNo, password: LEARNER_PW, verifyKey: mine.captchaKey }, '10.0.0.2')).success).toBe(true);
    } finally {
      await api.close();
    }
  });
});

describe('sessions', () => {
  it('keeps only a hash of each token, so a copy of the database signs nobody in', async () => {
    const api = await testServer();
    try {
      const token = await signIn(api);
      const rows = api.orvane.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions').all();
      expect(rows.map((r) => r.token_hash)).toEqual([createHash('sha256').update(token).digest('hex')]);
      expect(JSON.stringify(rows)).not.toContain(token);
      expect((await call(api, getPortals, undefined, rows[0]?.token_hash)).code).toBe('401');
      expect((await call(api, getPortals, undefined, token)).success).toBe(true);
    } finally {
      await api.close();
    }
  });

  it('prunes expired sessions on housekeeping and on every sign-in', async () => {
    let clock = 1_000_000;
    const api = await testServer({ now: () => clock, tokenTtlSeconds: 60 });
    const count = () => api.orvane.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sessions').get()?.n;
    try {
      await Promise.all([signIn(api), signIn(api), signIn(api)]);
      clock += 60_000;
      await loginModule.housekeep?.(api.orvane);
      expect(count()).toBe(0);
      await signIn(api);
      clock += 61_000;
      await signIn(api);
      expect(count()).toBe(1);
    } finally {
      await api.close();
    }
  });

  it('ends the other sessions of a user and keeps the one asked for', async () => {
    const api = await testServer();
    try {
      const [first, second] = [await signIn(api), await signIn(api)];
      expect(endOtherSessions(api.orvane.db, 1, second)).toBe(1);
      expect((await call(api, getPortals, undefined, first)).code).toBe('401');
      expect((await call(api, getPortals, undefined, second)).success).toBe(true);
    } finally {
      await api.close();
    }
  });
});
