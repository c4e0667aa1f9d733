// The mentoring lists come whole, not in pages: one request fills the list and finishes it. They
// go through the paging rule as its only page, so a refused list stays unfinished and asks again
// only when the screen says so.
import type { ApiReply, PageResult } from '../../api/reply';
import { usePagedList, type PagedListOptions, type PagedListState } from '../../composables/usePagedList';

export function asOnlyPage<T>(reply: ApiReply<T[] | null>): ApiReply<PageResult<T> | null> {
  // A refusal keeps its `data`: some screens report it from `data.msg`.
  if (!reply.success) return reply as unknown as ApiReply<PageResult<T> | null>;
  const items = Array.isArray(reply.data) ? reply.data : [];
  return { ...reply, data: { items, currentPage: 1, totalPageSize: 1, totalSize: items.length } };
}

export function useWholeList<T>(fetch: () => Promise<ApiReply<T[] | null>>, options: PagedListOptions<T> = {}): PagedListState<T> {
  return usePagedList<T>(() => fetch().then(asOnlyPage), options);
}
