import { describe, expect, it } from 'vitest';
import { readAttendancePayload } from './attendancePayload';

describe('readAttendancePayload', () => {
  it.each([
    ['{"type":"signout","id":12}', { attendanceId: 12, attendanceType: 1 }],
    ['{"type":"signup","id":"a7"}', { attendanceId: 'a7', attendanceType: 0 }],
    ['{"type":"signin","id":3,"extra":true}', { attendanceId: 3, attendanceType: 0 }],
    ['{"type":"anything","id":5}', { attendanceId: 5, attendanceType: 0 }],
    ['{"type":"SIGNOUT","id":5}', { attendanceId: 5, attendanceType: 0 }],
  ])('%s gives %j', (text, expected) => {
    expect(readAttendancePayload(text)).toEqual(expected);
  });

  it.each([
    ['no type', '{"id":5}'],
    ['a zero id', '{"type":"signin","id":0}'],
    ['an empty id', '{"type":"signin","id":""}'],
    ['a false type', '{"type":false,"id":4}'],
    ['a null id', '{"type":"signin","id":null}'],
    ['a JSON array', '[1,2]'],
    ['the JSON value null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"signin"'],
    ['plain words', '签到 1'],
    ['the empty text (a cancelled scan)', ''],
    ['the no-code marker', 'NOQRCODE'],
  ])('refuses %s', (_what, text) => {
    expect(readAttendancePayload(text)).toBeNull();
  });
});
