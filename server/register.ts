// Registering endpoints: the token check, the context a handler runs in, and the envelope around
// whatever it returns or throws.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint } from '../src/api/endpoint';
import type { ServerContext, SessionUser } from './context';
import { failReply, Ok, okReply, Refusal } from './envelope';
import { checkKeys, recordOf, type WireRecord } from './request';

export interface HandlerContext<U> extends ServerContext {
  user: U;
  /** The token as the client sent it, when it sent one. */
  token: string | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

type Outcome<T> = T | Ok<T>;
export type Handler<Req, Res, U> = (record: WireRecord<Req>, ctx: HandlerContext<U>) => Outcome<Res> | Promise<Outcome<Res>>;
export type RawHandler<U> = (ctx: HandlerContext<U>) => unknown;

export interface ServeOptions<A extends boolean> {
  /** Whether a valid token is required; true unless said otherwise. */
  auth?: A;
}

export const API_PREFIX = '/api/';

/** The refusal of a missing, unknown or expired token; the same words the client shows on expiry. */
export const SESSION_OVER = '当前用户登录信息失效,请重新登录';

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' && header !== '' ? header : null;
}

/**
 * The shared part of every API route: the token check, the context, and the envelope around
 * whatever the handler returns or throws. Nothing a handler throws escapes as an HTTP error.
 */
export function serveRaw(api: FastifyInstance, method: 'GET' | 'POST', path: string,
  handler: RawHandler<SessionUser | null>, { auth = true }: ServeOptions<boolean> = {}): void {
  const ctx = api.orvane;
  api.route({
    method,
    url: API_PREFIX + path,
    handler: async (request, reply) => {
      const token = tokenOf(request);
      let user: SessionUser | null = null;
      if (token !== null) {
        const check = ctx.authenticate(token);
        if (check.kind === 'ok') user = check.user;
        else if (auth) return failReply('401', SESSION_OVER);
      }
      if (auth && user === null) return failReply('401', SESSION_OVER);
      try {
        const result = await handler({ ...ctx, user, token, request, reply });
        if (result instanceof Ok) return okReply(result.data as unknown, result.msg);
        return okReply(result === undefined ? null : result);
      } catch (error) {
        if (error instanceof Refusal) return failReply(error.code, error.message, error.data);
        request.log.error({ err: error, path }, 'handler failed');
        return failReply('500', '服务器内部错误');
      }
    },
  });
}

/**
 * Answers one endpoint descriptor: registers `method /api/path`, reads the record from where the
 * descriptor says it travels, refuses keys the descriptor does not list, checks the token (unless
 * `auth` is false) and wraps the handler's data, or its Refusal, in the envelope.
 */
export function serve<Req, Res>(api: FastifyInstance, endpoint: Endpoint<Req, Res>,
  handler: Handler<Req, Res, SessionUser>, options?: ServeOptions<true>): void;
export function serve<Req, Res>(api: FastifyInstance, endpoint: Endpoint<Req, Res>,
  handler: Handler<Req, Res, SessionUser | null>, options: ServeOptions<false>): void;
export function serve<Req, Res>(api: FastifyInstance, endpoint: Endpoint<Req, Res>,
  handler: Handler<Req, Res, SessionUser> | Handler<Req, Res, SessionUser | null>, options: ServeOptions<boolean> = {}): void {
  const descriptor = endpoint as unknown as Endpoint<unknown, unknown>;
  // serveRaw has already refused a guarded request without a user, so the narrower handler is safe.
  const run = handler as Handler<Req, Res, SessionUser | null>;
  serveRaw(api, endpoint.method, endpoint.path, (ctx) => {
    const record = recordOf(descriptor, ctx.request);
    checkKeys(descriptor, record, ctx.request.query);
    return run(record as WireRecord<Req>, ctx);
  }, options);
}
