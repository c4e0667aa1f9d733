// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localMidnight, localStamp } from './time';

// The portal's day turns at 16:00 UTC; a helper that forgot the zone would put these on the wrong day.
describe('portal time', () => {
  it.each([
    ['the last second of a local day', Date.UTC(2024, 4, 14, 15, 59, 59), '2024-05-14 23:59:59', '2024-05-14 00:00:00'],
    ['the first second of the next', Date.UTC(2024, 4, 14, 16, 0, 0), '2024-05-15 00:00:00', '2024-05-15 00:00:00'],
    ['a UTC midnight (8 in the morning here)', Date.UTC(2024, 4, 15), '2024-05-15 08:00:00', '2024-05-15 00:00:00'],
  ])('stamps %s and finds its midnight', (_case, ms, stamp, midnight) => {
    expect(localStamp(ms)).toBe(stamp);
    expect(localStamp(localMidnight(ms))).toBe(midnight);
  });
});
