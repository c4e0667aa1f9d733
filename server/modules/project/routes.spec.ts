// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { pageAllPlans, type PlanItem } from '../../../src/api/plan';
import { completeProject, getProject, type Project } from '../../../src/api/project';
import type { Db } from '../../db';
import { call, serverPerTest, signIn } from '../../testing';
import { insertHandin } from '../assignment/handins';
import { addStudied } from '../course/repo';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER } from '../login/seed';
import { openRecord } from '../questionnaire/records';
import { ALREADY_HANDED_IN, MISMATCH, NOT_A_PROJECT, NOT_JOINED, NOT_YOURS } from './repo';

/** A handed-in, passed paper, as the exam group records one. */
function passExam(db: Db, userId: number, examId: number): void {
  db.prepare(`INSERT INTO exam_attempts (user_id, exam_id, created_at, started_at, submitted_at, score, passed)
    VALUES (?, ?, 0, 0, 1, 100, 1)`).run(userId, examId);
}

function sendQuestionnaire(db: Db, userId: number, questionnaireId: number): void {
  db.prepare('UPDATE questionnaire_records SET submitted_at = 1 WHERE id = ?').run(openRecord(db, userId, questionnaireId));
}

const stateOf = (project: Project | undefined, type: number, objectId: number) =>
  project?.groups.flatMap((g) => g.items).find((i) => i.groupItemType === type && i.groupObjectId === objectId)?.completeStatus;

describe('project/getProject and project/completeProject', () => {
  const server = serverPerTest();
  let db: Db;
  let learnerId: number;
  /** The learner's task of each project id. */
  let taskOf: Map<number, PlanItem>;

  beforeEach(async () => {
    db = server.api.orvane.db;
    learnerId = findUserByLogin(db, DEMO_LEARNER.staffNo)!.id;
    const tasks = (await call(server.api, pageAllPlans, { page: 1, pageSize: 100, studyType: 2 }, server.learner)).data.items ?? [];
    taskOf = new Map(tasks.map((t) => [Number(t.objectId), t]));
  });

  const load = (projectId: number, t = server.learner) =>
    call(server.api, getProject, { projectId, studentPlanId: taskOf.get(projectId)?.studentPlanId ?? '' }, t);
  const handIn = (projectId: number) =>
    call(server.api, completeProject, { studyId: taskOf.get(projectId)?.studentPlanId, projectInfoId: projectId }, server.learner);

  it('gives groups in order with every item type, each item with its own record', async () => {
    const { data } = await load(1);
    expect(data.completeStatus).toBe(0);
    expect(data.groups.map((g) => g.groupName)).toEqual(['课程学习', '考核与评估', '门店实践']);
    const items = data.groups.flatMap((g) => g.items);
    expect(new Set(items.map((i) => i.groupItemType))).toEqual(new Set([0, 1, 4, 6, 7, 8]));
    expect(new Set(items.map((i) => i.studentProjectItemId)).size).toBe(items.length);
    // Seeded progress: course 9 studied to the end, assignment 2 sent back by the grader.
    expect(new Set(items.map((i) => i.completeStatus))).toEqual(new Set([0, 1, 2]));
    expect(stateOf(data, 6, 2)).toBe(2);
  });

  it.each([
    ['a course studied to the end', 0, 1, (id: number) => addStudied(db, id, 1, 600)],
    ['a passed exam', 1, 1, (id: number) => passExam(db, id, 1)],
    ['a sent evaluation', 7, 1, (id: number) => sendQuestionnaire(db, id, 1)],
    ['a sent questionnaire', 8, 4, (id: number) => sendQuestionnaire(db, id, 4)],
    ['a new hand-in after a correction', 6, 2, (id: number) => { insertHandin(db, { userId: id, assignmentId: 2, now: 2 }); }],
  ])('shows %s as done, from the learner\'s real progress', async (_name, type, objectId, progress) => {
    expect(stateOf((await load(1)).data, type, objectId)).not.toBe(1);
    progress(learnerId);
    expect(stateOf((await load(1)).data, type, objectId)).toBe(1);
  });

  it('finds the learner\'s own task when no studentPlanId is sent', async () => {
    expect((await call(server.api, getProject, { projectId: 2 }, server.learner)).data).toEqual((await load(2)).data);
  });

  /** Whose task a refused request names: none, a colleague's, the learner's task of project 1, or a task id. */
  type Named = 'none' | 'colleague' | 'project1' | number;
  it.each<[string, number, Named, string, string?]>([
    ['an unknown project', 99, 'none', NOT_A_PROJECT],
    ['a project the learner holds no task of', 1, 'none', NOT_JOINED, 'E10003'],
    ['someone else\'s task', 1, 'colleague', NOT_YOURS],
    ['a task of another project', 2, 'project1', MISMATCH],
    ['a task that is no project', 1, 1, NOT_A_PROJECT],
  ])('refuses %s, to read and to hand in', async (_name, projectId, named, msg, staffNo) => {
    const t = staffNo ? await signIn(server.api, staffNo) : server.learner;
    const colleague = await signIn(server.api, 'E10002');
    const theirs = (await call(server.api, pageAllPlans, { page: 1, pageSize: 100, studyType: 2 }, colleague)).data.items?.[0];
    const plan = named === 'colleague' ? theirs?.studentPlanId : named === 'project1' ? taskOf.get(1)?.studentPlanId
      : named === 'none' ? undefined : named;
    expect(await call(server.api, getProject, { projectId, ...(plan === undefined ? {} : { studentPlanId: plan }) }, t))
      .toMatchObject({ success: false, msg });
    expect(await call(server.api, completeProject, { projectInfoId: projectId, ...(plan === undefined ? {} : { studyId: plan }) }, t))
      .toMatchObject({ success: false, msg });
  });

  it('refuses a hand-in while a required item is not done, and accepts it once it is', async () => {
    const refused = await handIn(1);
    expect(refused.success).toBe(false);
    expect(refused.msg).toMatch(/^还有必修任务项未完成:门店开店流程、卖场陈列图解、月度服务知识考试 等,暂不能提交$/);
    addStudied(db, learnerId, 1, 600);
    addStudied(db, learnerId, 3, 480);
    passExam(db, learnerId, 1);
    db.prepare('UPDATE project_learner_items SET status = 1 WHERE student_plan_id = ?').run(taskOf.get(1)?.studentPlanId);
    // Electives stay open, the assignment needs correction: both count as done for the hand-in.
    expect(await handIn(1)).toMatchObject({ success: true, msg: '提交成功' });
    expect((await load(1)).data.completeStatus).toBe(1);
  });

  it.each([
    ['with every required item done but an elective open', 2],
    ['without groups', 3],
  ])('hands a project in %s, once, and lists it as joined', async (_name, projectId) => {
    expect(await handIn(projectId)).toMatchObject({ success: true });
    expect(await handIn(projectId)).toMatchObject({ success: false, msg: ALREADY_HANDED_IN });
    const joined = (await call(server.api, pageAllPlans, { page: 1, pageSize: 100, studyType: 2, studyIsComplete: 1 }, server.learner)).data.items ?? [];
    expect(joined.map((t) => Number(t.objectId))).toContain(projectId);
  });

  it('delivers a project without groups as an empty list', async () => {
    expect((await load(3)).data).toEqual({ completeStatus: 0, groups: [] });
  });

  it.each([
    [getProject, {}, '缺少请求参数 "projectId"'],
    [getProject, { projectId: '1 OR 1=1' }, '请求参数 "projectId" 格式不正确'],
    [completeProject, { studyId: 'a b', projectInfoId: 1 }, '请求参数 "studyId" 格式不正确'],
  ] as const)('refuses a malformed record %#', async (endpoint, record, msg) => {
    expect(await call(server.api, endpoint as typeof getProject, record, server.learner)).toMatchObject({ success: false, code: '400', msg });
  });
});
