import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    requireAuth?: boolean;
  }
}

/** The meta of every route but the login screen. */
export const auth = { requireAuth: true };

// Every screen is a route; all inputs travel as query keys. Screens load with their route.
// There is deliberately no catch-all: an unknown address shows no screen.
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('../views/account/LoginView.vue'), meta: { requireAuth: false } },
  { path: '/', name: 'index', component: () => import('../views/home/IndexView.vue'), meta: auth },
];
