import { pageExamPlan } from '../../api/plan';
import { useTabbedPlanList } from '../../composables/useTabbedPlanList';

/** The tabs and the `examStatus` each sends; before the first tap none is sent. */
export const EXAM_TABS = [
  { title: '全部', examStatus: '' },
  { title: '待考', examStatus: 0 },
  { title: '已考', examStatus: 1 },
  { title: '缺考', examStatus: 2 },
] as const;

/** The learner's exam tasks by state, six at a time. */
export function useExamList() {
  return useTabbedPlanList(EXAM_TABS, (page, tab) =>
    pageExamPlan({ page, pageSize: 6, ...(tab === undefined ? {} : { examStatus: tab.examStatus }) }));
}
