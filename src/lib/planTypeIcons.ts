// The icon and label of each task type, as the task filter buttons and the study figures show them.

export interface PlanTypeBadge {
  type: number;
  label: string;
  /** The UI kit's icon name. */
  icon: string;
}

/** Each task type's label and the UI kit's icon, by type code. */
const BADGES: Readonly<Record<number, Omit<PlanTypeBadge, 'type'>>> = {
  0: { label: '课程', icon: 'video-o' },
  1: { label: '考试', icon: 'records-o' },
  2: { label: '培训项目', icon: 'cluster-o' },
  3: { label: '线下培训', icon: 'friends-o' },
  4: { label: '考勤', icon: 'location-o' },
  5: { label: '巡店任务', icon: 'shop-o' },
  6: { label: '作业', icon: 'edit' },
  7: { label: '评估', icon: 'todo-list-o' },
  8: { label: '问卷', icon: 'description' },
  9: { label: 'PIN任务', icon: 'medal-o' },
};

/** Icon names by task type code. */
export const PLAN_TYPE_ICONS: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(BADGES).map(([type, badge]) => [type, badge.icon]));

/** The filter buttons of these types, in this order. */
export function planTypeBadges(types: readonly number[]): PlanTypeBadge[] {
  return types.map((type) => ({ type, ...BADGES[type]! }));
}

/** The study center's task filter: every type it offers, in its order (questionnaires have no button there). */
export const STUDY_CENTER_FILTERS: readonly PlanTypeBadge[] = planTypeBadges([0, 1, 2, 3, 4, 5, 6, 7, 9]);
