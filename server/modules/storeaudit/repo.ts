import type { AuditRecord } from '../../../src/api/storeaudit';
import type { PageResult } from '../../../src/api/reply';
import type { Db } from '../../db';
import { rowId } from '../../request';
import { mapPage, pageQuery, type Paging } from '../../paging';
import { tasksFor } from '../plan/repo';
import { openRecord, recordSubmitted } from '../questionnaire/records';
import type { AuditTaskRow } from './tables';

/** The plan task type of a store audit. */
export const AUDIT_PLAN_TYPE = 5;

function findAuditTask(db: Db, id: string): AuditTaskRow | undefined {
  const key = rowId(id);
  return key === undefined ? undefined : db.prepare<[number], AuditTaskRow>('SELECT * FROM audit_tasks WHERE id = ?').get(key);
}

/** The audit task when a study plan gives it to the user; nobody else's is even said to exist. */
export function ownAuditTask(db: Db, userId: number, id: string): AuditTaskRow | undefined {
  const task = findAuditTask(db, id);
  return task && tasksFor(db, userId, AUDIT_PLAN_TYPE, task.id).length > 0 ? task : undefined;
}

/** How many of the user's visits of the task still wait for their form to be sent. */
export function openVisits(db: Db, userId: number, task: AuditTaskRow): number {
  return db.prepare<[number, number], { record_id: number }>('SELECT record_id FROM audit_visits WHERE user_id = ? AND task_id = ?')
    .all(userId, task.id).filter((row) => !recordSubmitted(db, row.record_id)).length;
}

/** The user's own visits of a task, newest first; a visit is submitted when its answer sheet is. */
export function visitsOf(db: Db, userId: number, task: AuditTaskRow, paging: Paging): PageResult<AuditRecord> {
  const rows = pageQuery<{ id: number; record_id: number }>(db,
    'SELECT id, record_id FROM audit_visits WHERE user_id = ? AND task_id = ? ORDER BY id DESC', [userId, task.id], paging);
  return mapPage(rows, (row) => ({
    id: row.id, state: recordSubmitted(db, row.record_id) ? 1 : 0, questionnaireId: task.questionnaire_id, recordId: row.record_id,
  }));
}

/** A new visit with a fresh answer sheet; yields the visit id. */
export function startVisit(db: Db, userId: number, task: AuditTaskRow, now: number): number {
  return db.transaction(() => {
    const recordId = openRecord(db, userId, task.questionnaire_id, now);
    const result = db.prepare('INSERT INTO audit_visits (task_id, user_id, record_id, created_at) VALUES (?, ?, ?, ?)')
      .run(task.id, userId, recordId, now);
    return Number(result.lastInsertRowid);
  })();
}
