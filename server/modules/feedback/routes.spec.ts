// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getFeedbackDetail, listFeedback, saveFeedback, saveFeedbackMsg } from '../../../src/api/feedback';
import type { ApiReply, StoredFile } from '../../../src/api/reply';
import { UPLOAD_PATH } from '../../../src/api/file';
import { call, FILE_SAMPLES, MANAGER, replyOf, twoUsers } from '../../testing';
import { DEMO_LEARNER } from '../login/seed';
import { DAY_MS, localStamp as stamp } from '../../time';
import { findFiles, removeOrphans } from '../file/repo';
import { EMPTY_REPLY, EMPTY_REPORT, NOT_FOUND } from './routes';
import { SUPPORT_NAME } from './seed';

// Seeds are dated back from the real clock; the server's clock starts there, on a whole minute.
let clock = 0;
/**
 * Set up again before each test; several tests count on finding just the seeded reports, 12 for
 * the learner and 1 for the manager.
 */
let api: FastifyInstance;
/**
 * Session tokens, sent in the `authorization` header.
 */
let learner: string;
let manager: string;
beforeEach(async () => {
  clock = Math.floor(Date.now() / 60_000) * 60_000;
  // The server reads the time through a closure, so a test that moves `clock` moves the server's
  // time without a restart.
  ({ api, learner, other: manager } = await twoUsers({ now: () => clock }, MANAGER));
});
afterEach(async () => { await api.close(); });

/**
 * Uploads one small PNG as the token's user. Wrapping the form in a `Response` encodes it as
 * multipart; body and `content-type` must come from that same object, because the header names the
 * boundary used in the body.
 */
async function upload(token: string): Promise<StoredFile> {
  const form = new FormData();
  form.append('files', new Blob([FILE_SAMPLES.png], { type: 'image/png' }), 'screen.png');
  const encoded = new Response(form);
  const response = await api.inject({ method: 'POST', url: `/api/${UPLOAD_PATH}`, payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '', authorization: token } });
  const reply: ApiReply<StoredFile[]> = replyOf(response);
  return reply.data[0]!;
}

const list = (token: string, page = 1) => call(api, listFeedback, { page, pageSize: 10 }, token);
/**
 * `feedBackId` is `unknown` so that tests can send malformed ids too.
 */
const detail = (token: string, feedBackId: unknown) => call(api, getFeedbackDetail, { feedBackId }, token);

describe('feedback/list and feedback/detail', () => {
  it('pages the user\'s own reports, newest first, with reply times', async () => {
    const first = (await list(learner)).data;
    // Twelve reports at ten to a page make two pages, the second holding the remaining two.
    expect(first).toMatchObject({ currentPage: 1, totalPageSize: 2, totalSize: 12 });
    expect(first.items).toHaveLength(10);
    expect((await list(learner, 2)).data.items).toHaveLength(2);
    const [threaded, ...rest] = first.items!;
    // Stamps are compared as text, here and in the sort below, which relies on a format whose text
    // order is time order.
    expect(threaded!.lastMsg > threaded!.createTime).toBe(true);
    // Nine reports are left on the page after the newest, and at least six of them must be
    // unanswered.
    expect(rest.filter((r) => r.lastMsg === r.createTime).length).toBeGreaterThan(5);
    const times = first.items!.map((r) => r.createTime);
    // Sorts a copy, since `sort` works in place and would otherwise change the list it is compared
    // with.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await list(manager)).data.totalSize).toBe(1);
  });

  it('shows a seeded report with its picture and thread; an unanswered one has no reply list', async () => {
    // Takes the first and third reports, so the seeds must keep a thread on the newest and none on
    // the third.
    const [threaded, unanswered] = (await list(learner)).data.items!.filter((_r, i) => i === 0 || i === 2);
    const full = (await detail(learner, threaded!.id)).data;
    expect(full.feedBackImgList).toHaveLength(1);
    expect(full.feedBackImgList![0]!.url).toMatch(/^data:image\/svg\+xml,/);
    expect(full.feedBackMsgList!.map((m) => m.createBy)).toEqual([SUPPORT_NAME, DEMO_LEARNER.name, SUPPORT_NAME]);
    const bare = (await detail(learner, unanswered!.id)).data;
    // The key itself must be absent, not an empty list, whereas the picture list is present even
    // when empty.
    expect(bare).not.toHaveProperty('feedBackMsgList');
    expect(bare.feedBackImgList).toEqual([]);
  });

  // The table is built before a server exists, so `theirs` is a marker that the test swaps for the
  // real id of the manager's report.
  it.each([['somebody else\'s', 'theirs'], ['an unknown', '99999'], ['a malformed', 'x1']])('refuses %s report alike', async (_case, which) => {
    const theirs = (await list(manager)).data.items![0]!.id;
    const id = which === 'theirs' ? theirs : which;
    expect(await detail(learner, id)).toMatchObject({ success: false, msg: NOT_FOUND });
    // Replying must be refused just like reading, with the same message, so neither reveals that
    // the report exists.
    expect(await call(api, saveFeedbackMsg, { feedBackId: id, content: '我来回复' }, learner)).toMatchObject({ success: false, msg: NOT_FOUND });
  });
});

describe('feedback/save', () => {
  it('files a report with the user\'s own uploaded picture', async () => {
    const picture = await upload(learner);
    // Moves on after the upload, so the stamps checked below can come only from the time of
    // filing.
    clock += 60_000;
    const saved = await call(api, saveFeedback, { phone: '13800000001', content: '签到失败', imageIds: [picture.id] }, learner);
    expect(saved.success).toBe(true);
    const newest = (await list(learner)).data.items![0]!;
    expect(newest).toMatchObject({ content: '签到失败', createTime: stamp(clock), lastMsg: stamp(clock) });
    const full = (await detail(learner, newest.id)).data;
    expect(full).toMatchObject({ phone: '13800000001', feedBackImgList: [{ id: picture.id, url: picture.url }] });
    // The report took the picture, so the sweep of unattached uploads leaves it; a loose one goes.
    const loose = await upload(learner);
    // The loose picture is uploaded before this jump, so both files are at least two days old when
    // the sweep runs. Being attached is then what separates them.
    clock += 2 * DAY_MS;
    await removeOrphans(api.orvane.db, api.orvane.settings.dataDir, clock);
    // Asking for both ids and getting one back proves both halves: the attached file stayed and
    // the loose one went.
    expect(findFiles(api.orvane.db, [picture.id, loose.id])).toEqual([picture]);
  });

  // The blanks case carries a phone number, showing that a number does not make up for a missing
  // description. 501 characters is the first length over the limit.
  it.each([
    ['nothing at all', { phone: '', content: '', imageIds: [] }, EMPTY_REPORT],
    ['only blanks', { phone: '138', content: '   ', imageIds: [] }, EMPTY_REPORT],
    ['a description over 500 characters', { phone: '', content: '长'.repeat(501), imageIds: [] }, '描述不能超过500字'],
    ['a picture that does not exist', { phone: '', content: 'x', imageIds: ['nope'] }, '图片不存在,请重新上传'],
  ])('refuses %s', async (_case, record, msg) => {
    expect(await call(api, saveFeedback, record, learner)).toMatchObject({ success: false, msg });
    // A refused report must leave no row behind, so the count stays at the seeded 12.
    expect((await list(learner)).data.totalSize).toBe(12);
  });

  it('refuses a picture somebody else uploaded; accepts a picture without description', async () => {
    const theirs = await upload(manager);
    // The picture does exist, so its owner is the reason for the refusal.
    expect(await call(api, saveFeedback, { phone: '', content: 'x', imageIds: [theirs.id] }, learner)).toMatchObject({ success: false });
    const mine = await upload(learner);
    expect((await call(api, saveFeedback, { phone: '', content: '', imageIds: [mine.id] }, learner)).success).toBe(true);
  });
});

describe('feedback/savemsg', () => {
  // The clock stands still throughout this test, so filing and reply happen at the same instant.
  // The two stamps can differ only if the server dates the reply later than the filing.
  it('adds the user\'s reply to the thread and moves the last reply time, even within the filing second', async () => {
    const mine = await upload(learner);
    await call(api, saveFeedback, { phone: '', content: '新问题', imageIds: [mine.id] }, learner);
    const report = (await list(learner)).data.items![0]!;
    expect(report.lastMsg).toBe(report.createTime);
    expect((await call(api, saveFeedbackMsg, { feedBackId: report.id, content: '补充：重启也不行' }, learner)).success).toBe(true);
    const after = (await list(learner)).data.items![0]!;
    expect(after.lastMsg).not.toBe(after.createTime);
    // An exact match: one message, under the user's name, with the same time that the list gives
    // as last reply.
    expect((await detail(learner, report.id)).data.feedBackMsgList).toEqual([
      { createBy: DEMO_LEARNER.name, content: '补充：重启也不行', createTime: after.lastMsg },
    ]);
  });

  it.each([['empty', ''], ['blank', '  \n ']])('refuses an %s reply', async (_case, content) => {
    // Uses a report of the learner's own; with another user's, the refusal would be about the
    // report and not the blank text.
    const report = (await list(learner)).data.items![0]!;
    expect(await call(api, saveFeedbackMsg, { feedBackId: report.id, content }, learner)).toMatchObject({ success: false, msg: EMPTY_REPLY });
  });
});
