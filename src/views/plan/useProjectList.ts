// The learner's training projects (plan tasks of type 2), filtered by participation.
import { ref } from 'vue';
import { pageAllPlans, type PlanItem } from '../../api/plan';
import { usePagedList } from '../../composables/usePagedList';

/** The tabs and the `studyIsComplete` each sends: the empty text for all, 0 not joined, 1 joined. */
export const PARTICIPATION_TABS = [
  { title: '全部', studyIsComplete: '' },
  { title: '未参与', studyIsComplete: 0 },
  { title: '已参与', studyIsComplete: 1 },
] as const;

const PROJECT_TYPE = 2;

export function useProjectList() {
  const busy = ref(false);
  const activeTab = ref(0);
  // Left out until a tab is tapped; "全部" then sends it empty, which means the same.
  let participation: number | string | undefined;
  const list = usePagedList<PlanItem>(
    (page) => pageAllPlans({ page, pageSize: 6, studyType: PROJECT_TYPE, studyIsComplete: participation }),
    { onBusy: (b) => { busy.value = b; } },
  );

  /** A tab: the cards go at once, then the first page of its filter comes. */
  function chooseTab(index: number): Promise<void> {
    const tab = PARTICIPATION_TABS[index];
    if (!tab) return Promise.resolve();
    participation = tab.studyIsComplete;
    return list.reload({ emptyNow: true });
  }

  void list.load();
  return { list, busy, activeTab, chooseTab };
}
