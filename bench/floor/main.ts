// The floor: what a bare page of the UI kit costs. Vue, the router and the kit as they ship, the login and
// home layouts of the app with no data, no requests and no code of ours beyond the layout.
import { createApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import App from './App.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/login', component: () => import('./LoginView.vue') },
    { path: '/', component: () => import('./HomeView.vue') },
  ],
});

const app = createApp(App);
app.use(router);
void router.isReady().then(() => app.mount('#app'));
