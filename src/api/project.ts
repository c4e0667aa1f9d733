import { getQuery, postBody } from './endpoint';
import type { Id } from './reply';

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
