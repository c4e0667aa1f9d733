import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { signInGuard } from './router';

const Screen = defineComponent({ template: '<div />' });

function makeRouter(token: string | null) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: Screen, meta: { requireAuth: false } },
      { path: '/', name: 'index', component: Screen, meta: { requireAuth: true } },
      { path: '/course-detail', name: 'course-detail', component: Screen, meta: { requireAuth: true } },
      { path: '/iframe', name: 'iframe', component: Screen, meta: { requireAuth: true } },
    ],
  });
  router.beforeEach(signInGuard({ getToken: () => token }));
  return router;
}

describe('sign-in guard', () => {
  it.each([
    ['start address with a token', 'tok', '/index.html', '/'],
    ['start address without a token', null, '/index.html', '/login?redirect=/'],
    ['home without a token', null, '/', '/login?redirect=/'],
    ['detail without a token keeps path and query', null, '/course-detail?id=7&from=0', '/login?redirect=/course-detail?id%3D7%26from%3D0'],
    ['the removed token counts as absent', null, '/course-detail', '/login?redirect=/course-detail'],
    ['an empty token counts as absent', '', '/', '/login?redirect=/'],
    ['login without a token', null, '/login', '/login'],
    ['login with a token', 'tok', '/login', '/login'],
    ['index.html inside a query', 'tok', '/iframe?url=http://x/index.html', '/'],
    ['unknown path without a token passes', null, '/nowhere', '/nowhere'],
  ])('%s', async (_case, token, start, landed) => {
    const router = makeRouter(token);
    await router.push(start);
    expect(decodeURIComponent(router.currentRoute.value.fullPath)).toBe(decodeURIComponent(landed));
  });

  it('an unmatched address shows no screen', async () => {
    const router = makeRouter('tok');
    await router.push('/nowhere');
    expect(router.currentRoute.value.matched).toHaveLength(0);
  });
});
