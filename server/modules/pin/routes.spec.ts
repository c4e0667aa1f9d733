// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getMyPin } from '../../../src/api/pin';
import { DEFAULT_SETTINGS } from '../../app';
import { call, serverPerTest, signIn } from '../../testing';
import { DEMO_MANAGER } from '../login/seed';
import { LEARNER_MEDALS } from './seed';

const server = serverPerTest();

describe('pin/getMyPin', () => {
  it('gives each user their own medals in wall order', async () => {
    const learner = await call(server.api, getMyPin, undefined, server.learner);
    expect(learner.data).toEqual(LEARNER_MEDALS);
    // The demo wall shows every kind of cell.
    expect(learner.data.some((m) => !['pin1', 'pin2', 'pin3'].includes(m.pinId))).toBe(true);
    expect(learner.data.some((m) => m.pinId === 'pin2' && m.picNum === 1)).toBe(true);
    const manager = await call(server.api, getMyPin, undefined, await signIn(server.api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager));
    expect(manager.data.map((m) => m.pinId)).toEqual(['pin2', 'pin3']);
  });

  it('needs a sign-in', async () => {
    expect((await call(server.api, getMyPin)).code).toBe('401');
  });
});
