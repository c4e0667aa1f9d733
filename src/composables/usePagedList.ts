import { ref, type Ref } from 'vue';
import type { ApiReply, PageResult } from '../api/reply';
import { attempt } from '../lib/request';
import { dataMsgToast } from '../lib/notify';

export interface PagedListOptions<T> {
  /** Reports a refused page; by default the plain toast with the `msg` of `data`. */
  onRefused?: (reply: ApiReply<PageResult<T> | null>) => void;
  /** Raised around each request, for screens that cover the list with the loading overlay. */
  onBusy?: (busy: boolean) => void;
}

/** What a list screen binds: the refs match the list and pull-to-refresh controls. */
export interface PagedListState<T> {
  items: Ref<T[]>;
  /** `v-model:loading` of the list: set while a page is on its way, and after a failed one. */
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  /** `v-model` of the pull-to-refresh: its spinner. */
  refreshing: Ref<boolean>;
  /** The next page; the list's `@load`. */
  load(): Promise<void>;
  /** Pull-to-refresh and filter changes: start again at page 1. */
  reload(options?: { emptyNow?: boolean }): Promise<void>;
}

/**
 * The paging rule of every list screen.
 * A failed page (refused, or no reply at all) leaves `loading` set, so scrolling asks for nothing
 * more until a refresh succeeds; the refresh spinner ends all the same, so the user can pull again.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<ApiReply<PageResult<T> | null>>, options: PagedListOptions<T> = {}): PagedListState<T> {
  const items = ref<T[]>([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  const refreshing = ref(false);
  let next = 1;
  // The next good page replaces the rows rather than extending them. Kept apart from the spinner:
  // a failed refresh stops the spinner but the old rows still wait to be replaced.
  let replacing = false;
  // Only the newest request may change the list: a refresh outdates a page still on its way.
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    loading.value = true;
    options.onBusy?.(true);
    // Lists say nothing when no reply comes; the client has logged it.
    const reply = await attempt(fetchPage(next), { transport: 'quiet', what: 'page request' });
    options.onBusy?.(false);
    if (mine !== generation) return;
    const page = reply?.data;
    if (!reply?.success || !page) {
      refreshing.value = false;
      if (reply) (options.onRefused ?? ((r) => dataMsgToast(r.data)))(reply);
      return;
    }
    if (replacing) {
      items.value = [];
      replacing = false;
    }
    refreshing.value = false;
    loading.value = false;
    next = page.currentPage;
    if (page.items) items.value = items.value.concat(page.items);
    if (page.currentPage === page.totalPageSize || page.totalSize === 0) finished.value = true;
    next += 1;
  }

  function reload({ emptyNow = false }: { emptyNow?: boolean } = {}): Promise<void> {
    if (emptyNow) items.value = [];
    finished.value = false;
    loading.value = true;
    refreshing.value = !emptyNow;
    replacing = !emptyNow;
    next = 1;
    return load();
  }

  return { items, loading, finished, refreshing, load, reload };
}
