import { checkAttendance, getAttendanceInfo, listAttendance } from '../../../src/api/attendance';
import type { ServerModule } from '../../context';
import { ok, Refusal } from '../../envelope';
import { serve } from '../../register';
import { read } from '../../request';
import { demoQrPage } from './demoQr';
import { attendanceInfo, checksOf, findAttendance, insertCheck, refusalOf, successText, type AttendanceType } from './repo';
import { seedAttendance } from './seed';
import { ATTENDANCE_TABLES } from './tables';

export const UNKNOWN_ATTENDANCE = '未找到该考勤,请扫描正确的考勤二维码';

const typeOf = (value: number): AttendanceType => (value === 1 ? 1 : 0);

export const attendance: ServerModule = {
  name: 'attendance',
  schema: ATTENDANCE_TABLES,
  seed: seedAttendance,

  register(api, { db, now }) {
    serve(api, getAttendanceInfo, (record) => {
      const row = findAttendance(db, read(record).text('attendanceId'));
      if (!row) throw new Refusal(UNKNOWN_ATTENDANCE);
      return attendanceInfo(row);
    });

    // A learner sees only their own checks.
    serve(api, listAttendance, (record, { user }) => {
      const r = read(record);
      const row = findAttendance(db, r.text('attendanceId'));
      if (!row) throw new Refusal(UNKNOWN_ATTENDANCE);
      return checksOf(db, user.id, row.id, typeOf(r.int('attendanceType')));
    });

    serve(api, checkAttendance, (record, { user }) => {
      const r = read(record);
      const row = findAttendance(db, r.text('attendanceId'));
      if (!row) throw new Refusal(UNKNOWN_ATTENDANCE);
      const type = typeOf(r.int('attendanceType'));
      const longitude = r.number('longitude');
      const latitude = r.number('latitude');
      const at = now();
      const refusal = refusalOf(db, row, user.id, type, longitude, latitude, at);
      if (refusal !== null) throw new Refusal(refusal);
      insertCheck(db, {
        attendanceId: row.id, userId: user.id, type, longitude, latitude, at,
        fromObjectId: r.optText('fromObjectId'), fromObjectType: r.optText('fromObjectType'), targetId: r.optText('targetId'),
      });
      return ok(null, `${row.name}:${successText(type)}`);
    });

    api.get('/demo/qr', async (request, reply) => reply.type('text/html; charset=utf-8').send(await demoQrPage()));
  },
};
