// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAudit, pageMyAudits } from '../../../src/api/storeaudit';
import { call, serverPerTest, signIn } from '../../testing';
import { submitForDemo } from '../questionnaire/records';
import { OPEN_VISITS_MAX, TOO_MANY_OPEN, UNKNOWN_TASK } from './routes';

const server = serverPerTest();

const visits = (auditTaskId: number, token = server.learner, page = 1) => call(server.api, pageMyAudits, { page, pageSize: 15, auditTaskId }, token);

describe('store audit', () => {
  it('pages the learner\'s visits fifteen at a time, newest first, and a new visit comes first and open', async () => {
    const first = await visits(1);
    expect(first.data).toMatchObject({ currentPage: 1, totalPageSize: 2, totalSize: 17 });
    expect(first.data.items?.slice(0, 3).map((v) => v.state)).toEqual([0, 0, 1]);
    expect(first.data.items?.[0]).toMatchObject({ questionnaireId: 3 });
    expect((await visits(1, server.learner, 2)).data.items).toHaveLength(2);

    expect(await call(server.api, createAudit, { auditTaskId: 1 }, server.learner)).toMatchObject({ success: true });
    const after = await visits(1);
    expect(after.data.totalSize).toBe(18);
    expect(after.data.items?.[0]?.state).toBe(0);
    expect(after.data.items?.[0]?.recordId).not.toBe(first.data.items?.[0]?.recordId);
    expect((await call(server.api, createAudit, { auditTaskId: 9 }, server.learner)).msg).toBe(UNKNOWN_TASK);
  });

  it('serves a task only to the learner whose plan gives it, alike whether it exists', async () => {
    const south = await signIn(server.api, 'E10004');
    expect((await visits(2, south)).data.totalSize).toBe(0);
    expect(await call(server.api, createAudit, { auditTaskId: 2 }, south)).toMatchObject({ success: true });
    // No audit task at all, and another region's task.
    for (const [token, taskId] of [[await signIn(server.api, 'E10003'), 1], [server.learner, 2], [south, 1]] as const) {
      expect(await call(server.api, createAudit, { auditTaskId: taskId }, token)).toMatchObject({ success: false, msg: UNKNOWN_TASK });
      expect(await visits(taskId, token)).toMatchObject({ success: false, msg: UNKNOWN_TASK });
    }
  });

  it('starts no visit past the bound of those still open, whether asked in a row or at once', async () => {
    const db = server.api.orvane.db;
    const openBefore = (await visits(1)).data.items!.filter((v) => v.state === 0).length;
    const inARow = [];
    for (let i = 0; i < 25; i += 1) inARow.push(await call(server.api, createAudit, { auditTaskId: 1 }, server.learner));
    const atOnce = await Promise.all(Array.from({ length: 25 }, () => call(server.api, createAudit, { auditTaskId: 1 }, server.learner)));
    const started = [...inARow, ...atOnce].filter((r) => r.success).length;
    expect(started).toBe(OPEN_VISITS_MAX - openBefore);
    expect([...inARow, ...atOnce].find((r) => !r.success)).toMatchObject({ msg: TOO_MANY_OPEN });
    // Sending one form frees a place.
    const open = (await visits(1)).data.items!.find((v) => v.state === 0)!;
    submitForDemo(db, Number(open.recordId), '陈列整齐。');
    expect((await call(server.api, createAudit, { auditTaskId: 1 }, server.learner)).success).toBe(true);
    expect((await call(server.api, createAudit, { auditTaskId: 1 }, server.learner)).success).toBe(false);
  });
});
