import { getQuery, postBody } from './endpoint';
import type { Id, PageQuery, PageResult } from './reply';

export interface AuditPageQuery extends PageQuery {
  auditTaskId: Id;
}

export interface AuditRecord {
  id: Id;
  /** 0 not submitted, 1 submitted. */
  state: number;
  questionnaireId: Id;
  recordId: Id;
}

export const pageMyAudits = getQuery<AuditPageQuery, PageResult<AuditRecord>>('storeaudit/getMyAuditPaging',
  { page: 1, pageSize: 1, auditTaskId: 1 });

export interface CreateAuditRecord {
  auditTaskId: Id;
}

/** Nothing of the reply is read. */
export const createAudit = postBody<CreateAuditRecord, unknown>('storeaudit/createAudit', { auditTaskId: 1 });
