import { randomBytes } from 'node:crypto';
import { sendTrace, type TraceOpened, type TraceRecord } from '../../src/api/course';
import { BadRequest, read, Refusal, serve, type Reader, type ServerModule, type WireRecord } from '../endpoints';
import type { Db } from '../db';
import { addStudied, findCourse } from './course';

// Learning-time traces. An open starts a trace for the user and object; each update counts the
// time since the one before, but never more than one renewal period plus a margin, so a phone that
// slept or lost its connection does not book the whole gap as study time.

export const COURSE_OBJECT = 0;
export const EXAM_OBJECT = 1;

/** The renewal period the client uses for each object type, in seconds. */
export const PERIOD_SECONDS: Readonly<Record<number, number>> = { [COURSE_OBJECT]: 300, [EXAM_OBJECT]: 180 };
/** Slack for a late tick: timers drift and requests take their time. */
export const MARGIN_SECONDS = 60;

type TraceReader = Reader<WireRecord<TraceRecord>>;

const OPEN = 0;
const UPDATE = 1;

interface TraceRow {
  id: string;
  user_id: number;
  object_id: string;
  object_type: number;
  last_at: number;
  counted_seconds: number;
}

/** Seconds an update books: the time since the previous request, within the cap of the trace's object type. */
export function creditedSeconds(objectType: number, lastAt: number, now: number): number {
  const cap = (PERIOD_SECONDS[objectType] ?? PERIOD_SECONDS[COURSE_OBJECT]!) + MARGIN_SECONDS;
  return Math.min(Math.max(0, (now - lastAt) / 1000), cap);
}

function openTrace(db: Db, userId: number, r: TraceReader, now: number): TraceOpened {
  const objectId = r.text('objectId');
  const objectType = r.int('objectType');
  if (objectType !== COURSE_OBJECT && objectType !== EXAM_OBJECT) throw new BadRequest('request key "objectType" must be 0 or 1');
  if (objectType === COURSE_OBJECT && !(/^\d+$/.test(objectId) && findCourse(db, Number(objectId)))) {
    throw new Refusal('课程不存在', null);
  }
  const id = randomBytes(12).toString('hex');
  db.prepare(`INSERT INTO traces (id, user_id, object_id, object_type, from_object_id, from_object_type, device, opened_at, last_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, userId, objectId, objectType, r.optText('fromObjectId') ?? null, r.optText('fromObjectType') ?? null,
      r.optInt('device') ?? null, now, now);
  return { traceId: id };
}

/** Answers the trace's own id; the client does not read it. */
function updateTrace(db: Db, userId: number, r: TraceReader, now: number): TraceOpened {
  const traceId = r.text('traceId');
  const trace = db.prepare<[string], TraceRow>('SELECT * FROM traces WHERE id = ?').get(traceId);
  if (!trace) throw new Refusal('计时记录不存在', null);
  if (trace.user_id !== userId) throw new Refusal('计时记录不属于当前用户', null);
  const seconds = creditedSeconds(trace.object_type, trace.last_at, now);
  db.transaction(() => {
    db.prepare('UPDATE traces SET last_at = ?, counted_seconds = counted_seconds + ?, position = COALESCE(?, position) WHERE id = ?')
      .run(now, seconds, r.optNumber('duration') ?? null, trace.id);
    if (trace.object_type === COURSE_OBJECT) addStudied(db, userId, Number(trace.object_id), seconds);
  })();
  return { traceId: trace.id };
}

export const trace: ServerModule = {
  name: 'trace',
  // Studied time goes to the course module's course_study table.
  schema: `
    CREATE TABLE IF NOT EXISTS traces (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      object_id TEXT NOT NULL,
      object_type INTEGER NOT NULL,
      from_object_id TEXT,
      from_object_type TEXT,
      device INTEGER,
      opened_at INTEGER NOT NULL,
      last_at INTEGER NOT NULL,
      counted_seconds REAL NOT NULL DEFAULT 0,
      position REAL
    );
    CREATE INDEX IF NOT EXISTS traces_user ON traces(user_id);`,

  register(api, ctx) {
    serve(api, sendTrace, (record, { user, now }) => {
      const r = read(record);
      const kind = r.int('traceType');
      if (kind === OPEN) return openTrace(ctx.db, user.id, r, now());
      if (kind === UPDATE) return updateTrace(ctx.db, user.id, r, now());
      throw new BadRequest('request key "traceType" must be 0 or 1');
    });
  },
};
