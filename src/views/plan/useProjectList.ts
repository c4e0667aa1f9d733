// The learner's training projects (plan tasks of type 2), filtered by participation.
import { pageAllPlans } from '../../api/plan';
import { useTabbedPlanList } from '../../composables/useTabbedPlanList';

/** The tabs and the `studyIsComplete` each sends: the empty text for all, 0 not joined, 1 joined. */
export const PARTICIPATION_TABS = [
  { title: '全部', studyIsComplete: '' },
  { title: '未参与', studyIsComplete: 0 },
  { title: '已参与', studyIsComplete: 1 },
] as const;

const PROJECT_TYPE = 2;

export function useProjectList() {
  // Left out until a tab is tapped; "全部" then sends it empty, which means the same.
  return useTabbedPlanList(PARTICIPATION_TABS, (page, tab) =>
    pageAllPlans({ page, pageSize: 6, studyType: PROJECT_TYPE, studyIsComplete: tab?.studyIsComplete }));
}
