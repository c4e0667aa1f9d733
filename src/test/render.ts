// One render helper for component tests: a memory-history router, the fake bridge, and flushing.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router';
import { useBridge } from '../platform';
import { createFakeBridge } from '../platform/fakeBridge';
import type { PhoneBridge } from '../platform/bridge';

const Blank = defineComponent({ name: 'Blank', render: () => h('div', { class: 'blank-screen' }) });

export interface RenderOptions {
  /** The address the screen is shown at, e.g. '/course-detail?id=3'. */
  at?: string;
  /** The route path the screen is mounted on; defaults to the path of `at`. */
  path?: string;
  /** Other paths the screen may navigate to; each shows a blank screen. */
  others?: string[];
  bridge?: Partial<PhoneBridge>;
}

export interface Rendered {
  wrapper: VueWrapper;
  router: Router;
  /** Signals the screen raised towards the shell, in order. */
  signals: Array<[string, unknown]>;
  bridge: ReturnType<typeof createFakeBridge>;
}

/** Mounts a screen under a router view, the way the shell shows it, and waits for its first requests. */
export async function renderScreen(screen: Component, options: RenderOptions = {}): Promise<Rendered> {
  const at = options.at ?? '/';
  const path = options.path ?? at.split('?')[0]!;
  const bridge = createFakeBridge(options.bridge);
  useBridge(bridge);
  const others = (options.others ?? []).filter((p) => p !== path);
  const routes: RouteRecordRaw[] = [
    { path, component: screen },
    ...others.map((p) => ({ path: p, component: Blank })),
  ];
  if (!others.includes('/login') && path !== '/login') routes.push({ path: '/login', component: Blank });
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(at);
  await router.isReady();
  const signals: Array<[string, unknown]> = [];
  const Host = defineComponent({
    render: () => h(RouterView, {
      onBottomBarChange: (v: unknown) => signals.push(['bottomBarChange', v]),
      onBottomBarActive: (v: unknown) => signals.push(['bottomBarActive', v]),
    }),
  });
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router, signals, bridge };
}

export { flushPromises };
