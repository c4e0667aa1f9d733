import { getQuery, postBody } from './endpoint';
import type { Id, PageQuery, PageResult, StoredFile } from './reply';

export interface AttendanceListQuery {
  /** 0 sign-in, 1 sign-out. */
  attendanceType: number;
  attendanceId: Id;
  fromObjectId?: Id;
  fromObjectType?: string | number;
}

export interface AttendanceRecord {
  id: Id;
  userName: string;
  /** 0 signed in; any other value signed out. */
  attendanceType: number;
  attendanceDate: string;
}

/** Not paged: one load yields every record of the type. */
export const listAttendance = getQuery<AttendanceListQuery, AttendanceRecord[] | null>('attendance/list',
  { attendanceType: 1, attendanceId: 1, fromObjectId: 1, fromObjectType: 1 });

export interface AttendanceCheckRecord {
  /** The scanned code's `id`, unchanged. */
  attendanceId: Id;
  /** 1 for a "signout" code, else 0. */
  attendanceType: number;
  longitude: number;
  latitude: number;
  /** The task context: sent from the attendance screen only. */
  fromObjectId?: Id;
  fromObjectType?: string | number;
  targetId?: Id;
}

/** Only the envelope's `msg` is shown, whatever `success` says. */
export const checkAttendance = postBody<AttendanceCheckRecord, unknown>('attendance/check',
  { attendanceId: 1, attendanceType: 1, longitude: 1, latitude: 1, fromObjectId: 1, fromObjectType: 1, targetId: 1 });

export interface AttendanceInfoQuery {
  attendanceId: Id;
}

export interface AttendanceInfo {
  attendanceName: string;
  /** Absent or empty: no place is set. */
  locationName?: string | null;
  /** 1: sign-in is offered. */
  signinEnable: number;
  signinStartDate?: string;
  signinEndDate?: string;
  /** 1: sign-out is offered. */
  signoutEnable: number;
  signoutStartDate?: string;
  signoutEndDate?: string;
}

export const getAttendanceInfo = getQuery<AttendanceInfoQuery, AttendanceInfo>('attendance/getinfo',
  { attendanceId: 1 });

export interface OfflineInfoQuery {
  offlineLearningId: Id;
  /** The offline course's own id again, not the opener's task instance. */
  fromObjectId: Id;
  fromObjectType?: string | number;
}

export interface OfflineAttendance {
  attendanceId: Id;
  attendanceName: string;
  signinStartDate: string;
}

export interface OfflineExam {
  examName: string;
  /** Seconds. */
  examDuration: number;
}

export interface OfflineCourse {
  offlineCourseName: string;
  zoneName: string;
  areaName: string;
  customerName: string;
  /** Course type code. */
  trainingType: number;
  /** Hours. */
  trainingTime: number;
  /** Present (not empty, not 0): the registration block is shown. */
  signupId?: Id | null;
  signUp?: OfflineAttendance | null;
  /** Done only when it is the number 1. */
  signUpStatus?: number | string | null;
  signinId?: Id | null;
  signIn?: OfflineAttendance | null;
  /** 1, as a number or numeric text: done. */
  signInStatus?: number | string | null;
  /** The questionnaire id. */
  survey1Id?: Id | null;
  /** The questionnaire's name (the server's spelling). */
  suvery1?: string | null;
  survey1Status?: number | string | null;
  examId?: Id | null;
  exam?: OfflineExam | null;
  examStatus?: number | string | null;
}

export const getOfflineInfo = getQuery<OfflineInfoQuery, OfflineCourse>('offline/getInfo',
  { offlineLearningId: 1, fromObjectId: 1, fromObjectType: 1 });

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

export interface AuditPageQuery extends PageQuery {
  auditTaskId: Id;
}

export interface AuditRecord {
  id: Id;
  /** 0 not submitted, 1 submitted. */
  state: number;
  questionnaireId: Id;
  recordId: Id;
}

export const pageMyAudits = getQuery<AuditPageQuery, PageResult<AuditRecord>>('storeaudit/getMyAuditPaging',
  { page: 1, pageSize: 1, auditTaskId: 1 });

export interface CreateAuditRecord {
  auditTaskId: Id;
}

/** Nothing of the reply is read. */
export const createAudit = postBody<CreateAuditRecord, unknown>('storeaudit/createAudit', { auditTaskId: 1 });
