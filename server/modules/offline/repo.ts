import type { OfflineAttendance, OfflineCourse } from '../../../src/api/offline';
import type { Db } from '../../db';
import { rowId } from '../../request';
import { findAttendance, hasChecked, windowText } from '../attendance/repo';
import { examOutcome } from '../exam/outcome';
import { questionnaireDone } from '../questionnaire/records';
import type { OfflineRow } from './tables';

export function findOffline(db: Db, id: string): OfflineRow | undefined {
  const key = rowId(id);
  return key === undefined ? undefined : db.prepare<[number], OfflineRow>('SELECT * FROM offline_courses WHERE id = ?').get(key);
}

function attendanceOf(db: Db, id: number | null): OfflineAttendance | null {
  const row = id === null ? undefined : findAttendance(db, id);
  return row ? { attendanceId: row.id, attendanceName: row.name, signinStartDate: windowText(row.signin_start) } : null;
}

/**
 * The course with the user's state of each activity. The registration state goes as a number, the
 * other three as numeric text: the portal has always sent them so, and phones read both.
 */
export function offlineCourseFor(db: Db, userId: number, row: OfflineRow): OfflineCourse {
  const signedUp = row.signup_attendance_id !== null && hasChecked(db, userId, row.signup_attendance_id, 0);
  const signedIn = row.signin_attendance_id !== null && hasChecked(db, userId, row.signin_attendance_id, 0);
  const surveyed = row.survey_id !== null && questionnaireDone(db, userId, row.survey_id);
  const examined = row.exam_id !== null && examOutcome(db, userId, row.exam_id).passed;
  return {
    offlineCourseName: row.name,
    zoneName: row.zone_name,
    areaName: row.area_name,
    customerName: row.customer_name,
    trainingType: row.training_type,
    trainingTime: row.training_hours,
    signupId: row.signup_attendance_id,
    signUp: attendanceOf(db, row.signup_attendance_id),
    signUpStatus: signedUp ? 1 : 0,
    signinId: row.signin_attendance_id,
    signIn: attendanceOf(db, row.signin_attendance_id),
    signInStatus: signedIn ? '1' : '0',
    survey1Id: row.survey_id,
    suvery1: row.survey_name,
    survey1Status: surveyed ? '1' : '0',
    examId: row.exam_id,
    exam: row.exam_id === null ? null : { examName: row.exam_name ?? '', examDuration: row.exam_seconds ?? 0 },
    examStatus: examined ? '1' : '0',
  };
}
