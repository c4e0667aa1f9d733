// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getEffectivePlans, pageAllPlans, type PlanItem } from '../../../src/api/plan';
import { inTaskWindow } from '../../../src/lib/planRoutes';
import { DEFAULT_SETTINGS } from '../../app';
import { call, serverPerTest, signIn, testServer } from '../../testing';
import { DEMO_MANAGER } from '../login/seed';
import { localStamp } from '../../time';

// A fixed clock: 2024-05-15 12:00 in the portal's time zone (UTC+8).
const NOW = Date.UTC(2024, 4, 15, 4, 0, 0);

describe('plan/effective', () => {
  const server = serverPerTest({ now: () => NOW });

  it('asks for a signed-in user', async () => {
    expect((await call(server.api, getEffectivePlans)).code).toBe('401');
  });

  it('gives the learner tasks of all ten types with open, future and past windows and a timed-out task', async () => {
    const { success, data } = await call(server.api, getEffectivePlans, undefined, server.learner);
    expect(success).toBe(true);
    const tasks = data ?? [];
    expect(new Set(tasks.map((t) => t.studyPlanType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(new Set(tasks.map((t) => t.studentPlanId)).size).toBe(tasks.length);
    // Judged the way the client judges, on the server's clock read as the portal's local time.
    const clientNow = new Date(localStamp(NOW).replace(/-/g, '/'));
    const state = (t: (typeof tasks)[number]) => inTaskWindow(t.startTime, t.endTime, clientNow) === 1 ? 'open'
      : t.startTime > localStamp(NOW) ? 'future' : 'past';
    expect(new Set(tasks.map(state))).toEqual(new Set(['open', 'future', 'past']));
    expect(tasks.some((t) => t.timeout === 1 && state(t) === 'past')).toBe(true);
    // Open tasks of every type that opens on the home screen.
    expect(new Set(tasks.filter((t) => state(t) === 'open').map((t) => t.studyPlanType))).toEqual(new Set([0, 1, 2, 4, 5, 7, 8, 9]));
    expect(tasks.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t.startTime) && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t.endTime))).toBe(true);
    // Every completion state the card draws, including none at all.
    expect(tasks.some((t) => t.studyIsComplete === 0)).toBe(true);
    expect(tasks.some((t) => t.studyIsComplete === 1)).toBe(true);
    expect(tasks.some((t) => !('studyIsComplete' in t))).toBe(true);
  });

  it('refers to the shared demo courses', async () => {
    const { data } = await call(server.api, getEffectivePlans, undefined, server.learner);
    const courseIds = (data ?? []).filter((t) => t.studyPlanType === 0).map((t) => Number(t.objectId));
    expect(courseIds.every((id) => id >= 1 && id <= 20)).toBe(true);
    expect(courseIds).toContain(1);
  });

  it('resolves windows against the day asked, so an open task stays open on a later day', async () => {
    const later = await testServer({ now: () => NOW + 90 * 24 * 3600 * 1000 });
    try {
      const t = await signIn(later);
      const { data } = await call(later, getEffectivePlans, undefined, t);
      const first = data?.[0];
      expect(first?.startTime.slice(0, 10)).toBe('2024-08-06');
      expect(first?.endTime).toBe('2024-09-12 23:59:59');
    } finally {
      await later.close();
    }
  });

  it('gives each user only their own tasks', async () => {
    const manager = await signIn(server.api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager);
    const mine = (await call(server.api, getEffectivePlans, undefined, server.learner)).data ?? [];
    const theirs = (await call(server.api, getEffectivePlans, undefined, manager)).data ?? [];
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((t) => mine.some((m) => m.studentPlanId === t.studentPlanId))).toBe(false);
  });
});

describe('plan/pageAllPlans', () => {
  const server = serverPerTest({ now: () => NOW });

  const page = (q: Record<string, unknown>) => call(server.api, pageAllPlans, { page: 1, pageSize: 6, studyType: '', ...q }, server.learner);
  const allOf = async (q: Record<string, unknown>) => (await page({ ...q, pageSize: 100 })).data.items ?? [];

  it('pages every task of the learner, the plans in effect first, then the ones home leaves out', async () => {
    const home = (await call(server.api, getEffectivePlans, undefined, server.learner)).data ?? [];
    const first = await page({});
    expect(first.data).toMatchObject({ currentPage: 1 });
    expect(first.data.items).toHaveLength(6);
    const all = await allOf({});
    expect(first.data.totalSize).toBe(all.length);
    expect(first.data.totalPageSize).toBe(Math.ceil(all.length / 6));
    expect(all.slice(0, home.length).map((t) => t.studentPlanId)).toEqual(home.map((t) => t.studentPlanId));
    expect(all.length).toBeGreaterThan(home.length);
  });

  it.each([
    ['a type', { studyType: 0 }, (t: PlanItem) => t.studyPlanType === 0],
    ['the type as text', { studyType: '2' }, (t: PlanItem) => t.studyPlanType === 2],
    ['projects not joined', { studyType: 2, studyIsComplete: 0 }, (t: PlanItem) => t.studyPlanType === 2 && t.studyIsComplete !== 1],
    ['projects joined', { studyType: 2, studyIsComplete: 1 }, (t: PlanItem) => t.studyPlanType === 2 && t.studyIsComplete === 1],
    ['all projects (empty filter)', { studyType: 2, studyIsComplete: '' }, (t: PlanItem) => t.studyPlanType === 2],
  ])('filters by %s', async (_name, q, keep) => {
    const everything = await allOf({});
    const filtered = await allOf(q);
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.map((t) => t.studentPlanId)).toEqual(everything.filter(keep).map((t) => t.studentPlanId));
  });

  it('counts a task without a state as not complete, and ends an empty type at once', async () => {
    const open = await allOf({ studyIsComplete: 0 });
    expect(open.some((t) => !('studyIsComplete' in t))).toBe(true);
    const colleague = await signIn(server.api, 'E10004');
    expect((await call(server.api, pageAllPlans, { page: 1, pageSize: 6, studyType: 3 }, colleague)).data)
      .toEqual({ items: [], currentPage: 1, totalPageSize: 0, totalSize: 0 });
  });

  it('shows the project list a project in every state', async () => {
    const projects = await allOf({ studyType: 2 });
    expect(projects.some((t) => t.studyIsComplete === 1)).toBe(true);
    expect(projects.some((t) => t.studyIsComplete === 0 && t.timeout === 0)).toBe(true);
    expect(projects.some((t) => t.timeout === 1)).toBe(true);
  });

  it.each([
    [{ studyType: '10' }, '请求参数 "studyType" 须为 空、0、1、2、3、4、5、6、7、8、9 之一'],
    [{ studyType: '', studyIsComplete: '2' }, '请求参数 "studyIsComplete" 须为 空、0、1 之一'],
    [{ studyType: '', pageSize: 0 }, '请求参数 "pageSize" 须在 1 到 100 之间'],
  ])('refuses %j', async (q, msg) => {
    expect(await page(q)).toMatchObject({ success: false, code: '400', msg });
  });
});
