// The demo pin task: the learner's "金牌导购PIN认证" (the home plan task of type 9) with an
// application in every state.
import type { Db } from '../../db';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER } from '../login/seed';
import { APPLY_STATUS } from './pinTasks';

const TASK = { name: '金牌导购PIN认证', pinName: '金牌导购PIN' };

const APPLIES: ReadonlyArray<{ status: number; staffNo?: string; introduce?: string }> = [
  { status: APPLY_STATUS.toApply },
  { status: APPLY_STATUS.rejected, staffNo: 'E10003', introduce: '王磊本季度会员拉新 42 人，但缺少颁奖照片，请补充后重新申请。' },
  { status: APPLY_STATUS.submitted, staffNo: 'E10002', introduce: '李晓连续三个月门店销售第一，顾客好评率 98%。' },
  { status: APPLY_STATUS.approved, staffNo: 'E10002', introduce: '李晓在区域陈列大赛中获一等奖。' },
];

export function seedPinTasks(db: Db): void {
  const owner = findUserByLogin(db, DEMO_LEARNER.staffNo);
  if (!owner) return;
  // Id 1, as the home plan task refers to it.
  db.prepare('INSERT INTO pin_tasks (id, owner_id, name, pin_name) VALUES (1, ?, ?, ?)').run(owner.id, TASK.name, TASK.pinName);
  const insert = db.prepare('INSERT INTO pin_applies (pin_task_id, sort, staff_id, staff_introduce, apply_status) VALUES (1, ?, ?, ?, ?)');
  APPLIES.forEach((a, i) => insert.run(i, a.staffNo ? findUserByLogin(db, a.staffNo)?.id ?? null : null, a.introduce ?? '', a.status));
}
