// Typed reads of a request record's members. The route's schema (keys.ts) has already checked
// every key's type, range and length; these reads convert what the wire carries (query members
// arrive as text) and name the key when a value still does not fit.
import type { FastifyRequest } from 'fastify';
import { BadRequest } from './envelope';

/** A request record as it arrives: the descriptor's keys, each possibly absent, values as the route's schema let them through. */
export type WireRecord<Req> = { readonly [K in keyof Exclude<Req, void>]?: unknown };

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
  const wrong = (key: Key, kind: string) => new BadRequest(`请求参数 "${key}" 须为${kind}`);
  const missing = (key: Key) => new BadRequest(`缺少请求参数 "${key}"`);

  function optText(key: Key): string | undefined {
    const value = get(key);
    if (absent(value)) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw wrong(key, '文本');
  }
  function optNumber(key: Key, whole: boolean): number | undefined {
    const value = get(key);
    if (absent(value) || value === '') return undefined;
    const kind = whole ? '整数' : '数字';
    const n = typeof value === 'number' ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isFinite(n) || (whole && !Number.isSafeInteger(n))) throw wrong(key, kind);
    return n;
  }
  function optBool(key: Key): boolean | undefined {
    const value = get(key);
    if (absent(value) || value === '') return undefined;
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === '1' || value === 1) return true;
    if (value === 'false' || value === '0' || value === 0) return false;
    throw wrong(key, '真假值');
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
      if (!Array.isArray(value)) throw wrong(key, '列表');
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
        throw wrong(key, '编号列表');
      });
    },
    /** A JSON object (body members only). */
    optObject(key: Key): Record<string, unknown> | undefined {
      const value = get(key);
      if (absent(value)) return undefined;
      if (typeof value !== 'object' || Array.isArray(value)) throw wrong(key, 'JSON 对象');
      return value as Record<string, unknown>;
    },
  };
}

/** What `read` yields for a record type, for helpers that take a reader. */
export type Reader<R extends object> = ReturnType<typeof read<R>>;

/** A complete address for a path of ours, on the scheme and host the client asked. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}
