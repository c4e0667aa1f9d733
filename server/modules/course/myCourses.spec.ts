// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listMyCourses } from '../../../src/api/course';
import { call, serverPerTest, signIn } from '../../testing';
import { DEMO_LEARNER } from '../login/seed';
import { findUserByLogin } from '../login/repo';
import { addStudied } from './repo';

describe('course/mycourse', () => {
  const server = serverPerTest();

  const list = async (studyType: number | string, t = server.learner) =>
    (await call(server.api, listMyCourses, { page: 1, pageSize: 10, studyType }, t)).data;
  const idsOf = async (studyType: number | string, t = server.learner) => (await list(studyType, t)).items?.map((c) => [c.courseId, c.percent]);

  it('lists studied courses and the courses of plan tasks, filtered by progress', async () => {
    const all = await idsOf(0);
    // Studied in the demo data: 8 (37 %), 9 (done), 10 (half); course tasks not yet studied show 0.
    expect(all).toEqual(expect.arrayContaining([[8, 37], [9, 100], [10, 50], [1, 0]]));
    expect(await idsOf('')).toEqual(all);
    expect(await idsOf(2)).toEqual([[8, 37], [10, 50]]);
    expect((await idsOf(3))?.every(([, percent]) => percent === 100)).toBe(true);
    expect(await idsOf(3)).toContainEqual([9, 100]);
  });

  it('moves a course between the filters as studied time is booked', async () => {
    const learner = findUserByLogin(server.api.orvane.db, DEMO_LEARNER.staffNo)!;
    addStudied(server.api.orvane.db, learner.id, 1, 60);
    expect(await idsOf(2)).toContainEqual([1, 10]);
    addStudied(server.api.orvane.db, learner.id, 1, 600);
    expect((await idsOf(2))?.map(([id]) => id)).not.toContain(1);
    expect(await idsOf(3)).toContainEqual([1, 100]);
  });

  it('pages ten at a time and keeps each learner to their own courses', async () => {
    const first = await list(0);
    expect(first).toMatchObject({ currentPage: 1, totalPageSize: Math.ceil(first.totalSize / 10) });
    const past = (await call(server.api, listMyCourses, { page: 5, pageSize: 10, studyType: 0 }, server.learner)).data;
    expect(past).toMatchObject({ items: [], currentPage: first.totalPageSize });
    const other = await signIn(server.api, 'E10003');
    const theirs = await list(0, other);
    expect(theirs.items?.some((c) => c.courseId === 8)).toBe(false);
  });

  it('refuses a status it does not know', async () => {
    expect(await call(server.api, listMyCourses, { page: 1, pageSize: 10, studyType: 1 }, server.learner))
      .toMatchObject({ success: false, code: '400', msg: '请求参数 "studyType" 须为 空、0、2、3 之一' });
  });
});
