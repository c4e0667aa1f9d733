// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getCourseDetail } from '../../../src/api/course';
import { sendTrace } from '../../../src/api/timing';
import { DEFAULT_SETTINGS } from '../../app';
import { call, serverPerTest, signIn } from '../../testing';
import { DEMO_MANAGER } from '../login/seed';
import { creditedSeconds, MARGIN_SECONDS } from './routes';

const open = (course = 1) => ({ fromObjectType: 1, objectId: String(course), objectType: 0, device: 1, traceType: 0 });
const update = (traceId: string, duration?: number) => ({ traceId, ...(duration === undefined ? {} : { duration }), objectType: 0, device: 1, traceType: 1 });

describe('timing/trace', () => {
  let clock = 0;
  const server = serverPerTest(() => {
    clock = Date.UTC(2024, 6, 1, 8, 0, 0);
    return { now: () => clock };
  });
  const tick = (seconds: number) => { clock += seconds * 1000; };
  const studied = async (course = 1) => (await call(server.api, getCourseDetail, { courseId: course }, server.learner)).data;


  it('opens a trace and books the time between requests on the course', async () => {
    const opened = await call(server.api, sendTrace, open(), server.learner);
    expect(opened.success).toBe(true);
    const traceId = opened.data.traceId as string;
    expect(traceId).toMatch(/\S/);
    tick(300);
    expect((await call(server.api, sendTrace, update(traceId, 300.5), server.learner)).success).toBe(true);
    tick(30);
    await call(server.api, sendTrace, update(traceId, 330), server.learner);
    expect(await studied()).toMatchObject({ studyDuration: 330, percent: 55 });
    tick(300);
    await call(server.api, sendTrace, update(traceId), server.learner);
    expect(await studied()).toMatchObject({ studyDuration: 630, percent: 100 });
  });

  it('caps one update at the period plus the margin', async () => {
    const { data } = await call(server.api, sendTrace, open(), server.learner);
    tick(3 * 3600);
    await call(server.api, sendTrace, update(data.traceId as string), server.learner);
    expect((await studied()).studyDuration).toBe(300 + MARGIN_SECONDS);
    expect(creditedSeconds(1, 0, 3600_000)).toBe(180 + MARGIN_SECONDS);
  });

  it('keeps one running trace per user and course: sixty opened at once book no faster than the clock', async () => {
    const opened = await Promise.all(Array.from({ length: 60 }, () => call(server.api, sendTrace, open(), server.learner)));
    const ids = opened.map((reply) => reply.data.traceId as string);
    for (let minute = 1; minute <= 10; minute++) {
      tick(60);
      const updates = await Promise.all(ids.map((id) => call(server.api, sendTrace, update(id), server.learner)));
      // Only the latest open runs; every older trace is told it has ended.
      expect(updates.filter((u) => u.success)).toHaveLength(1);
      expect(updates.filter((u) => !u.success).every((u) => u.code === '409' && u.msg === '计时记录已结束')).toBe(true);
    }
    expect(await studied()).toMatchObject({ studyDuration: 600, percent: 100 });
  });

  it('keeps one running trace per user: traces on twenty courses at once book no more than the clock', async () => {
    const courses = Array.from({ length: 20 }, (_, i) => i + 1);
    const total = async () => (await Promise.all(courses.map(async (course) => (await studied(course)).studyDuration ?? 0)))
      .reduce((sum, seconds) => sum + seconds, 0);
    const before = await total();
    const opened = await Promise.all(courses.map((course) => call(server.api, sendTrace, open(course), server.learner)));
    expect(opened.every((reply) => reply.success)).toBe(true);
    const ids = opened.map((reply) => reply.data.traceId as string);
    for (let minute = 1; minute <= 10; minute++) {
      tick(60);
      const updates = await Promise.all(ids.map((id) => call(server.api, sendTrace, update(id), server.learner)));
      expect(updates.filter((u) => u.success)).toHaveLength(1);
    }
    expect(await total() - before).toBe(600);
  });

  it('a new open ends the user\'s other running traces, of any course or exam, and no colleague\'s', async () => {
    const colleague = await signIn(server.api, 'E10002');
    const first = (await call(server.api, sendTrace, open(1), server.learner)).data.traceId as string;
    const theirs = (await call(server.api, sendTrace, open(2), colleague)).data.traceId as string;
    tick(100);
    const other = (await call(server.api, sendTrace, open(2), server.learner)).data.traceId as string;
    tick(50);
    expect((await call(server.api, sendTrace, update(first), server.learner)).code).toBe('409');
    expect((await call(server.api, sendTrace, update(other), server.learner)).success).toBe(true);
    expect((await call(server.api, sendTrace, update(theirs), colleague)).success).toBe(true);
    expect((await studied(1)).studyDuration ?? 0).toBe(0);
    expect((await studied(2)).studyDuration).toBe(50);
    expect((await call(server.api, getCourseDetail, { courseId: 2 }, colleague)).data.studyDuration).toBe(150);
  });

  it('refuses an update with another user\'s trace, and books nothing', async () => {
    const { data } = await call(server.api, sendTrace, open(), server.learner);
    const other = await signIn(server.api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager);
    tick(120);
    const foreign = await call(server.api, sendTrace, update(data.traceId as string), other);
    expect(foreign).toMatchObject({ success: false, msg: '计时记录不属于当前用户' });
    expect((await call(server.api, getCourseDetail, { courseId: 1 }, other)).data.studyDuration ?? 0).toBe(0);
    // The owner's next update still counts from the owner's last request.
    await call(server.api, sendTrace, update(data.traceId as string), server.learner);
    expect((await studied()).studyDuration).toBe(120);
  });

  it.each([
    ['an unknown trace', update('nope'), '计时记录不存在'],
    ['an unknown course', open(999), '课程不存在'],
    ['an unknown kind', { ...open(), traceType: 2 }, '请求参数 "traceType" 须为 0、1 之一'],
    ['an open without object', { objectType: 0, device: 1, traceType: 0 }, '缺少请求参数 "objectId"'],
    ['a position below zero', update('a1', -5), '请求参数 "duration" 不能小于0'],
    ['a position past ten days', update('a1', 1e308), '请求参数 "duration" 不能大于864000'],
    ['an origin a megabyte long', { ...open(), fromObjectId: 'x'.repeat(1024 * 1024 - 100) }, '请求内容过大'],
    ['an origin id of another shape', { ...open(), fromObjectId: 'x'.repeat(65) }, '请求参数 "fromObjectId" 格式不正确'],
  ])('refuses %s', async (_name, record, msg) => {
    expect(await call(server.api, sendTrace, record, server.learner)).toMatchObject({ success: false, msg });
  });

  it('an exam trace, on the learner\'s paper, books nothing on courses', async () => {
    const paper = server.api.orvane.db.prepare<[], { id: number }>('SELECT id FROM exam_attempts WHERE user_id = 1 ORDER BY id').get()?.id;
    const { data, success } = await call(server.api, sendTrace, { objectId: String(paper), objectType: 1, device: 1, traceType: 0 }, server.learner);
    expect(success).toBe(true);
    tick(100);
    expect((await call(server.api, sendTrace, update(data.traceId as string), server.learner)).success).toBe(true);
    expect((await studied()).studyDuration ?? 0).toBe(0);
  });

  it('needs a signed-in user', async () => {
    expect(await call(server.api, sendTrace, open())).toMatchObject({ success: false, code: '401' });
  });
});
