import { ref, type Ref } from 'vue';
import type { ApiReply, PageResult } from '../api/reply';
import { dataMsgToast } from '../lib/notify';

export interface PagedListOptions<T> {
  /** Reports a refused page; by default the plain toast with the `msg` of `data`. */
  onRefused?: (reply: ApiReply<PageResult<T> | null>) => void;
  /** Raised around each request, for screens that cover the list with the loading overlay. */
  onBusy?: (busy: boolean) => void;
}

/**
 * The paging rule of every list screen. Its refs match the list and pull-to-refresh controls
 * (`v-model:loading`, `finished`, `@load`, `v-model` of the refresh).
 * A refused page leaves `loading` set, so the list asks for nothing more until a refresh.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<ApiReply<PageResult<T> | null>>, options: PagedListOptions<T> = {}) {
  const items = ref<T[]>([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  const refreshing = ref(false);
  let next = 1;
  // Only the newest request may change the list: a refresh outdates a page still on its way.
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    loading.value = true;
    options.onBusy?.(true);
    let reply: ApiReply<PageResult<T> | null>;
    try {
      reply = await fetchPage(next);
    } catch (error) {
      // Failed below the envelope: like a refusal, the list stays loading until a refresh.
      console.error('page request failed', error instanceof Error ? error.message : error);
      return;
    } finally {
      options.onBusy?.(false);
    }
    if (mine !== generation) return;
    const page = reply.data;
    if (!reply.success || !page) {
      (options.onRefused ?? ((r) => dataMsgToast(r.data)))(reply);
      return;
    }
    if (refreshing.value) {
      items.value = [];
      refreshing.value = false;
    }
    loading.value = false;
    next = page.currentPage;
    if (page.items) items.value = items.value.concat(page.items);
    if (page.currentPage === page.totalPageSize || page.totalSize === 0) finished.value = true;
    next += 1;
  }

  /** Pull-to-refresh and filter changes: start again at page 1. */
  function reload({ emptyNow = false }: { emptyNow?: boolean } = {}): Promise<void> {
    if (emptyNow) items.value = [];
    finished.value = false;
    loading.value = true;
    refreshing.value = !emptyNow;
    next = 1;
    return load();
  }

  return { items, loading, finished, refreshing, load, reload };
}
