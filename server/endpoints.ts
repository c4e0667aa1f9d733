import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint } from '../src/api/endpoint';
import type { ApiReply } from '../src/api/reply';
import type { Db, SchemaPart } from './db';

/** The demo server's settings, as buildServer received them with defaults filled in. */
export interface ServerSettings {
  dbPath: string;
  dataDir: string;
  clientDir: string;
  /** A fixed captcha code; only tests set it. */
  captchaCode?: string;
  tokenTtlSeconds: number;
  uploadLimitBytes: number;
  seedPasswords: { learner: string; manager: string };
  appVersion: string;
  /** The current app version code that system/upgrade reports (the client build's code by default). */
  appVersionCode: number;
}

/** The signed-in user as every guarded handler sees it. */
export interface SessionUser {
  id: number;
  name: string;
  staffNo: string;
  phone: string;
  role: 'learner' | 'manager';
  avatar: string;
  /** 0 male, 1 female. */
  sex: number;
  portalId: string;
  department: string;
}

export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  /** The server's clock in milliseconds; tests move it. */
  now(): number;
  /** Resolves a token; the account module supplies it. */
  authenticate(token: string): TokenCheck;
}

export type TokenCheck = { kind: 'ok'; user: SessionUser } | { kind: 'unknown' } | { kind: 'expired' };

declare module 'fastify' {
  interface FastifyInstance {
    orvane: ServerContext;
  }
}

/** A feature of the demo server: its tables, its demo data and its routes. */
export interface ServerModule extends SchemaPart<ServerSettings> {
  register(api: FastifyInstance, ctx: ServerContext): void;
}

// ---------------------------------------------------------------------------------------------
// Replies

/** A refusal the handler means: it reaches the client as `success` false with this `msg`. */
export class Refusal extends Error {
  constructor(msg: string, readonly data?: unknown, readonly code: string = '500') {
    super(msg);
    this.name = 'Refusal';
  }
}

/** A request the server cannot read (missing or ill-typed member): code "400". */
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

// ---------------------------------------------------------------------------------------------
// Reading request records

/** A request record as it arrives: the descriptor's keys, each possibly absent, values unchecked. */
export type WireRecord<Req> = { readonly [K in keyof Exclude<Req, void>]?: unknown };

function describeValue(value: unknown): string {
  return Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Typed reads of a record's members. Query members arrive as text and body members as JSON values;
 * both are accepted where they mean the same (the number 5 and the text "5"). A required member
 * that is missing, or any member of the wrong kind, is a BadRequest naming the key.
 */
export function read<R extends object>(record: R) {
  type Key = keyof R & string;
  const get = (key: Key): unknown => (record as Record<string, unknown>)[key];
  const wrong = (key: Key, kind: string, value: unknown) =>
    new BadRequest(`request key "${key}" must be ${kind}, got ${describeValue(value)}`);
  const missing = (key: Key) => new BadRequest(`missing request key "${key}"`);

  function optText(key: Key): string | undefined {
    const value = get(key);
    if (absent(value)) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw wrong(key, 'text', value);
  }
  function optNumber(key: Key, whole: boolean): number | undefined {
    const value = get(key);
    if (absent(value) || value === '') return undefined;
    const kind = whole ? 'a whole number' : 'a number';
    const n = typeof value === 'number' ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isFinite(n) || (whole && !Number.isSafeInteger(n))) throw wrong(key, kind, value);
    return n;
  }
  function optBool(key: Key): boolean | undefined {
    const value = get(key);
    if (absent(value) || value === '') return undefined;
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === '1' || value === 1) return true;
    if (value === 'false' || value === '0' || value === 0) return false;
    throw wrong(key, 'true or false', value);
  }
  function required<T>(key: Key, value: T | undefined): T {
    if (value === undefined) throw missing(key);
    return value;
  }

  return {
    /** Text; absent or null is undefined, the empty text stays empty. */
    optText,
    text: (key: Key): string => required(key, optText(key)),
    optInt: (key: Key) => optNumber(key, true),
    int: (key: Key): number => required(key, optNumber(key, true)),
    optNumber: (key: Key) => optNumber(key, false),
    number: (key: Key): number => required(key, optNumber(key, false)),
    optBool,
    bool: (key: Key): boolean => required(key, optBool(key)),
    /** A JSON list (body members only); absent is the empty list. */
    list(key: Key): unknown[] {
      const value = get(key);
      if (absent(value)) return [];
      if (!Array.isArray(value)) throw wrong(key, 'a list', value);
      return value;
    },
    /** A list of ids (text or numbers), as text; a single id or a comma-separated text also serve. */
    ids(key: Key): string[] {
      const value = get(key);
      if (absent(value) || value === '') return [];
      const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
      return items.map((item) => {
        if (typeof item === 'string' && item.trim() !== '') return item.trim();
        if (typeof item === 'number' && Number.isFinite(item)) return String(item);
        throw wrong(key, 'a list of ids', value);
      });
    },
    /** A JSON object (body members only). */
    optObject(key: Key): Record<string, unknown> | undefined {
      const value = get(key);
      if (absent(value)) return undefined;
      if (typeof value !== 'object' || Array.isArray(value)) throw wrong(key, 'an object', value);
      return value as Record<string, unknown>;
    },
  };
}

/** What `read` yields for a record type, for helpers that take a reader. */
export type Reader<R extends object> = ReturnType<typeof read<R>>;

// ---------------------------------------------------------------------------------------------
// Routes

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

function recordOf(endpoint: Endpoint<unknown, unknown>, request: FastifyRequest): Record<string, unknown> {
  if (endpoint.carries === 'none') return {};
  // The one GET that names a body has it dropped by the HTTP layer; its callers send none anyway.
  const raw: unknown = endpoint.carries === 'query' ? request.query : endpoint.method === 'GET' ? undefined : request.body;
  if (raw === undefined || raw === null) return {};
  const type = request.headers['content-type'] ?? '';
  if (endpoint.carries === 'body' && !/^application\/json\s*(;|$)/i.test(type)) throw new BadRequest('request body must be sent as application/json');
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('request body must be a JSON object');
  const record = raw as Record<string, unknown>;
  if (endpoint.carries === 'query') {
    for (const [key, value] of Object.entries(record)) {
      if (Array.isArray(value)) throw new BadRequest(`request key "${key}" is repeated`);
    }
  }
  return record;
}

function checkKeys(endpoint: Endpoint<unknown, unknown>, record: Record<string, unknown>, query: unknown): void {
  const refuse = (key: string) => new BadRequest(`unknown request key "${key}" for ${endpoint.path}`);
  // Only query endpoints take members in the address, so a member sent the wrong way is caught too.
  if (endpoint.carries !== 'query') {
    const stray = Object.keys((query as Record<string, unknown> | undefined) ?? {})[0];
    if (stray !== undefined) throw refuse(stray);
  }
  if (endpoint.keys === null) return;
  const allowed = new Set(endpoint.keys);
  for (const key of Object.keys(record)) {
    if (!allowed.has(key)) throw refuse(key);
  }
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
