// The statistics screen's data: the study figures and the PIN medals, loaded side by side.
import { computed } from 'vue';
import { PLAN_TYPE_ICONS } from '../../lib/planTypeIcons';
import { useMyMedals } from '../../composables/useMyMedals';
import { useStudyCounts } from './useStudyCounts';

export function useStudyStatics() {
  const medals = useMyMedals();
  const counts = useStudyCounts();
  // Each figure under the icon of its task type; the offline classes show the attendance icon.
  const figures = computed(() => [
    { icon: PLAN_TYPE_ICONS[0]!, text: `课程${counts.countCourse}门` },
    { icon: PLAN_TYPE_ICONS[1]!, text: `考试${counts.countExam}场` },
    { icon: PLAN_TYPE_ICONS[2]!, text: `培训${counts.countProject}次` },
    { icon: PLAN_TYPE_ICONS[4]!, text: `线下${counts.countOffline}场` },
    { icon: PLAN_TYPE_ICONS[5]!, text: `巡店${counts.countAudit}次` },
    { icon: PLAN_TYPE_ICONS[6]!, text: `作业${counts.countAssignment}次` },
  ]);
  return { medals, figures };
}
