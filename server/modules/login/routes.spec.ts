// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getVerifyCode, loginCheck, type Captcha, type LoginResult } from '../../../src/api/login';
import { getPortals } from '../../../src/api/system';
import { DEFAULT_SETTINGS } from '../../app';
import { call, signIn, TEST_CAPTCHA, testServer } from '../../testing';
import { createCaptchaStore } from './captcha';
import { endOtherSessions } from './repo';
import { DEMO_LEARNER, DEMO_MANAGER } from './seed';

const LEARNER_PW = DEFAULT_SETTINGS.seedPasswords.learner;

async function captcha(api: FastifyInstance): Promise<Captcha> {
  return (await call(api, getVerifyCode)).data;
}

function login(api: FastifyInstance, fields: { userName: string; password: string; verifyKey: string; verifyCode?: string }) {
  return call(api, loginCheck, { rememberMe: false, device: 'MOBILE', verifyCode: TEST_CAPTCHA, ...fields });
}

describe('sign-in', () => {
  let api: FastifyInstance;
  beforeEach(async () => { api = await testServer(); });
  afterEach(async () => { await api.close(); });

  it('issues a captcha picture as an SVG data address with a key', async () => {
    const { captchaKey, captchaImg } = await captcha(api);
    expect(captchaKey).toMatch(/^[0-9a-f]{32}$/);
    expect(captchaImg.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const svg = Buffer.from(captchaImg.split(',')[1] ?? '', 'base64').toString();
    expect(svg).toContain('<svg');
    expect([...TEST_CAPTCHA].every((ch) => svg.includes(`>${ch}</text>`))).toBe(true);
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

  it('uses a captcha once, even when the sign-in it came with failed', async () => {
    const { captchaKey } = await captcha(api);
    expect((await login(api, { userName: DEMO_LEARNER.staffNo, password: 'nope', verifyKey: captchaKey })).success).toBe(false);
    const again = await login(api, { userName: DEMO_LEARNER.staffNo, password: LEARNER_PW, verifyKey: captchaKey });
    expect(again.success).toBe(false);
    expect(again.msg).not.toBe('用户名或密码错误');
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

describe('sessions', () => {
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

  it('keeps the captcha store bounded', () => {
    const store = createCaptchaStore('AAAA');
    const first = store.issue(0).key;
    for (let i = 0; i < 10_000; i++) store.issue(0);
    expect(store.take(first, 'AAAA', 0)).toBe('stale');
  });
});
