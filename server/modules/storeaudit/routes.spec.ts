// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAudit, pageMyAudits } from '../../../src/api/storeaudit';
import { call, signIn, testServer } from '../../testing';

let api: FastifyInstance;
let learner: string;
let colleague: string;
beforeAll(async () => {
  api = await testServer();
  learner = await signIn(api);
  colleague = await signIn(api, 'E10002');
});
afterAll(async () => { await api.close(); });

describe('store audit', () => {
  it('pages the learner\'s visits fifteen at a time, newest first, and a new visit comes first and open', async () => {
    const first = await call(api, pageMyAudits, { page: 1, pageSize: 15, auditTaskId: 1 }, learner);
    expect(first.data).toMatchObject({ currentPage: 1, totalPageSize: 2, totalSize: 17 });
    expect(first.data.items?.slice(0, 3).map((v) => v.state)).toEqual([0, 0, 1]);
    expect(first.data.items?.[0]).toMatchObject({ questionnaireId: 3 });
    expect((await call(api, pageMyAudits, { page: 2, pageSize: 15, auditTaskId: 1 }, learner)).data.items).toHaveLength(2);

    expect(await call(api, createAudit, { auditTaskId: 1 }, learner)).toMatchObject({ success: true });
    const after = await call(api, pageMyAudits, { page: 1, pageSize: 15, auditTaskId: 1 }, learner);
    expect(after.data.totalSize).toBe(18);
    expect(after.data.items?.[0]?.state).toBe(0);
    expect(after.data.items?.[0]?.recordId).not.toBe(first.data.items?.[0]?.recordId);
    expect((await call(api, pageMyAudits, { page: 1, pageSize: 15, auditTaskId: 1 }, colleague)).data.totalSize).toBe(0);
    expect((await call(api, createAudit, { auditTaskId: 9 }, learner)).msg).toBe('巡店任务不存在或已结束');
  });
});
