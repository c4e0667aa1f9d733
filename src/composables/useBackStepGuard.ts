import { onScopeDispose } from 'vue';
import type { Router } from 'vue-router';

export interface BackStepGuard {
  /** Stops listening; the added entry stays in the history. */
  disarm(): void;
  /** Leaves for the previous screen from a control (back arrow, stop): steps over the added entry while it is there. */
  leave(router: Router): void;
}

/**
 * Arms the system back step for the current screen: one extra history entry for the same address,
 * so the first back step lands on it and runs `onBack` (or nothing) instead of leaving.
 * One-shot; the listener goes with the screen, so a back step on a later screen never reaches it.
 */
export function useBackStepGuard(onBack?: () => void): BackStepGuard {
  let armed = true;
  const onPop = (): void => {
    disarm();
    onBack?.();
  };
  function disarm(): void {
    if (!armed) return;
    armed = false;
    window.removeEventListener('popstate', onPop);
  }
  function leave(router: Router): void {
    if (armed) {
      disarm();
      router.go(-2);
    } else {
      router.back();
    }
  }
  // The router's own state is copied so its bookkeeping (position, back, forward) stays consistent.
  window.history.pushState(window.history.state, '', window.location.href);
  window.addEventListener('popstate', onPop);
  onScopeDispose(disarm);
  return { disarm, leave };
}
