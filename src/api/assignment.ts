import { getQuery, postBody } from './endpoint';
import type { Id, StoredFile } from './reply';

export interface AssignmentInfoQuery {
  assignmentId: Id;
}

export interface AssignmentInfo {
  assignmentName: string;
  /** Plain text. */
  requirements: string;
  resourceVo?: StoredFile[] | null;
}

export const getAssignmentInfo = getQuery<AssignmentInfoQuery, AssignmentInfo>('assignment/getInfo',
  { assignmentId: 1 });

/** Built by the assignment screen. */
export interface AssignmentAnswerRecord {
  fromObjectId?: Id;
  fromObjectType?: string | number;
  assignmentId: Id;
  /** Always the empty text: the screen has no text input. */
  content: string;
  /** The attached file ids, in the order they were attached. */
  resourceId: Id[];
}

export const answerAssignment = postBody<AssignmentAnswerRecord, unknown>('assignment/answer',
  { fromObjectId: 1, fromObjectType: 1, assignmentId: 1, content: 1, resourceId: 1 });

export interface AnswerRecordQuery {
  assignmentId: Id;
  fromObjectId?: Id;
  fromObjectType?: string | number;
}

export interface AssignmentAnswer {
  /** 0 not graded, 2 not passed, any other value passed. */
  passing: number;
  passingRemark?: string | null;
  reviewerName?: string | null;
  resourceVo?: StoredFile[] | null;
}

/** `data` is absent until the learner has answered. */
export const getAssignmentAnswerRecord = getQuery<AnswerRecordQuery, AssignmentAnswer | null>(
  'assignment/getAnswerRecord', { assignmentId: 1, fromObjectId: 1, fromObjectType: 1 });
