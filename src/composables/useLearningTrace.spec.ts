import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { TraceRecord } from '../api/course';

const sent: TraceRecord[] = [];
let openReply: () => Promise<unknown> = () => Promise.resolve({ success: true, code: '200', msg: '', data: { traceId: 't1' } });
let updateReply: () => Promise<unknown> = () => Promise.resolve({ success: true, code: '200', msg: '', data: null });

vi.mock('../api/course', () => ({
  sendTrace: (body: TraceRecord) => {
    sent.push(body);
    return body.traceType === 0 ? openReply() : updateReply();
  },
}));
const toasts: string[] = [];
vi.mock('../lib/notify', () => ({ failToast: (m: string) => toasts.push(m) }));

const { createLearningTrace, useLearningTrace, NO_TRACE, OPEN_FAILED, UPDATE_FAILED } = await import('./useLearningTrace');
type Trace = ReturnType<typeof createLearningTrace>;

const opens = () => sent.filter((b) => b.traceType === 0);
const updates = () => sent.filter((b) => b.traceType === 1);
const MIN = 60_000;

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** A trace that has opened ("t1") and runs its renewal timer. */
async function opened(user: Parameters<typeof createLearningTrace>[0], extra: object = {}): Promise<Trace> {
  const trace = createLearningTrace(user, { objectId: '7', ...extra });
  trace.openAfterDelay();
  await advance(1000);
  expect(trace.traceId).toBe('t1');
  sent.length = 0;
  return trace;
}

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  toasts.length = 0;
  openReply = () => Promise.resolve({ success: true, code: '200', msg: '', data: { traceId: 't1' } });
  updateReply = () => Promise.resolve({ success: true, code: '200', msg: '', data: null });
});
afterEach(() => vi.useRealTimers());

describe('open request', () => {
  it.each([
    ['video', { fromObjectType: '0', fromObjectId: '55' }, { fromObjectId: '55', fromObjectType: '0', objectId: '7', objectType: 0, device: 1, traceType: 0 }],
    ['doc', {}, { fromObjectType: 1, objectId: '7', objectType: 0, device: 1, traceType: 0 }],
    ['scrom', { fromObjectType: '' }, { fromObjectType: 1, objectId: '7', objectType: 0, device: 1, traceType: 0 }],
    ['exam', {}, { objectId: '7', objectType: 1, device: 1, traceType: 0 }],
    ['exam', { fromObjectType: '2', fromObjectId: '9' }, { fromObjectId: '9', fromObjectType: '2', objectId: '7', objectType: 1, device: 1, traceType: 0 }],
  ] as const)('%s with %j sends exactly %j, one second after arming', async (user, query, body) => {
    const trace = createLearningTrace(user, { objectId: '7', ...query });
    trace.openAfterDelay();
    await advance(999);
    expect(sent).toEqual([]);
    await advance(1);
    expect(sent).toEqual([body]);
    trace.end();
  });

  it('a refused open toasts, holds no trace and starts no timer', async () => {
    openReply = () => Promise.resolve({ success: false, code: '500', msg: 'no', data: null });
    const trace = createLearningTrace('video', { objectId: '7' });
    trace.openAfterDelay();
    await advance(1000);
    expect(toasts).toEqual([OPEN_FAILED]);
    await advance(10 * MIN);
    trace.close();
    expect(updates()).toEqual([]);
  });

  it('a transport failure of the open shows nothing and holds no trace', async () => {
    openReply = () => Promise.reject(new Error('Network Error'));
    const trace = createLearningTrace('doc', { objectId: '7' });
    trace.openAfterDelay();
    await advance(1000);
    expect(toasts).toEqual([]);
    expect(trace.renewing).toBe(false);
  });

  it('a reply arriving after the trace ended revives nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    openReply = () => new Promise((resolve) => { answer = resolve; });
    const trace = createLearningTrace('video', { objectId: '7' });
    trace.openAfterDelay();
    await advance(1000);
    trace.end();
    answer({ success: true, code: '200', msg: '', data: { traceId: 'late' } });
    await advance(10 * MIN);
    expect(trace.traceId).toBeUndefined();
    expect(updates()).toEqual([]);
  });
});

describe('updates', () => {
  it('renew every period with objectType 0; the video adds the position read when sending', async () => {
    let position = 12.5;
    const trace = await opened('video', { position: () => position });
    await advance(5 * MIN - 1);
    expect(updates()).toEqual([]);
    position = 300.25;
    await advance(1);
    expect(updates()).toEqual([{ traceId: 't1', duration: 300.25, objectType: 0, device: 1, traceType: 1 }]);
    trace.end();
  });

  it('the exam renews every 3 minutes with objectType 0 and no duration', async () => {
    const trace = await opened('exam', { position: () => 5 });
    await advance(6 * MIN);
    expect(updates()).toEqual([
      { traceId: 't1', objectType: 0, device: 1, traceType: 1 },
      { traceId: 't1', objectType: 0, device: 1, traceType: 1 },
    ]);
    trace.end();
  });

  it('a transport failure of an update toasts with its text and the timer keeps running', async () => {
    updateReply = () => Promise.reject(new Error('timeout of 15000ms exceeded'));
    const trace = await opened('scrom');
    await advance(10 * MIN);
    expect(updates()).toHaveLength(2);
    expect(toasts).toEqual([`${UPDATE_FAILED}timeout of 15000ms exceeded`, `${UPDATE_FAILED}timeout of 15000ms exceeded`]);
    trace.end();
  });

  it.each([['doc', [NO_TRACE]], ['video', []], ['scrom', []], ['exam', []]] as const)(
    'without a trace, %s update sends nothing and shows %j', (user, shown) => {
      createLearningTrace(user, { objectId: '7' }).update();
      expect(sent).toEqual([]);
      expect(toasts).toEqual(shown);
    });
});

describe('endings', () => {
  // Each row: the screen, its ending as LearningTrace calls, and the updates it sends (all with the same id).
  const rows: Array<[string, Parameters<typeof createLearningTrace>[0], (t: Trace) => Promise<void>, number]> = [
    ['packaged course: back arrow or system back step', 'scrom', async (t) => t.end(), 1],
    ['document: stop button or system back step', 'doc', async (t) => t.end(), 1],
    ['document: back arrow', 'doc', async (t) => { t.update(); t.end(); }, 2],
    ['video: back arrow or system back step', 'video', async (t) => t.end(), 1],
    ['video: end of playback', 'video', async (t) => t.close(), 1],
    ['exam: back arrow', 'exam', async (t) => { t.update(); t.end(); }, 2],
    ['exam: hand-in', 'exam', async (t) => { await advance(2000); t.end(); }, 1],
    ['exam: time-out', 'exam', async (t) => { t.update(); await advance(2000); t.end(); }, 2],
  ];

  it.each(rows)('%s', async (_name, user, ending, count) => {
    const trace = await opened(user, { position: () => 1 });
    await ending(trace);
    expect(updates()).toHaveLength(count);
    expect(new Set(updates().map((b) => b.traceId))).toEqual(new Set(['t1']));
    // Forgotten: neither a later tick nor a second close sends anything.
    trace.close();
    await advance(10 * MIN);
    expect(updates()).toHaveLength(count);
  });

  it('every ending cancels a pending open, so leaving within the first second sends nothing', async () => {
    const trace = createLearningTrace('scrom', { objectId: '7' });
    trace.openAfterDelay();
    await advance(900);
    trace.end();
    await advance(10 * MIN);
    expect(sent).toEqual([]);
  });

  it('exam: leaving the screen in any other way closes with the scope', async () => {
    const scope = effectScope();
    const trace = scope.run(() => useLearningTrace('exam', { objectId: '7' }))!;
    trace.openAfterDelay();
    await advance(1000);
    sent.length = 0;
    scope.stop();
    expect(updates()).toEqual([{ traceId: 't1', objectType: 0, device: 1, traceType: 1 }]);
    await advance(10 * MIN);
    expect(sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('video pause check and replays', () => {
  it('paused for 6 s: exactly one update at the 5-second mark, with the paused position; the timer runs on', async () => {
    let paused = true;
    const trace = await opened('video', { position: () => 83.5 });
    trace.checkPauseLater(() => paused);
    await advance(4999);
    expect(updates()).toEqual([]);
    await advance(1001);
    expect(updates()).toEqual([{ traceId: 't1', duration: 83.5, objectType: 0, device: 1, traceType: 1 }]);
    expect(trace.renewing).toBe(true);
    expect(trace.traceId).toBe('t1');
    paused = false;
    trace.end();
  });

  it('paused for 4 s and resumed: no pause update; the new open replaces the id and keeps the timer', async () => {
    let paused = true;
    const trace = await opened('video', { position: () => 10 });
    await advance(MIN);
    trace.checkPauseLater(() => paused);
    await advance(4000);
    paused = false;
    openReply = () => Promise.resolve({ success: true, code: '200', msg: '', data: { traceId: 't2' } });
    trace.openAfterDelay();
    await advance(1000);
    expect(opens()).toHaveLength(1);
    expect(trace.traceId).toBe('t2');
    await advance(4 * MIN);
    // Still the first timer: its tick comes 5 minutes after the first open, not after the second.
    expect(updates().map((b) => b.traceId)).toEqual(['t2']);
    await advance(5 * MIN);
    expect(updates()).toHaveLength(2);
    trace.end();
  });

  it('played to its end and started again: a new trace with a new renewal timer', async () => {
    const trace = await opened('video', { position: () => 600 });
    trace.close();
    expect(trace.renewing).toBe(false);
    openReply = () => Promise.resolve({ success: true, code: '200', msg: '', data: { traceId: 't3' } });
    trace.openAfterDelay();
    await advance(1000);
    expect(trace.traceId).toBe('t3');
    await advance(5 * MIN);
    expect(updates().map((b) => b.traceId)).toEqual(['t1', 't3']);
    trace.end();
  });
});
