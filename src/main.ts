import { createApp } from 'vue';
import './styles/tokens.css';
import './styles/layout.css';
import App from './app/App.vue';
import { createAppRouter } from './app/router';
import { endSession, setExpiryHandler } from './session/endSession';
import { bridge } from './platform';
import { to } from './lib/to';
import { onDemand } from './platform/onDemand';
import { afterPaint } from './lib/afterPaint';

// Keep screens below the status bar once the phone says it is ready; without an answer the padding stays unset.
void bridge().ready()
  .then(() => bridge().statusBarHeight())
  .then((height) => {
    const root = document.getElementById('app');
    if (!root) return;
    root.style.paddingTop = `${height}px`;
    // The shell's fixed notices sit below it too.
    root.style.setProperty('--orvane-status-bar', `${height}px`);
  })
  .catch((error: unknown) => console.error('status bar height unavailable', error));

const router = createAppRouter();
const notify = onDemand(() => import('./lib/notify'));

setExpiryHandler(() => {
  void endSession(router, {
    // The toast code arrives with the first screen that needs it, not with the entry.
    next: to.login(),
    notice: () => void notify.get().then((loaded) => loaded?.failToast('当前用户登录信息失效,请重新登录')),
  });
});

const app = createApp(App);
app.use(router);

/** The worker that keeps the app's code is no part of the first screen: it comes once that screen is drawn and the page has loaded. */
function keepAppCode(): void {
  const register = () => import('./platform/appWorker')
    .then(({ registerAppWorker }) => registerAppWorker())
    .catch((error: unknown) => console.warn('app worker unavailable', error));
  afterPaint(() => {
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  });
}

// Mount only once the guard has decided the first screen.
void router.isReady().then(() => {
  app.mount('#app');
  if ('serviceWorker' in navigator) keepAppCode();
});
