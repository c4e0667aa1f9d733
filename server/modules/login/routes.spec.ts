// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Captcha, type LoginResult } from '../../../src/api/login';
import type { ApiReply } from '../../../src/api/reply';
import { getPortals } from '../../../src/api/system';
import { loadImage } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import { Agent, request } from 'node:http';
import { Writable } from 'node:stream';
import { DEFAULT_SETTINGS } from '../../app';
import { TOO_MANY } from '../../envelope';
import { call, signIn, TEST_CAPTCHA, testServer } from '../../testing';
import { CAPTCHA_TTL_MS, createCaptchaStore } from './captcha';
import { accountOf, FIRST_LOCK_MS, FREE_FAILURES, lockedFor, LONGEST_LOCK_MS } from './lockout';
import { endOtherSessions } from './repo';
import { login as loginModule } from './routes';
import { DEMO_LEARNER, DEMO_MANAGER } from './seed';

const LEARNER_PW = DEFAULT_SETTINGS.seedPasswords.learner;
const LEARNER_ACCOUNT = accountOf(1, DEMO_LEARNER.staffNo);
const WRONG_LOGIN = '用户名或密码错误';
const DAY_MS = 24 * 3600 * 1000;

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

const pictureOf = (img: string) => Buffer.from(img.split(',')[1] ?? '', 'base64');

describe('sign-in', () => {
  let api: FastifyInstance;
  beforeEach(async () => { api = await testServer(); });
  afterEach(async () => { await api.close(); });

  it('draws the captcha as a PNG picture at twice its shown size, drawn anew each time', async () => {
    const [first, second] = [await captcha(api), await captcha(api)];
    expect(first.captchaKey).toMatch(/^[\w.-]{40,200}$/);
    expect(first.captchaImg.startsWith('data:image/png;base64,')).toBe(true);
    const picture = await loadImage(pictureOf(first.captchaImg));
    expect([picture.width, picture.height]).toEqual([140, 40]);
    // Nothing but pixels: no markup, no path a script could name letters by.
    expect(pictureOf(first.captchaImg).toString('latin1')).not.toMatch(/<svg|<path|<text/);
    // The same code is drawn with other distortion and noise each time.
    expect(pictureOf(second.captchaImg).equals(pictureOf(first.captchaImg))).toBe(false);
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
  let clock = 0;
  beforeEach(async () => {
    clock = Date.UTC(2024, 6, 1, 8, 0, 0);
    api = await testServer({ now: () => clock });
  });
  afterEach(async () => { await api.close(); });

  it('locks an account after five failures, for longer after each further one, by staff or phone number alike', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt(api, DEMO_LEARNER.staffNo, 'guess')).msg).toBe('用户名或密码错误');
    // Even the right password is turned away while the lock runs, under either name of the account.
    for (const name of [DEMO_LEARNER.staffNo, DEMO_LEARNER.phone]) {
      expect(await attempt(api, name, LEARNER_PW)).toMatchObject({ success: false, code: '429', msg: '尝试次数过多,请1分钟后再试' });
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
    expect((await attempt(api, 'X99999', 'guess')).msg).toBe('尝试次数过多,请1分钟后再试');
  });

  /**
   * Wrong guesses at the learner, 5 s apart or as soon as the lock ends, from ever other addresses,
   * while the clock is before `end` and fewer than `times` were checked; yields the checks.
   */
  async function guessUntil(end: number, times = 1000, from = (n: number) => `127.0.2.${(n % 250) + 1}`): Promise<number> {
    let checked = 0;
    for (let n = 0; checked < times && n < 1000; n++) {
      if (n > 0) clock += Math.max(lockedFor(api.orvane.db, LEARNER_ACCOUNT, clock), 5000);
      if (clock >= end) break;
      if ((await attempt(api, DEMO_LEARNER.staffNo, `guess-${n}`, from(n))).msg === WRONG_LOGIN) checked += 1;
    }
    return checked;
  }

  it('lets five of a hundred guesses sent at once from a hundred addresses reach the password check', async () => {
    const from = (n: number) => `127.0.1.${n + 1}`;
    const keys = await Promise.all(Array.from({ length: 100 }, (_, n) => captcha(api, from(n))));
    const replies = await Promise.all(keys.map((key, n) =>
      login(api, { userName: DEMO_LEARNER.staffNo, password: `guess-${n}`, verifyKey: key.captchaKey }, from(n))));
    expect(replies.filter((reply) => reply.msg === WRONG_LOGIN)).toHaveLength(FREE_FAILURES + 1);
    expect(replies.filter((reply) => reply.code === '429')).toHaveLength(100 - FREE_FAILURES - 1);
  });

  it('checks at most 50 passwords of one account a day, guessed from any mix of addresses as each lock ends', async () => {
    expect(await guessUntil(clock + DAY_MS)).toBeLessThanOrEqual(50);
    // The count lives on into the next day: the guesses keep meeting the longest lock.
    expect(await guessUntil(clock + DAY_MS)).toBeLessThanOrEqual(Math.ceil(DAY_MS / LONGEST_LOCK_MS));
    // A day without a failure forgets them: five guesses pass again before the first lock.
    clock += lockedFor(api.orvane.db, LEARNER_ACCOUNT, clock) + DAY_MS;
    expect(await guessUntil(clock + 25_000)).toBe(FREE_FAILURES + 1);
  });

  it.each([
    [5, '请1分钟后再试'],
    [9, '请8分钟后再试'],
    [12, '请60分钟后再试'],
  ])('says after %i failures how long the lock runs, in minutes rounded up', async (failures, wait) => {
    await guessUntil(Infinity, failures, () => '127.0.2.1');
    expect((await attempt(api, DEMO_LEARNER.staffNo, LEARNER_PW, '127.0.2.2')).msg).toBe(`尝试次数过多,${wait}`);
    clock += lockedFor(api.orvane.db, LEARNER_ACCOUNT, clock) - 1000;
    expect((await attempt(api, DEMO_LEARNER.staffNo, LEARNER_PW, '127.0.2.2')).msg).toBe('尝试次数过多,请1分钟后再试');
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

describe('sign-in flood', () => {
  /** One request over real loopback sockets from `from`, as a phone's would come. */
  function send<T>(agent: Agent, url: string, from: string, body?: unknown): Promise<ApiReply<T>> {
    return new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = request(url, { agent, localAddress: from, method: payload ? 'POST' : 'GET', headers: payload ? { 'content-type': 'application/json' } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as ApiReply<T>));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(payload);
    });
  }

  it('signs a person in at the first or second try while a hundred addresses flood the password checks', async () => {
    // Limits lifted, as for a flood from more addresses than they could hold back; every guess names
    // another account, so no lock turns it away and each one asks for a hash. Refusals to come back
    // later are paced as the server ships, so the flood runs as it would.
    const api = await testServer({ signInsPerMinute: 1e6, captchasPerMinute: 1e6, slowRefusalMs: DEFAULT_SETTINGS.slowRefusalMs });
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    let flooding = true;
    const answered = new Set<number>();
    let inFullFlow = () => {};
    const flowing = new Promise<void>((resolve) => { inFullFlow = resolve; });
    try {
      const base = await api.listen({ port: 0, host: '127.0.0.1' });
      const signIn = async (from: string, userName: string, password: string) => {
        const { data } = await send<Captcha>(agent, `${base}/api/login/getverifycode`, from);
        return (await send<LoginResult>(agent, `${base}/api/login/check`, from,
          { userName, password, rememberMe: false, device: 'MOBILE', verifyKey: data.captchaKey, verifyCode: TEST_CAPTCHA })).code;
      };
      const flood = Promise.all(Array.from({ length: 100 }, async (_, n) => {
        for (let round = 0; flooding && round < 5000; round++) {
          await signIn(`127.0.3.${n + 1}`, `X${n}-${round}`, 'guess');
          answered.add(n);
          if (answered.size === 100) inFullFlow();
        }
      }));
      // The person comes once every flooding address has had an answer: the flood is in its second round.
      await flowing;
      // Two sign-ins one after the other, each given two tries.
      const sessions: string[][] = [];
      for (let session = 0; session < 2; session++) {
        const tries: string[] = [];
        while (tries.length < 2 && !tries.includes('200')) tries.push(await signIn('127.0.0.2', 'E10002', LEARNER_PW));
        sessions.push(tries);
      }
      flooding = false;
      await flood;
      for (const tries of sessions) expect(tries).toContain('200');
    } finally {
      flooding = false;
      agent.destroy();
      await api.close();
    }
  }, 60_000);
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
