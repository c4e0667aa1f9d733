// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { getCourseCategories, getCourseDetail, listCourses, listCoursesByPortal, type CourseCategory } from '../../../src/api/course';
import { call, serverPerTest } from '../../testing';
import { DEMO_LEARNER } from '../login/seed';
import { PORTALS } from '../system/seed';
import { addStudied } from './repo';
import { COURSES } from './seed';

const depth = (nodes: CourseCategory[] | undefined): number =>
  nodes && nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0;

const list = (api: FastifyInstance, token: string, q: Record<string, unknown> = {}) =>
  call(api, listCourses, { page: 1, pageSize: 6, seqType: 0, keywords: '', courseCategoryId: '', ...q }, token);

describe('course catalogue (read only)', () => {
  const server = serverPerTest();

  it('delivers the category tree under one root, at least three levels below it', async () => {
    const reply = await call(server.api, getCourseCategories, undefined, server.learner);
    expect(reply.data).toHaveLength(1);
    expect(depth(reply.data?.[0]?.children)).toBeGreaterThanOrEqual(3);
  });

  it('pages twenty courses six at a time and names the last page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(server.api, server.learner, { page })));
    expect(pages.map((p) => p.data.items?.length)).toEqual([6, 6, 6, 2]);
    expect(pages[3]?.data).toMatchObject({ currentPage: 4, totalPageSize: 4, totalSize: 20 });
    const ids = pages.flatMap((p) => p.data.items?.map((c) => c.courseId) ?? []);
    expect(ids).toEqual(COURSES.map((c) => c.id));
    const past = await list(server.api, server.learner, { page: 9 });
    expect(past.data).toMatchObject({ items: [], currentPage: 4, totalPageSize: 4 });
  });

  it('orders by release ("1") and by learners ("2")', async () => {
    const newest = (await list(server.api, server.learner, { seqType: '1', pageSize: 20 })).data.items ?? [];
    const released = [...COURSES].sort((a, b) => b.released.localeCompare(a.released)).map((c) => c.id);
    expect(newest.map((c) => c.courseId)).toEqual(released);
    const most = (await list(server.api, server.learner, { seqType: '2', pageSize: 20 })).data.items ?? [];
    const counts = most.map((c) => c.learnCut);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect((await list(server.api, server.learner, { seqType: '7' })).success).toBe(false);
  });

  it.each([
    ['a keyword', { keywords: ' 面料 ' }, [8, 9]],
    ['a category with its sub-categories', { courseCategoryId: 11 }, [1, 3, 16, 20]],
    ['a leaf category', { courseCategoryId: '211' }, [8]],
    ['both a keyword and a category', { keywords: '流程', courseCategoryId: 10 }, [1, 20]],
    ['an unknown category', { courseCategoryId: 999 }, []],
  ])('filters by %s', async (_what, filter, ids) => {
    const reply = await list(server.api, server.learner, { pageSize: 20, ...filter });
    expect(reply.data.items?.map((c) => c.courseId)).toEqual(ids);
    expect(reply.data.totalSize).toBe(ids.length);
  });

  it('lists complete cover addresses and the learner\'s progress tags', async () => {
    const rows = (await list(server.api, server.learner, { pageSize: 20 })).data.items ?? [];
    const row = (id: number) => rows.find((c) => c.courseId === id);
    expect(row(1)?.coverImg).toMatch(/^http:\/\/[^/]+\/demo\/covers\/course-1\.svg$/);
    expect([row(1)?.percent, row(8)?.percent, row(9)?.percent]).toEqual([0, 37, 100]);
    expect(row(1)?.courseDuration).toBe(600);
  });

  it('gives the home screen the latest courses of a portal', async () => {
    const own = await call(server.api, listCoursesByPortal, { page: 1, pageSize: 6, protalId: PORTALS[0]?.id }, server.learner);
    expect(own.data.items?.[0]?.courseId).toBe(20);
    expect(own.data.items?.[0]).toHaveProperty('commentCut');
    const other = await call(server.api, listCoursesByPortal, { page: 1, pageSize: 6, protalId: PORTALS[1]?.id }, server.learner);
    expect(other.data.items?.map((c) => c.courseId)).toEqual([13, 12]);
  });

  it('details a course with a server path cover; an unknown course is refused without data', async () => {
    const reply = await call(server.api, getCourseDetail, { courseId: 1, fromObjectType: '1' }, server.learner);
    expect(reply.data).toMatchObject({ coverImg: '/demo/covers/course-1.svg', mediaType: 2, courseDuration: 600, percent: 0, rating: 0, ratingCut: 0 });
    expect((await call(server.api, getCourseDetail, { courseId: 5 }, server.learner)).data).not.toHaveProperty('descript');
    expect((await call(server.api, getCourseDetail, { courseId: 4 }, server.learner)).data.descript).toBe('');
    const unknown = await call(server.api, getCourseDetail, { courseId: 404 }, server.learner);
    expect(unknown).toMatchObject({ success: false, data: null });
  });
});

describe('course progress', () => {
  const server = serverPerTest();

  it('derives studied time and percent from course_study, 100 once the length is reached', async () => {
    const { db } = server.api.orvane;
    const learner = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE staff_no = ?').get(DEMO_LEARNER.staffNo)!.id;
    addStudied(db, learner, 1, 299.6);
    expect((await call(server.api, getCourseDetail, { courseId: 1 }, server.learner)).data).toMatchObject({ studyDuration: 300, percent: 49 });
    addStudied(db, learner, 1, 300.4);
    expect((await call(server.api, getCourseDetail, { courseId: 1 }, server.learner)).data).toMatchObject({ studyDuration: 600, percent: 100 });
  });
});
