import { createAudit, pageMyAudits } from '../../../src/api/storeaudit';
import { id, int, required, rulesFor, type RuledEndpoint } from '../../keys';

export const STOREAUDIT_KEYS: readonly RuledEndpoint[] = [
  rulesFor(pageMyAudits, { page: int(1, 1_000_000), pageSize: int(1, 100), auditTaskId: required(id()) }),
  rulesFor(createAudit, { auditTaskId: required(id()) }),
];
