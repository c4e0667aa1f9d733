import { getNone, getQuery, postBody } from './endpoint';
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

export interface ProjectQuery {
  projectId: Id;
  /** The learner's instance of the project (the opener's `fromObjectId`). */
  studentPlanId?: Id;
}

export interface ProjectItem {
  /** Task type: 0 course, 1 exam, 4 attendance, 6 assignment, 7 evaluation, 8 questionnaire. */
  groupItemType: number;
  groupObjectId: Id;
  groupObjectName: string;
  studentProjectItemId: Id;
  /** 0 not done, 1 done, 2 needs correction. */
  completeStatus: number;
}

export interface ProjectGroup {
  groupId: Id;
  groupName: string;
  items: ProjectItem[];
}

export interface Project {
  /** 0: not handed in yet. Passed on to every task as `studyIsComplete`. */
  completeStatus: number;
  groups: ProjectGroup[];
}

export const getProject = getQuery<ProjectQuery, Project>('project/getProject', { projectId: 1, studentPlanId: 1 });

export interface CompleteProjectRecord {
  /** The learner's instance of the project. */
  studyId?: Id;
  projectInfoId: Id;
}

/** Only `success` and `msg` are read. */
export const completeProject = postBody<CompleteProjectRecord, unknown>('project/completeProject',
  { studyId: 1, projectInfoId: 1 });

export interface StudyMapItem {
  /** The course or exam id. */
  channelResourceId: Id;
  channelResourceName: string;
  /** 0 required course, 1 exam, 20 elective course; the server spells the member with a double "e". */
  channelResourceeType: number;
  /** 0 not complete, 1 complete; may be absent. */
  isComplete?: number;
  /** The learner's record of the item. */
  userChannelId: Id;
}

export interface StudyMapStage {
  stageName: string;
  /** 1: open. */
  isOpen: number;
  /** 1: the stage's learning is complete. */
  isComplete: number;
  /** Days. */
  evaluationCycle: number;
  /** 1: the stage's exam may be taken. */
  examEnable: number;
  userMapId: Id;
  items: StudyMapItem[];
}

export interface StudyMapGroup {
  stageGroupId: Id;
  stageGroupName: string;
  stages?: StudyMapStage[];
}

export interface StudyMap {
  mapId: string;
  mapName: string;
  startDate: string;
  /** 0: not complete. */
  isComplete: number;
  /** The learner's current stage, from 0. */
  stageLevel: number;
  groups?: StudyMapGroup[];
}

export const getStudyMap = getNone<StudyMap>('map/studyMap');
