import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useInterval, useTimeout } from './useTimers';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('screen timers', () => {
  it('runs pending one-shots, and drops them all when the screen ends', () => {
    const scope = effectScope();
    const runs: string[] = [];
    const timeout = scope.run(() => useTimeout())!;
    timeout.start(100, () => runs.push('a'));
    timeout.start(300, () => runs.push('b'));
    vi.advanceTimersByTime(150);
    scope.stop();
    timeout.start(10, () => runs.push('late'));
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['a']);
    expect(timeout.ended).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('repeats until stopped or the screen ends; a restart replaces the running one', () => {
    const scope = effectScope();
    let ticks = 0;
    const interval = scope.run(() => useInterval())!;
    interval.start(100, () => { ticks += 1; });
    interval.start(100, () => { ticks += 10; });
    vi.advanceTimersByTime(250);
    expect(ticks).toBe(20);
    scope.stop();
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(20);
    expect(interval.running).toBe(false);
    interval.start(100, () => { ticks += 1; });
    expect(vi.getTimerCount()).toBe(0);
  });
});
