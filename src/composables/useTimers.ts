import { getCurrentScope, onScopeDispose } from 'vue';

type Handle = ReturnType<typeof setTimeout>;

export interface Timeout {
  /** Runs `run` once after `ms`, unless the scope has ended by then. Several may be pending. */
  start(ms: number, run: () => void): void;
  /** Drops every pending run. */
  clear(): void;
  /** True once the scope (the screen) has ended: a late reply starts nothing then. */
  readonly ended: boolean;
}

export interface Interval {
  /** Runs `run` every `ms`; a running interval is replaced. */
  start(ms: number, run: () => void): void;
  stop(): void;
  readonly running: boolean;
}

/** Ends with the current effect scope (the screen), so no way of leaving a screen leaves a timer behind. */
function whenScopeEnds(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop);
}

/** One-shot timers of the current screen. */
export function useTimeout(): Timeout {
  const pending = new Set<Handle>();
  let ended = false;
  function clear(): void {
    for (const handle of pending) clearTimeout(handle);
    pending.clear();
  }
  whenScopeEnds(() => {
    ended = true;
    clear();
  });
  return {
    start(ms, run) {
      if (ended) return;
      const handle = setTimeout(() => {
        pending.delete(handle);
        run();
      }, ms);
      pending.add(handle);
    },
    clear,
    get ended() { return ended; },
  };
}

/** A repeating timer of the current screen. */
export function useInterval(): Interval {
  let handle: ReturnType<typeof setInterval> | undefined;
  let ended = false;
  function stop(): void {
    if (handle !== undefined) clearInterval(handle);
    handle = undefined;
  }
  whenScopeEnds(() => {
    ended = true;
    stop();
  });
  return {
    start(ms, run) {
      if (ended) return;
      stop();
      handle = setInterval(run, ms);
    },
    stop,
    get running() { return handle !== undefined; },
  };
}
