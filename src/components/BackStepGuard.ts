import { onScopeDispose } from 'vue';

/**
 * Arms the system back step for the current screen: one extra history entry for the same address,
 * so the first back step lands on it and runs `onBack` (or nothing) instead of leaving.
 * One-shot; the listener goes with the screen, so a back step on a later screen never reaches it.
 */
export function useBackStepGuard(onBack?: () => void): { disarm: () => void } {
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
  // The router's own state is copied so its bookkeeping (position, back, forward) stays consistent.
  window.history.pushState(window.history.state, '', window.location.href);
  window.addEventListener('popstate', onPop);
  onScopeDispose(disarm);
  return { disarm };
}

