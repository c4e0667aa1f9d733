// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getMyPin } from '../../../src/api/pin';
import { DEFAULT_SETTINGS } from '../../app';
import { call, signIn, testServer } from '../../testing';
import { DEMO_MANAGER } from '../login/seed';
import { LEARNER_MEDALS } from './seed';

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
