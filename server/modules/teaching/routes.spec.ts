// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getAnswerInfo, getDeptTeaching, getMgrRole, getMyTeaching, getTeachingDetail, getTeachingUserList, gradeAnswer, setLeaderUser,
  type DeptTeachingItem,
} from '../../../src/api/teaching';
import { DEFAULT_SETTINGS } from '../../app';
import { call, signIn, testServer } from '../../testing';
import { findUserByLogin } from '../login/repo';
import { DEMO_MANAGER } from '../login/seed';

let api: FastifyInstance;
let learner: string;
let manager: string;
beforeEach(async () => {
  api = await testServer();
  learner = await signIn(api);
  manager = await signIn(api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager);
});
afterEach(async () => { await api.close(); });

async function myTasks(token = learner) {
  return (await call(api, getMyTeaching, undefined, token)).data;
}

async function work(): Promise<DeptTeachingItem[]> {
  const reply = await call(api, getDeptTeaching, undefined, manager);
  expect(reply.success).toBe(true);
  return reply.data;
}

describe('the learner side', () => {
  it('lists the learner\'s tasks: one under way, one waiting for a mentor, one not started', async () => {
    const tasks = await myTasks();
    expect(tasks.map((t) => [t.teachingName, t.leadingUserId === -1 ? '暂无' : t.leadingUserName, t.storeManagerName])).toEqual([
      ['新店长晋升带教计划', '李晓', '演示经理'],
      ['金牌导购带教计划', '暂无', '演示经理'],
      ['区域督导储备带教', '王磊', '演示经理'],
    ]);
    expect(tasks[0]).toMatchObject({ totalWeek: 6, areaManagerName: '赵敏' });
    expect(tasks[0]!.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('details the task under way week by week, a week marked by its answer sent back', async () => {
    const [growth, waiting, later] = await myTasks();
    const detail = (await call(api, getTeachingDetail, { tachingTaskId: growth!.tachingTaskId }, learner)).data;
    expect(detail.currentWeek).toBe(3);
    expect(detail.weeks.map((w) => [w.week, w.weekItems?.length, w.rejectionCut])).toEqual([
      [1, 3, 0], [2, 1, 1], [3, 2, 0], [4, 0, 0], [5, 0, 0], [6, 1, 0],
    ]);
    expect(detail.weeks[1]!.weekItems![0]!.isComplete).toBe(2);
    const week3 = detail.weeks[2]!.weekItems!;
    expect(week3.map((i) => [i.objectName, i.objectType, i.isComplete])).toEqual([
      ['带教第三周:顾客接待复盘', 6, 0], ['导购技巧考试', 1, 0],
    ]);
    // The first week's assignment was passed and its exam too.
    expect(detail.weeks[0]!.weekItems!.slice(0, 2).map((i) => i.isComplete)).toEqual([1, 1]);
    expect(week3[0]!.studentTaskId).toBe(growth!.tachingTaskId);

    const notStarted = (await call(api, getTeachingDetail, { tachingTaskId: later!.tachingTaskId }, learner)).data;
    expect(notStarted.currentWeek).toBe(-1);
    const noMentor = await call(api, getTeachingDetail, { tachingTaskId: waiting!.tachingTaskId }, learner);
    expect(noMentor).toMatchObject({ success: false, msg: '请等待店长安排学长' });
  });

  it('keeps each learner to their own tasks and the management side to managers', async () => {
    const [growth] = await myTasks();
    const colleague = await signIn(api, 'E10003', DEFAULT_SETTINGS.seedPasswords.learner);
    expect(await call(api, getTeachingDetail, { tachingTaskId: growth!.tachingTaskId }, colleague)).toMatchObject({ success: false, msg: '带教任务不存在' });
    expect((await call(api, getMgrRole, undefined, learner)).data.level).toBe(0);
    expect((await call(api, getMgrRole, undefined, manager)).data.level).toBeGreaterThan(0);
    for (const reply of [
      await call(api, getDeptTeaching, undefined, learner),
      await call(api, getTeachingUserList, {}, learner),
      await call(api, gradeAnswer, { handinId: 1, passing: 1, passingRemark: '', studentItemId: 1 }, learner),
    ]) expect(reply).toMatchObject({ success: false, msg: '仅门店经理可处理带教管理任务' });
  });
});

describe('the manager side', () => {
  it('lists the store\'s learners without a mentor, the answers to grade and the evaluations, never another store\'s', async () => {
    const items = await work();
    expect(items.map((i) => [i.type, i.studentName, i.type === 2 ? i.handinName : i.type === 3 ? i.qname : i.jobId])).toEqual([
      [1, '演示学员', 'E10001'], [1, '王磊', 'E10003'], [2, '演示学员', '带教第三周:顾客接待复盘'], [3, '演示学员', '学长带教效果评估'],
    ]);
    expect(items.some((i) => i.studentName === '陈静')).toBe(false);
  });

  it('arranges a mentor of the store, once, and the task then opens for the learner', async () => {
    const row = (await work()).find((i) => i.type === 1 && i.jobId === 'E10001')!;
    const candidates = (await call(api, getTeachingUserList, {}, manager)).data!;
    expect(candidates.map((c) => c.userName)).toEqual(['演示学员', '李晓', '王磊']);
    const before = (await work()).length;
    const arrange = (leadingUserId: unknown) => call(api, setLeaderUser, { leadingUserId, userId: row.studentId, teachingId: row.teachingId }, manager);
    expect(await arrange(row.studentId)).toMatchObject({ success: false, msg: '学员不能做自己的学长' });
    const wang = candidates.find((c) => c.userName === '王磊')!.userId;
    expect((await arrange(wang)).success).toBe(true);
    expect(await arrange(wang)).toMatchObject({ success: false, msg: '该学员已安排学长' });
    expect(await work()).toHaveLength(before - 1);
    const task = (await myTasks()).find((t) => t.teachingName === '金牌导购带教计划')!;
    expect(task.leadingUserName).toBe('王磊');
    expect((await call(api, getTeachingDetail, { tachingTaskId: task.tachingTaskId }, learner)).data.currentWeek).toBe(1);
  });

  it('refuses to arrange for a learner of another store', async () => {
    const chen = findUserByLogin(api.orvane.db, 'E10004')!;
    const [task] = await myTasks(await signIn(api, 'E10004', DEFAULT_SETTINGS.seedPasswords.learner));
    expect(task!.leadingUserId).toBe(-1);
    const li = findUserByLogin(api.orvane.db, 'E10002')!;
    const reply = await call(api, setLeaderUser, { leadingUserId: li.id, userId: chen.id, teachingId: 2 }, manager);
    expect(reply).toMatchObject({ success: false, msg: '该学员不属于您管理的门店' });
  });

  it('reads an answer and grades it once; the learner then sees it done', async () => {
    const row = (await work()).find((i) => i.type === 2)!;
    const answer = await call(api, getAnswerInfo, { handinId: row.handinId }, manager);
    expect(answer.data.content).toContain('顾客投诉尺码不符');
    expect(answer.data.resourceVo).toEqual([expect.objectContaining({ name: '接待复盘记录.svg', mimeType: 'image/svg+xml' })]);
    const grade = (passing: number, studentItemId: unknown = row.studentItemId) =>
      call(api, gradeAnswer, { handinId: row.handinId, passing, passingRemark: '处理得当', studentItemId }, manager);
    expect((await grade(3)).success).toBe(false);
    expect(await grade(1, 1)).toMatchObject({ success: false, msg: '带教任务与作业不符' });
    expect((await grade(1)).success).toBe(true);
    expect(await grade(2)).toMatchObject({ success: false, msg: '该作业已批改' });
    expect((await work()).some((i) => i.type === 2)).toBe(false);
    const [growth] = await myTasks();
    const detail = (await call(api, getTeachingDetail, { tachingTaskId: growth!.tachingTaskId }, learner)).data;
    expect(detail.weeks[2]!.weekItems![0]!.isComplete).toBe(1);
  });
});
