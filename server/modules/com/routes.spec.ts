// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { listComments, rateTarget, saveComment } from '../../../src/api/com';
import { getCourseDetail } from '../../../src/api/course';
import { call, serverPerTest, signIn, testServer } from '../../testing';
import { DEMO_LEARNER } from '../login/seed';
import { addComment } from './repo';
import { COMMENTING_TOO_FAST, COMMENTS_PER_MINUTE } from './routes';

describe('com/comments and com/rating', () => {
  const server = serverPerTest();

  it('pages comments newest first and shows an accepted comment once, first', async () => {
    const first = await call(server.api, listComments, { targetType: 'COURSE', targetId: 1, page: 1 }, server.learner);
    expect(first.data).toMatchObject({ currentPage: 1, totalPageSize: 2, totalSize: 12 });
    expect(first.data.items?.[0]?.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const saved = await call(server.api, saveComment, { targetType: 'COURSE', targetId: '1', comment: '很有帮助' }, server.learner);
    expect(saved).toMatchObject({ success: true, data: { success: true } });
    const again = await call(server.api, listComments, { targetType: 'COURSE', targetId: 1, page: 1 }, server.learner);
    expect(again.data.items?.[0]).toMatchObject({ userName: DEMO_LEARNER.name, comment: '很有帮助' });
    expect(again.data.items?.filter((c) => c.comment === '很有帮助')).toHaveLength(1);
    expect(again.data.totalSize).toBe(13);
  });

  it.each([
    ['empty', '', '评论内容不能为空'],
    ['blank', '   ', '评论内容不能为空'],
    ['over 50 characters', '好'.repeat(51), '评论内容不能超过50个字'],
  ])('refuses an %s comment inside data', async (_kind, comment, message) => {
    const reply = await call(server.api, saveComment, { targetType: 'COURSE', targetId: 1, comment }, server.learner);
    expect(reply).toMatchObject({ success: true, data: { success: false, message } });
    expect((await call(server.api, listComments, { targetType: 'COURSE', targetId: 1, page: 1 }, server.learner)).data.totalSize).toBe(12);
  });

  it('accepts exactly 50 characters and refuses an unknown course in the envelope', async () => {
    const ok = await call(server.api, saveComment, { targetType: 'COURSE', targetId: 2, comment: '好'.repeat(50) }, server.learner);
    expect(ok.data.success).toBe(true);
    const unknown = await call(server.api, saveComment, { targetType: 'COURSE', targetId: 404, comment: '好' }, server.learner);
    expect(unknown.success).toBe(false);
  });

  it('keeps one rating per user and course, and the average follows', async () => {
    const rate = (rating: unknown, who = server.learner) => call(server.api, rateTarget, { targetType: 'COURSE', targetId: 1, rating }, who);
    await rate(3.5);
    expect((await call(server.api, getCourseDetail, { courseId: 1 }, server.learner)).data).toMatchObject({ rating: 3.5, ratingCut: 1 });
    await rate(2);
    expect((await call(server.api, getCourseDetail, { courseId: 1 }, server.learner)).data).toMatchObject({ rating: 2, ratingCut: 1 });
    await rate(5, await signIn(server.api, 'E10002'));
    expect((await call(server.api, getCourseDetail, { courseId: 1 }, server.learner)).data).toMatchObject({ rating: 3.5, ratingCut: 2 });
    for (const bad of [0, 5.5, 3.3]) expect((await rate(bad)).success).toBe(false);
  });

  it('limits comments per user, with the verdict inside data; a colleague still comments', async () => {
    const post = (who: string, n: number) => call(server.api, saveComment, { targetType: 'COURSE', targetId: 1, comment: `第${n}条` }, who);
    for (let n = 1; n <= COMMENTS_PER_MINUTE; n++) expect((await post(server.learner, n)).data.success).toBe(true);
    expect(await post(server.learner, 99)).toMatchObject({ success: true, data: { success: false, message: COMMENTING_TOO_FAST } });
    expect((await post(await signIn(server.api, 'E10002'), 1)).data.success).toBe(true);
    expect((await call(server.api, listComments, { targetType: 'COURSE', targetId: 1, page: 1 }, server.learner)).data.totalSize).toBe(12 + COMMENTS_PER_MINUTE + 1);
  });

  it('pages a course with twenty thousand comments straight off an index', async () => {
    const { db } = server.api.orvane;
    db.transaction(() => { for (let i = 0; i < 20_000; i++) addComment(db, 2, 1, `灌水${i}`, 1_700_000_000_000 + i); })();
    // Every statement the request prepares is planned again: none may scan the comments or sort them aside.
    const prepared: string[] = [];
    const prepare = db.prepare.bind(db);
    const spy = vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => { prepared.push(sql); return prepare(sql); }) as typeof db.prepare);
    const page = await call(server.api, listComments, { targetType: 'COURSE', targetId: 1, page: 500 }, server.learner);
    spy.mockRestore();
    expect(page.data).toMatchObject({ currentPage: 500, totalSize: 20_012 });
    expect(page.data.items).toHaveLength(10);
    const plans = prepared.filter((sql) => /\bcomments\b/.test(sql)).map((sql) =>
      db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1))
        .map((row) => (row as { detail: string }).detail).join('; '));
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(plan).not.toMatch(/SCAN m\b|SCAN comments\b|TEMP B-TREE/);
      expect(plan).toMatch(/USING (COVERING )?INDEX comments_/);
    }
  });
});

describe('comment limits across a restart', () => {
  it('counts each writer\'s comments in the database: a restart gives nobody more, the next minute does', async () => {
    let clock = Date.UTC(2024, 6, 1, 2, 0, 0);
    const dataDir = mkdtempSync(join(tmpdir(), 'orvane-com-'));
    const options = { dbPath: join(dataDir, 'orvane.db'), dataDir, now: () => clock };
    const writers = ['E10001', 'E10002', 'E10003', 'E10004'];
    const post = (server: FastifyInstance, who: string, n: number) =>
      call(server, saveComment, { targetType: 'COURSE', targetId: 3, comment: `第${n}条` }, who);
    const accepted = async (server: FastifyInstance, tokens: string[], each: number) => {
      const replies = await Promise.all(tokens.flatMap((who) => Array.from({ length: each }, (_, n) => post(server, who, n))));
      return replies.filter((reply) => reply.data.success).length;
    };

    const first = await testServer(options);
    const tokens = await Promise.all(writers.map((staffNo) => signIn(first, staffNo)));
    // Sent all at once, each writer's comments past the minute's limit are refused.
    expect(await accepted(first, tokens, COMMENTS_PER_MINUTE + 3)).toBe(writers.length * COMMENTS_PER_MINUTE);
    await first.close();

    const second = await testServer(options);
    try {
      expect(await accepted(second, tokens, 1)).toBe(0);
      clock += 61_000;
      expect(await accepted(second, tokens, 1)).toBe(writers.length);
    } finally {
      await second.close();
    }
  });
});
