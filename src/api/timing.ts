import { postBody } from './endpoint';
import type { Id } from './reply';

/**
 * Every member a trace request may carry. An open and an update carry different subsets,
 * written out as `TraceOpen` and `TraceUpdate`.
 */
export interface TraceRecord {
  traceId?: Id;
  fromObjectId?: Id;
  fromObjectType?: string | number;
  objectId?: Id;
  /** 0 a course, 1 an exam paper (opens); always 0 in updates. */
  objectType: number;
  /** 1: this phone client. */
  device: number;
  /** 0 opens, 1 updates. */
  traceType: number;
  /** Playback position in seconds; video updates only. */
  duration?: number;
}

export interface TraceOpen extends TraceRecord {
  traceId?: never;
  objectId: Id;
  objectType: 0 | 1;
  device: 1;
  traceType: 0;
  duration?: never;
}

export interface TraceUpdate extends TraceRecord {
  traceId: Id;
  fromObjectId?: never;
  fromObjectType?: never;
  objectId?: never;
  objectType: 0;
  device: 1;
  traceType: 1;
}

/** An open's `data`; an update's reply is not read. */
export interface TraceOpened {
  traceId: Id;
}

export const sendTrace = postBody<TraceRecord, TraceOpened>('timing/trace',
  { traceId: 1, fromObjectId: 1, fromObjectType: 1, objectId: 1, objectType: 1, device: 1, traceType: 1, duration: 1 });
