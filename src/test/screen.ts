// One screen test's life under fake timers: the clock, the back-step listeners and the mounted app.
import { afterEach, beforeEach, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { enterFromDetail, fakeClock, watchPopstate } from './players';
import type { Rendered } from './render';

export interface ScreenTest {
  /** The popstate listeners live on window during the running test. */
  readonly popstate: ReturnType<typeof watchPopstate>;
  /** The app the running test entered. */
  readonly wrapper: VueWrapper;
  /** Opens `screen` at `at` from its detail (`from`, the course detail unless told). */
  enter(screen: Component, at: string, from?: Parameters<typeof enterFromDetail>[2]): Promise<Rendered>;
}

/**
 * Registers the hooks of a screen test: before each test the clock is faked (`clock`) and the popstate
 * listeners watched; after it the screen is unmounted while its timers are still fake, so that none of
 * them fires on the real clock, and only then do the spies and the real timers come back.
 */
export function screenTest(clock: () => void = fakeClock): ScreenTest {
  let popstate: ReturnType<typeof watchPopstate> | undefined;
  let mounted: VueWrapper | undefined;
  beforeEach(() => {
    clock();
    popstate = watchPopstate();
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
    popstate?.restore();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const live = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what}: the test has not got that far`);
    return value;
  };
  return {
    get popstate() { return live(popstate, 'popstate watch'); },
    get wrapper() { return live(mounted, 'screen entered'); },
    async enter(screen, at, from) {
      const rendered = await enterFromDetail(screen, at, from);
      mounted = rendered.wrapper;
      return rendered;
    },
  };
}
