// Its own file: the bar's chunk is fetched once per run, so these tests start from a run that has not.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';
import { barFirst } from './router';
import { bottomBar, loadBottomBar } from './loadBottomBar';

// Counts the fetches of the bar's chunk.
const fetched = vi.hoisted(() => ({ count: 0 }));
vi.mock('./BottomBar.vue', async (original) => {
  fetched.count += 1;
  return original();
});

/** A screen that asks the shell for the bar or against it, as the real ones do at creation. */
function screen(mode: 'show' | 'hide') {
  return defineComponent({ emits: ['bottomBarChange'], setup: (_p, { emit }) => { emit('bottomBarChange', mode); return () => h('div'); } });
}

describe('the tab bar\'s own chunk', () => {
  it('is not fetched for the login screen, and is there with the first signed-in screen', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', component: screen('hide'), meta: { requireAuth: false } },
        { path: '/', component: screen('show'), meta: { requireAuth: true } },
      ],
    });
    router.beforeResolve(barFirst(loadBottomBar));
    await router.push('/login');
    const wrapper = mount(App, { global: { plugins: [router] } });
    await flushPromises();
    expect(fetched.count).toBe(0);
    expect(bottomBar.value).toBeUndefined();
    await router.push('/');
    await flushPromises();
    expect(wrapper.find('nav.bottom-bar').exists()).toBe(true);
    expect(fetched.count).toBe(1);
  });
});
