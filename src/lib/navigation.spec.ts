import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises } from '@vue/test-utils';
import { pushScreen } from './navigation';

const Screen = defineComponent({ template: '<div />' });

describe('pushScreen', () => {
  it('pushes a routed screen and answers "敬请期待" for one not in the table yet', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Screen }, { path: '/course-list', component: Screen }] });
    await router.push('/');
    pushScreen(router, { path: '/course-list', query: { id: '1' } });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/course-list?id=1');
    pushScreen(router, '/exam-list');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/course-list');
    expect(document.body.textContent).toContain('敬请期待');
  });
});
