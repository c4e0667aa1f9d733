import { getQuery, postBody } from './endpoint';
import type { Id } from './reply';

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
