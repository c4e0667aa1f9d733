import { checkAttendance, getAttendanceInfo, listAttendance } from '../../../src/api/attendance';
import { code, id, num, oneOf, required, rulesFor, type RuledEndpoint } from '../../keys';

/** What an attendance request may carry; the scanned code's id is any id the printed codes use. */
export const ATTENDANCE_KEYS: readonly RuledEndpoint[] = [
  rulesFor(getAttendanceInfo, { attendanceId: required(id()) }),
  rulesFor(listAttendance, { attendanceType: required(oneOf([0, 1])), attendanceId: required(id()), fromObjectId: id(), fromObjectType: code() }),
  rulesFor(checkAttendance, {
    attendanceId: required(id()), attendanceType: required(oneOf([0, 1])),
    longitude: required(num(-180, 180)), latitude: required(num(-90, 90)),
    fromObjectId: id(), fromObjectType: code(), targetId: id(),
  }),
];
