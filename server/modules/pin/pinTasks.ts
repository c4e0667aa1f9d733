// Pin tasks: a task asks its owner to nominate staff for a pin, one application at a time; each
// application is to apply (9), submitted (0), approved (1) or sent back (2).
import type { FastifyInstance } from 'fastify';
import { getMyPinTask, getPinTask, getPinUserList, submitPinApply, type PinApplication, type PinApplyRow, type StaffChoice } from '../../../src/api/pin';
import type { ServerContext, SessionUser } from '../../context';
import type { Db } from '../../db';
import { Refusal } from '../../envelope';
import { serve } from '../../register';
import { rowId } from '../../request';
import { findFiles, markAttached } from '../file/repo';
import { findUser } from '../login/repo';

export const APPLY_STATUS = { toApply: 9, submitted: 0, approved: 1, rejected: 2 } as const;
export const INTRODUCE_MAX = 500;
/** Said alike for a task or an application that does not exist and one of somebody else. */
export const NO_PIN_TASK = 'PIN任务不存在';
export const NO_APPLY = 'PIN申请不存在';

interface ApplyRow {
  id: number;
  pin_task_id: number;
  owner_id: number;
  pin_name: string;
  staff_id: number | null;
  staff_introduce: string;
  apply_status: number;
}

const APPLY_SELECT = `SELECT a.id, a.pin_task_id, t.owner_id, t.pin_name, a.staff_id, a.staff_introduce, a.apply_status
  FROM pin_applies a JOIN pin_tasks t ON t.id = a.pin_task_id`;

/** Colleagues of the user's store whom the user may nominate. */
export function staffChoices(db: Db, user: SessionUser): StaffChoice[] {
  return db.prepare<[string, number], { id: number; name: string }>('SELECT id, name FROM users WHERE department = ? AND id <> ? ORDER BY id')
    .all(user.department, user.id).map((row) => ({ userId: row.id, userName: row.name }));
}

function ownApply(db: Db, user: SessionUser, applyId: number): ApplyRow {
  const row = db.prepare<[number], ApplyRow>(`${APPLY_SELECT} WHERE a.id = ?`).get(applyId);
  if (!row || row.owner_id !== user.id) throw new Refusal(NO_APPLY);
  return row;
}

export function appliesOf(db: Db, user: SessionUser, pinTaskId: number): PinApplyRow[] {
  const task = db.prepare<[number], { owner_id: number }>('SELECT owner_id FROM pin_tasks WHERE id = ?').get(pinTaskId);
  if (!task || task.owner_id !== user.id) throw new Refusal(NO_PIN_TASK);
  return db.prepare<[number], ApplyRow>(`${APPLY_SELECT} WHERE a.pin_task_id = ? ORDER BY a.sort, a.id`).all(pinTaskId)
    .map((row) => ({ id: row.id, pinName: row.pin_name, applyStatus: row.apply_status, pinApplyId: row.id }));
}

function applicationOf(db: Db, row: ApplyRow): PinApplication {
  const staff = row.staff_id === null ? undefined : findUser(db, row.staff_id);
  return { pinName: row.pin_name, staffName: staff?.name ?? null, staffId: staff?.id ?? null, staffIntroduce: row.staff_introduce };
}

export function registerPinTasks(api: FastifyInstance, { db }: ServerContext): void {
  serve(api, getPinUserList, (_record, { user }) => staffChoices(db, user));

  serve(api, getMyPinTask, (record, { user }) => appliesOf(db, user, rowId(record.pinTaskId) ?? NaN));

  serve(api, getPinTask, (record, { user }) => applicationOf(db, ownApply(db, user, rowId(record.pinApplyId) ?? NaN)));

  serve(api, submitPinApply, (record, { user, now }) => {
    const apply = ownApply(db, user, rowId(record.pinApplyId) ?? NaN);
    if (apply.apply_status === APPLY_STATUS.submitted || apply.apply_status === APPLY_STATUS.approved) throw new Refusal('该申请已提交,当前不可编辑');
    const staffId = rowId(record.staffId) ?? NaN;
    if (!staffChoices(db, user).some((s) => s.userId === staffId)) throw new Refusal('请选择本门店的员工');
    const introduce = record.staffIntroduce ?? '';
    if (Array.from(introduce).length > INTRODUCE_MAX) throw new Refusal(`情况说明不能超过${INTRODUCE_MAX}字`);
    // The portrait travels as `awardPhotos` and the award photo as `soloPhoto`; both must be this user's uploads.
    const { awardPhotos: portrait, soloPhoto: award } = record;
    if (portrait === award) throw new Refusal('单人照与颁奖照须为两张不同的照片');
    if (findFiles(db, [portrait, award], user.id).length !== 2) throw new Refusal('照片不存在,请重新上传');
    db.prepare(`UPDATE pin_applies SET staff_id = ?, staff_introduce = ?, portrait_file_id = ?, award_file_id = ?, apply_status = ?, submitted_at = ?
      WHERE id = ?`).run(staffId, introduce, portrait, award, APPLY_STATUS.submitted, now(), apply.id);
    markAttached(db, [portrait, award], now());
    return null;
  });
}
