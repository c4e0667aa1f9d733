// Demo attendances showing every state a learner meets: windows open, not yet open and over, a place
// with a radius and none, signed in and out already, and nothing done yet.
import type { Db } from '../../db';
import { DAY_MS, HOUR_MS, localMidnight } from '../../time';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER, DEMO_MANAGER } from '../login/seed';
import { insertCheck } from './repo';

/** The flagship store the quarterly sign-in is held at; the browser journeys stand here. */
export const FLAGSHIP = { name: '上海市静安区南京西路旗舰店', longitude: 121.4590, latitude: 31.2304, radiusM: 500 };

interface Window { start: number; end: number }

interface AttendanceSeed {
  id: number;
  name: string;
  place?: { name: string; longitude: number; latitude: number; radiusM: number };
  signin?: Window;
  signout?: Window;
}

/** Days from today's midnight to the end of the end day. */
const days = (today: number, start: number, end: number): Window => ({ start: today + start * DAY_MS, end: today + (end + 1) * DAY_MS - 1000 });

export function attendanceSeeds(now: number): AttendanceSeed[] {
  const today = localMidnight(now);
  return [
    { id: 1, name: '季度培训签到', place: FLAGSHIP, signin: days(today, -7, 30), signout: days(today, -7, 30) },
    { id: 2, name: '陈列实操培训报名', signin: days(today, -3, 10) },
    { id: 3, name: '陈列实操课堂考勤', place: { name: '华东一区培训中心 3 楼教室', longitude: 121.5055, latitude: 31.2416, radiusM: 300 },
      signin: { start: today - 20 * DAY_MS + 9 * HOUR_MS, end: today - 20 * DAY_MS + 10 * HOUR_MS },
      signout: { start: today - 20 * DAY_MS + 17 * HOUR_MS, end: today - 20 * DAY_MS + 18 * HOUR_MS } },
    { id: 4, name: '新员工入职培训报名', place: FLAGSHIP, signin: days(today, 3, 10) },
    { id: 5, name: '新员工入职培训考勤', place: FLAGSHIP, signin: days(today, 12, 12), signout: days(today, 12, 12) },
  ];
}

/** The texts of the demo codes, as the organisers print them. */
export const DEMO_PAYLOADS: readonly { label: string; text: string }[] = [
  { label: '季度培训签到 · 签到(窗口开放,需在旗舰店 500 米内)', text: '{"type":"signin","id":1}' },
  { label: '季度培训签到 · 签退', text: '{"type":"signout","id":1}' },
  { label: '陈列实操培训报名(已报名:重复签到被拒)', text: '{"type":"signup","id":2}' },
  { label: '陈列实操课堂考勤(签到已结束)', text: '{"type":"signin","id":3}' },
  { label: '新员工入职培训报名(尚未开始)', text: '{"type":"signup","id":4}' },
  { label: '不是考勤二维码(应提示"请扫描Orvane考勤二维码")', text: '{"url":"https://example.com"}' },
];

export function seedAttendance(db: Db): void {
  const now = Date.now();
  const insert = db.prepare(`INSERT INTO attendances (id, name, location_name, longitude, latitude, radius_m,
    signin_enable, signin_start, signin_end, signout_enable, signout_start, signout_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const a of attendanceSeeds(now)) {
    insert.run(a.id, a.name, a.place?.name ?? null, a.place?.longitude ?? null, a.place?.latitude ?? null, a.place?.radiusM ?? null,
      a.signin ? 1 : 0, a.signin?.start ?? null, a.signin?.end ?? null, a.signout ? 1 : 0, a.signout?.start ?? null, a.signout?.end ?? null);
  }
  const learner = findUserByLogin(db, DEMO_LEARNER.staffNo);
  const manager = findUserByLogin(db, DEMO_MANAGER.staffNo);
  const today = localMidnight(now);
  if (learner) {
    const at = { userId: learner.id, longitude: 121.5057, latitude: 31.2414 };
    insertCheck(db, { ...at, attendanceId: 2, type: 0, longitude: 121.4593, latitude: 31.2301, at: today - 2 * DAY_MS + 10 * HOUR_MS });
    insertCheck(db, { ...at, attendanceId: 3, type: 0, at: today - 20 * DAY_MS + 9 * HOUR_MS + 12 * 60_000 });
    insertCheck(db, { ...at, attendanceId: 3, type: 1, at: today - 20 * DAY_MS + 17 * HOUR_MS + 5 * 60_000 });
  }
  if (manager) {
    insertCheck(db, { userId: manager.id, attendanceId: 1, type: 0, longitude: 121.4591, latitude: 31.2305, at: today - DAY_MS + 9 * HOUR_MS });
  }
}
