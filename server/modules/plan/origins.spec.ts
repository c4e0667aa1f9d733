// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { answerAssignment } from '../../../src/api/assignment';
import { checkAttendance } from '../../../src/api/attendance';
import { UPLOAD_PATH } from '../../../src/api/file';
import type { StoredFile } from '../../../src/api/reply';
import { sendTrace } from '../../../src/api/timing';
import { call, FILE_SAMPLES, replyOf, serverPerTest } from '../../testing';
import { createPaper } from '../exam/repo';
import { findUserByLogin } from '../login/repo';
import { userMapOf } from '../map/repo';

/** The records the demo data gives the learner and a colleague, looked up rather than assumed. */
interface Ids {
  planTask: (type: number) => number;
  theirPlanTask: number;
  projectItem: number;
  map: number;
  theirMap: number;
  teachingItem: number;
  theirTeachingItem: number;
  paper: number;
  theirPaper: number;
}

let ids: Ids;
/** A picture the learner uploaded, so that a hand-in lacks nothing but its origin. */
let picture: string;

async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('files', new Blob([FILE_SAMPLES.png], { type: 'image/png' }), 'shelf.png');
  const encoded = new Response(form);
  const reply = replyOf<StoredFile[]>(await server.api.inject({ method: 'POST', url: `/api/${UPLOAD_PATH}`, payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '', authorization: token } }));
  return reply.data[0]!.id;
}

// Each case on a server of its own: a check or a hand-in stored by one case must not refuse the next.
const server = serverPerTest();
beforeEach(async () => {
  const { db } = server.api.orvane;
  const me = findUserByLogin(db, 'E10001')!.id;
  const colleague = findUserByLogin(db, 'E10002')!.id;
  const one = (sql: string, ...args: unknown[]) => {
    const row = db.prepare<unknown[], { id: number }>(sql).get(...args);
    if (!row) throw new Error(`no demo record for ${sql}`);
    return row.id;
  };
  const teachingItemOf = (sql: string) => one(`SELECT ti.id FROM teaching_task_items ti JOIN teaching_tasks t ON t.id = ti.task_id WHERE ${sql} ORDER BY ti.id`, me);
  ids = {
    planTask: (type) => one('SELECT id FROM plan_tasks WHERE user_id = ? AND plan_type = ? ORDER BY id', me, type),
    theirPlanTask: one('SELECT id FROM plan_tasks WHERE user_id = ? ORDER BY id', colleague),
    projectItem: one(`SELECT l.id FROM project_learner_items l JOIN plan_tasks t ON t.id = l.student_plan_id WHERE t.user_id = ? ORDER BY l.id`, me),
    map: userMapOf(db, me)!.id,
    theirMap: userMapOf(db, colleague)!.id,
    teachingItem: teachingItemOf('t.user_id = ?'),
    theirTeachingItem: teachingItemOf('t.user_id <> ?'),
    paper: one('SELECT id FROM exam_attempts WHERE user_id = ? ORDER BY id', me),
    theirPaper: createPaper(db, colleague, one('SELECT id FROM exams ORDER BY id'), { fromObjectId: null, fromObjectType: null }, Date.now()),
  };
  picture = await upload(server.learner);
});

const courseTrace = (origin: Record<string, unknown>) => ({ objectId: '1', objectType: 0, device: 1, traceType: 0, ...origin });
const examTrace = (paper: number | string, origin: Record<string, unknown> = {}) => ({ objectId: String(paper), objectType: 1, device: 1, traceType: 0, ...origin });
const handIn = (origin: Record<string, unknown>) => ({ assignmentId: 1, content: '', resourceId: [picture], ...origin });
/** A sign-in at the flagship store's desk, whose window is open. */
const signInCheck = (origin: Record<string, unknown>) => ({ attendanceId: 1, attendanceType: 0, longitude: 121.459, latitude: 31.2304, ...origin });

const MISSING = '999999';
type Sender = (record: Record<string, unknown>) => Promise<{ success: boolean }>;
const TRACE: Sender = (record) => call(server.api, sendTrace, record, server.learner);
const HANDIN: Sender = (record) => call(server.api, answerAssignment, record, server.learner);
const CHECK: Sender = (record) => call(server.api, checkAttendance, record, server.learner);

const stored = () => {
  const count = (table: string) => server.api.orvane.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
  return [count('traces'), count('assignment_handins'), count('attendance_checks')];
};

describe('references to what a record came from', () => {
  it.each([
    ['a course trace from a plan task that is not there', TRACE, () => courseTrace({ fromObjectType: '0', fromObjectId: MISSING })],
    ['a course trace from a colleague\'s plan task', TRACE, () => courseTrace({ fromObjectType: '0', fromObjectId: ids.theirPlanTask })],
    ['a course trace from a project item that is not there', TRACE, () => courseTrace({ fromObjectType: '2', fromObjectId: MISSING })],
    ['a course trace from a colleague\'s study map', TRACE, () => courseTrace({ fromObjectType: '4', fromObjectId: ids.theirMap })],
    ['a course trace from an origin no screen opens a course from', TRACE, () => courseTrace({ fromObjectType: '77' })],
    ['a course trace naming a record without its origin', TRACE, () => courseTrace({ fromObjectId: ids.planTask(0) })],
    ['a catalogue course trace naming a record', TRACE, () => courseTrace({ fromObjectType: 1, fromObjectId: ids.planTask(0) })],
    ['an exam trace on a paper that is not there', TRACE, () => examTrace(MISSING)],
    ['an exam trace on a colleague\'s paper', TRACE, () => examTrace(ids.theirPaper)],
    ['an exam trace from a colleague\'s plan task', TRACE, () => examTrace(ids.paper, { fromObjectType: '1', fromObjectId: ids.theirPlanTask })],
    ['an exam trace from a mentoring item that is not there', TRACE, () => examTrace(ids.paper, { fromObjectType: '5', fromObjectId: MISSING })],
    ['an exam trace from an offline course that is not there', TRACE, () => examTrace(ids.paper, { fromObjectType: '3', fromObjectId: MISSING })],
    ['a hand-in from a plan task that is not there', HANDIN, () => handIn({ fromObjectType: '0', fromObjectId: MISSING })],
    ['a hand-in from a colleague\'s mentoring item', HANDIN, () => handIn({ fromObjectType: '1', fromObjectId: ids.theirTeachingItem })],
    ['a hand-in from a project item that is not there', HANDIN, () => handIn({ fromObjectType: '2', fromObjectId: MISSING })],
    ['a check from a plan task that is not there', CHECK, () => signInCheck({ fromObjectType: '4', fromObjectId: MISSING })],
    ['a check from an offline course that is not there', CHECK, () => signInCheck({ fromObjectType: '3', fromObjectId: MISSING })],
    ['a check for a project whose plan task is not there', CHECK, () => signInCheck({ fromObjectType: '2', fromObjectId: ids.projectItem, targetId: MISSING })],
  ] as const)('refuses %s with "400", and stores nothing', async (_case, send, record) => {
    const before = stored();
    const reply = await send(record());
    expect(reply).toMatchObject({ success: false, code: '400', msg: expect.stringMatching(/\p{Script=Han}/u) });
    expect(stored()).toEqual(before);
  });

  it('takes the origins the screens send', async () => {
    const origins = [
      courseTrace({ fromObjectType: 1 }),
      courseTrace({ fromObjectType: '0', fromObjectId: String(ids.planTask(0)) }),
      courseTrace({ fromObjectType: '2', fromObjectId: String(ids.projectItem) }),
      courseTrace({ fromObjectType: '4', fromObjectId: String(ids.map) }),
      examTrace(ids.paper),
      // A detail opened by its address names its origin but no record of it.
      examTrace(ids.paper, { fromObjectType: '1' }),
      examTrace(ids.paper, { fromObjectType: '1', fromObjectId: String(ids.planTask(1)) }),
      examTrace(ids.paper, { fromObjectType: '5', fromObjectId: String(ids.teachingItem) }),
    ];
    for (const record of origins) expect((await call(server.api, sendTrace, record, server.learner)).success).toBe(true);
    const handin = handIn({ fromObjectType: '1', fromObjectId: String(ids.teachingItem) });
    expect(await call(server.api, answerAssignment, handin, server.learner)).toMatchObject({ success: true });
    const check = signInCheck({ fromObjectType: '4', fromObjectId: String(ids.planTask(4)) });
    expect(await call(server.api, checkAttendance, check, server.learner)).toMatchObject({ success: true });
  });
});
