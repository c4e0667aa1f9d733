// The icon and label of each task type, as the study screens' filter buttons and figures show them.

export interface PlanTypeBadge {
  type: number;
  label: string;
  /** The UI kit's icon name. */
  icon: string;
}

/** Icon names by task type code. */
export const PLAN_TYPE_ICONS: Readonly<Record<number, string>> = {
  0: 'video-o',
  1: 'records-o',
  2: 'cluster-o',
  3: 'friends-o',
  4: 'location-o',
  5: 'shop-o',
  6: 'edit',
  7: 'todo-list-o',
  8: 'description',
  9: 'medal-o',
};

/** The study center's task filter: every type it offers, in its order (questionnaires have no button there). */
export const STUDY_CENTER_FILTERS: readonly PlanTypeBadge[] = [
  { type: 0, label: '课程' },
  { type: 1, label: '考试' },
  { type: 2, label: '培训项目' },
  { type: 3, label: '线下培训' },
  { type: 4, label: '考勤' },
  { type: 5, label: '巡店任务' },
  { type: 6, label: '作业' },
  { type: 7, label: '评估' },
  { type: 9, label: 'PIN任务' },
].map((f) => ({ ...f, icon: PLAN_TYPE_ICONS[f.type]! }));
