import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useBackStepGuard } from './useBackStepGuard';

const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

describe('BackStepGuard', () => {
  it('adds one history entry and runs the handler on the first back step only', () => {
    const before = window.history.length;
    const onBack = vi.fn();
    const scope = effectScope();
    scope.run(() => useBackStepGuard(onBack));
    expect(window.history.length).toBe(before + 1);
    back();
    back();
    expect(onBack).toHaveBeenCalledTimes(1);
    scope.stop();
  });

  it('no longer listens once the screen is gone', () => {
    const onBack = vi.fn();
    const scope = effectScope();
    scope.run(() => useBackStepGuard(onBack));
    scope.stop();
    back();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('without a handler the first back step does nothing', () => {
    const scope = effectScope();
    scope.run(() => useBackStepGuard());
    expect(() => back()).not.toThrow();
    scope.stop();
  });
});
