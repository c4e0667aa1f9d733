// The reply envelope: what a handler returns or throws, and the JSON the client receives for it.
import type { ApiReply } from '../src/api/reply';

/**
 * A refusal the handler means: it reaches the client as `success` false with this `msg`. What a
 * handler refuses is the request's fault, so its code is of the 400 class ("400" unless a closer
 * one fits); "500" is kept for the server's own faults.
 */
export class Refusal extends Error {
  constructor(msg: string, readonly data?: unknown, readonly code: string = '400') {
    super(msg);
    this.name = 'Refusal';
  }
}

/** A request the server cannot read (missing or ill-typed member). */
export class BadRequest extends Refusal {
  constructor(msg: string) {
    super(msg, undefined, '400');
    this.name = 'BadRequest';
  }
}

/** A handler's data with a message of its own. */
export class Ok<T> {
  constructor(readonly data: T, readonly msg: string) {}
}

export const OK_MSG = '操作成功';
/** The refusal of a client that asks too often (sign-ins, captchas). */
export const TOO_MANY = '尝试次数过多,请稍后再试';

export function ok<T>(data: T, msg: string = OK_MSG): Ok<T> {
  return new Ok(data, msg);
}

/** The success envelope. */
export function okReply<T>(data: T, msg: string = OK_MSG): ApiReply<T> {
  return { success: true, code: '200', msg, data };
}

/**
 * The failure envelope. Unless told otherwise `data` repeats the message as `{ msg }`, because some
 * screens report a refusal from `data.msg` rather than from the envelope.
 */
export function failReply(code: string, msg: string, data?: unknown): ApiReply<unknown> {
  return { success: false, code, msg, data: data === undefined ? { msg } : data };
}
