import { getEffectivePlans, type PlanItem } from '../../src/api/plan';
import type { Db } from '../db';
import { serve, type ServerModule } from '../endpoints';
import { DEMO_LEARNER, DEMO_MANAGER } from './account';

// Study-plan tasks. Windows are kept as day offsets from the day the list is asked for, so the demo
// shows open, future and past tasks whenever it runs, not only in the week it was seeded.

const DAY_MS = 24 * 3600 * 1000;
/** Task times are the portal's local time (China, UTC+8), like every other time this server sends. */
const ZONE_MS = 8 * 3600 * 1000;

/** Days relative to today's midnight: the window runs from start (00:00) to end (23:59:59). */
type Window = readonly [startDay: number, endDay: number];
const OPEN: Window = [-7, 30];
const FUTURE: Window = [3, 40];
const PAST: Window = [-30, -2];

interface TaskSeed {
  type: number;
  objectId: number;
  name: string;
  window: Window;
  /** Absent: the server sends no completion state. */
  complete?: number;
  timeout?: number;
}

/**
 * The demo learner's tasks, one or more of every type. Course ids follow the shared demo data:
 * 1 video, 3 four-page document, 4 packaged course, 2 single-page document.
 */
export const LEARNER_TASKS: readonly TaskSeed[] = [
  { type: 0, objectId: 1, name: '门店开店流程(视频)', window: OPEN, complete: 0, timeout: 0 },
  { type: 0, objectId: 3, name: '新品陈列手册', window: OPEN, complete: 1, timeout: 0 },
  { type: 0, objectId: 4, name: '新员工入职课件', window: FUTURE, complete: 0, timeout: 0 },
  { type: 0, objectId: 2, name: '收银规范速览', window: PAST, complete: 0, timeout: 1 },
  { type: 1, objectId: 1, name: '月度服务知识考试', window: OPEN, complete: 0, timeout: 0 },
  { type: 2, objectId: 1, name: '店长成长计划', window: OPEN, complete: 0, timeout: 0 },
  { type: 3, objectId: 1, name: '陈列实操线下培训', window: FUTURE, complete: 0, timeout: 0 },
  { type: 4, objectId: 1, name: '季度培训签到', window: OPEN, complete: 0, timeout: 0 },
  { type: 5, objectId: 1, name: '华东一区门店巡检', window: OPEN },
  { type: 6, objectId: 1, name: '服务案例分享作业', window: PAST, complete: 0, timeout: 0 },
  { type: 7, objectId: 1, name: '入职培训效果评估', window: OPEN, complete: 0, timeout: 0 },
  { type: 8, objectId: 2, name: '员工满意度问卷', window: OPEN, complete: 1, timeout: 0 },
  { type: 9, objectId: 1, name: '金牌导购PIN认证', window: OPEN, complete: 0, timeout: 0 },
];

const MANAGER_TASKS: readonly TaskSeed[] = [
  { type: 0, objectId: 1, name: '门店开店流程(视频)', window: OPEN, complete: 0, timeout: 0 },
  { type: 1, objectId: 1, name: '月度服务知识考试', window: OPEN, complete: 0, timeout: 0 },
];

/** "YYYY-MM-DD HH:mm:ss" in the portal's time zone. */
export function localStamp(ms: number): string {
  return new Date(ms + ZONE_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Today's midnight in the portal's time zone, as a UTC instant. */
function midnight(now: number): number {
  return Math.floor((now + ZONE_MS) / DAY_MS) * DAY_MS - ZONE_MS;
}

interface TaskRow {
  id: number;
  object_id: number;
  plan_type: number;
  name: string;
  start_day: number;
  end_day: number;
  complete: number | null;
  timeout: number | null;
}

/** The tasks of one user as PlanItem records, windows resolved against `now`. */
export function planItemsOf(db: Db, userId: number, now: number): PlanItem[] {
  const day = midnight(now);
  const rows = db.prepare<[number], TaskRow>('SELECT * FROM plan_tasks WHERE user_id = ? ORDER BY sort, id').all(userId);
  return rows.map((row) => {
    const item: PlanItem = {
      studentPlanId: row.id,
      objectId: row.object_id,
      studyPlanType: row.plan_type,
      studyPlanName: row.name,
      startTime: localStamp(day + row.start_day * DAY_MS),
      endTime: localStamp(day + (row.end_day + 1) * DAY_MS - 1000),
    };
    if (row.complete !== null) item.studyIsComplete = row.complete;
    if (row.timeout !== null) item.timeout = row.timeout;
    return item;
  });
}

function seedTasks(db: Db, staffNo: string, tasks: readonly TaskSeed[]): void {
  const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE staff_no = ?').get(staffNo);
  if (!user) return;
  const insert = db.prepare(`INSERT INTO plan_tasks (user_id, object_id, plan_type, name, start_day, end_day, complete, timeout, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  tasks.forEach((t, i) => insert.run(user.id, t.objectId, t.type, t.name, t.window[0], t.window[1], t.complete ?? null, t.timeout ?? null, i));
}

export const plan: ServerModule = {
  name: 'plan',
  schema: `
    CREATE TABLE IF NOT EXISTS plan_tasks (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      object_id INTEGER NOT NULL,
      plan_type INTEGER NOT NULL,
      name TEXT NOT NULL,
      start_day INTEGER NOT NULL,
      end_day INTEGER NOT NULL CHECK (end_day >= start_day),
      complete INTEGER,
      timeout INTEGER,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS plan_tasks_user ON plan_tasks(user_id);`,

  seed(db) {
    seedTasks(db, DEMO_LEARNER.staffNo, LEARNER_TASKS);
    seedTasks(db, DEMO_MANAGER.staffNo, MANAGER_TASKS);
  },

  register(api, ctx) {
    serve(api, getEffectivePlans, (_record, { user, now }) => planItemsOf(ctx.db, user.id, now()));
  },
};
