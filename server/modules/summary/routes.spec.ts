// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listMyCourses } from '../../../src/api/course';
import { pageAllPlans } from '../../../src/api/plan';
import { getUserStudyCount } from '../../../src/api/summary';
import { getUserInfo } from '../../../src/api/user';
import { call, serverPerTest, signIn } from '../../testing';

describe('summary/getUserStudyCount and user/getuserinfo', () => {
  const server = serverPerTest();

  it('counts what the study center lists: self-study courses, and the tasks of each kind', async () => {
    const counts = (await call(server.api, getUserStudyCount, undefined, server.learner)).data;
    const total = async (studyType: number) => (await call(server.api, pageAllPlans, { page: 1, pageSize: 6, studyType }, server.learner)).data.totalSize;
    expect(counts).toEqual({
      countCourse: (await call(server.api, listMyCourses, { page: 1, pageSize: 10, studyType: 0 }, server.learner)).data.totalSize,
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
    const t = await signIn(server.api, staffNo);
    expect((await call(server.api, getUserInfo, undefined, t)).data).toMatchObject({ staffNo, sex });
  });

  it('asks for a signed-in user', async () => {
    expect((await call(server.api, getUserStudyCount)).code).toBe('401');
    expect((await call(server.api, getUserInfo)).code).toBe('401');
  });
});
