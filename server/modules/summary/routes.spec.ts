// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listMyCourses } from '../../../src/api/course';
import { pageAllPlans } from '../../../src/api/plan';
import { getUserStudyCount } from '../../../src/api/summary';
import { getUserInfo } from '../../../src/api/user';
import { call, signIn, testServer } from '../../testing';

describe('summary/getUserStudyCount and user/getuserinfo', () => {
  let api: FastifyInstance;
  let token: string;
  beforeAll(async () => { api = await testServer(); token = await signIn(api); });
  afterAll(async () => { await api.close(); });

  it('counts what the study center lists: self-study courses, and the tasks of each kind', async () => {
    const counts = (await call(api, getUserStudyCount, undefined, token)).data;
    const total = async (studyType: number) => (await call(api, pageAllPlans, { page: 1, pageSize: 6, studyType }, token)).data.totalSize;
    expect(counts).toEqual({
      countCourse: (await call(api, listMyCourses, { page: 1, pageSize: 10, studyType: 0 }, token)).data.totalSize,
      countExam: await total(1),
      countProject: await total(2),
      countOffline: await total(3),
      countAudit: await total(5),
      countAssignment: await total(6),
    });
    expect(counts.countProject).toBeGreaterThan(1);
  });

  it.each([
    ['E10001', 0],
    ['E10002', 1],
  ])('gives %s the sex code %i', async (staffNo, sex) => {
    const t = await signIn(api, staffNo);
    expect((await call(api, getUserInfo, undefined, t)).data).toMatchObject({ staffNo, sex });
  });

  it('asks for a signed-in user', async () => {
    expect((await call(api, getUserStudyCount)).code).toBe('401');
    expect((await call(api, getUserInfo)).code).toBe('401');
  });
});
