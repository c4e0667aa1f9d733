import { describe, expect, it, vi } from 'vitest';
import { usePagedList } from './usePagedList';
import type { ApiReply, PageResult } from '../api/reply';

type Page = ApiReply<PageResult<number> | null>;
const page = (currentPage: number, totalPageSize: number, items?: number[], totalSize = 99): Page =>
  ({ success: true, code: '200', msg: '', data: { currentPage, totalPageSize, totalSize, items } });
const refusedPage: Page = { success: false, code: '500', msg: 'no', data: null };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

describe('usePagedList', () => {
  it('asks for the page after the one the server says it sent, and finishes on the last page', async () => {
    const fetch = vi.fn<(p: number) => Promise<Page>>()
      .mockResolvedValueOnce(page(3, 5, [1, 2]))
      .mockResolvedValueOnce(page(5, 5, [3]));
    const list = usePagedList(fetch);
    await list.load();
    expect(list.finished.value).toBe(false);
    expect(list.loading.value).toBe(false);
    await list.load();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 4]);
    expect(list.items.value).toEqual([1, 2, 3]);
    expect(list.finished.value).toBe(true);
  });

  it.each([
    ['totalSize 0 without items', page(1, 0, undefined, 0)],
    ['a single full page', page(1, 1, [7], 1)],
  ])('finishes at once on %s', async (_case, reply) => {
    const list = usePagedList(async () => reply);
    await list.load();
    expect(list.finished.value).toBe(true);
  });

  it('keeps loading set after a refused page and reports the msg of data', async () => {
    const onRefused = vi.fn();
    const list = usePagedList(async () => refusedPage, { onRefused });
    await list.load();
    expect(list.loading.value).toBe(true);
    expect(onRefused).toHaveBeenCalledWith(refusedPage);
  });

  it('keeps loading set when the request throws', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = usePagedList(async () => { throw new Error('offline'); });
    await list.load();
    expect(list.loading.value).toBe(true);
    spy.mockRestore();
  });

  it('refresh keeps the old rows until the first page arrives, then replaces them', async () => {
    const second = deferred<Page>();
    const fetch = vi.fn<(p: number) => Promise<Page>>()
      .mockResolvedValueOnce(page(1, 2, [1, 2]))
      .mockReturnValueOnce(second.promise);
    const list = usePagedList(fetch);
    await list.load();
    const done = list.reload();
    expect(list.items.value).toEqual([1, 2]);
    expect(list.refreshing.value).toBe(true);
    expect(list.loading.value).toBe(true);
    second.resolve(page(1, 1, [9]));
    await done;
    expect(fetch).toHaveBeenLastCalledWith(1);
    expect(list.items.value).toEqual([9]);
    expect(list.refreshing.value).toBe(false);
    expect(list.finished.value).toBe(true);
  });

  it('empties at once when told to', async () => {
    const list = usePagedList(async () => page(1, 1, [1]));
    await list.load();
    const done = list.reload({ emptyNow: true });
    expect(list.items.value).toEqual([]);
    await done;
    expect(list.items.value).toEqual([1]);
  });

  it('drops a page outdated by a refresh', async () => {
    const slow = deferred<Page>();
    const fetch = vi.fn<(p: number) => Promise<Page>>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(page(1, 1, [42]));
    const list = usePagedList(fetch);
    const first = list.load();
    await list.reload();
    slow.resolve(page(1, 3, [1, 2, 3]));
    await first;
    expect(list.items.value).toEqual([42]);
    expect(list.finished.value).toBe(true);
  });

  it('raises the busy signal around each request', async () => {
    const busy: boolean[] = [];
    const list = usePagedList(async () => page(1, 1, []), { onBusy: (b) => busy.push(b) });
    await list.load();
    expect(busy).toEqual([true, false]);
  });
});
