import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';

// Screens that raise the signals the way the real ones do at creation.
function screen(signals: Array<['change', string] | ['active', number]>) {
  return defineComponent({
    emits: ['bottomBarChange', 'bottomBarActive'],
    setup(_p, { emit }) {
      for (const [kind, value] of signals) emit(kind === 'change' ? 'bottomBarChange' : 'bottomBarActive', value);
      return () => h('div');
    },
  });
}

async function shell(start = '/') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: screen([['change', 'show'], ['active', 0]]) },
      { path: '/course-list', component: screen([['active', 1], ['change', 'show']]) },
      { path: '/study-center', component: screen([['active', 2], ['change', 'show']]) },
      { path: '/profile', component: screen([['active', 3], ['change', 'show']]) },
      { path: '/exam-list', component: screen([['active', 2], ['change', 'hide']]) },
      { path: '/index-search', component: screen([]) },
      { path: '/course-detail', component: screen([['change', 'hide']]) },
      { path: '/odd', component: screen([['change', 'anything']]) },
    ],
  });
  await router.push(start);
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  const go = async (path: string) => { await router.push(path); await flushPromises(); };
  const lit = () => wrapper.findAll('.van-tabbar-item').findIndex((el) => el.classes().includes('van-tabbar-item--active'));
  const hasBar = () => wrapper.find('nav.bottom-bar').exists();
  return { wrapper, router, go, lit, hasBar };
}

describe('root shell and bottom bar', () => {
  it('shows the bar with tab 0 on the home screen, inside a navigation landmark', async () => {
    const s = await shell();
    expect(s.hasBar()).toBe(true);
    expect(s.lit()).toBe(0);
    expect(s.wrapper.find('nav[aria-label]').exists()).toBe(true);
    expect(s.wrapper.findAll('.van-tabbar-item').map((t) => t.text())).toEqual(['首页', '选课中心', '学习中心', '我的']);
  });

  it('lights the tab of the first screen shown at start-up', async () => {
    const s = await shell('/course-list');
    expect(s.lit()).toBe(1);
  });

  it('keeps the bar and light on a screen that raises nothing', async () => {
    const s = await shell();
    await s.go('/index-search');
    expect(s.hasBar()).toBe(true);
    expect(s.lit()).toBe(0);
  });

  it('removes the bar for the exam list and recreates it lit by the index that came first', async () => {
    const s = await shell();
    await s.go('/exam-list');
    expect(s.hasBar()).toBe(false);
    await s.go('/course-detail');
    await s.go('/course-list');
    expect(s.hasBar()).toBe(true);
    expect(s.lit()).toBe(1);
  });

  it('moves the light of an existing bar', async () => {
    const s = await shell();
    await s.go('/course-list');
    await s.go('/');
    expect(s.lit()).toBe(0);
    await s.go('/profile');
    expect(s.lit()).toBe(3);
  });

  it('shows the bar for any text but "hide"', async () => {
    const s = await shell();
    await s.go('/course-detail');
    expect(s.hasBar()).toBe(false);
    await s.go('/odd');
    expect(s.hasBar()).toBe(true);
  });

  it('a tab tap lights the tab and pushes its route', async () => {
    const s = await shell();
    await s.wrapper.findAll('.van-tabbar-item')[2]!.trigger('click');
    await flushPromises();
    expect(s.router.currentRoute.value.path).toBe('/study-center');
    expect(s.lit()).toBe(2);
    s.router.back();
    await flushPromises();
    expect(s.router.currentRoute.value.path).toBe('/');
  });
});
