// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getMsgCount } from '../../../src/api/msg';
import { changePassword, checkUpgrade, getBanners, getNotices, getPortals, type Portal } from '../../../src/api/system';
import { buildServer, DEFAULT_SETTINGS } from '../../app';
import { call, serverPerTest, signIn, TEST_CAPTCHA, testServer } from '../../testing';
import { HASH_PLACES, HASHES_AT_ONCE, hashQueue } from '../login/hashQueue';
import { DEMO_LEARNER, DEMO_MANAGER } from '../login/seed';
import { PORTALS } from './seed';

const LEARNER_PW = DEFAULT_SETTINGS.seedPasswords.learner;
/** The demo learner's password before a change. */
const OLD = LEARNER_PW;

describe('home endpoints', () => {
  const server = serverPerTest();

  it.each(PORTALS.map((p) => p.id))('serves banners of portal %s with pictures the server delivers', async (portalId) => {
    const { data } = await call(server.api, getBanners, { protalId: portalId, platform: 0 }, server.learner);
    expect(data.length).toBeGreaterThan(0);
    for (const banner of data) {
      expect(banner.coverImg).toContain(`/demo/banners/${portalId}-`);
      const picture = await server.api.inject({ method: 'GET', url: new URL(banner.coverImg).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('takes the user\'s own portal when the client sends none (its first run)', async () => {
    const own = await call(server.api, getBanners, { platform: 0 }, server.learner);
    expect(own.data[0]?.coverImg).toContain('/demo/banners/china-halvik-');
    const notices = await call(server.api, getNotices, {}, server.learner);
    expect(notices.data?.map((n) => n.title)).toContain('五月学习月活动开启');
  });

  it('keeps each portal\'s notices apart, and answers no list for a portal without notices', async () => {
    const pelto = await call(server.api, getNotices, { portalId: 'pelto' }, server.learner);
    expect(pelto.data?.map((n) => n.title)).toEqual(['佩尔托新品培训']);
    const none = await call(server.api, getNotices, { portalId: 'qm47' }, server.learner);
    expect(none.success).toBe(true);
    expect(none.data).toBeNull();
  });

  it('carries one notice with hostile markup for the client to render harmlessly', async () => {
    const { data } = await call(server.api, getNotices, { portalId: 'china-halvik' }, server.learner);
    const hostile = data?.find((n) => n.content.includes('onerror'));
    expect(hostile?.content).toContain('<script>');
  });

  it('refuses request keys the descriptors do not list', async () => {
    const reply = await call(server.api, getNotices, { protalId: 'pelto' }, server.learner);
    expect(reply.success).toBe(false);
    expect(reply.msg).toContain('protalId');
  });

  it('counts unread messages as a number (0 without a message store)', async () => {
    const { success, data } = await call(server.api, getMsgCount, undefined, server.learner);
    expect(success).toBe(true);
    expect(typeof data).toBe('number');
  });

  it('reports the app version of the build by default, so the check finds the app current', async () => {
    const { data } = await call(server.api, checkUpgrade, { platform: 'Android' }, server.learner);
    expect(data).toMatchObject({ vercode: '1.0.0', vernum: '100' });
    expect(typeof data.msg).toBe('string');
  });

  it('reports a configured version, escaped inside the message markup', async () => {
    const custom = await testServer({ appVersion: '2.0.0<b>', appVersionCode: 200 });
    try {
      const { data } = await call(custom, checkUpgrade, { platform: 'iOS' }, await signIn(custom));
      expect(data).toMatchObject({ vercode: '2.0.0<b>', vernum: '200' });
      expect(data.msg).not.toContain('2.0.0<b>');
    } finally {
      await custom.close();
    }
  });

  it.each([
    ['banners', () => call(server.api, getBanners, { platform: 0 })],
    ['notices', () => call(server.api, getNotices, {})],
    ['the unread count', () => call(server.api, getMsgCount)],
    ['the version check', () => call(server.api, checkUpgrade, { platform: 'Android' })],
  ])('asks for a signed-in user for %s', async (_what, send) => {
    expect((await send()).code).toBe('401');
  });
});

describe('system/portal', () => {
  it('lists the five portals, the user\'s own first', async () => {
    const api = await buildServer({ captchaCode: TEST_CAPTCHA });
    try {
      const reply = await call(api, getPortals, undefined, await signIn(api, '13800000004', LEARNER_PW));
      const portals: Portal[] = reply.data;
      expect(portals[0]?.portalId).toBe('pelto');
      expect(portals.map((p) => p.portalId).sort()).toEqual(PORTALS.map((p) => p.id).sort());
      expect(portals.every((p) => p.portalName !== '')).toBe(true);
    } finally {
      await api.close();
    }
  });
});

describe('system/changepwd', () => {
  let api: FastifyInstance;
  beforeEach(async () => { api = await testServer(); });
  afterEach(async () => { await api.close(); });

  it('checks the old password and changes nothing when it is wrong', async () => {
    const token = await signIn(api);
    const reply = await call(api, changePassword, { oldPwd: 'not-it', newPwd: 'Fresh#2025' }, token);
    expect(reply).toMatchObject({ success: false, msg: '旧密码错误' });
    expect(await signIn(api, DEMO_LEARNER.staffNo, OLD)).toBeTruthy();
  });

  it.each([
    ['too short', 'abcde', '新密码长度至少6位'],
    ['too long', 'x'.repeat(129), '新密码不能超过128位'],
    ['digits only', '12345678', '新密码不能全为数字'],
  ])('refuses a new password that is %s', async (_case, newPwd, msg) => {
    const token = await signIn(api);
    expect(await call(api, changePassword, { oldPwd: OLD, newPwd }, token)).toMatchObject({ success: false, code: '400', msg });
  });

  it('stores the new password and ends the user\'s other sessions, no one else\'s', async () => {
    const asking = await signIn(api);
    const otherPhone = await signIn(api);
    const colleague = await signIn(api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager);
    expect((await call(api, changePassword, { oldPwd: OLD, newPwd: 'Fresh#2025' }, asking)).success).toBe(true);

    expect((await call(api, getPortals, undefined, otherPhone)).code).toBe('401');
    expect((await call(api, getPortals, undefined, asking)).success).toBe(true);
    expect((await call(api, getPortals, undefined, colleague)).success).toBe(true);
    await expect(signIn(api, DEMO_LEARNER.staffNo, OLD)).rejects.toThrow('用户名或密码错误');
    expect(await signIn(api, DEMO_LEARNER.staffNo, 'Fresh#2025')).toBeTruthy();
    // The same user found by phone number signs in with it as well.
    expect(await signIn(api, DEMO_LEARNER.phone, 'Fresh#2025')).toBeTruthy();
  });

  it('counts wrong old passwords against the account\'s sign-in limit, both ways', async () => {
    let clock = Date.UTC(2024, 6, 1, 8);
    const timed = await testServer({ now: () => clock });
    try {
      const token = await signIn(timed);
      for (let i = 0; i < 5; i++) {
        expect((await call(timed, changePassword, { oldPwd: `guess-${i}`, newPwd: 'Fresh#2025' }, token)).msg).toBe('旧密码错误');
      }
      // Locked now, for the change and the sign-in alike, even with the right password.
      expect(await call(timed, changePassword, { oldPwd: OLD, newPwd: 'Fresh#2025' }, token))
        .toMatchObject({ success: false, code: '429', msg: '尝试次数过多,请1分钟后再试' });
      await expect(signIn(timed)).rejects.toThrow('尝试次数过多,请1分钟后再试');
      clock += 30_000;
      // Failed sign-ins lock the change as well: one more doubles the lock.
      await expect(signIn(timed, DEMO_LEARNER.staffNo, 'guess')).rejects.toThrow('用户名或密码错误');
      expect((await call(timed, changePassword, { oldPwd: OLD, newPwd: 'Fresh#2025' }, token)).code).toBe('429');
      clock += 60_000;
      expect((await call(timed, changePassword, { oldPwd: OLD, newPwd: 'Fresh#2025' }, token)).success).toBe(true);
    } finally {
      await timed.close();
    }
  });

  it('answers 150 changes sent at once with no server fault, and checks five of them', async () => {
    const token = await signIn(api);
    const replies = await Promise.all(Array.from({ length: 150 }, (_, i) =>
      call(api, changePassword, { oldPwd: `guess-${i}`, newPwd: 'Fresh#2025' }, token)));
    expect(replies.filter((reply) => reply.msg === '旧密码错误')).toHaveLength(5);
    expect(replies.filter((reply) => reply.code === '429')).toHaveLength(145);
  });

  it('answers "系统繁忙,请稍后再试" when the password checks have no place left', async () => {
    const token = await signIn(api);
    // Every place taken by checks from the address the change comes from.
    const turns = Array.from({ length: HASHES_AT_ONCE + HASH_PLACES }, () => hashQueue.enter('127.0.0.1'));
    try {
      expect(await call(api, changePassword, { oldPwd: OLD, newPwd: 'Fresh#2025' }, token))
        .toMatchObject({ success: false, code: '503', msg: '系统繁忙,请稍后再试' });
    } finally {
      for (const turn of turns) turn.leave();
    }
    // Nothing was counted against the account: the next five guesses all reach the check.
    for (let i = 0; i < 5; i++) expect((await call(api, changePassword, { oldPwd: `guess-${i}`, newPwd: 'Fresh#2025' }, token)).msg).toBe('旧密码错误');
  });

  it('refuses keys the operation does not send', async () => {
    const reply = await call(api, changePassword, { oldPwd: OLD, newPwd: 'Fresh#2025', userId: 2 }, await signIn(api));
    expect(reply).toMatchObject({ success: false, code: '400' });
  });
});
