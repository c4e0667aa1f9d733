// An open starts a trace for the user and object and ends the one that ran before, of any object,
// so a user has one running trace at most; each update counts the time since the one before, but
// never more than one renewal period plus a margin, so a phone that slept or lost its connection
// does not book the whole gap as study time. Together: booked time never runs faster than the clock.
import type { ReadRecordOf } from '../../../src/api/endpoint';
import { sendTrace, type TraceOpened } from '../../../src/api/timing';
import type { ServerContext, ServerModule } from '../../context';
import type { Db } from '../../db';
import { BadRequest, Refusal } from '../../envelope';
import { serve } from '../../register';
import { given, rowId } from '../../request';
import { addStudied, knownCourse } from '../course/repo';
import { attemptById } from '../exam/repo';
import { checkOrigin, originOf, type Origins } from '../plan/origins';
import { bookTrace, findTrace, openTrace } from './repo';
import { TIMING_MIGRATIONS, TIMING_TABLES } from './tables';

export const NO_SUCH_PAPER = '试卷不存在';

export const COURSE_OBJECT = 0;
export const EXAM_OBJECT = 1;

/** The renewal period the client uses for each object type, in seconds. */
export const PERIOD_SECONDS: Readonly<Record<number, number>> = { [COURSE_OBJECT]: 300, [EXAM_OBJECT]: 180 };
/** Slack for a late tick: timers drift and requests take their time. */
export const MARGIN_SECONDS = 60;

type TraceRead = ReadRecordOf<typeof sendTrace>;

const OPEN = 0;
const UPDATE = 1;

/** Seconds an update books: the time since the previous request, within the cap of the trace's object type. */
export function creditedSeconds(objectType: number, lastAt: number, now: number): number {
  const cap = (PERIOD_SECONDS[objectType] ?? PERIOD_SECONDS[COURSE_OBJECT]!) + MARGIN_SECONDS;
  return Math.min(Math.max(0, (now - lastAt) / 1000), cap);
}

/** Course players hand on the course detail's origin, and 1 for a course opened from the catalogue. */
const COURSE_ORIGINS: Origins = { 0: 'planTask', 1: null, 2: 'projectItem', 4: 'studyMap', 66: null };
/** The exam screen hands on the exam detail's origin. */
const EXAM_ORIGINS: Origins = { 1: 'planTask', 2: 'projectItem', 3: 'offlineCourse', 4: 'studyMap', 5: 'teachingItem', 66: null };

function open(ctx: ServerContext, userId: number, r: TraceRead, now: number): TraceOpened {
  const { db } = ctx;
  const objectId = given(r.objectId, 'objectId');
  const objectType = given(r.objectType, 'objectType');
  if (objectType !== COURSE_OBJECT && objectType !== EXAM_OBJECT) throw new BadRequest('请求参数 "objectType" 须为 0 或 1');
  if (objectType === COURSE_OBJECT) knownCourse(db, objectId, 'objectId');
  // An exam is traced on the user's paper of it.
  else if (attemptById(db, rowId(objectId) ?? NaN)?.user_id !== userId) throw new BadRequest(NO_SUCH_PAPER);
  const origin = originOf(r);
  checkOrigin(ctx, userId, objectType === COURSE_OBJECT ? COURSE_ORIGINS : EXAM_ORIGINS, origin);
  const traceId = openTrace(db, {
    userId, objectId, objectType, fromObjectId: origin.id ?? null, fromObjectType: origin.type ?? null, device: r.device ?? null,
  }, now);
  return { traceId };
}

/** Answers the trace's own id; the client does not read it. */
function update(db: Db, userId: number, r: TraceRead, now: number): TraceOpened {
  const trace = findTrace(db, given(r.traceId, 'traceId'));
  if (!trace) throw new Refusal('计时记录不存在', null, '404');
  if (trace.user_id !== userId) throw new Refusal('计时记录不属于当前用户', null, '403');
  // A later open ended this trace; its time is the newer trace's to book.
  if (trace.ended_at !== null) throw new Refusal('计时记录已结束', null, '409');
  const seconds = creditedSeconds(trace.object_type, trace.last_at, now);
  db.transaction(() => {
    bookTrace(db, trace.id, seconds, r.duration ?? null, now);
    if (trace.object_type === COURSE_OBJECT) addStudied(db, userId, Number(trace.object_id), seconds);
  })();
  return { traceId: trace.id };
}

export const timing: ServerModule = {
  name: 'timing',
  schema: TIMING_TABLES,
  migrations: TIMING_MIGRATIONS,

  register(api, ctx) {
    const { db } = ctx;
    serve(api, sendTrace, (record, { user, now }) => {
      const kind = record.traceType;
      if (kind === OPEN) return open(ctx, user.id, record, now());
      if (kind === UPDATE) return update(db, user.id, record, now());
      throw new BadRequest('请求参数 "traceType" 须为 0 或 1');
    });
  },
};
