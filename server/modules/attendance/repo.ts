import type { AttendanceInfo, AttendanceRecord } from '../../../src/api/attendance';
import type { Db } from '../../db';
import { rowId } from '../../request';
import { localStamp } from '../../time';
import type { AttendanceRow } from './tables';

/** 0 sign-in, 1 sign-out. */
export type AttendanceType = 0 | 1;

/** An attendance by the id a code or a query carries; ids that are no whole number name none. */
export function findAttendance(db: Db, id: string | number): AttendanceRow | undefined {
  const key = rowId(id);
  if (key === undefined) return undefined;
  return db.prepare<[number], AttendanceRow>('SELECT * FROM attendances WHERE id = ?').get(key);
}

/** Window texts as the screens show them: to the minute, in the portal's time. */
export function windowText(ms: number | null): string {
  return ms === null ? '' : localStamp(ms).slice(0, 16);
}

export function attendanceInfo(row: AttendanceRow): AttendanceInfo {
  return {
    attendanceName: row.name,
    locationName: row.location_name ?? '',
    signinEnable: row.signin_enable,
    signinStartDate: windowText(row.signin_start),
    signinEndDate: windowText(row.signin_end),
    signoutEnable: row.signout_enable,
    signoutStartDate: windowText(row.signout_start),
    signoutEndDate: windowText(row.signout_end),
  };
}

/** The user's own checks of one type at one attendance, newest first. */
export function checksOf(db: Db, userId: number, attendanceId: number, type: AttendanceType): AttendanceRecord[] {
  return db.prepare<[number, number, number], { id: number; name: string; attendance_type: number; checked_at: number }>(
    `SELECT c.id, u.name, c.attendance_type, c.checked_at FROM attendance_checks c JOIN users u ON u.id = c.user_id
     WHERE c.user_id = ? AND c.attendance_id = ? AND c.attendance_type = ? ORDER BY c.checked_at DESC, c.id DESC`)
    .all(userId, attendanceId, type)
    .map((row) => ({ id: row.id, userName: row.name, attendanceType: row.attendance_type, attendanceDate: localStamp(row.checked_at) }));
}

export function hasChecked(db: Db, userId: number, attendanceId: number, type: AttendanceType): boolean {
  return db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM attendance_checks WHERE user_id = ? AND attendance_id = ? AND attendance_type = ?')
    .get(userId, attendanceId, type)!.n > 0;
}

export interface NewCheck {
  attendanceId: number;
  userId: number;
  type: AttendanceType;
  longitude: number;
  latitude: number;
  fromObjectId?: string | undefined;
  fromObjectType?: string | undefined;
  targetId?: string | undefined;
  at: number;
}

export function insertCheck(db: Db, check: NewCheck): void {
  db.prepare(`INSERT INTO attendance_checks (attendance_id, user_id, attendance_type, longitude, latitude,
    from_object_id, from_object_type, target_id, checked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(check.attendanceId, check.userId, check.type, check.longitude, check.latitude,
      check.fromObjectId ?? null, check.fromObjectType ?? null, check.targetId ?? null, check.at);
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres between two positions in decimal degrees. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const WORD: Readonly<Record<AttendanceType, string>> = { 0: '签到', 1: '签退' };

/**
 * Whether a check counts, as the message the learner reads: null when it does. The order is the
 * one a learner can act on: the code itself, the kind, the time, what was done already, then where.
 */
export function refusalOf(db: Db, row: AttendanceRow, userId: number, type: AttendanceType,
  longitude: number, latitude: number, now: number): string | null {
  const word = WORD[type];
  const enabled = type === 0 ? row.signin_enable === 1 : row.signout_enable === 1;
  if (!enabled) return `该考勤未开启${word}`;
  const start = type === 0 ? row.signin_start : row.signout_start;
  const end = type === 0 ? row.signin_end : row.signout_end;
  if (start !== null && now < start) return `${word}尚未开始,开始时间:${windowText(start)}`;
  if (end !== null && now > end) return `${word}已结束,结束时间:${windowText(end)}`;
  if (hasChecked(db, userId, row.id, type)) return `您已${word},请勿重复${word}`;
  if (type === 1 && row.signin_enable === 1 && !hasChecked(db, userId, row.id, 0)) return '请先完成签到再签退';
  if (row.longitude !== null && row.latitude !== null && row.radius_m !== null) {
    if (longitude === 0 && latitude === 0) return '未获取到您的位置,请开启手机定位后重试';
    const away = distanceMetres(longitude, latitude, row.longitude, row.latitude);
    if (away > row.radius_m) return `您距离考勤地点约${Math.round(away)}米,超出${row.radius_m}米的考勤范围,请到达${row.location_name ?? '考勤地点'}后再${word}`;
  }
  return null;
}

export function successText(type: AttendanceType): string {
  return `${WORD[type]}成功`;
}
