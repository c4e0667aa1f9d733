// What a handler needs of a request beyond its typed record (see keys.ts): a key that one case
// of an endpoint cannot do without, and complete addresses of our own paths.
import type { FastifyRequest } from 'fastify';
import { BadRequest } from './envelope';

/** A key the record's schema leaves optional that this case of the endpoint needs; its absence is a BadRequest naming it. */
export function given<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new BadRequest(`缺少请求参数 "${key}"`);
  return value;
}

/** A complete address for a path of ours, on the scheme and host the client asked. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}

/**
 * The row a key names: ids travel as text or number, and only a whole number (bounded to a safe
 * integer) names a row; anything else names none rather than reaching a query as NaN or 1e+21.
 */
export function rowId(value: string | number | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  return value !== null && value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}
