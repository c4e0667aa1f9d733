import { getCurrentScope, onScopeDispose } from 'vue';
import { sendTrace, type TraceOpen, type TraceUpdate } from '../api/course';
import type { Id } from '../api/reply';
import { failToast } from '../lib/notify';

/** The screens that hold a learning-time trace. */
export type TraceUser = 'scrom' | 'doc' | 'video' | 'exam';

export interface TraceParams {
  /** `objectType` of the open: 0 a course, 1 an exam paper. Updates always send 0. */
  objectType: 0 | 1;
  /** `fromObjectType` sent when the screen's query has none; undefined leaves the field out. */
  fromObjectTypeDefault: 1 | undefined;
  /** Delay between arming the open and sending it. */
  openDelayMs: number;
  /** Period of the renewal timer. */
  periodMs: number;
  /** Whether updates carry the playback position as `duration`. */
  withDuration: boolean;
  /** Whether an update with no trace held tells the user (the document player does). */
  warnWithoutTrace: boolean;
}

const MINUTE = 60_000;

/** How the four screens differ; every cell is binding. */
export const TRACE_USERS: Readonly<Record<TraceUser, TraceParams>> = {
  scrom: { objectType: 0, fromObjectTypeDefault: 1, openDelayMs: 1000, periodMs: 5 * MINUTE, withDuration: false, warnWithoutTrace: false },
  doc: { objectType: 0, fromObjectTypeDefault: 1, openDelayMs: 1000, periodMs: 5 * MINUTE, withDuration: false, warnWithoutTrace: true },
  video: { objectType: 0, fromObjectTypeDefault: 1, openDelayMs: 1000, periodMs: 5 * MINUTE, withDuration: true, warnWithoutTrace: false },
  exam: { objectType: 1, fromObjectTypeDefault: undefined, openDelayMs: 1000, periodMs: 3 * MINUTE, withDuration: false, warnWithoutTrace: false },
};

/** After a pause the video sends one update if it is still paused this much later. */
export const PAUSE_CHECK_MS = 5000;

export const OPEN_FAILED = '计时异常,请重试或联系管理员';
export const NO_TRACE = '计时异常,请退出重试';
export const UPDATE_FAILED = '请求失败,请稍后重试';

export interface TraceSubject {
  /** The course id, or the exam paper id, as the route query gives it. */
  objectId: Id;
  /** The route query's `fromObjectId`; absent or empty leaves the field out. */
  fromObjectId?: string;
  /** The route query's `fromObjectType`; absent or empty takes the screen's default. */
  fromObjectType?: string;
  /** The playback position in seconds, read at the moment an update is sent (video only). */
  position?: () => number;
}

export interface LearningTrace {
  /** Arms the open (replacing one still pending); when it fires, the open request is sent. */
  openAfterDelay(delayMs?: number): void;
  /** Sends one update now if a trace is held (the document player warns when none is). */
  update(): void;
  /** If the renewal timer runs: stops it, sends one update and forgets the trace. Else nothing. */
  close(): void;
  /** Drops the pending open if it has not fired. */
  cancelPendingOpen(): void;
  /** Video pause: one update after 5 s if `isPaused()` still holds then. Replaces an earlier check. */
  checkPauseLater(isPaused: () => boolean): void;
  cancelPauseCheck(): void;
  /** Every ending at once: cancels the pending open and pause check, then closes. */
  end(): void;
  /** The held trace id, for inspection. */
  readonly traceId: Id | undefined;
  readonly renewing: boolean;
}

const given = (v: string | undefined): v is string => v !== undefined && v !== '';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * One learning-time trace of one screen, without lifecycle: the caller must call `end()` when the
 * screen goes. Screens use `useLearningTrace`, which registers that.
 */
export function createLearningTrace(user: TraceUser, subject: TraceSubject): LearningTrace {
  const params = TRACE_USERS[user];
  let traceId: Id | undefined;
  let renewal: ReturnType<typeof setInterval> | undefined;
  let pendingOpen: ReturnType<typeof setTimeout> | undefined;
  let pauseCheck: ReturnType<typeof setTimeout> | undefined;
  // Bumped by every close: a reply to an open sent before it must not revive a trace (or a timer) that has ended.
  let epoch = 0;

  function openBody(): TraceOpen {
    const fromObjectType = given(subject.fromObjectType) ? subject.fromObjectType : params.fromObjectTypeDefault;
    return {
      ...(given(subject.fromObjectId) ? { fromObjectId: subject.fromObjectId } : {}),
      ...(fromObjectType !== undefined ? { fromObjectType } : {}),
      objectId: subject.objectId,
      objectType: params.objectType,
      device: 1,
      traceType: 0,
    };
  }

  async function open(): Promise<void> {
    const sentIn = epoch;
    try {
      const reply = await sendTrace(openBody());
      if (sentIn !== epoch) return;
      const id = reply.data?.traceId;
      if (!reply.success || id === undefined || id === null) {
        failToast(OPEN_FAILED);
        return;
      }
      traceId = id;
      renewal ??= setInterval(update, params.periodMs);
    } catch (error) {
      console.error('trace open failed', failureText(error));
    }
  }

  function update(): void {
    if (traceId === undefined) {
      if (params.warnWithoutTrace) failToast(NO_TRACE);
      return;
    }
    const body: TraceUpdate = {
      traceId,
      ...(params.withDuration && subject.position ? { duration: subject.position() } : {}),
      objectType: 0,
      device: 1,
      traceType: 1,
    };
    sendTrace(body).catch((error: unknown) => failToast(UPDATE_FAILED + failureText(error)));
  }

  function close(): void {
    epoch += 1;
    if (renewal === undefined) return;
    clearInterval(renewal);
    renewal = undefined;
    update();
    traceId = undefined;
  }

  function cancelPendingOpen(): void {
    if (pendingOpen !== undefined) clearTimeout(pendingOpen);
    pendingOpen = undefined;
  }

  function cancelPauseCheck(): void {
    if (pauseCheck !== undefined) clearTimeout(pauseCheck);
    pauseCheck = undefined;
  }

  return {
    openAfterDelay(delayMs = params.openDelayMs) {
      cancelPendingOpen();
      pendingOpen = setTimeout(() => {
        pendingOpen = undefined;
        void open();
      }, delayMs);
    },
    update,
    close,
    cancelPendingOpen,
    checkPauseLater(isPaused) {
      cancelPauseCheck();
      pauseCheck = setTimeout(() => {
        pauseCheck = undefined;
        if (isPaused()) update();
      }, PAUSE_CHECK_MS);
    },
    cancelPauseCheck,
    end() {
      cancelPendingOpen();
      cancelPauseCheck();
      close();
    },
    get traceId() { return traceId; },
    get renewing() { return renewal !== undefined; },
  };
}

/**
 * The learning-time trace of the current screen. Whatever way the screen is left (back arrow,
 * back step, tab tap, session expiry), its pending open, pause check and renewal timer end with
 * it, and a running trace gets its closing update.
 */
export function useLearningTrace(user: TraceUser, subject: TraceSubject): LearningTrace {
  const trace = createLearningTrace(user, subject);
  if (getCurrentScope()) onScopeDispose(() => trace.end());
  return trace;
}
