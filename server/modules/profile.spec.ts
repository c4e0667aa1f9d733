// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changePassword, getPortals } from '../../src/api/account';
import { getMyPin } from '../../src/api/mentoring';
import { DEFAULT_SETTINGS } from '../app';
import { call, signIn, testServer } from '../testing';
import { DEMO_LEARNER, DEMO_MANAGER } from './account';
import { LEARNER_MEDALS } from './profile';

const OLD = DEFAULT_SETTINGS.seedPasswords.learner;

let api: FastifyInstance;
beforeEach(async () => { api = await testServer(); });
afterEach(async () => { await api.close(); });

describe('pin/getMyPin', () => {
  it('gives each user their own medals in wall order', async () => {
    const learner = await call(api, getMyPin, undefined, await signIn(api));
    expect(learner.data).toEqual(LEARNER_MEDALS);
    // The demo wall shows every kind of cell.
    expect(learner.data.some((m) => !['pin1', 'pin2', 'pin3'].includes(m.pinId))).toBe(true);
    expect(learner.data.some((m) => m.pinId === 'pin2' && m.picNum === 1)).toBe(true);
    const manager = await call(api, getMyPin, undefined, await signIn(api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager));
    expect(manager.data.map((m) => m.pinId)).toEqual(['pin2', 'pin3']);
  });

  it('needs a sign-in', async () => {
    expect((await call(api, getMyPin)).code).toBe('401');
  });
});

describe('system/changepwd', () => {
  it('checks the old password and changes nothing when it is wrong', async () => {
    const token = await signIn(api);
    const reply = await call(api, changePassword, { oldPwd: 'not-it', newPwd: 'Fresh#2025' }, token);
    expect(reply).toMatchObject({ success: false, msg: '旧密码错误' });
    expect(await signIn(api, DEMO_LEARNER.staffNo, OLD)).toBeTruthy();
  });

  it.each([
    ['too short', 'abcde', '新密码长度至少6位'],
    ['too long', 'x'.repeat(129), '新密码不能超过128位'],
  ])('refuses a new password that is %s', async (_case, newPwd, msg) => {
    const token = await signIn(api);
    expect(await call(api, changePassword, { oldPwd: OLD, newPwd }, token)).toMatchObject({ success: false, msg });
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

  it('refuses keys the operation does not send', async () => {
    const reply = await call(api, changePassword, { oldPwd: OLD, newPwd: 'Fresh#2025', userId: 2 }, await signIn(api));
    expect(reply).toMatchObject({ success: false, code: '400' });
  });
});
