import type { PlanItem } from '../../../src/api/plan';
import type { PageResult } from '../../../src/api/reply';
import type { Db } from '../../db';
import { mapPage, pageQuery, type Paging } from '../../paging';
import { DAY_MS, localMidnight, localStamp } from '../../time';
import type { TaskRow } from './tables';

/** A task row as a PlanItem, its window resolved against `now`: from 00:00 of the first day to 23:59:59 of the last. */
export function toPlanItem(row: TaskRow, now: number): PlanItem {
  const day = localMidnight(now);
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
}

/** The tasks of one user's plans in effect as PlanItem records. */
export function planItemsOf(db: Db, userId: number, now: number): PlanItem[] {
  const rows = db.prepare<[number], TaskRow>('SELECT * FROM plan_tasks WHERE user_id = ? AND effective = 1 ORDER BY sort, id').all(userId);
  return rows.map((row) => toPlanItem(row, now));
}

export interface TaskFilter {
  /** A type code; undefined for all types. */
  type?: number;
  /** 0: not complete (including tasks without a state), 1: complete; undefined for both. */
  complete?: 0 | 1;
}

/** One page of all of a user's tasks, ended plans included, in the order the home screen lists them. */
export function pageTasksOf(db: Db, userId: number, filter: TaskFilter, paging: Paging, now: number): PageResult<PlanItem> {
  const where = ['user_id = ?'];
  const args: number[] = [userId];
  if (filter.type !== undefined) {
    where.push('plan_type = ?');
    args.push(filter.type);
  }
  if (filter.complete === 1) where.push('complete = 1');
  if (filter.complete === 0) where.push('(complete IS NULL OR complete <> 1)');
  const rows = pageQuery<TaskRow>(db, `SELECT * FROM plan_tasks WHERE ${where.join(' AND ')} ORDER BY effective DESC, sort, id`, args, paging);
  return mapPage(rows, (row) => toPlanItem(row, now));
}

export function findTask(db: Db, id: number): TaskRow | undefined {
  return db.prepare<[number], TaskRow>('SELECT * FROM plan_tasks WHERE id = ?').get(id);
}

/** The user's tasks of one type and object, oldest first. */
export function tasksFor(db: Db, userId: number, type: number, objectId: number): TaskRow[] {
  return db.prepare<[number, number, number], TaskRow>('SELECT * FROM plan_tasks WHERE user_id = ? AND plan_type = ? AND object_id = ? ORDER BY id')
    .all(userId, type, objectId);
}

/** How many tasks of each type the user has, over all plans. */
export function taskCounts(db: Db, userId: number): Map<number, number> {
  const rows = db.prepare<[number], { plan_type: number; n: number }>('SELECT plan_type, COUNT(*) AS n FROM plan_tasks WHERE user_id = ? GROUP BY plan_type').all(userId);
  return new Map(rows.map((row) => [row.plan_type, row.n]));
}

export function markTaskComplete(db: Db, id: number): void {
  db.prepare('UPDATE plan_tasks SET complete = 1 WHERE id = ?').run(id);
}
