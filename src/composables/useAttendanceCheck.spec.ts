import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog } from 'vant';
import { checkAttendance } from '../api/attendance';
import { useBridge } from '../platform';
import { createFakeBridge } from '../platform/fakeBridge';
import type { PositionResult } from '../platform/bridge';
import { ok, stub, useFakeNetwork, type Call } from '../test/msw';
import { ATTENDANCE_SCAN, useAttendanceCheck } from './useAttendanceCheck';

useFakeNetwork();

let checks: Call[];
beforeEach(() => { checks = stub(checkAttendance, ok(null, '签到成功')); });
afterEach(() => closeDialog());

const shownMessage = () => vi.waitFor(() => {
  const text = document.querySelector('.van-dialog__message')?.textContent;
  expect(text).toBeTruthy();
  return text;
});

describe('the quick attendance scan (home screen)', () => {
  it('scans with the shared settings while the fix is on its way, and sends only the four keys with 0, 0', async () => {
    let fix: (p: PositionResult) => void = () => {};
    const bridge = createFakeBridge({
      barcodeResult: { kind: 'ok', text: '{"type":"signin","id":1}' },
      currentPosition: () => new Promise<PositionResult>((resolve) => { fix = resolve; }),
    });
    const scan = vi.spyOn(bridge, 'scanBarcode');
    useBridge(bridge);
    const { scanAndCheck, position } = useAttendanceCheck();
    const done = scanAndCheck();
    expect(await shownMessage()).toBe('签到成功');
    expect(scan).toHaveBeenCalledWith(ATTENDANCE_SCAN);
    expect(checks.map((c) => c.body)).toEqual([{ attendanceId: 1, attendanceType: 0, longitude: 0, latitude: 0 }]);
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await done;
    // A fix that comes later is kept for the next check.
    fix({ kind: 'ok', latitude: 31.2, longitude: 121.4 });
    await vi.waitFor(() => expect(position).toEqual({ longitude: 121.4, latitude: 31.2 }));
  });

  it('a check without reply says nothing on the camera route and gives the error on the picture route', async () => {
    useBridge(createFakeBridge());
    stub(checkAttendance, () => { throw new Error('offline'); });
    const { check } = useAttendanceCheck();
    const { toasts } = await import('../test/toasts');
    expect(await check('{"type":"signin","id":1}', 'quiet')).toBe(false);
    expect(toasts('fail')).toEqual([]);
    expect(await check('{"type":"signin","id":1}', 'toast')).toBe(false);
    expect(toasts('fail')).toHaveLength(1);
  });
});
