import { ref } from 'vue';
import { pageExamPlan, type PlanItem } from '../../api/plan';
import { usePagedList } from '../../composables/usePagedList';

/** The tabs and the `examStatus` each sends; before the first tap none is sent. */
export const EXAM_TABS = [
  { title: '全部', examStatus: '' },
  { title: '待考', examStatus: 0 },
  { title: '已考', examStatus: 1 },
  { title: '缺考', examStatus: 2 },
] as const;

export type ExamStatus = (typeof EXAM_TABS)[number]['examStatus'];

/** The learner's exam tasks by state, six at a time. */
export function useExamList() {
  const busy = ref(false);
  const active = ref(0);
  let status: ExamStatus | undefined;
  const list = usePagedList<PlanItem>(
    (page) => pageExamPlan({ page, pageSize: 6, ...(status === undefined ? {} : { examStatus: status }) }),
    { onBusy: (b) => { busy.value = b; } },
  );

  /** A tab tap, the shown tab's included: its filter from page 1, the old rows gone at once. */
  function chooseTab(index: number): Promise<void> {
    const tab = EXAM_TABS[index];
    if (!tab) return Promise.resolve();
    active.value = index;
    status = tab.examStatus;
    return list.reload({ emptyNow: true });
  }

  void list.reload({ emptyNow: true });
  return { list, busy, active, chooseTab };
}
