import { getNone, getQuery } from './endpoint';
import type { Id, PageQuery, PageResult } from './reply';

/** One study-plan task of the learner, as every task list delivers it. */
export interface PlanItem {
  /** The learner's own instance of the task; key of its card. */
  studentPlanId: Id;
  /** The course, exam, project, ... the task points to. */
  objectId: Id;
  /** Task type code, 0 to 9. */
  studyPlanType: number;
  studyPlanName: string;
  /** Local date and time, date parts separated by "-". */
  startTime: string;
  endTime: string;
  /** 0: not complete; any other non-empty value: complete; absent: no state shown. */
  studyIsComplete?: number | string | null;
  /** 1: the task's time is over. */
  timeout?: number;
}

/** `data` may be absent, which leaves the home task list as it was. */
export const getEffectivePlans = getNone<PlanItem[] | null>('plan/effective');

export interface ExamPlanQuery extends PageQuery {
  /** Left out on the first load; the empty text for all, 0 to take, 1 taken, 2 missed. */
  examStatus?: number | string;
}

export const pageExamPlan = getQuery<ExamPlanQuery, PageResult<PlanItem>>('plan/pageExamPlan',
  { page: 1, pageSize: 1, examStatus: 1 });

export interface AllPlansQuery extends PageQuery {
  /** A task type code, or the empty text for all types. */
  studyType: number | string;
  /** Participation filter of the project list; left out on its first load. */
  studyIsComplete?: number | string;
}

export const pageAllPlans = getQuery<AllPlansQuery, PageResult<PlanItem>>('plan/pageAllPlans',
  { page: 1, pageSize: 1, studyType: 1, studyIsComplete: 1 });
