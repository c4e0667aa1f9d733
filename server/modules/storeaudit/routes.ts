import { createAudit, pageMyAudits } from '../../../src/api/storeaudit';
import type { ServerModule } from '../../context';
import { ok, Refusal } from '../../envelope';
import { pageArgs } from '../../paging';
import { serve } from '../../register';
import { read } from '../../request';
import { findAuditTask, startVisit, visitsOf } from './repo';
import { seedStoreAudit } from './seed';
import { STOREAUDIT_TABLES } from './tables';

export const UNKNOWN_TASK = '巡店任务不存在或已结束';

export const storeaudit: ServerModule = {
  name: 'storeaudit',
  schema: STOREAUDIT_TABLES,
  seed: seedStoreAudit,

  register(api, { db, now }) {
    serve(api, pageMyAudits, (record, { user }) => {
      const r = read(record);
      const task = findAuditTask(db, r.text('auditTaskId'));
      if (!task) throw new Refusal(UNKNOWN_TASK);
      return visitsOf(db, user.id, task, pageArgs(r, 15));
    });

    serve(api, createAudit, (record, { user }) => {
      const task = findAuditTask(db, read(record).text('auditTaskId'));
      if (!task) throw new Refusal(UNKNOWN_TASK);
      return ok({ id: startVisit(db, user.id, task, now()) }, '巡店任务已创建');
    });
  },
};
