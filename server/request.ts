// Reading a request: the record from where its descriptor says it travels, its keys checked
// against the descriptor, and typed reads of its members.
import type { FastifyRequest } from 'fastify';
import type { Endpoint } from '../src/api/endpoint';
import { BadRequest } from './envelope';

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

/** The record as the descriptor says it travels: none, the query, or the JSON body. */
export function recordOf(endpoint: Endpoint<unknown, unknown>, request: FastifyRequest): Record<string, unknown> {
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

/** Refuses a key the descriptor does not list, and any query member of an endpoint that takes none. */
export function checkKeys(endpoint: Endpoint<unknown, unknown>, record: Record<string, unknown>, query: unknown): void {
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

/** A complete address for a path of ours, on the scheme and host the client asked. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}
