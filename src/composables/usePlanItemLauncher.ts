// Opens a study-plan task on the screen of its type, after the tests its list applies.
import { useRouter, type Router } from 'vue-router';
import type { PlanItem } from '../api/plan';
import { pushScreen } from '../lib/navigation';
import { failToast } from '../lib/notify';
import { inTaskWindow, NOT_STARTED, planItemTarget, TIMED_OUT, type LauncherVariant, type PlanTarget } from '../lib/planRoutes';

export type { LauncherVariant } from '../lib/planRoutes';

const text = (value: unknown): string => String(value);

type Pusher = Pick<Router, 'push'> & Partial<Pick<Router, 'resolve'>>;

function go(router: Pusher, target: PlanTarget): void {
  pushScreen(router, target);
}

/** The study-center tests, shared with the single-type openers; true when the task may open. */
function passesStudyCenterTests(item: PlanItem, now: Date): boolean {
  if (item.timeout === 1) {
    failToast(TIMED_OUT);
    return false;
  }
  if (inTaskWindow(item.startTime, item.endTime, now) === 0) {
    failToast(NOT_STARTED);
    return false;
  }
  return true;
}

/** Opens one task with the given variant: one toast or one push, nothing for an unknown type. */
export function PlanItemLauncher(router: Pusher, item: PlanItem, variant: LauncherVariant, now: Date = new Date()): void {
  if (variant === 'studyCenter') {
    if (!passesStudyCenterTests(item, now)) return;
  } else if (inTaskWindow(item.startTime, item.endTime, now) === 0) {
    failToast(NOT_STARTED);
    return;
  }
  const target = planItemTarget(item, variant);
  if (target) go(router, target);
}

/** The project list's opener: the study-center tests, then always the project screen. */
export function openProjectTask(router: Pusher, item: PlanItem, now: Date = new Date()): void {
  if (!passesStudyCenterTests(item, now)) return;
  go(router, { path: '/project', query: { id: text(item.objectId), name: item.studyPlanName, from: '1', fromObjectId: text(item.studentPlanId) } });
}

/** The exam list's opener: the study-center tests, then always the exam detail. */
export function openExamTask(router: Pusher, item: PlanItem, now: Date = new Date()): void {
  if (!passesStudyCenterTests(item, now)) return;
  go(router, { path: '/exam-detail', query: { id: text(item.objectId), from: '1', fromObjectId: text(item.studentPlanId), studyIsComplete: '0' } });
}

/** How a task list opens its cards. */
export type TaskOpener = LauncherVariant | 'project' | 'exam';

/** The opener of a list, bound to the screen's router. */
export function usePlanItemLauncher(opener: TaskOpener): (item: PlanItem) => void {
  const router = useRouter();
  return (item) => {
    if (opener === 'project') openProjectTask(router, item);
    else if (opener === 'exam') openExamTask(router, item);
    else PlanItemLauncher(router, item, opener);
  };
}
