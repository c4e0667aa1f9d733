import { createRouter, createWebHistory, type RouteLocationNormalized, type RouteLocationRaw, type Router, type RouterHistory } from 'vue-router';
import { userinfo, type Userinfo } from '../session/userinfo';
import { routes } from './routes';

/**
 * The sign-in guard. The page's own start address ("index.html") always becomes the home route;
 * guarded routes need a stored token and otherwise go to the login screen with `redirect`.
 */
export function signInGuard(store: Pick<Userinfo, 'getToken'>) {
  return (to: RouteLocationNormalized): true | RouteLocationRaw => {
    if (to.fullPath.includes('index.html')) return { path: '/', replace: true };
    if (to.meta.requireAuth) {
      const token = store.getToken();
      if (typeof token === 'string' && token !== '') return true;
      return { path: '/login', query: { redirect: to.fullPath } };
    }
    return true;
  };
}

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL), store: Pick<Userinfo, 'getToken'> = userinfo): Router {
  const router = createRouter({ history, routes });
  router.beforeEach(signInGuard(store));
  return router;
}
