// The demo projects. Ids 1-5 are the learner's project tasks (plan seed); items refer to the shared
// demo courses, exams, attendances, assignments and questionnaires by id.
import type { Db } from '../../db';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER } from '../login/seed';
import { tasksFor } from '../plan/repo';
import { ensureLearnerItems } from './repo';

const COURSE = 0;
const EXAM = 1;
const ATTENDANCE = 4;
const ASSIGNMENT = 6;
const EVALUATION = 7;
const QUESTIONNAIRE = 8;

interface ItemSeed {
  type: number;
  objectId: number;
  name: string;
  /** Required unless false. */
  required?: boolean;
  /** The learner's stored state, for items whose progress no other group keeps. */
  status?: number;
}

interface ProjectSeed {
  id: number;
  name: string;
  groups: readonly { name: string; items: readonly ItemSeed[] }[];
}

export const PROJECTS: readonly ProjectSeed[] = [
  { id: 1, name: '店长成长计划', groups: [
    { name: '课程学习', items: [
      { type: COURSE, objectId: 1, name: '门店开店流程' },
      { type: COURSE, objectId: 3, name: '卖场陈列图解' },
      { type: COURSE, objectId: 9, name: '梭织面料识别', required: false },
    ] },
    { name: '考核与评估', items: [
      { type: EXAM, objectId: 1, name: '月度服务知识考试' },
      { type: EVALUATION, objectId: 1, name: '入职培训效果评估', required: false },
      { type: QUESTIONNAIRE, objectId: 4, name: '店长成长计划学习反馈', required: false },
    ] },
    { name: '门店实践', items: [
      { type: ATTENDANCE, objectId: 1, name: '季度培训签到', status: 0 },
      { type: ASSIGNMENT, objectId: 2, name: '门店主推区陈列拍照' },
    ] },
  ] },
  // Every required item done or sent back for correction: hands in after the warning about the open elective.
  { id: 2, name: '新员工入职项目', groups: [
    { name: '入职必修', items: [
      { type: COURSE, objectId: 9, name: '梭织面料识别' },
      { type: ATTENDANCE, objectId: 4, name: '新员工入职培训报名', status: 2 },
      { type: ATTENDANCE, objectId: 1, name: '季度培训签到', status: 1 },
    ] },
    { name: '入职选修', items: [
      { type: COURSE, objectId: 8, name: '针织面料基础', required: false },
      { type: QUESTIONNAIRE, objectId: 7, name: '门店陈列自查问卷', required: false },
    ] },
  ] },
  // No groups yet: handing it in counts it as done.
  { id: 3, name: '陈列专项提升', groups: [] },
  { id: 4, name: '2023年度导购认证', groups: [
    { name: '认证课程', items: [
      { type: COURSE, objectId: 9, name: '梭织面料识别' },
      { type: ATTENDANCE, objectId: 1, name: '季度培训签到', status: 1 },
    ] },
  ] },
  { id: 5, name: '春季促销专项培训', groups: [
    { name: '促销知识', items: [{ type: COURSE, objectId: 10, name: '收银操作规范' }] },
  ] },
];

export function seedProjects(db: Db): void {
  const project = db.prepare('INSERT INTO projects (id, name) VALUES (?, ?)');
  const group = db.prepare('INSERT INTO project_groups (project_id, name, sort) VALUES (?, ?, ?)');
  const item = db.prepare(`INSERT INTO project_items (group_id, item_type, object_id, object_name, required, sort)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const stored = new Map<number, number>();
  for (const p of PROJECTS) {
    project.run(p.id, p.name);
    p.groups.forEach((g, gi) => {
      const groupId = Number(group.run(p.id, g.name, gi).lastInsertRowid);
      g.items.forEach((it, ii) => {
        const itemId = Number(item.run(groupId, it.type, it.objectId, it.name, it.required === false ? 0 : 1, ii).lastInsertRowid);
        if (it.status !== undefined) stored.set(itemId, it.status);
      });
    });
  }
  const learner = findUserByLogin(db, DEMO_LEARNER.staffNo);
  if (!learner) return;
  const setStatus = db.prepare('UPDATE project_learner_items SET status = ? WHERE student_plan_id = ? AND item_id = ?');
  for (const p of PROJECTS) {
    for (const task of tasksFor(db, learner.id, 2, p.id)) {
      ensureLearnerItems(db, task.id, p.id);
      for (const [itemId, status] of stored) setStatus.run(status, task.id, itemId);
    }
  }
}
