import type { PlanItem } from '../../../src/api/plan';
import type { Db } from '../../db';
import { DAY_MS, localMidnight, localStamp } from '../../time';
import type { TaskRow } from './tables';

/** The tasks of one user as PlanItem records, windows resolved against `now`: from 00:00 of the first day to 23:59:59 of the last. */
export function planItemsOf(db: Db, userId: number, now: number): PlanItem[] {
  const day = localMidnight(now);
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
