import { ref } from 'vue';
import type { PlanItem } from '../api/plan';
import type { ApiReply, PageResult } from '../api/reply';
import { usePagedList } from './usePagedList';

/**
 * A task list under filter tabs (exams by state, projects by participation): six at a time, and a tab
 * tap, the shown tab's included, empties the list at once and loads its filter from page 1. Before the
 * first tap no tab's filter is sent (`tab` is undefined).
 */
export function useTabbedPlanList<Tab>(tabs: readonly Tab[],
  fetchPage: (page: number, tab: Tab | undefined) => Promise<ApiReply<PageResult<PlanItem>>>) {
  const busy = ref(false);
  const active = ref(0);
  let chosen: Tab | undefined;
  const list = usePagedList<PlanItem>((page) => fetchPage(page, chosen), { onBusy: (b) => { busy.value = b; } });

  function chooseTab(index: number): Promise<void> {
    const tab = tabs[index];
    if (tab === undefined) return Promise.resolve();
    active.value = index;
    chosen = tab;
    return list.reload({ emptyNow: true });
  }

  void list.reload({ emptyNow: true });
  return { list, busy, active, chooseTab };
}
