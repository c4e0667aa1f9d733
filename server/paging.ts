import type { PageResult } from '../src/api/reply';
import { BadRequest } from './envelope';

/** `page` and `pageSize` of a paged list request, checked; `defaultSize` when the client sends none. */
export function pageArgs(r: { optInt(key: 'page' | 'pageSize'): number | undefined }, defaultSize: number): { page: number; pageSize: number } {
  const page = r.optInt('page') ?? 1;
  const pageSize = r.optInt('pageSize') ?? defaultSize;
  if (page < 1) throw new BadRequest('request key "page" must be 1 or more');
  if (pageSize < 1 || pageSize > 100) throw new BadRequest('request key "pageSize" must be 1 to 100');
  return { page, pageSize };
}

/** One page of rows in the shape every paged list carries; a page past the end is empty and names the last page. */
export function pageOf<T>(rows: readonly T[], page: number, pageSize: number): PageResult<T> {
  const totalSize = rows.length;
  const totalPageSize = Math.ceil(totalSize / pageSize);
  if (page > totalPageSize) return { items: [], currentPage: Math.max(totalPageSize, 1), totalPageSize, totalSize };
  return { items: rows.slice((page - 1) * pageSize, page * pageSize), currentPage: page, totalPageSize, totalSize };
}
